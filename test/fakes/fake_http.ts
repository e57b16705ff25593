/*
 * Serves HTTP calls from a handler function that a test can swap at run time. Both request and
 * stream record the request, await the handler and turn its reply into bytes; an HttpFailure is
 * thrown instead of returned.
 */
import {
  HttpFailure,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
} from '../../src/platform/http';

export type FakeReply =
  | { status: number; body?: unknown; headers?: Record<string, string>; statusText?: string }
  | HttpFailure;

export type FakeHandler = (req: HttpRequest) => FakeReply | Promise<FakeReply>;

const encoder = new TextEncoder();

/**
 * Bytes pass through as they are and text is encoded without JSON quotes; other values, null
 * included, become JSON.
 */
function toBytes(body: unknown): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return body;
  if (typeof body === 'string') return encoder.encode(body);
  return encoder.encode(JSON.stringify(body));
}

/** Answers each request with the handler's reply and records the requests. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: FakeHandler = () => ({ status: 404 })) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const reply = await this.handler(req);
    if (reply instanceof HttpFailure) throw reply;
    return {
      status: reply.status,
      statusText: reply.statusText ?? '',
      headers: Object.fromEntries(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
      body: toBytes(reply.body),
    };
  }

  /**
   * Goes through request, so a streamed call is recorded once and fails before a stream exists.
   */
  async stream(req: HttpRequest): Promise<HttpStreamResponse> {
    const res = await this.request(req);
    async function* one(): AsyncIterable<Uint8Array> {
      // An empty body yields no chunk at all; otherwise the whole body comes as one.
      if (res.body.length) yield res.body;
    }
    return { status: res.status, statusText: res.statusText, headers: res.headers, body: one() };
  }
}
