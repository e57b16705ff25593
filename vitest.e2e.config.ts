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
    maxWorkers: 4,
    // a journey that a loaded machine times out once runs again; a real fault fails twice
    retry: 1,
  },
});
