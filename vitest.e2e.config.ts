import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser journeys: headless chromium against the built client and the development service.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // each journey drives two or three browser pages: about three cores per worker, at most four
    maxWorkers: Math.min(4, Math.max(1, Math.round(availableParallelism() / 3))),
    // a journey that a loaded machine times out once runs again; a real fault fails twice
    retry: 1,
  },
});
