import { setBackgroundImageCodec, setImageCodec } from '../../src/platform/image_codec';
import type { LocalFile } from '../../src/platform/local_file';
import { setLogSink } from '../../src/platform/log';
import { browserImageCodec } from '../../src/platform/web/image_codec';
import { workerImageCodec } from '../../src/platform/web/worker_image_codec';
import { ImageUtil } from '../../src/utility/image/image_util';
import { bigPhoto, timed } from './busy_thread';

// Ten 4000 x 3000 photos prepared as the write page prepares them: each compressed to the
// feed bound when picked, then at sending the nine that are not the ratio image cut to its
// ratio (the ratio image cropped square by the user), in the worker or on the page's thread.

setLogSink(() => {});
setImageCodec(browserImageCodec);
const worker = workerImageCodec(browserImageCodec);
let photos: LocalFile[] = [];
let prepared: Uint8Array[] = [];

async function setUp(): Promise<void> {
  photos = await Promise.all(Array.from({ length: 10 }, (_, i) => bigPhoto(i, '#202040', 37, 11)));
}

/** Compression at the pick, on the page's thread as the write page does it. */
function pick(withProbe: boolean): Promise<{ ms: number; longest: number }> {
  return timed(withProbe, async () => {
    prepared = [];
    for (const p of photos) prepared.push((await ImageUtil.instance.compressImg(p, 'feed'))!);
  });
}

/** The centre crops at sending, one after another, in the worker or on the page. */
function crop(where: 'worker' | 'main', withProbe: boolean): Promise<{ ms: number; longest: number }> {
  setBackgroundImageCodec(where === 'worker' ? worker : browserImageCodec);
  return timed(withProbe, async () => {
    for (const bytes of prepared.slice(1)) await ImageUtil.instance.centerCrop([bytes, 1]);
  });
}

(window as any).harness = { setUp, pick, crop };
(window as any).harnessReady = true;
