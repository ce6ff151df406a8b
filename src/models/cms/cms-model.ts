import { assignFields, bool, record, recordTable, text, whole, type JsonMap, type RecordInit } from '../record-kit';

/** One content page ("about-us", "privacy-policy", "terms-conditions", "contact-us"). */
export class CmsModel {
  status?: string;
  data?: CmsData;

  constructor(init?: RecordInit<CmsModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CmsModel {
    return cmsModelTable.read(json, new CmsModel());
  }

  toJson(): JsonMap {
    return cmsModelTable.write(this);
  }
}

export class CmsData {
  cms?: Cms;

  constructor(init?: RecordInit<CmsData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CmsData {
    return cmsDataTable.read(json, new CmsData());
  }

  toJson(): JsonMap {
    return cmsDataTable.write(this);
  }
}

export class Cms {
  id?: string;
  locale?: string;
  /** Shown as the screen's header. */
  title?: string;
  slug?: string;
  /** Shown as plain text. */
  content?: string;
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;
  v?: number;

  constructor(init?: RecordInit<Cms>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Cms {
    return cmsTable.read(json, new Cms());
  }

  toJson(): JsonMap {
    return cmsTable.write(this);
  }
}

const cmsTable = recordTable<Cms>('Cms', {
  id: { key: '_id', kind: text },
  locale: text,
  title: text,
  slug: text,
  content: text,
  isActive: bool,
  createdAt: text,
  updatedAt: text,
  v: { key: '__v', kind: whole },
});

const cmsDataTable = recordTable<CmsData>('CmsModel.Data', { cms: record(Cms) });

const cmsModelTable = recordTable<CmsModel>('CmsModel', {
  status: text,
  data: record(CmsData),
});
