import { setImageCodec } from '../../src/platform/image_codec';
import { LocalFile } from '../../src/platform/local_file';
import { setLogSink } from '../../src/platform/log';
import { browserImageCodec } from '../../src/platform/web/image_codec';
import { workerImageCodec } from '../../src/platform/web/worker_image_codec';
import { photoThumbnail } from '../../src/pages/chatting/notice/notice_write_page_state';

// The notice write page's thumbnails of ten 4000 x 3000 photos at quality 30, made on the
// page's thread or in the image worker.

setLogSink(() => {});
const worker = workerImageCodec(browserImageCodec);
let photos: LocalFile[] = [];

// the longest the page's thread was busy: the widest gap between turns of a message loop
let longest = 0;
let last = performance.now();
let probing = false;
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  const now = performance.now();
  longest = Math.max(longest, now - last);
  last = now;
  if (probing) setTimeout(() => channel.port2.postMessage(0), 0);
};
const probe = (on: boolean) => {
  longest = 0;
  last = performance.now();
  probing = on;
  if (on) channel.port2.postMessage(0);
};

async function photo(seed: number): Promise<LocalFile> {
  const c = new OffscreenCanvas(4000, 3000);
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 4000, 3000);
  g.addColorStop(0, `hsl(${seed * 36}, 70%, 60%)`);
  g.addColorStop(1, '#204020');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 2000; i++) {
    ctx.fillStyle = `hsl(${(i * 53 + seed * 7) % 360}, 60%, 50%)`;
    ctx.fillRect((i * 131) % 4000, (i * 197) % 3000, 40, 40);
  }
  return new LocalFile(`photo${seed}.jpg`, await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
}

async function setUp(): Promise<void> {
  photos = await Promise.all(Array.from({ length: 10 }, (_, i) => photo(i)));
}

async function thumbnails(where: 'worker' | 'main', withProbe: boolean): Promise<{ ms: number; longest: number }> {
  setImageCodec(where === 'worker' ? worker : browserImageCodec);
  await new Promise((r) => setTimeout(r, 50));
  probe(withProbe);
  const started = performance.now();
  for (const p of photos) await photoThumbnail(await p.bytes(), 30);
  const ms = performance.now() - started;
  await new Promise((r) => setTimeout(r, 50));
  probing = false;
  return { ms, longest };
}

(window as any).harness = { setUp, thumbnails };
(window as any).harnessReady = true;
