/*
 * Offers the browser HTTP adapter to a test through window.harness, as a plain get, a get that is
 * aborted and an upload. All three pass their work to summary, which turns success or failure into
 * one object.
 */
import { HttpFailure, responseText } from '../../src/platform/http';
import { browserHttpClient } from '../../src/platform/web/http';

// Drives the browser HTTP adapter for the journeys; every call resolves to a plain summary.
async function summary(call: () => Promise<{ status: number; headers: Record<string, string>; text: string }>) {
  try {
    // The await inside the try matters: a rejected call is caught here and reported by its kind.
    return { ok: true, ...(await call()) };
  } catch (error) {
    return { ok: false, kind: error instanceof HttpFailure ? error.kind : 'other' };
  }
}

(window as any).harness = {
  get: (url: string, timeoutMs?: number) =>
    summary(async () => {
      const res = await browserHttpClient.request({ method: 'GET', url, timeoutMs });
      return { status: res.status, headers: res.headers, text: responseText(res) };
    }),
  abortAfter: (url: string, ms: number) =>
    summary(async () => {
      const controller = new AbortController();
      // A response that arrives before the timer fires is reported as a success.
      setTimeout(() => controller.abort(), ms);
      const res = await browserHttpClient.request({ method: 'GET', url, signal: controller.signal });
      return { status: res.status, headers: res.headers, text: responseText(res) };
    }),
  upload: (url: string, size: number) => {
    const progress: number[] = [];
    return summary(async () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(size)]), 'a.bin');
      const res = await browserHttpClient.request({
        method: 'POST',
        url,
        body: form,
        // Kept as fractions: 50 bytes sent of 200 adds 0.25.
        onUploadProgress: (sent, total) => progress.push(sent / total),
      });
      // The summary has no field for progress, so it travels with the body as JSON inside text.
      return { status: res.status, headers: res.headers, text: JSON.stringify({ body: responseText(res), progress }) };
    });
  },
};
(window as any).harnessReady = true;
