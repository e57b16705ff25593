// Every test: type check, lint, unit/component/service tests, a production build and the
// browser journeys against it. The steps need nothing of each other but the build, so they run
// side by side (the journeys once the build is done). The journeys, the longest, show their
// output as it comes; every other step's is shown whole when it ends. Ends with the time of each step, the 15 slowest test files, and one line summing every
// runner: "N passed, N failed".
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'test-results');
mkdirSync(out, { recursive: true });

interface FileResult {
  name: string;
  startTime: number;
  endTime: number;
}

let passed = 0;
let failed = 0;
const failedSteps: string[] = [];
const steps: { name: string; seconds: number }[] = [];
const files: { runner: string; name: string; seconds: number }[] = [];
const started = performance.now();
const since = () => `${((performance.now() - started) / 1000).toFixed(0)} s`;

function run(name: string, command: string, args: string[], { live = false } = {}): Promise<boolean> {
  console.log(`=== ${name} starts (${since()}): ${command} ${args.join(' ')}`);
  const begin = performance.now();
  const chunks: Buffer[] = [];
  const keep = (c: Buffer) => (live ? process.stdout.write(c) : chunks.push(c));
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => {
      const seconds = (performance.now() - begin) / 1000;
      steps.push({ name, seconds });
      console.log(`\n=== ${name} (${seconds.toFixed(1)} s, ended at ${since()})`);
      process.stdout.write(Buffer.concat(chunks));
      const ok = code === 0;
      if (!ok) failedSteps.push(name);
      done(ok);
    });
  });
}

async function check(name: string, command: string, args: string[]): Promise<void> {
  // a check that fails counts as one failed test
  if (!(await run(name, command, args))) failed++;
}

async function vitest(name: string, args: string[], options: { live?: boolean } = {}): Promise<void> {
  const report = resolve(out, `${name}.json`);
  rmSync(report, { force: true });
  await run(name, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${report}`], options);
  if (!existsSync(report)) {
    // the runner died before reporting: count the step as one failure
    failed++;
    return;
  }
  const json = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number; testResults: FileResult[] };
  passed += json.numPassedTests;
  failed += json.numFailedTests;
  for (const file of json.testResults) files.push({ runner: name, name: relative(root, file.name), seconds: (file.endTime - file.startTime) / 1000 });
}

async function buildAndJourneys(): Promise<void> {
  if (await run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) await vitest('e2e', ['--config', 'vitest.e2e.config.ts'], { live: true });
  else failed++;
}

await Promise.all([
  buildAndJourneys(),
  check('typecheck', 'npm', ['run', '--silent', 'typecheck']),
  check('lint', 'npm', ['run', '--silent', 'lint']),
  vitest('unit', []),
]);

const secs = (s: number) => `${s.toFixed(1).padStart(7)} s`;
console.log('\nTime of each step (side by side):');
for (const step of steps) console.log(`  ${step.name.padEnd(10)}${secs(step.seconds)}`);
console.log(`  ${'whole run'.padEnd(10)}${secs((performance.now() - started) / 1000)}`);
console.log('The 15 slowest test files:');
for (const file of files.sort((a, b) => b.seconds - a.seconds).slice(0, 15)) console.log(`  ${secs(file.seconds)}  ${file.runner.padEnd(5)} ${file.name}`);
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
