/*
 * Shows one component at a time on a blank page and gives the test handles to drive it and read
 * its state. Each show method on window.harness renders through the shared show function, which
 * replaces whatever was there before. What the components report goes into counters and lists on
 * window or is reached through the painter's key, so the reading methods make sense only after the
 * matching show method. Tests wait for harnessReady, set once the texts have loaded.
 */
import { createRoot } from 'react-dom/client';
import { Constant } from '../../src/constant';
import { FunctionTextFieldPage } from '../../src/pages/common/function_text_field_page';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { BubbleLens } from '../../src/plugin_custom/bubble_lens';
import { ImagePainter, type ImagePainterHandle } from '../../src/plugin_custom/image_painter/image_painter';
import { InstaShare } from '../../src/plugin_custom/insta_share';
import { ZoomOverlay } from '../../src/plugin_custom/zoom_overlay';
import { GlobalKey } from '../../src/utility/key/global_keys';
import { StoreRegistry } from '../../src/utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../../src/utility/route/navigator';
import { NavigatorView } from '../../src/utility/route/navigator_view';
import { ScreenUtility } from '../../src/utility/view/screen_utility';
import { initTranslation } from '../../src/utility/international/translation';

// The kit's components that no page of the app shows yet, each on a page of its own.
installBrowserPlatform();
// the app's own texts, so a screen reads as a person sees it
const texts = initTranslation();
ScreenUtility.instance.init();
Constant.fontSizeScale = 1;
/**
 * Created once and reused, since React expects a single root per container.
 */
const root = createRoot(document.getElementById('root')!);
const w = window as any;

/**
 * Every call builds a new navigator with the page as its first route, so no route of the previous
 * component remains. The shared home context is moved along with it. The route table is empty, so
 * further pages are pushed as route objects.
 */
function show(page: () => React.ReactNode): NavigatorState {
  const nav = new NavigatorState(new StoreRegistry([]), [], {});
  const first = new PageRoute(page, { settings: { name: '/' } });
  nav.push(first);
  Constant.homeContext = nav.contextFor(first);
  root.render(<NavigatorView navigator={nav} />);
  return nav;
}

/** A photo: a gradient with a few shapes, encoded by the browser. */
async function photo(width: number, height: number, type = 'image/png'): Promise<Uint8Array> {
  // Drawn from the size alone, so no image file is needed; at 600 by 800 the circle has a radius
  // of 120 and its centre at 300, 400.
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#8696fe');
  g.addColorStop(1, '#ffd3d4');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#1c4928';
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, width / 5, 0, Math.PI * 2);
  ctx.fill();
  return new Uint8Array(await (await c.convertToBlob({ type })).arrayBuffer());
}

/**
 * Reaches the mounted painter from outside React; its state is missing while no painter is shown.
 */
const painterKey = new GlobalKey<ImagePainterHandle>();
/**
 * Keeps the bytes given to the painter, so exportImage can compare its result with them.
 */
let input: Uint8Array = new Uint8Array();

