import { describe, expect, it } from 'vitest';
import { isUpdateDue, versionNumber } from './app-version';

describe('the update check on version numbers', () => {
  it.each([
    ['1.0.9', '1.1.0', true],
    ['1.0.10', '1.1.0', false], // 1010 is not smaller than 110: the digits count, not the parts
    ['1.1.0', '1.1.0', false],
    ['1.0.0', '2', false], // 100 against 2
    ['1.0.9', '1.0.9.1', true],
  ])('installed %s, current %s: update due %s', (installed, current, due) => {
    expect(isUpdateDue(installed, current)).toBe(due);
  });

  it.each([
    ['1.0.9', 109],
    ['1.0.10', 1010],
    ['007', 7],
    ['1.0.9-beta', null],
    ['v1.0', null],
    ['', null],
    ['...', null],
    [' 1.0', null],
  ])('reads %j as %s', (text, number) => {
    expect(versionNumber(text)).toBe(number);
  });

  // Null is kept apart from false, so a caller can tell "unknown" from "not due".
  it('cannot decide on a version text it cannot read', () => {
    expect(isUpdateDue('1.0.0', '1.0.x')).toBeNull();
  });
});
