import { Entity, type Changes, type EntityDef } from './entity';
import { asObject, frozenList, optionalText, readId, requiredText, textList } from './content_json';

export interface LegalFaqFields {
  id: number;
  question: string;
  answer: string;
  category: string | null;
  relatedArticles: readonly string[];
  officialUrl: string | null;
  lastReviewDate: string | null;
}

export type LegalFaqInit = Changes<LegalFaqFields> & Pick<LegalFaqFields, 'id' | 'question' | 'answer'>;

const def: EntityDef<LegalFaqFields> = {
  name: 'LegalFaq',
  fields: ['id', 'question', 'answer', 'category', 'relatedArticles', 'officialUrl', 'lastReviewDate'],
  defaults: {},
};

/** One legal question with its answer. */
export interface LegalFaq extends Readonly<LegalFaqFields> {}
export class LegalFaq extends Entity<LegalFaqFields> {
  constructor(init: LegalFaqInit) {
    super(def, { ...init, relatedArticles: frozenList(init.relatedArticles) });
  }

  static fromJson(json: unknown): LegalFaq {
    const e = 'LegalFaq';
    const o = asObject(json, e);
    return new LegalFaq({
      id: readId(o, e),
      question: requiredText(o, 'question', e),
      answer: requiredText(o, 'answer', e),
      category: optionalText(o, 'category', e),
      relatedArticles: textList(o, 'relatedArticles', e),
      officialUrl: optionalText(o, 'officialUrl', e),
      lastReviewDate: optionalText(o, 'lastReviewDate', e),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      question: this.question,
      answer: this.answer,
      category: this.category,
      relatedArticles: [...this.relatedArticles],
      officialUrl: this.officialUrl,
      lastReviewDate: this.lastReviewDate,
    };
  }
}
