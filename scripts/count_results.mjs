// Sums vitest JSON reports; a missing report (the run crashed) counts as one failure.
import { readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (r.numTotalTests === 0 || (r.success === false && r.numFailedTests === 0)) failed += 1;
  } catch {
    failed += 1;
  }
}
console.log(`${passed} ${failed}`);
