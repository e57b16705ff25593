import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { ossLicensesPlugin } from './scripts/oss_licenses';
import { koreanFontPlugin } from './scripts/korean_font';
import { mainScreenChunk } from './scripts/main_screen_chunk';

const startUpChunk = mainScreenChunk();
const devServiceUrl = process.env.ZVR_DEVSERVICE_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  // the licence table of the shipped packages, made at build time; the Korean face's
  // Hangul subsets; the signed-in start-up's code in one chunk
  plugins: [react(), ossLicensesPlugin(import.meta.dirname), koreanFontPlugin(), startUpChunk.plugin],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    rollupOptions: {
      // the test-only harness page is never part of the app build
      input: { main: 'index.html' },
      output: {
        codeSplitting: {
          groups: [
            // the shell stays whole beside the start-up's chunk, which imports from it
            { name: 'main', tags: ['$initial'], includeDependenciesRecursively: false },
            startUpChunk.group,
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      // the development service writes the client's settings, keys included
      '/settings.json': { target: devServiceUrl, rewrite: () => '/dev/settings.json' },
    },
  },
  test: {
    // a time limit catches a hang, not slowness: beside the journeys and a second run, a loaded
    // machine took over 30 s to import the fresh module graph a test asks for
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'devservice/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
        },
      },
    ],
  },
});
