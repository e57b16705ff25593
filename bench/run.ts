// Runs every bench/*.bench.ts in turn (or those named on the command line); a failed one is
// reported and the run goes on. Ends non-zero when any failed. Options ("--trace") are the
// benchmarks' own, not names.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBenchmarks } from './support/runner';

const wanted = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const result = await runBenchmarks(dirname(fileURLToPath(import.meta.url)), wanted);
process.exit(result.failed.length ? 1 : 0);
