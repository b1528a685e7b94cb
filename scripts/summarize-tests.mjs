// Adds up the Vitest and Playwright reports and prints one closing line; exits non-zero when a step failed.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const [reportDir, ...failedSteps] = process.argv.slice(2);

function readJson(name) {
  const path = join(reportDir, name);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

const unit = readJson('vitest.json');
const e2e = readJson('e2e.json');
const unitPassed = unit?.numPassedTests ?? 0;
const unitFailed = unit?.numFailedTests ?? 0;
const unitSkipped = (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0);
const e2ePassed = e2e?.stats?.expected ?? 0;
const e2eFailed = (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0);
const e2eSkipped = e2e?.stats?.skipped ?? 0;

// JUnit's closing line: "OK (N tests)", or "Tests run: N,  Failures: F".
const javaPath = join(reportDir, 'java.txt');
const javaText = existsSync(javaPath) ? readFileSync(javaPath, 'utf8') : '';
const javaOk = /^OK \((\d+) tests?\)/m.exec(javaText);
const javaRun = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(javaText);
const javaFailed = javaRun ? Number(javaRun[2]) : 0;
const javaPassed = javaOk ? Number(javaOk[1]) : javaRun ? Number(javaRun[1]) - javaFailed : 0;

// The names of what failed, so that a red run says where to look without its whole log.
const firstLine = (text) =>
  String(text ?? '')
    .split('\n', 1)[0]
    .slice(0, 200);
for (const file of unit?.testResults ?? []) {
  const name = relative(process.cwd(), file.name);
  if (file.status === 'failed' && file.assertionResults.length === 0)
    console.log(`failed: ${name}: ${firstLine(file.message)}`);
  for (const test of file.assertionResults)
    if (test.status === 'failed')
      console.log(`failed: ${name} › ${test.fullName}: ${firstLine(test.failureMessages[0])}`);
}
// Walks the end-to-end report's tree (files, groups, test cases) by its titles, and names every test run that
// failed or passed only on a retry.
function e2eFailures(node, path) {
  const here = typeof node.title === 'string' && node.title !== '' ? [...path, node.title] : path;
  for (const run of node.tests ?? [])
    if (run.status === 'unexpected' || run.status === 'flaky')
      console.log(`${run.status}: ${here.join(' › ')}`);
  for (const value of Object.values(node)) {
    if (!Array.isArray(value) || value === node.tests) continue;
    for (const child of value)
      if (typeof child === 'object' && child !== null) e2eFailures(child, here);
  }
}
if (e2e !== undefined) e2eFailures(e2e, []);

console.log('');
console.log(`unit: ${unitPassed} passed, ${unitFailed} failed, ${unitSkipped} skipped`);
console.log(`e2e: ${e2ePassed} passed, ${e2eFailed} failed, ${e2eSkipped} skipped`);
console.log(`java: ${javaPassed} passed, ${javaFailed} failed`);
if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(', ')}`);
const passed = unitPassed + e2ePassed + javaPassed;
const counted = unitFailed + e2eFailed + javaFailed;
const failed = counted + (failedSteps.length > 0 && counted === 0 ? 1 : 0);
console.log(`${passed} passed, ${failed} failed, ${unitSkipped + e2eSkipped} skipped`);
process.exit(failedSteps.length > 0 || failed > 0 || passed === 0 ? 1 : 0);
