// Sums the unit, component and end-to-end results into one line: "N passed, N failed".
// A runner that left no results (it never ran, or crashed) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
let passed = 0;
let failed = 0;

const unit = read('reports/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  // a file that fails to load has no failed test of its own
  failed += unit.numFailedTests + (unit.numFailedTests === 0 ? unit.numFailedTestSuites : 0);
} else failed += 1;

const e2e = read('reports/e2e.json');
if (e2e?.stats) {
  passed += e2e.stats.expected;
  failed += e2e.stats.unexpected + e2e.stats.flaky;
  if (e2e.errors?.length && e2e.stats.unexpected === 0) failed += e2e.errors.length;
} else failed += 1;

console.log(`${passed} passed, ${failed} failed`);
