/*
 * Sends HTTP requests from the browser and maps results and errors to the platform's own types.
 * request reads the whole body before it resolves, while stream resolves once the headers are in
 * and hands the body over in chunks. Both use fetch with a signal from controlFor, whose done
 * releases the timer and the listener when the exchange ends. A request that wants upload progress
 * goes through XMLHttpRequest, with its own time-out and abort wiring. An HTTP error status is an
 * ordinary response here, not a failure.
 */
import {
  HttpFailure,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
} from '../http';

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

// One signal that fires on the caller's abort or on the time-out, telling which.
function controlFor(req: HttpRequest): { signal: AbortSignal; timedOut: () => boolean; done: () => void } {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (req.timeoutMs !== undefined) {
    timer = setTimeout(() => {
      // Set before the abort, because fetch rejects with an AbortError in both cases and failure
      // tells a time-out from the caller's abort by this flag alone.
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
  }
  const onAbort = () => controller.abort();
  if (req.signal) {
    // A signal that has already aborted fires no further event, so a listener would wait in vain.
    if (req.signal.aborted) controller.abort();
    else req.signal.addEventListener('abort', onAbort, { once: true });
  }
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    done: () => {
      if (timer) clearTimeout(timer);
      // Keeps a caller's long-lived signal from collecting a listener per finished request.
      req.signal?.removeEventListener('abort', onAbort);
    },
  };
}

function failure(error: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return new HttpFailure('timeout', 'request timed out');
  if (error instanceof DOMException && error.name === 'AbortError') return new HttpFailure('abort', 'request aborted');
  return new HttpFailure('network', error instanceof Error ? error.message : 'network failure');
}

function bodyInit(body: HttpRequest['body']): BodyInit | undefined {
  // The Blob holds just the bytes the view covers, even when its buffer is larger, and has no
  // type, so the browser adds no Content-Type of its own.
  if (body instanceof Uint8Array) return new Blob([body as Uint8Array<ArrayBuffer>]);
  return body;
}

// The service authenticates by header only: no request ever carries the browser's cookies
// or other stored credentials, to our hosts or to any other.
function requestInit(req: HttpRequest, signal: AbortSignal): RequestInit {
  return { method: req.method, headers: req.headers, body: bodyInit(req.body), signal, credentials: 'omit' };
}

function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return out;
}

// fetch cannot report upload progress; XMLHttpRequest can.
function requestWithProgress(req: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url);
    xhr.responseType = 'arraybuffer';
    if (req.timeoutMs !== undefined) xhr.timeout = req.timeoutMs;
    // Headers can be set only between open and send.
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
    // With an unknown length e.total is 0, so the bytes sent so far stand in for it: 500 sent is
    // reported as 500 of 500.
    xhr.upload.onprogress = (e) => req.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : e.loaded);
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseRawHeaders(xhr.getAllResponseHeaders()),
        body: new Uint8Array(xhr.response as ArrayBuffer),
      });
    xhr.onerror = () => reject(new HttpFailure('network', 'network failure'));
    xhr.ontimeout = () => reject(new HttpFailure('timeout', 'request timed out'));
    xhr.onabort = () => reject(new HttpFailure('abort', 'request aborted'));
    if (req.signal) {
      if (req.signal.aborted) {
        reject(new HttpFailure('abort', 'request aborted'));
        // Returns before send, so nothing goes out on the network.
        return;
      }
      req.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    }
    xhr.send(bodyInit(req.body) as XMLHttpRequestBodyInit | undefined);
  });
}

export const browserHttpClient = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.onUploadProgress) return requestWithProgress(req);
    const control = controlFor(req);
    try {
      const res = await fetch(req.url, requestInit(req, control.signal));
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, statusText: res.statusText, headers: headersOf(res.headers), body };
    } catch (error) {
      throw failure(error, control.timedOut());
    } finally {
      // Runs after the body is read, so the time-out covers the download as well as the wait for
      // headers.
      control.done();
    }
  },

  async stream(req: HttpRequest): Promise<HttpStreamResponse> {
    const control = controlFor(req);
    let res: Response;
    try {
      res = await fetch(req.url, requestInit(req, control.signal));
    } catch (error) {
      // On success done is left to chunks, since the time-out and the caller's abort still apply
      // while the body is read.
      control.done();
      throw failure(error, control.timedOut());
    }
    const reader = res.body?.getReader();
    async function* chunks(): AsyncIterable<Uint8Array> {
      try {
        // A response without a body yields nothing but still passes through finally.
        if (!reader) return;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      } catch (error) {
        throw failure(error, control.timedOut());
      } finally {
        // Reached at the end of the body, on a read error, and when the consumer leaves its for
        // await loop early, which ends the generator.
        control.done();
      }
    }
    return { status: res.status, statusText: res.statusText, headers: headersOf(res.headers), body: chunks() };
  },
} satisfies HttpClient;
