// Runs the benchmark files of a folder in turn. One that fails (its page threw, its code threw)
// is reported and the run goes on to the next; the result names the failed ones.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface BenchRun {
  ran: string[];
  failed: { file: string; error: string }[];
}

/** Every `*.bench.ts` of `dir` (those whose names hold one of `wanted`, when given), in name order. */
export async function runBenchmarks(dir: string, wanted: string[], log: (line: string) => void = console.log): Promise<BenchRun> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .sort();
  const result: BenchRun = { ran: [], failed: [] };
  if (files.length === 0) log('no benchmarks found');
  for (const file of files) {
    log(`\n== ${file}`);
    const started = performance.now();
    try {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run?: () => Promise<void> | void };
      if (typeof mod.run === 'function') await mod.run();
      result.ran.push(file);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      result.failed.push({ file, error: message });
      log(`FAILED ${file}: ${message}`);
    }
    log(`(${file}: ${((performance.now() - started) / 1000).toFixed(1)} s)`);
  }
  if (result.failed.length) log(`\n${result.failed.length} of ${files.length} benchmarks failed: ${result.failed.map((f) => f.file).join(', ')}`);
  return result;
}
