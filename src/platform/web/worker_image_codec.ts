/*
 * Runs image calls in one lazily started module worker and matches answers to callers by a running
 * id, since several calls may be in flight at once. Each codec method copies its input, posts it
 * through call and waits for the answer. No worker, or a worker that fails while the call waits,
 * comes out as null and sends the work to the fallback.
 */
import type { ImageCodec } from '../image_codec';
import type { ImageAnswer, ImageCall } from './image_protocol';

/**
 * Distributes over a union, so each kind of call loses its id and keeps its own fields; a plain
 * Omit would keep only the shared ones.
 */
type Unsent<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * The image codec in a worker. Where no worker starts (or one dies), the work goes to
 * `fallback` on the page's thread: slower for the page, same pictures.
 */
export function workerImageCodec(fallback: ImageCodec): ImageCodec {
  let worker: Worker | null = null;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, { resolve: (a: ImageAnswer) => void; reject: (e: Error) => void }>();

  const start = (): Worker | null => {
    // Once broken is set it stays set, so a failed worker is never started again.
    if (worker || broken) return worker;
    try {
      worker = new Worker(new URL('./image_codec.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (e: MessageEvent<ImageAnswer>) => {
        const p = pending.get(e.data.id);
        pending.delete(e.data.id);
        p?.resolve(e.data);
      };
      worker.onerror = () => {
        broken = true;
        worker = null;
        // Rejecting the waiting calls lets each method's catch turn them into fallback work;
        // otherwise they would hang.
        for (const p of pending.values()) p.reject(new Error('the image worker stopped'));
        pending.clear();
      };
    } catch {
      broken = true;
    }
    return worker;
  };

  const call = (message: Unsent<ImageCall>): Promise<ImageAnswer> | null => {
    const w = start();
    if (!w) return null;
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      // a copy goes over, so the caller keeps its bytes
      const bytes = message.bytes.slice(0);
      w.postMessage({ ...message, id, bytes }, [bytes]);
    });
  };

  // The slice comes first because .buffer of a view spans its whole underlying buffer, not just
  // the viewed part.
  const copy = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer as ArrayBuffer;

  return {
    async size(bytes) {
      const answer = await call({ op: 'size', bytes: copy(bytes) })?.catch(() => null);
      // An error answer also goes to the fallback here, while the two conversions throw it.
      if (!answer || answer.error !== undefined) return fallback.size(bytes);
      return answer.size ?? null;
    },
    async toJpeg(bytes, options) {
      const answer = await call({ op: 'toJpeg', bytes: copy(bytes), options })?.catch(() => null);
      if (!answer) return fallback.toJpeg(bytes, options);
      if (answer.error !== undefined || !answer.bytes) throw new Error(answer.error ?? 'no picture');
      return new Uint8Array(answer.bytes);
    },
    async toPng(bytes, options) {
      const answer = await call({ op: 'toPng', bytes: copy(bytes), options })?.catch(() => null);
      if (!answer) return fallback.toPng(bytes, options);
      if (answer.error !== undefined || !answer.bytes) throw new Error(answer.error ?? 'no picture');
      return new Uint8Array(answer.bytes);
    },
  } satisfies ImageCodec;
}
