// Every test in order: type check, lint, unit/component/service tests, browser journeys.
// Ends with one line summing every runner: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'test-results');
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failedSteps: string[] = [];

function run(name: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
}

function vitest(name: string, args: string[]): void {
  const report = resolve(out, `${name}.json`);
  rmSync(report, { force: true });
  run(name, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${report}`]);
  if (!existsSync(report)) {
    // the runner died before reporting: count the step as one failure
    failed++;
    return;
  }
  const json = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  passed += json.numPassedTests;
  failed += json.numFailedTests;
}

const typesOk = run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
const lintOk = run('lint', 'npm', ['run', '--silent', 'lint']);
if (!typesOk) failed++;
if (!lintOk) failed++;
vitest('unit', []);
if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  vitest('e2e', ['--config', 'vitest.e2e.config.ts']);
} else {
  failed++;
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
