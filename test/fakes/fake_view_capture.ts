import type { ReactNode } from 'react';
import type { ViewCapture } from '../../src/platform/view_capture';
import { fakePicture } from './fake_image_codec';

/** Gives a fake-codec picture of the asked size times the ratio; records each view, or fails on demand. */
export class FakeViewCapture implements ViewCapture {
  readonly views: ReactNode[] = [];
  failWith: Error | null = null;

  readonly options: { width: number; height: number; pixelRatio: number; settleMs?: number }[] = [];
  async capture(view: ReactNode, o: { width: number; height: number; pixelRatio: number; settleMs?: number }): Promise<Uint8Array> {
    if (this.failWith) throw this.failWith;
    this.views.push(view);
    this.options.push(o);
    return fakePicture(Math.round(o.width * o.pixelRatio), Math.round(o.height * o.pixelRatio));
  }

  /** The element's own size, when it tells one, else 135 x 160. */
  readonly elements: unknown[] = [];
  async captureElement(element: HTMLElement, o: { pixelRatio: number }): Promise<Uint8Array> {
    if (this.failWith) throw this.failWith;
    this.elements.push(element);
    const w = element.offsetWidth || 135;
    const h = element.offsetHeight || 160;
    return fakePicture(Math.round(w * o.pixelRatio), Math.round(h * o.pixelRatio));
  }
}