w.harness = {
  async showPainter() {
    // Must be finished before show, because the page hands input to the painter when it renders.
    input = await photo(600, 800);
    show(() => (
      <div style={{ width: '100%', height: '100%', background: '#000' }}>
        <ImagePainter bytes={input} painterKey={painterKey} />
      </div>
    ));
  },
  // Gives -1 when no painter is mounted, which keeps that case apart from a painter with 0
  // strokes.
  strokes: () => painterKey.currentState?.controller.paintHistory.length ?? -1,
  undo: () => painterKey.currentState?.undo(),
  clear: () => painterKey.currentState?.clear(),
  async exportImage() {
    // Needs a mounted painter, unlike undo and clear, which do nothing without one.
    const out = await painterKey.currentState!.exportImage();
    // True only when the export is byte for byte the input; the length is compared first, so a
    // result that merely starts the same doesn't count.
    const same = out.length === input.length && out.every((b, i) => b === input[i]);
    // Decoding proves the bytes are a readable image and yields its real size; it rejects
    // otherwise.
    const bitmap = await createImageBitmap(new Blob([out as Uint8Array<ArrayBuffer>]));
    // The format is told from the first two bytes: FF D8 opens a JPEG, 89 50 a PNG.
    const jpeg = out[0] === 0xff && out[1] === 0xd8;
    const png = out[0] === 0x89 && out[1] === 0x50;
    return { same, jpeg, png, width: bitmap.width, height: bitmap.height };
  },

  showLens(count: number) {
    // There are no tabs on this page, so the lens is told that tab 0 is current.
    BubbleLens.currentTabIndex = () => 0;
    const size = ScreenUtility.instance.width(115);
    // One key fewer than bubbles: a count of 5 gives user-0 to user-3 for bubbles 0 to 3, and the
    // last bubble, in its own colour, has none.
    const keys = Array.from({ length: count - 1 }, (_, i) => `user-${i}`);
    const bubbles = Array.from({ length: count }, (_, i) => (
      <div key={i} style={{ width: size, height: size, borderRadius: '50%', background: i === count - 1 ? '#575eff' : '#8696fe', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24 }}>
        {i}
      </div>
    ));
    // Reset before rendering, so calls made during the first draw are counted.
    w.lastVisible = 0;
    show(() => (
      <BubbleLens
        width={window.innerWidth}
        height={window.innerHeight}
        size={size}
        bubbleKeys={keys}
        bubbles={bubbles}
        background={() => <div style={{ position: 'absolute', inset: -4, borderRadius: '50%', background: 'rgba(134,150,254,0.25)' }} />}
        onLastVisible={() => w.lastVisible++}
      />
    ));
  },
  middleBubble() {
    // Takes the first bubble in document order and turns its data attributes into numbers; it
    // throws when no lens is shown.
    const el = document.querySelector('[data-testid="bubble-lens-bubble"]') as HTMLElement;
    return { x: Number(el.dataset.x), y: Number(el.dataset.y) };
  },

  showZoom() {
    w.zoomStarts = 0;
    w.zoomStops = 0;
    // Only the second of the eight entries can be zoomed. The seven others at 200 pixels and the
    // photo at 300 make at least 1700, so the list can scroll and a test can tell scrolling from
    // zooming.
    show(() => (
      <div data-testid="zoom-list" tabIndex={0} role="region" aria-label="posts" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
        {Array.from({ length: 8 }, (_, i) =>
          i === 1 ? (
            <ZoomOverlay key={i} onZoomStart={() => w.zoomStarts++} onZoomStop={() => w.zoomStops++}>
              <div role="img" aria-label="photo" style={{ height: 300, background: 'linear-gradient(135deg, #8696fe, #ffd3d4)' }} />
            </ZoomOverlay>
          ) : (
            <p key={i} style={{ height: 200, margin: 0, padding: 16, borderBottom: '1px solid #ddd' }}>
              Post {i}
            </p>
          ),
        )}
      </div>
    ));
  },

  showTextPage() {
    w.submitted = [];
    // The opener lies beneath the text page, so popOnDone has a page to return to.
    const nav = show(() => <p>opener</p>);
    void nav.push(
      FunctionTextFieldPage.route({
        title: 'Report',
        description: 'Tell us what is wrong.',
        buttonText: 'Send',
        maxLength: 80,
        popOnDone: true,
        // Records the text first and then calls done at once, as if the submission had succeeded.
        onSubmit: (text, done) => {
          w.submitted.push(text);
          done();
        },
      }),
    );
  },

  async share() {
    // The photo is encoded as JPEG here, unlike the painter's PNG.
    await InstaShare.instance.share(await photo(300, 400, 'image/jpeg'), '/unused');
  },
};
void texts.then(() => {
  w.harnessReady = true;
});
