import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RouteRequest {
  req: IncomingMessage;
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The body as JSON; undefined when empty or not JSON. */
  json<T = any>(): T | undefined;
}

export interface RouteReply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type RouteHandler = (r: RouteRequest) => RouteReply | Promise<RouteReply>;

export class HttpRouter {
  private readonly routes = new Map<string, RouteHandler>();

  /** Registers (or replaces) the handler of one method and exact path. */
  on(method: string, path: string, handler: RouteHandler): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
  }

  off(method: string, path: string): void {
    this.routes.delete(`${method.toUpperCase()} ${path}`);
  }

  find(method: string, path: string): RouteHandler | undefined {
    return this.routes.get(`${method.toUpperCase()} ${path}`);
  }
}

/** Reads the whole body; with `paceMs` it waits that long after each chunk, so the sender's upload crawls. */
export function readBody(req: IncomingMessage, limit = 80 * 1024 * 1024, paceMs = 0): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (paceMs > 0) {
        req.pause();
        setTimeout(() => req.resume(), paceMs);
      }
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function isChunks(body: unknown): body is AsyncIterable<Uint8Array> {
  return typeof body === 'object' && body !== null && Symbol.asyncIterator in body;
}

export function sendReply(res: ServerResponse, reply: RouteReply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  if (isChunks(reply.body)) {
    // written as it comes; without a content-length header the body is chunked
    const chunks = reply.body;
    res.writeHead(status, headers);
    void (async () => {
      try {
        for await (const c of chunks) if (!res.write(c)) await new Promise((r) => res.once('drain', r));
        res.end();
      } catch {
        res.destroy();
      }
    })();
    return;
  }
  let payload: Buffer | string | undefined;
  if (reply.body instanceof Buffer || reply.body instanceof Uint8Array) {
    payload = Buffer.from(reply.body);
    headers['content-type'] ??= 'application/octet-stream';
  } else if (typeof reply.body === 'string') {
    payload = reply.body;
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  if (payload !== undefined) headers['content-length'] ??= String(Buffer.byteLength(payload));
  res.writeHead(status, headers);
  res.end(payload);
}
