import { LegalArticle } from '../../domain/entities/legal_article';
import { LegalFaq } from '../../domain/entities/legal_faq';
import { ServiceGuide } from '../../domain/entities/service_guide';
import { ShootingRange } from '../../domain/entities/shooting_range';
import type { ContentRepository } from '../../domain/repositories/repositories';
import { BrowserAssetReader, type AssetReader } from './asset_reader';

export const contentPaths = {
  serviceGuides: 'assets/seed/service_guides.json',
  faqs: 'assets/seed/legal_faqs.json',
  articles: 'assets/seed/legal_articles.json',
  ranges: 'assets/seed/shooting_ranges.json',
} as const;

/**
 * Reads the four packaged collections, each on first request, and keeps each
 * decoded list for the life of the repository. A failed load fails the whole
 * collection and caches nothing, so the next request reads the file again.
 */
export class ContentRepositoryImpl implements ContentRepository {
  private _guides: readonly ServiceGuide[] | null = null;
  private _faqs: readonly LegalFaq[] | null = null;
  private _articles: readonly LegalArticle[] | null = null;
  private _ranges: readonly ShootingRange[] | null = null;

  constructor(private readonly reader: AssetReader = new BrowserAssetReader()) {}

  async serviceGuides(): Promise<readonly ServiceGuide[]> {
    if (this._guides) return this._guides;
    const list = await this._loadList(contentPaths.serviceGuides, ServiceGuide.fromJson);
    this._guides = list;
    return list;
  }

  async faqs(): Promise<readonly LegalFaq[]> {
    if (this._faqs) return this._faqs;
    const list = await this._loadList(contentPaths.faqs, LegalFaq.fromJson);
    this._faqs = list;
    return list;
  }

  async articles(): Promise<readonly LegalArticle[]> {
    if (this._articles) return this._articles;
    const list = await this._loadList(contentPaths.articles, LegalArticle.fromJson);
    this._articles = list;
    return list;
  }

  async ranges(): Promise<readonly ShootingRange[]> {
    if (this._ranges) return this._ranges;
    const list = await this._loadList(contentPaths.ranges, ShootingRange.fromJson);
    this._ranges = list;
    return list;
  }

  /** Reads, parses and decodes one file; any fault rejects with that fault. */
  async _loadList<T>(path: string, decode: (json: unknown) => T): Promise<readonly T[]> {
    const text = await this.reader.readText(path);
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new Error(`Il file ${path} non contiene un elenco JSON.`);
    return Object.freeze(json.map((element: unknown) => decode(element)));
  }
}
