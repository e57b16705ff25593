/*
 * Serves built folders over HTTP on the loopback address, so a browser gets them with the caching
 * and compression headers of a real host. A request is matched to a mount, turned into a path
 * under that mount's folder, and sent either from disk or from a shared in-memory store of
 * compressed bytes. Settings are answered apart from the mounts. The caller gets the address once
 * the server listens, and must call `stop` to release it.
 */
import { createReadStream, existsSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

// text kinds a host sends compressed; pictures, fonts and video are compressed already
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.webmanifest']);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
type Encoding = 'br' | 'gzip';

/** The encoding the request accepts, brotli before gzip, or null for the bytes as they are. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    // A missing weight counts as 1, and a weight of 0 is a refusal: `br;q=0, gzip` stores br 0 and
    // gzip 1, so gzip is chosen.
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  // `*` speaks only for names the header leaves out: `br;q=0, *` still refuses brotli but allows
  // gzip.
  const weight = (name: Encoding) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

// A file's compressed bytes, made once per version of the file: the first asker waits, the rest share it.
const compressed = new Map<string, Promise<Buffer>>();
function compressedFile(file: string, stats: Stats, encoding: Encoding): Promise<Buffer> {
  // Size and modification time are in the key, so a rebuilt file misses the old entry and is
  // compressed anew.
  const key = `${encoding} ${stats.size} ${stats.mtimeMs} ${file}`;
  let bytes = compressed.get(key);
  if (!bytes) {
    bytes = readFile(file).then((data) =>
      encoding === 'br'
        ? brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
        : gzipped(data, { level: 9 }),
    );
    // A failed read or compression is forgotten so that the next request tries again; those
    // already waiting on `bytes` still get the error.
    bytes.catch(() => compressed.delete(key));
    // The promise is stored, not its result, and before anything is awaited, so requests arriving
    // together share one compression.
    compressed.set(key, bytes);
  }
  return bytes;
}

// Vite names what it builds under assets/ by content, so such a file never changes at its
// address and a returning phone reads it from its own cache; everything else is asked again.
function cacheControl(inMount: string): string {
  // `/assets/index-BxK3f9_a.js` matches; `/index.html` and files in a folder below assets do not.
  // Both slashes are accepted because the path comes from the file system.
  return /^[/\\]?assets[/\\][^/\\]+-[\w-]{8}\.\w+$/.test(inMount) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, inMount: string): Promise<void> {
  const stats = statSync(file);
  const ext = extname(file);
  // 4096 bytes modified at 1000.7 ms give `"1000-3e8"`, both numbers in hex.
  const etag = `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  const headers: Record<string, string | number> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': cacheControl(inMount),
    etag,
    'last-modified': stats.mtime.toUTCString(),
  };
  const compressible = COMPRESSIBLE.has(ext);
  // Set before the 304 branch, so that answer carries it too and caches keep the encoded forms
  // apart.
  if (compressible) headers.vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = compressible ? chosenEncoding(req.headers['accept-encoding']) : null;
  if (!encoding) {
    res.writeHead(200, { ...headers, 'content-length': stats.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return;
  }
  // HEAD compresses as well, since its content-length must be that of the encoded body.
  const body = await compressedFile(file, stats, encoding);
  res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

/** Serves folders under URL prefixes, and the settings.json the client reads at start. */
export async function startStaticServer(
  mounts: { prefix: string; dir: string; spa?: boolean }[],
  settingsJson: () => string,
): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Comes before the mounts, so a mount at `/` cannot hide it; the text is asked for on each
    // request.
    if (path === '/settings.json') {
      res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
      res.end(settingsJson());
      return;
    }
    // The longest prefix wins: with `/` and `/admin/`, `/admin/a.js` goes to the second. The copy
    // keeps the caller's array in its order.
    const mount = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length).find((m) => path.startsWith(m.prefix));
    if (!mount) {
      res.writeHead(404).end();
      return;
    }
    const root = resolve(mount.dir);
    let file = normalize(join(root, path.slice(mount.prefix.length)));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      if (existsSync(index)) file = index;
      else if (mount.spa) file = join(root, 'index.html');
      else {
        res.writeHead(404).end();
        return;
      }
    }
    // `sendFile` is async, so even a throwing `statSync` lands here; once headers are out the
    // status can't change and the response is just ended.
    sendFile(req, res, file, file.slice(root.length)).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // Port 0 lets the system pick a free one, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((r) => {
        // `close` calls back only when all connections have ended, so open ones are dropped to
        // keep `stop` from hanging.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
