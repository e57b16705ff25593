import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDevService, type DevService } from '../../devservice/src/service.ts';
import { startStaticServer } from './static_server.ts';
import { koreanFontPlugin } from '../../scripts/korean_font';
import { ossLicensesPlugin } from '../../scripts/oss_licenses';

declare module 'vitest' {
  export interface ProvidedContext {
    devServiceUrl: string;
    appUrl: string;
  }
}

const root = resolve(import.meta.dirname, '../..');
const harnessDir = resolve(root, 'e2e/harness');
const harnessOut = resolve(root, 'test-results/harness-dist');

// Test-only pages that prove the browser adapters; never part of the app build.
async function buildHarness(): Promise<void> {
  const pages = readdirSync(harnessDir).filter((f) => f.endsWith('.html'));
  if (pages.length === 0) return;
  // the test runner sets NODE_ENV=test, which would make a development build (message bodies
  // in the console, React's checks): the pages run what the app build runs
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildHarnessPages(pages);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function buildHarnessPages(pages: string[]): Promise<void> {
  await build({
    root: harnessDir,
    base: '/__harness/',
    logLevel: 'warn',
    configFile: false,
    // the licence page's table and the Korean face's Hangul-only subsets, as in the app build:
    // without them a harness page drew Latin letters in a face the app never shows
    plugins: [ossLicensesPlugin(root), koreanFontPlugin()],
    build: {
      outDir: harnessOut,
      emptyOutDir: true,
      rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(harnessDir, p)])) },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
}

export default async function setup(project: TestProject) {
  const dist = resolve(root, 'dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: run `vite build` first');
  await buildHarness();
  const lines: string[] = [];
  // the app first: the service's links lead to its address
  const started: { service?: DevService } = {};
  const app = await startStaticServer(
    [
      { prefix: '/__harness/', dir: harnessOut },
      { prefix: '/', dir: dist, spa: true },
    ],
    () => JSON.stringify(started.service!.clientSettings()),
  );
  const service = await startDevService({
    port: 0,
    pingIntervalMs: 2_000,
    appUrl: app.url,
    log: (line) => {
      lines.push(line);
      if (process.env.ZVR_E2E_VERBOSE) console.log(`[devservice] ${line}`);
    },
  });
  started.service = service;
  project.provide('devServiceUrl', service.url);
  project.provide('appUrl', app.url);
  return async () => {
    await app.stop();
    await service.stop();
  };
}
