import { HttpFailure, httpClient, type HttpBody, type HttpResponse } from '../../platform/http';
import { credentialsFor } from './service_hosts';

export interface DioOptions {
  signal?: AbortSignal;
  onSendProgress?: (sent: number, total: number) => void;
  /** Bytes received so far and the total; the total is -1 when the response names none. */
  onReceiveProgress?: (received: number, total: number) => void;
}

/** A status outside 200 to 299, as the HTTP client reports it. */
export class HttpStatusError extends Error {
  constructor(readonly response: HttpResponse) {
    super(`Http status error [${response.status}]`);
    this.name = 'HttpStatusError';
  }
}

/**
 * A plain HTTP/1.1 client made fresh for one upload or download: no base address, no
 * time-outs, its own headers on every request to a service host (and none elsewhere,
 * since they carry the token).
 */
export class Dio {
  constructor(readonly headers: Record<string, string>) {}

  async post(url: string, body: HttpBody, options: DioOptions = {}): Promise<HttpResponse> {
    const res = await httpClient().request({
      method: 'POST',
      url,
      headers: credentialsFor(url, this.headers),
      body,
      signal: options.signal,
      onUploadProgress: options.onSendProgress ?? (() => {}),
    });
    return checked(res);
  }

  /** GET with the body collected as it arrives, progress reported per chunk. */
  async get(url: string, options: DioOptions = {}): Promise<HttpResponse> {
    const res = await httpClient().stream({ method: 'GET', url, headers: credentialsFor(url, this.headers), signal: options.signal });
    const lengthText = res.headers['content-length'];
    const total = lengthText !== undefined && /^\d+$/.test(lengthText.trim()) ? Number(lengthText) : -1;
    const parts: Uint8Array[] = [];
    let received = 0;
    for await (const chunk of res.body) {
      if (options.signal?.aborted) throw new HttpFailure('abort', 'request aborted');
      parts.push(chunk);
      received += chunk.length;
      options.onReceiveProgress?.(received, total);
    }
    const body = new Uint8Array(received);
    let at = 0;
    for (const p of parts) {
      body.set(p, at);
      at += p.length;
    }
    return checked({ status: res.status, statusText: res.statusText, headers: res.headers, body });
  }
}

function checked(res: HttpResponse): HttpResponse {
  if (res.status < 200 || res.status > 299) throw new HttpStatusError(res);
  return res;
}
