// Runs every bench/*.bench.ts in turn (or those named on the command line); a failed one is
// reported and the run goes on. Ends non-zero when any failed.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBenchmarks } from './support/runner';

const result = await runBenchmarks(dirname(fileURLToPath(import.meta.url)), process.argv.slice(2));
process.exit(result.failed.length ? 1 : 0);
