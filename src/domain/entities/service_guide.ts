import { Entity, type Changes, type EntityDef } from './entity';
import { asObject, frozenList, optionalText, readId, requiredText, textList } from './content_json';

export interface ServiceGuideFields {
  id: number;
  title: string;
  /** Type of service the guide is about; searched, not shown. */
  serviceType: string;
  summary: string;
  whatToDo: readonly string[];
  whatToAvoid: readonly string[];
  legalReferences: readonly string[];
  tags: readonly string[];
  notes: string | null;
  lastReviewDate: string | null;
}

export type ServiceGuideInit = Changes<ServiceGuideFields> &
  Pick<ServiceGuideFields, 'id' | 'title' | 'serviceType' | 'summary'>;

const def: EntityDef<ServiceGuideFields> = {
  name: 'ServiceGuide',
  fields: [
    'id',
    'title',
    'serviceType',
    'summary',
    'whatToDo',
    'whatToAvoid',
    'legalReferences',
    'tags',
    'notes',
    'lastReviewDate',
  ],
  defaults: {},
};

/** A practical guide for one type of security service. */
export interface ServiceGuide extends Readonly<ServiceGuideFields> {}
export class ServiceGuide extends Entity<ServiceGuideFields> {
  constructor(init: ServiceGuideInit) {
    super(def, {
      ...init,
      whatToDo: frozenList(init.whatToDo),
      whatToAvoid: frozenList(init.whatToAvoid),
      legalReferences: frozenList(init.legalReferences),
      tags: frozenList(init.tags),
    });
  }

  static fromJson(json: unknown): ServiceGuide {
    const e = 'ServiceGuide';
    const o = asObject(json, e);
    return new ServiceGuide({
      id: readId(o, e),
      title: requiredText(o, 'title', e),
      serviceType: requiredText(o, 'serviceType', e),
      summary: requiredText(o, 'summary', e),
      whatToDo: textList(o, 'whatToDo', e),
      whatToAvoid: textList(o, 'whatToAvoid', e),
      legalReferences: textList(o, 'legalReferences', e),
      tags: textList(o, 'tags', e),
      notes: optionalText(o, 'notes', e),
      lastReviewDate: optionalText(o, 'lastReviewDate', e),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      serviceType: this.serviceType,
      summary: this.summary,
      whatToDo: [...this.whatToDo],
      whatToAvoid: [...this.whatToAvoid],
      legalReferences: [...this.legalReferences],
      tags: [...this.tags],
      notes: this.notes,
      lastReviewDate: this.lastReviewDate,
    };
  }
}
