/*
 * Draws one cell per PIN digit and takes the typing through a single transparent input laid over
 * them. Each raw input value is reduced to digits in `change`, which updates the cells and then
 * tells the parent. The digits are held here, so a parent empties the field by mounting a new one.
 */
import { useEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { codeCellStyle, isActiveCell } from '../../widgets/code-cell';

/**
 * Sets the number of cells, the cut of long input and the length both PIN screens check.
 */
export const PIN_LENGTH = 4;

export interface PinCodeFieldProps {
  /** Read by assistive technology; the field's name in tests. */
  label: string;
  onChanged?: (value: string) => void;
  /**
   * Called after `onChanged` with the same digits, each time the field becomes full or its full
   * value changes.
   */
  onCompleted?: (value: string) => void;
  autoFocus?: boolean;
  enabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  testId?: string;
}

/**
 * Four cells for a PIN: digits only, each typed digit shown as "●", the number
 * keyboard on phones. One real input lies over the cells and takes the typing,
 * so pasting, deleting and screen readers behave as in any text field.
 */
export function PinCodeField({ label, onChanged, onCompleted, autoFocus = false, enabled = true, inputRef, testId }: PinCodeFieldProps) {
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  const own = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // Runs again when `enabled` turns true, because a disabled input cannot hold the focus.
    if (autoFocus && enabled) own.current?.focus();
  }, [autoFocus, enabled]);

  const setRefs = (el: HTMLInputElement | null) => {
    own.current = el;
    // A parent's ref may be a function or an object; both get the element, and null when it is
    // removed.
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = el;
  };

  const change = (raw: string) => {
    // A raw "1a2" becomes "12". If only a letter was added, the result equals the old value and
    // nobody is told.
    const next = raw.replace(/\D/g, '').slice(0, PIN_LENGTH);
    if (next === value) return;
    setValue(next);
    onChanged?.(next);
    if (next.length === PIN_LENGTH) onCompleted?.(next);
  };

  const cell = (i: number): CSSProperties => codeCellStyle(52, isActiveCell(i, value.length, PIN_LENGTH, focused && enabled));

  return (
    <div data-testid={testId} style={{ position: 'relative', display: 'inline-flex', gap: 14, opacity: enabled ? 1 : 0.6 }}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span key={i} aria-hidden="true" data-filled={i < value.length} style={cell(i)}>
          {i < value.length ? '●' : ''}
        </span>
      ))}
      <input
        ref={setRefs}
        aria-label={label}
        value={value}
        disabled={!enabled}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        onChange={(e) => change(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          fontSize: 16,
          caretColor: 'transparent',
          cursor: enabled ? 'text' : 'default',
        }}
      />
    </div>
  );
}
