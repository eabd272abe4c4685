// Adds up the unit and browser test reports into one closing line; exits non-zero on any failure.
import { existsSync, readFileSync } from 'node:fs';
import { failureDigest } from './testDigest.mjs';

const failedSteps = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

const unit = read('.test-out/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  // A file that fails to load has no tests to count: count it as one failure.
  failed += (unit.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  ).length;
}

const e2e = read('.test-out/e2e.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}

for (const line of failureDigest(unit, e2e)) console.log(line);
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
// A failed gate with no failed test (type errors, lint) still fails the run.
const gateFailures = failedSteps.filter((s) => !/tests/.test(s)).length;
failed += gateFailures;
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);
