/*
 * Runs the counting script as a separate Node process on small report files and compares the one
 * line it prints. Each case writes its reports to a temporary directory, passes their paths as
 * arguments and expects "passed failed skipped".
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';

const dir = mkdtempSync(path.join(tmpdir(), 'count-results-'));

/** A vitest JSON report with these counts. */
function report(name: string, counts: Record<string, number | boolean>): string {
  const file = path.join(dir, `${name}.json`);
  // Defaults describe a successful run without skips; counts is spread after them, so a case
  // overrides only what it names.
  const base = { numPendingTests: 0, numTodoTests: 0, success: true };
  writeFileSync(file, JSON.stringify({ ...base, ...counts }));
  return file;
}

/**
 * The script path is relative, so the tests must run from the directory that holds scripts/. A
 * non-zero exit makes execFileSync throw and fails the case.
 */
const count = (files: string[]) =>
  execFileSync(process.execPath, ['scripts/count_results.mjs', ...files], { encoding: 'utf8' });

describe('the closing count of a test run', () => {
  // In the first case 5+3 pass, 0+1 fail and 2+1 are skipped. The e2e report's success: false adds
  // no second failure, because it already counts a failed test.
  it.each<[string, () => string[], string]>([
    [
      'sums passes, failures and skips (todo included) over the reports',
      () => [
        report('unit', {
          numPassedTests: 5,
          numFailedTests: 0,
          numPendingTests: 2,
          numTotalTests: 7,
        }),
        report('e2e', {
          numPassedTests: 3,
          numFailedTests: 1,
          numTodoTests: 1,
          numTotalTests: 5,
          success: false,
        }),
      ],
      '8 1 3',
    ],
    [
      'counts a missing report as a failure',
      () => [
        report('only', { numPassedTests: 2, numFailedTests: 0, numTotalTests: 2 }),
        path.join(dir, 'absent.json'),
      ],
      '2 1 0',
    ],
    [
      'counts a run of no tests, or one that failed outside any test, as a failure',
      () => [
        report('empty', { numPassedTests: 0, numFailedTests: 0, numTotalTests: 0 }),
        report('broken', {
          numPassedTests: 1,
          numFailedTests: 0,
          numTotalTests: 1,
          success: false,
        }),
      ],
      '1 2 0',
    ],
  ])('%s', (_name, files, line) => {
    expect(count(files()).trim()).toBe(line);
  });
});
