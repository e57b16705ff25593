// The HTTP client every REST call, upload and download goes through.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export type HttpBody = string | Uint8Array | Blob | FormData;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Milliseconds until the request fails with kind "timeout"; none when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Upload progress (bytes sent, bytes in all); makes the browser use XMLHttpRequest. */
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpStreamResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The body as it arrives; ends when the response ends. */
  body: AsyncIterable<Uint8Array>;
}

export type HttpFailureKind = 'timeout' | 'abort' | 'network';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Same as request, but the body is streamed (downloads with progress). */
  stream(req: HttpRequest): Promise<HttpStreamResponse>;
}

const decoder = new TextDecoder();

export function responseText(res: HttpResponse): string {
  return decoder.decode(res.body);
}

let client: HttpClient | null = null;

export function setHttpClient(next: HttpClient): void {
  client = next;
}

export function httpClient(): HttpClient {
  if (!client) throw new Error('No HTTP adapter installed');
  return client;
}
