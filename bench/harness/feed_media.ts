import { setBackgroundImageCodec, setImageCodec } from '../../src/platform/image_codec';
import { LocalFile } from '../../src/platform/local_file';
import { setLogSink } from '../../src/platform/log';
import { browserImageCodec } from '../../src/platform/web/image_codec';
import { workerImageCodec } from '../../src/platform/web/worker_image_codec';
import { ImageUtil } from '../../src/utility/image/image_util';

// Ten 4000 x 3000 photos prepared as the write page prepares them: each compressed to the
// feed bound when picked, then at sending the nine that are not the ratio image cut to its
// ratio (the ratio image cropped square by the user), in the worker or on the page's thread.

setLogSink(() => {});
setImageCodec(browserImageCodec);
const worker = workerImageCodec(browserImageCodec);
let photos: LocalFile[] = [];
let prepared: Uint8Array[] = [];

// the longest the page's thread was busy: the widest gap between turns of a message loop
// (the loop itself slows the work down, so the totals come from runs without it)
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
  g.addColorStop(1, '#202040');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 2000; i++) {
    ctx.fillStyle = `hsl(${(i * 37 + seed * 11) % 360}, 60%, 50%)`;
    ctx.fillRect((i * 131) % 4000, (i * 197) % 3000, 40, 40);
  }
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new LocalFile(`photo${seed}.jpg`, blob);
}

async function setUp(): Promise<void> {
  photos = await Promise.all(Array.from({ length: 10 }, (_, i) => photo(i)));
}

/** Compression at the pick, on the page's thread as the write page does it. */
async function pick(withProbe: boolean): Promise<{ ms: number; longest: number }> {
  await new Promise((r) => setTimeout(r, 50));
  probe(withProbe);
  const started = performance.now();
  prepared = [];
  for (const p of photos) prepared.push((await ImageUtil.instance.compressImg(p, 'feed'))!);
  const ms = performance.now() - started;
  await new Promise((r) => setTimeout(r, 50));
  probing = false;
  return { ms, longest };
}

/** The centre crops at sending, one after another, in the worker or on the page. */
async function crop(where: 'worker' | 'main', withProbe: boolean): Promise<{ ms: number; longest: number }> {
  setBackgroundImageCodec(where === 'worker' ? worker : browserImageCodec);
  await new Promise((r) => setTimeout(r, 50));
  probe(withProbe);
  const started = performance.now();
  for (const bytes of prepared.slice(1)) await ImageUtil.instance.centerCrop([bytes, 1]);
  const ms = performance.now() - started;
  await new Promise((r) => setTimeout(r, 50));
  probing = false;
  return { ms, longest };
}

(window as any).harness = { setUp, pick, crop };
(window as any).harnessReady = true;
