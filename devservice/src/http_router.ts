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

  /** Every method and path registered, in the order they were first registered. */
  list(): Array<{ method: string; path: string }> {
    return [...this.routes.keys()].map((key) => {
      const at = key.indexOf(' ');
      return { method: key.slice(0, at), path: key.slice(at + 1) };
    });
  }
}

/** A request the service cannot read (a form that is not one): answered 400 with its message. */
export class BadRequest extends Error {}

/** A body over the limit: it was read to its end and dropped, so the sender hears the refusal. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super('body too large');
  }
}

/** The largest body the service reads: above the client's own upload limit of 70 MiB. */
export const BODY_LIMIT = 80 * 1024 * 1024;

/**
 * Reads the whole body; with `paceMs` it waits that long after each chunk, so the sender's upload crawls.
 * A body over the limit is read on and thrown away, then refused with BodyTooLarge: closing
 * the connection mid-upload would leave the sender with a reset instead of an answer.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT, paceMs = 0): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(req.headers['content-length']);
    let over = Number.isFinite(declared) && declared > limit;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      if (paceMs > 0) {
        req.pause();
        setTimeout(() => req.resume(), paceMs);
      }
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => (over ? reject(new BodyTooLarge(limit)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/**
 * The "content-disposition" of a download, as RFC 6266 and RFC 5987 write it: a plain ASCII
 * name for old readers, and the whole name, exactly as it came, in UTF-8 in "filename*".
 */
export function attachmentDisposition(name: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = name.replace(/[\u0000-\u001f\u007f]/g, '');
  // no quote, back-slash or semicolon: some readers split the header at every semicolon
  const fallback = plain.replace(/[^\x20-\x7e]/g, '_').replace(/["\\;]/g, '_');
  // RFC 5987 attr-char: letters, digits and !#$&+-.^_`|~ stay as they are
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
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
