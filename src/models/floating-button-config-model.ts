import { defineRecord, record } from './record-base';
import { bool, text } from './record-kit';

const orEmpty = { kind: text, default: '', filled: true } as const;

/** Whether and where the forum and home screens show their floating button. */
export class FloatingButtonData extends defineRecord('FloatingButtonData', {
  /** false when the answer has none. */
  showButton: { key: 'show_button', kind: bool, default: false, filled: true },
  /** "" when the answer has none. */
  url: orEmpty,
  /** "" when the answer has none. */
  label: orEmpty,
}) {}

/** The floating-button configuration answer. */
export class FloatingButtonConfigModel extends defineRecord('FloatingButtonConfigModel', {
  /** "error" when the answer has none. */
  status: { kind: text, default: 'error', filled: true },
  /** "" when the answer has none. */
  message: orEmpty,
  data: { kind: record(FloatingButtonData), encode: 'always' },
}) {}
