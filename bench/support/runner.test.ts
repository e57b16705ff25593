/*
 * Drives the runner over the fixture folder twice, first whole and then filtered by name, and
 * checks the result it returns; the first run also checks the log and the elapsed time.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runBenchmarks } from './runner';

const fixtures = join(import.meta.dirname, 'runner_fixtures');

describe('the benchmark runner', () => {
  it('stops a benchmark whose page throws, reports it, and goes on to the next', async () => {
    const lines: string[] = [];
    const started = Date.now();
    const result = await runBenchmarks(fixtures, [], (line) => lines.push(line));
    // The order counts here: the runner sorts by file name, so a_ fails before b_.
    expect(result.failed).toEqual([
      { file: 'a_page_fails.bench.ts', error: 'page error: useBuildContext outside a route' },
      { file: 'b_throws.bench.ts', error: 'no such room' },
    ]);
    expect(result.ran).toEqual(['c_after.bench.ts']);
    expect(lines).toContain('FAILED a_page_fails.bench.ts: page error: useBuildContext outside a route');
    // Logged after the last file's timing line; the 3 counts every selected file, the 2 only
    // failures.
    expect(lines.at(-1)).toBe('\n2 of 3 benchmarks failed: a_page_fails.bench.ts, b_throws.bench.ts');
    // the failing page's wait has no limit of its own: only the error ended it
    expect(Date.now() - started).toBeLessThan(20_000);
  }, 30_000);

  it('runs only the files whose names hold a wanted part', async () => {
    const result = await runBenchmarks(fixtures, ['after'], () => {});
    expect(result).toEqual({ ran: ['c_after.bench.ts'], failed: [] });
  });
});
