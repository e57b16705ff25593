/*
 * Times one pass of thumbnail making over a fixed set of photos, with the image codec chosen per
 * call. `setUp` must finish first, as `thumbnails` loops over the photos it leaves and would time
 * an empty loop without them.
 */
import { setImageCodec } from '../../src/platform/image_codec';
import type { LocalFile } from '../../src/platform/local_file';
import { setLogSink } from '../../src/platform/log';
import { browserImageCodec } from '../../src/platform/web/image_codec';
import { workerImageCodec } from '../../src/platform/web/worker_image_codec';
import { photoThumbnail } from '../../src/pages/chatting/notice/notice_write_page_state';
import { bigPhoto, timed } from './busy_thread';

// The notice write page's thumbnails of ten 4000 x 3000 photos at quality 30, made on the
// page's thread or in the image worker.

setLogSink(() => {});
const worker = workerImageCodec(browserImageCodec);
let photos: LocalFile[] = [];

async function setUp(): Promise<void> {
  photos = await Promise.all(Array.from({ length: 10 }, (_, i) => bigPhoto(i, '#204020', 53, 7)));
}

function thumbnails(where: 'worker' | 'main', withProbe: boolean): Promise<{ ms: number; longest: number }> {
  // The codec is a shared setting that outlasts the call, so it is set each time, before the clock
  // starts.
  setImageCodec(where === 'worker' ? worker : browserImageCodec);
  return timed(withProbe, async () => {
    // One photo at a time, with reading its bytes inside the timed work.
    for (const p of photos) await photoThumbnail(await p.bytes(), 30);
  });
}

(window as any).harness = { setUp, thumbnails };
(window as any).harnessReady = true;
