// Freehand drawing over a photo before it is sent: a 3:4 frame zoomable from 1x to 2.4x,
// strokes in a chosen colour and width, undo and clear, and the export as JPEG bytes.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Constant, cssColor } from '../../constant';
import { devLog } from '../../platform/log';
import { pictureCanvas, type DecodedPicture } from '../../platform/picture_canvas';
import { tr } from '../../utility/international/translation';
import type { GlobalKey } from '../../utility/key/global_keys';
import { useListenable } from '../../utility/observer/change_notifier';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { FastColorPicker, isSmallScreen } from '../fast_color_picker';
import { drawImage, exportSize } from './draw_image';
import { Controller, strokeMultiplierFor, type PaintPoint } from './paint_controller';
import { RangedSlider } from './ranged_slider';

export const MIN_ZOOM = 1.0;
export const MAX_ZOOM = 2.4;
export const EXPORT_QUALITY = 90;

/**
 * What a caller can reach through the key while the painter is mounted. ImagePainterState
 * implements it, so these calls go straight to the state object and not through React props.
 */
export interface ImagePainterHandle {
  exportImage(): Promise<Uint8Array>;
  undo(): void;
  clear(): void;
  onColorChanged(color: number): void;
  readonly imageSize: { width: number; height: number };
  readonly controller: Controller;
}

export interface ImagePainterProps {
  bytes: Uint8Array;
  /** Through which the caller reaches the painter's state (the export). */
  painterKey?: GlobalKey<ImagePainterHandle>;
  onUpdate?: () => void;
  onCleared?: () => void;
}

/**
 * A surface point p appears in the viewer at p * s + t, with tx and ty in viewer pixels. The
 * canvas's CSS matrix uses the same formula, which holds only because its transform origin is the
 * top left corner.
 */
interface Zoom {
  s: number;
  tx: number;
  ty: number;
}

/** The zoom for a pinch: scale held to 1..2.4, the focal point kept under the fingers, no panning past the frame. */
export function pinchZoom(start: Zoom, startFocal: PaintPoint, focal: PaintPoint, ratio: number, w: number, h: number): Zoom {
  const s = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, start.s * ratio));
  // the surface point under the starting focal point
  const px = (startFocal.x - start.tx) / start.s;
  const py = (startFocal.y - start.ty) / start.s;
  // Keeps the scaled surface over the whole frame. For a size of 100 and a scale of 2 the offset
  // may run from -100, where the far edges meet, to 0, where the near edges meet. At scale 1 only
  // 0 is left.
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size - size * s, v));
  return { s, tx: clamp(focal.x - px * s, w), ty: clamp(focal.y - py * s, h) };
}

/** The painter's operations over its controller, outside React so they can be tested alone. */
export class ImagePainterState implements ImagePainterHandle {
  readonly controller = new Controller();
  /**
   * Null until the photo is decoded. Until then imageSize is 0 x 0 and an export returns the input
   * bytes.
   */
  image: DecodedPicture | null = null;
  strokeMultiplier = 1;

  constructor(
    private readonly bytes: Uint8Array,
    public callbacks: { onCleared?: () => void; onUpdate?: () => void },
  ) {
    // Replaces the controller's own starting colour with black before the first stroke.
    this.controller.update({ color: 0xff000000 });
  }

  /**
   * The state object outlives single renders, so the component hands it the current callbacks here
   * instead of building it again.
   */
  setCallbacks(callbacks: { onCleared?: () => void; onUpdate?: () => void }): void {
    this.callbacks = callbacks;
  }

  get imageSize() {
    return this.image ? { width: this.image.width, height: this.image.height } : { width: 0, height: 0 };
  }

  /** Stores the decoded photo and sets the multiplier from its size. */
  loaded(image: DecodedPicture): void {
    this.image = image;
    this.strokeMultiplier = strokeMultiplierFor(image.width, image.height);
    // The controller needs the multiplier before the first stroke, since a stroke's width is the
    // slider value times this. Pointers are ignored until loading is done, which keeps that order.
    this.controller.update({ strokeMultiplier: this.strokeMultiplier });
  }

  /**
   * The history is looked at after the undo, so onCleared fires when the last stroke goes and also
   * when there was nothing to undo. With strokes left it stays silent.
   */
  undo(): void {
    this.controller.undo();
    if (this.controller.paintHistory.length === 0) this.callbacks.onCleared?.();
  }

  /**
   * Here the callback runs first, so it still sees the strokes in the history. It is called
   * whether or not there were any.
   */
  clear(): void {
    this.callbacks.onCleared?.();
    this.controller.clear();
  }

  onColorChanged(color: number): void {
    this.controller.update({ color });
  }

