import { assignFields, bool, listOf, number, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** A page of paid tips; its envelope carries "success", not "status". */
export class SubscriptionTipsModel {
  success?: boolean;
  data?: SubscriptionTipsData;

  constructor(init?: RecordInit<SubscriptionTipsModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionTipsModel {
    return tipsModelTable.read(json, new SubscriptionTipsModel());
  }

  toJson(): JsonMap {
    return tipsModelTable.write(this);
  }
}

export class SubscriptionTipsData {
  membersContent?: MembersContent[];
  pagination?: SubscriptionTipsPagination;

  constructor(init?: RecordInit<SubscriptionTipsData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionTipsData {
    return tipsDataTable.read(json, new SubscriptionTipsData());
  }

  toJson(): JsonMap {
    return tipsDataTable.write(this);
  }
}

/** One paid tip. */
export class MembersContent {
  id?: string;
  title?: string;
  /** The tip itself. */
  content?: string;
  marketType?: string;
  contentType?: string;
  priority?: number;
  isActive?: boolean;
  publishedAt?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(init?: RecordInit<MembersContent>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): MembersContent {
    return membersContentTable.read(json, new MembersContent());
  }

  toJson(): JsonMap {
    return membersContentTable.write(this);
  }
}

export class SubscriptionTipsPagination {
  currentPage?: number;
  totalPages?: number;
  totalItems?: number;
  hasNext?: boolean;
  hasPrev?: boolean;

  constructor(init?: RecordInit<SubscriptionTipsPagination>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionTipsPagination {
    return tipsPaginationTable.read(json, new SubscriptionTipsPagination());
  }

  toJson(): JsonMap {
    return tipsPaginationTable.write(this);
  }
}

const membersContentTable = recordTable<MembersContent>('MembersContent', {
  id: { key: '_id', kind: text },
  title: text,
  content: text,
  marketType: text,
  contentType: text,
  priority: number,
  isActive: bool,
  publishedAt: text,
  createdAt: text,
  updatedAt: text,
});

const tipsPaginationTable = recordTable<SubscriptionTipsPagination>('SubscriptionTipsModel.Pagination', {
  currentPage: number,
  totalPages: number,
  totalItems: number,
  hasNext: bool,
  hasPrev: bool,
});

const tipsDataTable = recordTable<SubscriptionTipsData>('SubscriptionTipsModel.Data', {
  membersContent: listOf(record(MembersContent)),
  pagination: record(SubscriptionTipsPagination),
});

const tipsModelTable = recordTable<SubscriptionTipsModel>('SubscriptionTipsModel', {
  success: bool,
  data: record(SubscriptionTipsData),
});
