import { LegalSourceType } from '../enums/app_enums';
import { Entity, type Changes, type EntityDef } from './entity';
import {
  asObject,
  enumByName,
  frozenList,
  optionalText,
  readId,
  requiredText,
  textList,
} from './content_json';

export interface LegalArticleFields {
  id: number;
  /** Official text or editorial summary. */
  sourceType: LegalSourceType;
  /** The act the article comes from; kept, not shown. */
  sourceTitle: string;
  /** Held as text ("134", "249-260"); shown before the title. */
  articleNumber: string | null;
  title: string;
  /** The article's own words only, never a note about them. */
  body: string;
  /**
   * A note that is not part of the article, such as a Constitutional Court ruling
   * on it; shown apart from the body.
   */
  notes: string | null;
  keywords: readonly string[];
  category: string | null;
  /** Free text, shown as written. */
  lastReviewDate: string | null;
  officialUrl: string | null;
}

export type LegalArticleInit = Changes<LegalArticleFields> &
  Pick<LegalArticleFields, 'id' | 'sourceType' | 'sourceTitle' | 'title' | 'body'>;

const def: EntityDef<LegalArticleFields> = {
  name: 'LegalArticle',
  fields: [
    'id',
    'sourceType',
    'sourceTitle',
    'articleNumber',
    'title',
    'body',
    'notes',
    'keywords',
    'category',
    'lastReviewDate',
    'officialUrl',
  ],
  defaults: {},
  enums: { sourceType: [LegalSourceType, 'LegalSourceType'] },
};

/** One article of a law: its official text or an editorial summary of it. */
export interface LegalArticle extends Readonly<LegalArticleFields> {}
export class LegalArticle extends Entity<LegalArticleFields> {
  constructor(init: LegalArticleInit) {
    super(def, { ...init, keywords: frozenList(init.keywords) });
  }

  static fromJson(json: unknown): LegalArticle {
    const e = 'LegalArticle';
    const o = asObject(json, e);
    return new LegalArticle({
      id: readId(o, e),
      sourceType: enumByName(o, 'sourceType', LegalSourceType),
      sourceTitle: requiredText(o, 'sourceTitle', e),
      articleNumber: optionalText(o, 'articleNumber', e),
      title: requiredText(o, 'title', e),
      body: requiredText(o, 'body', e),
      notes: optionalText(o, 'notes', e),
      keywords: textList(o, 'keywords', e),
      category: optionalText(o, 'category', e),
      lastReviewDate: optionalText(o, 'lastReviewDate', e),
      officialUrl: optionalText(o, 'officialUrl', e),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sourceType: LegalSourceType[this.sourceType],
      sourceTitle: this.sourceTitle,
      articleNumber: this.articleNumber,
      title: this.title,
      body: this.body,
      notes: this.notes,
      keywords: [...this.keywords],
      category: this.category,
      lastReviewDate: this.lastReviewDate,
      officialUrl: this.officialUrl,
    };
  }
}
