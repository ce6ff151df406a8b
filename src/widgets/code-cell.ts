import type { CSSProperties } from 'react';
import { AppColors, brandGradient } from '../core/themes/themes';
import { customTextStyle } from './custom-text-style';

export const ERROR_CELL_RED = '#D32F2F';

/**
 * Whether cell `i` of a code field is the one being typed: the first empty
 * cell, or the last once every cell holds a digit. Only while the field has
 * the focus.
 */
export function isActiveCell(i: number, filled: number, length: number, focused: boolean): boolean {
  return focused && (i === filled || (filled === length && i === length - 1));
}

/** One square of a PIN or code field: grey, the brand gradient while active, red while `error`. */
export function codeCellStyle(size: number, active: boolean, error = false): CSSProperties {
  return {
    width: size,
    height: size,
    borderRadius: 10,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: AppColors.white,
    border: error ? `1px solid ${ERROR_CELL_RED}` : active ? '2px solid transparent' : '1px solid #BDBDBD',
    backgroundImage: !error && active ? `linear-gradient(#fff, #fff), ${brandGradient}` : undefined,
    backgroundOrigin: 'border-box',
    backgroundClip: !error && active ? 'padding-box, border-box' : undefined,
    ...customTextStyle(error ? ERROR_CELL_RED : AppColors.title, 600, 20),
  };
}
