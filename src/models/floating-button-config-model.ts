import { bool, record, recordTable, text, type JsonMap } from './record-kit';

/** Whether and where the forum and home screens show their floating button. */
export class FloatingButtonData {
  /** false when the answer has none. */
  showButton: boolean;
  /** "" when the answer has none. */
  url: string;
  /** "" when the answer has none. */
  label: string;

  constructor(init: { showButton?: boolean; url?: string; label?: string } = {}) {
    this.showButton = init.showButton ?? false;
    this.url = init.url ?? '';
    this.label = init.label ?? '';
  }

  static fromJson(json: unknown): FloatingButtonData {
    return floatingButtonDataTable.read(json, new FloatingButtonData());
  }

  toJson(): JsonMap {
    return floatingButtonDataTable.write(this);
  }
}

/** The floating-button configuration answer. */
export class FloatingButtonConfigModel {
  /** "error" when the answer has none. */
  status: string;
  /** "" when the answer has none. */
  message: string;
  data?: FloatingButtonData;

  constructor(init: { status?: string; message?: string; data?: FloatingButtonData } = {}) {
    this.status = init.status ?? 'error';
    this.message = init.message ?? '';
    this.data = init.data;
  }

  static fromJson(json: unknown): FloatingButtonConfigModel {
    return floatingButtonConfigTable.read(json, new FloatingButtonConfigModel());
  }

  toJson(): JsonMap {
    return floatingButtonConfigTable.write(this);
  }
}

const floatingButtonDataTable = recordTable<FloatingButtonData>('FloatingButtonData', {
  showButton: { key: 'show_button', kind: bool, default: false },
  url: { kind: text, default: '' },
  label: { kind: text, default: '' },
});

const floatingButtonConfigTable = recordTable<FloatingButtonConfigModel>('FloatingButtonConfigModel', {
  status: { kind: text, default: 'error' },
  message: { kind: text, default: '' },
  data: { kind: record(FloatingButtonData), encode: 'always' },
});
