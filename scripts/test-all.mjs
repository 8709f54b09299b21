// Every test: the unit and component tests, then the browser tests against the production build.
// Ends with one line "N passed, N failed" summed over both runners.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { run } from './run.mjs';

const results = resolve('test-results');
// Clearing old reports first keeps a runner that dies before writing its JSON from being counted
// with the previous run's numbers.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const unitJson = resolve(results, 'unit.json');
const e2eJson = resolve(results, 'e2e.json');

/**
 * The exit code is kept, not thrown, so the browser tests run even after unit failures.
 */
const unitCode = await run(
  'npx',
  [
    'ng',
    'test',
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    `--output-file=${unitJson}`,
  ],
  {
    TZ: 'Europe/Paris',
  },
);
const e2eCode = await run('node', ['scripts/e2e.mjs'], {
  E2E_OUT: resolve('dist/orvane'),
  E2E_RESULTS: resolve(results, 'e2e'),
  E2E_JSON: e2eJson,
});

let passed = 0;
let failed = 0;
if (existsSync(unitJson)) {
  const unit = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
} else if (unitCode !== 0) {
  // A runner that failed without leaving a report counts as one failure.
  failed += 1;
}
if (existsSync(e2eJson)) {
  const stats = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
  // Flaky tests count as passed: 40 expected, 2 flaky and 1 unexpected add 42 passed, 1 failed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
} else if (e2eCode !== 0) {
  failed += 1;
}
// A runner can exit non-zero though its report lists no failed test; the summary then still shows
// 1 failed, matching the exit code.
if ((unitCode !== 0 || e2eCode !== 0) && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(unitCode !== 0 || e2eCode !== 0 ? 1 : 0);
