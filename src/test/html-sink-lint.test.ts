/*
 * Runs ESLint with the project's own configuration over two fixtures and compares the line and
 * rule of each report: one must be refused wherever text becomes markup, the other must pass
 * without a message.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const fixtures = path.join(import.meta.dirname, 'lint-fixtures');

/** The lines of a fixture that the project's own configuration refuses, with the rule that refused them. */
async function refusals(file: string): Promise<Array<[number, string | null]>> {
  // With `ignore: false` the fixtures are linted even where the configuration's ignore patterns
  // would skip them.
  const eslint = new ESLint({ cwd: root, ignore: false });
  const [result] = await eslint.lintFiles([path.join(fixtures, file)]);
  return result.messages.map((m) => [m.line, m.ruleId]);
}

describe('the lint configuration refuses markup sinks', { timeout: 120_000 }, () => {
  it('on every way of handing a text to the browser as markup', async () => {
    const rule = 'no-restricted-syntax';
    expect(await refusals('html-sinks.tsx')).toEqual([
      [3, rule],
      [4, rule],
      [5, rule],
      [6, rule],
      [7, rule],
      [8, rule],
      [9, rule],
      [11, rule],
      [12, rule],
      [15, rule],
    ]);
  });

  it('and lets text be drawn as text', async () => {
    expect(await refusals('text-only.tsx')).toEqual([]);
  });
});
