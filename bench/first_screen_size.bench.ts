// The gzipped JavaScript the first screen loads, beside a bare React page built the same way.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// packages only later screens may load, through a dynamic import
const LATER_ONLY = ['leaflet', 'sqlite3', 'react-virtuoso'];

async function buildInto(projectRoot: string, outDir: string): Promise<void> {
  await build({
    root: projectRoot,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(projectRoot, 'index.html') } },
  });
}

/** The scripts index.html loads at once: its module entries and their preloads. */
function firstLoad(outDir: string): { bytes: number; gzip: number; files: string[]; text: string } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  let bytes = 0;
  let gzip = 0;
  let text = '';
  for (const f of files) {
    const data = readFileSync(join(outDir, f));
    bytes += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
    text += data.toString('utf8');
  }
  return { bytes, gzip, files, text };
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'zvr-size-'));
  try {
    const appOut = join(work, 'app');
    await buildInto(root, appOut);
    const bare = join(work, 'bare');
    mkdirSync(bare);
    writeFileSync(join(bare, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>');
    writeFileSync(
      join(bare, 'main.tsx'),
      "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div>Zelvora</div>);\n",
    );
    // the bare page resolves react from the project
    writeFileSync(join(bare, 'package.json'), '{"type":"module"}');
    const bareOut = join(work, 'bare-out');
    await build({
      root: bare,
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      resolve: { alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') } },
      build: { outDir: bareOut, emptyOutDir: true },
    });
    const app = firstLoad(appOut);
    const peer = firstLoad(bareOut);
    const chunks = readdirSync(join(appOut, 'assets')).filter((f) => f.endsWith('.js')).length;
    const leaked = LATER_ONLY.filter((name) => app.text.includes(name));
    console.log(`first screen JS: ${(app.gzip / 1024).toFixed(1)} KiB gzipped (${(app.bytes / 1024).toFixed(1)} KiB raw, ${app.files.length} of ${chunks} chunks)`);
    console.log(`bare React page: ${(peer.gzip / 1024).toFixed(1)} KiB gzipped (${(peer.bytes / 1024).toFixed(1)} KiB raw)`);
    console.log(`ratio: ${(app.gzip / peer.gzip).toFixed(2)}x the bare React page`);
    console.log(leaked.length ? `in the first load though later screens need them: ${leaked.join(', ')}` : 'maps, media index and message list: not in the first load');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
