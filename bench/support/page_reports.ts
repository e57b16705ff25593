// Where a measured page sends what it measured, when nothing of the DevTools protocol may listen
// to it: the page posts a beacon to this server on loopback once its figures are taken.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PageReports {
  /** The address a page posts to: `<address>/<load>/<what>`, a JSON body. */
  address: string;
  /**
   * The body that load `load` posts as `what`, asked before the load starts. Rejects when the
   * load posts "error" first (its page threw), or after `timeoutMs`.
   */
  expect<T>(load: string, what: string, timeoutMs?: number): Promise<T>;
  stop(): Promise<void>;
}

export async function startPageReports(): Promise<PageReports> {
  const waiting = new Map<string, { what: string; resolve: (body: unknown) => void; reject: (error: Error) => void }>();
  const server = createServer((req, res) => {
    const [, load = '', what = ''] = new URL(req.url ?? '/', 'http://x').pathname.split('/');
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => {
      // a beacon reads no answer, but the page's origin is another one
      res.writeHead(204, { 'access-control-allow-origin': '*' }).end();
      const waiter = waiting.get(load);
      if (!waiter) return;
      let body: unknown;
      try {
        body = JSON.parse(Buffer.concat(parts).toString('utf8'));
      } catch {
        body = null;
      }
      if (what === 'error') {
        waiting.delete(load);
        waiter.reject(new Error(`page error: ${(body as { message?: string } | null)?.message ?? 'unknown'}`));
      } else if (what === waiter.what) {
        waiting.delete(load);
        waiter.resolve(body);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    expect<T>(load: string, what: string, timeoutMs = 20_000) {
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(load);
          reject(new Error(`load ${load} posted no ${what} within ${timeoutMs / 1000} s`));
        }, timeoutMs);
        waiting.set(load, {
          what,
          resolve: (body) => {
            clearTimeout(timer);
            resolve(body as T);
          },
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
      });
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
