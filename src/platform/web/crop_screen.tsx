import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { getCropRect } from '../../utility/image/image_util';
import { tr } from '../../utility/international/translation';
import { useFocusTrap } from '../../utility/view/focus_trap';
import type { CropOptions, CropRect } from '../image_codec';

// The crop screen: the picture fitted to the window, a crop rectangle of the wanted ratio
// that the user moves by dragging and resizes by its corner, and Confirm / Cancel.
// Everything is kept in the picture's own pixels; the screen only scales it for display.

type Preset = CropOptions['aspectRatioPresets'][number];

const PRESET_LABELS: Record<Preset, () => string> = {
  square: () => '1:1',
  ratio3x2: () => '3:2',
  original: () => tr('image.originalRatio'),
  ratio4x3: () => '4:3',
  ratio16x9: () => '16:9',
};

export interface Size {
  width: number;
  height: number;
}

/** The smallest side the rectangle can be made, in picture pixels. */
export const MIN_CROP_SIDE = 16;

export function presetRatio(preset: Preset, picture: Size): number {
  switch (preset) {
    case 'square':
      return 1;
    case 'ratio3x2':
      return 3 / 2;
    case 'original':
      return picture.width / picture.height;
    case 'ratio4x3':
      return 4 / 3;
    case 'ratio16x9':
      return 16 / 9;
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The rectangle moved by (dx, dy) picture pixels, kept inside the picture. */
export function moveRect(r: CropRect, dx: number, dy: number, picture: Size): CropRect {
  return {
    ...r,
    left: Math.round(clamp(r.left + dx, 0, picture.width - r.width)),
    top: Math.round(clamp(r.top + dy, 0, picture.height - r.height)),
  };
}

/**
 * The rectangle resized from its lower right corner by (dx, dy) picture pixels, keeping
 * its ratio and its upper left corner, within the picture and no smaller than the least side.
 */
export function resizeRect(r: CropRect, dx: number, dy: number, ratio: number, picture: Size): CropRect {
  // the larger move of the two leads, so the corner follows the pointer
  const byWidth = r.width + dx;
  const byHeight = (r.height + dy) * ratio;
  const wanted = Math.abs(dx) >= Math.abs(dy * ratio) ? byWidth : byHeight;
  const maxWidth = Math.min(picture.width - r.left, (picture.height - r.top) * ratio);
  const minWidth = Math.min(maxWidth, Math.max(MIN_CROP_SIDE, MIN_CROP_SIDE * ratio));
  const width = Math.round(clamp(wanted, minWidth, maxWidth));
  const height = Math.min(picture.height - r.top, Math.round(width / ratio));
  return { left: r.left, top: r.top, width, height };
}

interface Drag {
  mode: 'move' | 'resize';
  x: number;
  y: number;
  start: CropRect;
}

export interface CropScreenProps {
  imageUrl: string;
  picture: Size;
  /** The space the screen may take, in CSS pixels. */
  viewport: Size;
  aspectRatio?: { x: number; y: number };
  presets: Preset[];
  /** The chosen rectangle, or null when the user cancels. */
  onDone(rect: CropRect | null): void;
}

const BAR_HEIGHT = 56;
const CHOICE_HEIGHT = 44;

export function CropScreen({ imageUrl, picture, viewport, aspectRatio, presets, onDone }: CropScreenProps) {
  const fixed = aspectRatio ? aspectRatio.x / aspectRatio.y : null;
  const [preset, setPreset] = useState<Preset | null>(fixed === null ? (presets[0] ?? 'original') : null);
  const ratio = fixed ?? presetRatio(preset ?? 'original', picture);
  const [rect, setRect] = useState<CropRect>(() => getCropRect(ratio, picture.height, picture.width));
  const drag = useRef<Drag | null>(null);
  // nothing lies outside it to tap, so Escape does not close it either
  const screenRef = useRef<HTMLDivElement>(null);
  useFocusTrap(screenRef);

  const choices = fixed === null && presets.length > 1;
  const room = { width: viewport.width, height: Math.max(1, viewport.height - BAR_HEIGHT - (choices ? CHOICE_HEIGHT : 0)) };
  const scale = Math.min(room.width / picture.width, room.height / picture.height);
  const shown = { width: picture.width * scale, height: picture.height * scale };

  const choose = (next: Preset) => {
    setPreset(next);
    setRect(getCropRect(presetRatio(next, picture), picture.height, picture.width));
  };

  const begin = (mode: Drag['mode'], e: ReactPointerEvent) => {
    e.stopPropagation();
    e.preventDefault();
    drag.current = { mode, x: e.clientX, y: e.clientY, start: rect };
  };
  const follow = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = (e.clientX - d.x) / scale;
    const dy = (e.clientY - d.y) / scale;
    setRect(d.mode === 'move' ? moveRect(d.start, dx, dy, picture) : resizeRect(d.start, dx, dy, ratio, picture));
  };
  const end = () => {
    drag.current = null;
  };

  const px = (v: number) => `${v * scale}px`;
  const button: CSSProperties = { flex: 1, height: BAR_HEIGHT, background: 'none', border: 'none', color: '#fff', fontSize: 16 };

  return (
    <div
      ref={screenRef}
      data-testid="crop-screen"
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={tr('a11y.cropPicture')}
      onPointerMove={follow}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ position: 'fixed', inset: 0, zIndex: 10000, background: '#000', display: 'flex', flexDirection: 'column', touchAction: 'none', userSelect: 'none' }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <div style={{ position: 'relative', width: shown.width, height: shown.height, overflow: 'hidden' }}>
          <img src={imageUrl} alt="" draggable={false} style={{ display: 'block', width: shown.width, height: shown.height }} />
          <div
            data-testid="crop-rect"
            onPointerDown={(e) => begin('move', e)}
            style={{
              position: 'absolute',
              left: px(rect.left),
              top: px(rect.top),
              width: px(rect.width),
              height: px(rect.height),
              // white with a dark edge, so it shows on light and dark pictures alike
              border: '2px solid #fff',
              outline: '1px solid rgba(0, 0, 0, 0.6)',
              boxSizing: 'border-box',
              boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.55)',
              cursor: 'move',
            }}
          >
            <div
              data-testid="crop-handle"
              onPointerDown={(e) => begin('resize', e)}
              style={{ position: 'absolute', right: -2, bottom: -2, width: 24, height: 24, boxSizing: 'border-box', background: '#fff', border: '2px solid rgba(0, 0, 0, 0.6)', cursor: 'nwse-resize' }}
            />
          </div>
        </div>
      </div>
      {choices && (
        <div style={{ height: CHOICE_HEIGHT, display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
          {presets.map((p) => (
            <button
              key={p}
              type="button"
              aria-pressed={p === preset}
              onClick={() => choose(p)}
              style={{ background: 'none', border: 'none', fontSize: 14, color: p === preset ? '#ffb800' : '#fff' }}
            >
              {PRESET_LABELS[p]()}
            </button>
          ))}
        </div>
      )}
      <div style={{ display: 'flex', height: BAR_HEIGHT }}>
        <button type="button" data-testid="crop-cancel" onClick={() => onDone(null)} style={button}>
          {tr('home.cancel')}
        </button>
        <button type="button" data-testid="crop-confirm" onClick={() => onDone(rect)} style={{ ...button, fontWeight: 'bold' }}>
          {tr('home.confirm')}
        </button>
      </div>
    </div>
  );
}
