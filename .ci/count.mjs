// Sums the JSON reports of Vitest and Playwright into the single closing line.
import { existsSync, readFileSync } from 'node:fs';

const [dir, statusText] = process.argv.slice(2);
let passed = 0;
let failed = 0;

const vitestFile = `${dir}/vitest.json`;
if (existsSync(vitestFile)) {
  const report = JSON.parse(readFileSync(vitestFile, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}
const playwrightFile = `${dir}/playwright.json`;
if (existsSync(playwrightFile)) {
  const stats = JSON.parse(readFileSync(playwrightFile, 'utf8')).stats;
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
}
// A gate that failed before any runner (typecheck, lint) still counts as a failure.
const status = Number(statusText);
if (status !== 0 && failed === 0) failed = 1;
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(status === 0 && failed === 0 ? 0 : 1);
