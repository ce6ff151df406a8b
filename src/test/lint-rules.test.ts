/*
 * Lints small fixture files with the project's own configuration and checks which rules report
 * them. Each forbidden pattern has to trigger its rule, and an import within one feature has to
 * give no message.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const fixtures = path.join(import.meta.dirname, 'lint-fixtures');

/** Lints fixture files with the project's own configuration; gives the rule ids reported per file. */
async function rulesReported(files: string[]): Promise<Map<string, string[]>> {
  const eslint = new ESLint({ cwd: root, ignore: false });
  const results = await eslint.lintFiles(files.map((f) => path.join(fixtures, f)));
  // Keys are paths relative to the fixture folder, so a test looks a file up by the name it passed
  // in. A message without a rule, such as a parse error, is kept as its text and so still breaks
  // an expected empty list.
  return new Map(results.map((r) => [path.relative(fixtures, r.filePath), r.messages.map((m) => m.ruleId ?? m.message)]));
}

describe('the lint configuration', { timeout: 120_000 }, () => {
  it.each([
    ['a promise neither awaited nor handled', 'floating-promise.ts', '@typescript-eslint/no-floating-promises'],
    ['an import cycle', 'cycle-a.ts', 'import-x/no-cycle'],
    ["a feature importing another feature's file", 'src/features/alpha/uses-beta.ts', 'local/no-cross-feature-import'],
  ])('fails on %s', async (_what, file, rule) => {
    const reported = await rulesReported([file]);
    // Other rules may report the same fixture too; the test asks just for this one.
    expect(reported.get(file)).toContain(rule);
  });

  it("lets a feature import its own files", async () => {
    const reported = await rulesReported(['src/features/alpha/uses-own.ts']);
    expect(reported.get('src/features/alpha/uses-own.ts')).toEqual([]);
  });
});
