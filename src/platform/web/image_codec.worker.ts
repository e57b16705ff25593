/// <reference lib="webworker" />
import { browserImageCodec } from './image_codec';
import type { ImageCall, ImageAnswer } from './image_protocol';

// The picture work of the image codec off the page's thread: createImageBitmap and
// OffscreenCanvas run in workers as they do on the page.

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (e: MessageEvent<ImageCall>) => {
  const call = e.data;
  const bytes = new Uint8Array(call.bytes);
  try {
    let answer: ImageAnswer;
    if (call.op === 'size') answer = { id: call.id, size: await browserImageCodec.size(bytes) };
    else {
      const out = call.op === 'toJpeg' ? await browserImageCodec.toJpeg(bytes, call.options) : await browserImageCodec.toPng(bytes, call.options);
      answer = { id: call.id, bytes: out.buffer as ArrayBuffer };
    }
    scope.postMessage(answer, answer.bytes ? [answer.bytes] : []);
  } catch (error) {
    scope.postMessage({ id: call.id, error: String(error) } satisfies ImageAnswer);
  }
};
