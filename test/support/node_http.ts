/*
 * Maps the app's HTTP interface onto fetch. Streaming is built on the plain request, so the whole
 * body is in memory before the first chunk is handed out.
 */
import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from '../../src/platform/http';

/** Real HTTP over Node's fetch, for tests against a running development service; reports no upload progress. */
export const nodeHttpClient: HttpClient = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    // Error statuses such as 404 come back as ordinary responses; a network failure or an abort
    // rejects.
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body as BodyInit | undefined, signal: req.signal });
    return { status: res.status, statusText: res.statusText, headers: Object.fromEntries(res.headers), body: new Uint8Array(await res.arrayBuffer()) };
  },
  async stream(req: HttpRequest): Promise<HttpStreamResponse> {
    // Goes through `this`, so the method must be called on the client object. The iterable yields
    // one chunk, even for an empty body.
    const res = await this.request(req);
    async function* one(): AsyncIterable<Uint8Array> {
      yield res.body;
    }
    return { status: res.status, statusText: res.statusText, headers: res.headers, body: one() };
  },
};
