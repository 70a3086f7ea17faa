// The Manual's search: one query over the three collections. The query is the
// field's whole text in lower case (full Unicode lower-casing, no trimming), and
// an element matches when the query is a plain substring of one of its searched
// texts, each lower-cased; there is no accent folding, word splitting or ranking.
// Typographic apostrophes, which phone keyboards type, count as the plain one.

import { searchForm } from '../../core/utils/search_text';
import type { LegalArticle } from '../../domain/entities/legal_article';
import type { LegalFaq } from '../../domain/entities/legal_faq';
import type { ServiceGuide } from '../../domain/entities/service_guide';

/**
 * The lower-cased texts of each element, computed once per element: a keystroke
 * then costs one substring test per text, with nothing lower-cased again.
 */
function lowerTexts<T extends object>(texts: (element: T) => readonly string[]) {
  const cache = new WeakMap<T, readonly string[]>();
  return (element: T): readonly string[] => {
    let lower = cache.get(element);
    if (lower === undefined) {
      lower = texts(element).map(searchForm);
      cache.set(element, lower);
    }
    return lower;
  };
}

const matchAny = (texts: readonly string[], query: string) =>
  query === '' || texts.some((t) => t.includes(query));

/** An article: title, body, number (an absent one is empty text), then each keyword. */
const articleTexts = lowerTexts((a: LegalArticle) => [a.title, a.body, a.articleNumber ?? '', ...a.keywords]);
/** A question: the question, then the answer. */
const faqTexts = lowerTexts((f: LegalFaq) => [f.question, f.answer]);
/** A guide: its title, then its type of service. */
const guideTexts = lowerTexts((g: ServiceGuide) => [g.title, g.serviceType]);

/** `query` is already in lower case (`searchQueryOf`). */
export function _matchArticle(article: LegalArticle, query: string): boolean {
  return matchAny(articleTexts(article), query);
}

export function _matchFaq(faq: LegalFaq, query: string): boolean {
  return matchAny(faqTexts(faq), query);
}

export function _matchGuide(guide: ServiceGuide, query: string): boolean {
  return matchAny(guideTexts(guide), query);
}

/** "Art. {number} — {title}" (an em dash between blanks), or the title alone without a number. */
export function articleHeading(article: LegalArticle): string {
  return article.articleNumber === null ? article.title : `Art. ${article.articleNumber} — ${article.title}`;
}
