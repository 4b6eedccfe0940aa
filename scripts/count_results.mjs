// Sums vitest JSON reports into "passed failed skipped"; a missing report (the run crashed)
// counts as one failure. Skipped and todo tests are counted apart, so that a skip cannot hide
// behind a smaller pass count.
import { readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
for (const file of process.argv.slice(2)) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    if (r.numTotalTests === 0 || (r.success === false && r.numFailedTests === 0)) failed += 1;
  } catch {
    failed += 1;
  }
}
console.log(`${passed} ${failed} ${skipped}`);
