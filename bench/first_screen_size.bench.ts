// The gzipped JavaScript the first screen loads, beside a bare React page built the same way
// in the same run, and every chunk that loads later (the first load does not fetch it).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appBuild, bareReactBuild } from './support/pages';

// packages only later screens may load, through a dynamic import (the pager by an option name of its)
const LATER_ONLY = ['leaflet', 'sqlite3', 'react-virtuoso', 'skipSnaps'];

const gzipSize = (data: Buffer) => gzipSync(data, { level: 9 }).length;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** The scripts index.html loads at once: its module entries and their preloads. */
function firstLoad(outDir: string): { bytes: number; gzip: number; files: string[]; text: string } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\/(?:bare\/)?/, ''));
  let bytes = 0;
  let gzip = 0;
  let text = '';
  for (const f of files) {
    const data = readFileSync(join(outDir, f));
    bytes += data.length;
    gzip += gzipSize(data);
    text += data.toString('utf8');
  }
  return { bytes, gzip, files, text };
}

export async function run(): Promise<void> {
  const appOut = await appBuild();
  const bareOut = await bareReactBuild();
  const app = firstLoad(appOut);
  const peer = firstLoad(bareOut);
  const assets = readdirSync(join(appOut, 'assets'));
  const later = assets.filter((f) => /\.(js|wasm)$/.test(f) && !app.files.includes(`assets/${f}`)).sort();
  const leaked = LATER_ONLY.filter((name) => app.text.includes(name));
  const chunks = assets.filter((f) => f.endsWith('.js')).length;
  console.log(`first screen JS: ${kib(app.gzip)} gzipped (${kib(app.bytes)} raw, ${app.files.length} of ${chunks} chunks)`);
  console.log(`bare React page: ${kib(peer.gzip)} gzipped (${kib(peer.bytes)} raw)`);
  console.log(`ratio: ${(app.gzip / peer.gzip).toFixed(2)}x the bare React page`);
  console.log(leaked.length ? `in the first load though later screens need them: ${leaked.join(', ')}` : 'maps, media index, message list and the media viewer: not in the first load');
  console.log(`loaded later (${later.length}), gzipped:`);
  for (const f of later) {
    const data = readFileSync(join(appOut, 'assets', f));
    console.log(`  ${f.padEnd(44)} ${kib(gzipSize(data)).padStart(10)}  (${kib(data.length)} raw)`);
  }
}
