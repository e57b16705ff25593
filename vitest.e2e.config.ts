import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser journeys: headless chromium against the built client and the development service.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    setupFiles: ['e2e/support/each_file.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // expect.poll waits on a state; its one-second default is shorter than a loaded phone takes
    // to encode a picture or draw a list, so the default limit is ten seconds
    expect: { poll: { timeout: 10_000 } },
    pool: 'forks',
    // a worker's files share its chromium (support/browser.ts): one launch per worker, not per file
    isolate: false,
    // each journey drives two or three browser pages, mostly waiting on each other and on the
    // service: two cores per worker, at most four (measured on 8 cores: two workers took 16
    // minutes, four 11)
    maxWorkers: Math.min(4, Math.max(1, Math.round(availableParallelism() / 2))),
  },
});