  async exportImage(): Promise<Uint8Array> {
    // an unchanged photo is handed back as it came, never encoded again
    if (this.controller.paintHistory.length === 0 || !this.image) return this.bytes;
    // Kept in a local so the drawing callback works with this picture, known not to be null.
    const image = this.image;
    const size = exportSize(ScreenUtility.instance.screenWidth);
    // The size passed to the encoder and to drawImage must be the same one, as the photo is fitted
    // to it. scaledUp multiplies the stroke positions by the same 1.3, so they stay on the same
    // spots of the photo.
    return pictureCanvas().exportJpeg(size.width, size.height, EXPORT_QUALITY, (ctx) => drawImage(ctx, image, this.controller, size, { scaledUp: true }));
  }
}

/**
 * Canvas pixels per CSS pixel in each direction, for sharper lines: a frame 375 wide gets a canvas
 * 750 wide.
 */
const RESOLUTION = 2;

/**
 * Pointer events become points in the controller, whose notifications render this component again,
 * and the layout effect then repaints the canvas from the controller. The state object is created
 * on the first render and kept, so strokes survive later renders.
 */
export function ImagePainter(props: ImagePainterProps) {
  const [state] = useState(() => new ImagePainterState(props.bytes, {}));
  const { onCleared, onUpdate, bytes } = props;
  // the callbacks of the latest build
  useEffect(() => {
    state.setCallbacks({ onCleared, onUpdate });
  }, [state, onCleared, onUpdate]);
  const [isLoaded, setLoaded] = useState(false);
  // Forces a render after a colour is picked, besides those that the controller brings about.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controller = useListenable(state.controller);
  const canvas = useRef<HTMLCanvasElement>(null);
  const viewer = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>({ s: 1, tx: 0, ty: 0 });
  // the handlers read the zoom at pointer rate, between renders
  const zoomRef = useRef<Zoom>({ s: 1, tx: 0, ty: 0 });
  // The fingers now down, by pointer id, and the zoom, focal point and spread from which the
  // current pinch is measured. It lives in a ref because changing it needs no render.
  const gesture = useRef({ pointers: new Map<number, PaintPoint>(), startZoom: { s: 1, tx: 0, ty: 0 } as Zoom, startFocal: { x: 0, y: 0 }, startSpread: 1 });

  const globalKey = props.painterKey;
  useEffect(() => {
    // The same object is attached and detached, so the caller's key leads to this painter's state
    // only between mounting and unmounting, or until another key is passed.
    globalKey?.attach(state);
    return () => globalKey?.detach(state);
  }, [globalKey, state]);

  useEffect(() => {
    // Turns false on unmount or when the bytes change, so a decode that finishes late cannot load
    // its picture into the state.
    let live = true;
    void pictureCanvas()
      .decode(bytes)
      .then((image) => {
        // A null result is turned into an error so that it takes the same path as a rejected
        // decode: it is logged and isLoaded stays false.
        if (!image) throw new Error("Image couldn't be resolved from provided byteArray.");
        if (!live) return;
        state.loaded(image);
        setLoaded(true);
      })
      // the loading indicator stays
      .catch((error) => devLog('# ImagePainter decode ', error));
    return () => {
      live = false;
    };
  }, [bytes, state]);

  useEffect(() => () => state.controller.dispose(), [state]);

  const s = ScreenUtility.instance;
  const small = isSmallScreen();

  // repaints on every notification of the controller
  useLayoutEffect(() => {
    const el = canvas.current;
    const image = state.image;
    if (!el || !image) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    // An element without layout reports 0, so the screen's width stands in. The height then
    // follows from the 3:4 frame: 375 / 0.75 = 500.
    const w = el.clientWidth || ScreenUtility.instance.screenWidth;
    const h = el.clientHeight || w / 0.75;
    // Assigning a canvas size clears the bitmap and resets the context even when the number is the
    // same, so it is done only on a real change.
    if (el.width !== Math.round(w * RESOLUTION)) el.width = Math.round(w * RESOLUTION);
    if (el.height !== Math.round(h * RESOLUTION)) el.height = Math.round(h * RESOLUTION);
    // Sets the transform outright instead of multiplying it, so repeated repaints do not add up.
    // After this, drawImage can work in CSS pixels.
    ctx.setTransform(RESOLUTION, 0, 0, RESOLUTION, 0, 0);
    drawImage(ctx, image, state.controller, { width: w, height: h });
  });

  const local = (e: ReactPointerEvent): PaintPoint => {
    // Measured against the viewer and not the canvas, because the canvas carries the zoom
    // transform and its rectangle would move during a pinch.
    const r = viewer.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // The mean position of the fingers. At least one must be down, or this divides by zero; the
  // callers see to that.
  const focalOf = () => {
    const ps = [...gesture.current.pointers.values()];
    return { x: ps.reduce((a, p) => a + p.x, 0) / ps.length, y: ps.reduce((a, p) => a + p.y, 0) / ps.length };
  };
  const spreadOf = () => {
    const ps = [...gesture.current.pointers.values()];
    const f = focalOf();
    // The mean distance from the focal point: fingers at 100 and 200 on one axis give 50. A single
    // finger gives 0, which is replaced by 1 so that the ratio in onMove never divides by zero.
    return ps.reduce((a, p) => a + Math.hypot(p.x - f.x, p.y - f.y), 0) / ps.length || 1;
  };
  // Runs whenever a finger is added or lifted while others stay down. The focal point and spread
  // jump at that moment, and without a new baseline the zoom would jump with them.
  const rebase = () => {
    const g = gesture.current;
    g.startZoom = zoomRef.current;
    g.startFocal = focalOf();
    g.startSpread = spreadOf();
  };

  const onDown = (e: ReactPointerEvent) => {
    if (!isLoaded) return;
    // Capture keeps the moves and the release coming here after the finger leaves the frame. The
    // call is optional for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current.pointers.set(e.pointerId, local(e));
    rebase();
  };
  const onMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    // Moves of a pointer that was not pressed here, such as a hovering mouse, draw nothing.
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, local(e));
    const focal = focalOf();
    let z = zoomRef.current;
    if (g.pointers.size >= 2) {
      const r = viewer.current!.getBoundingClientRect();
      // Measured from the start of the pinch and not from the last move, so rounding does not
      // build up. A spread that grows from 50 to 100 gives a ratio of 2.
      z = pinchZoom(g.startZoom, g.startFocal, focal, spreadOf() / g.startSpread, r.width, r.height);
      // The ref is written at once because the next move may come before the render that setZoom
      // asks for.
      zoomRef.current = z;
      setZoom(z);
    }
    // every update draws, a pinch's too: its focal points become the stroke
    state.callbacks.onUpdate?.();
    // Undoes the zoom, so points are stored in the unzoomed frame and keep their place on the
    // photo at every scale. With s 2 and tx -100, a finger at 50 is the point (50 + 100) / 2 = 75.
    state.controller.drawUpdate({ x: (focal.x - z.tx) / z.s, y: (focal.y - z.ty) / z.s });
  };
  const onUp = (e: ReactPointerEvent) => {
    const g = gesture.current;
    // Deleting tells whether the pointer was tracked, so a release without a press, or a second
    // one for the same pointer, is ignored. The stroke ends only when the last finger is up, and a
    // cancelled pointer ends it in the same way.
    if (!g.pointers.delete(e.pointerId)) return;
    if (g.pointers.size === 0) state.controller.drawEnd();
    else rebase();
  };

  if (!isLoaded) {
    return (
      <div data-testid="image-painter-loading" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {CommonUI.circularProgress()}
      </div>
    );
  }

  return (
    <div data-testid="image-painter" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: small ? 'space-between' : 'flex-end' }}>
      <div
        data-testid="image-painter-frame"
        style={{ position: 'relative', width: '100%', aspectRatio: '0.75', borderRadius: s.width(16), overflow: 'hidden', marginBottom: small ? 0 : s.height(54), flexShrink: 0 }}
      >
        <div
          ref={viewer}
          data-testid="image-painter-viewer"
          data-zoom={zoom.s}
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          <canvas
            ref={canvas}
            data-testid="image-painter-canvas"
            // zoomed in by a pinch, the drawing runs past the screen
            data-look-overflow
            data-strokes={controller.paintHistory.length}
            style={{ width: '100%', height: '100%', display: 'block', transformOrigin: '0 0', transform: `matrix(${zoom.s}, 0, 0, ${zoom.s}, ${zoom.tx}, ${zoom.ty})` }}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            bottom: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            width: s.width(375),
            height: s.width(72),
            padding: `0 ${s.width(16)}px`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <button
            type="button"
            aria-label={tr('a11y.undo')}
            data-testid="image-painter-undo"
            onClick={() => state.undo()}
            style={{ minWidth: s.width(40), height: s.width(40), padding: 0, border: 'none', borderRadius: '50%', background: 'rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            {CommonUI.squareSvg('iconUndo', 24)}
          </button>
          <button
            type="button"
            data-testid="image-painter-clear"
            onClick={() => state.clear()}
            style={{
              ...CommonUI.body3SemiBold,
              color: '#fff',
              background: cssColor(Constant.themeColor),
              border: 'none',
              borderRadius: s.width(4),
              padding: `${s.width(7)}px ${s.width(12)}px`,
              cursor: 'pointer',
            }}
          >
            {tr('draw.clearAll')}
          </button>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${s.width(24)}px` }}>
        <span style={{ ...CommonUI.body3, color: '#fff', marginRight: 8 }}>{tr('draw.size')}</span>
        <RangedSlider label={tr('draw.size')} value={controller.strokeWidth} onChanged={(v) => state.controller.setStrokeWidth(v)} />
      </div>
      <div data-testid="image-painter-picker-gap" style={{ height: small ? 0 : s.width(16), flexShrink: 0 }} />
      <FastColorPicker
        selectedColor={controller.color}
        onColorChanged={(c) => {
          state.onColorChanged(c);
          rebuild();
        }}
      />
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)', flexShrink: 0 }} />
    </div>
  );
}

/** The painter over encoded bytes (the name callers know it by). */
ImagePainter.memory = (bytes: Uint8Array, options: Omit<ImagePainterProps, 'bytes'> = {}) => <ImagePainter bytes={bytes} {...options} />;
