// How a picture is drawn in its frame: the <img> always takes the frame's box and the
// picture is scaled inside it by its fit, so a 16 px avatar and a 4000 px upload look the
// same. Every picture of the app goes through `FramedPicture`; the journeys' look check
// finds them by `data-picture`.
import type { CSSProperties, ReactEventHandler } from 'react';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface Size {
  width: number;
  height: number;
}

/** Where the picture lands in its frame (centred unless the position says otherwise): CSS object-fit, worked out. */
export interface DrawnPicture {
  width: number;
  height: number;
  left: number;
  top: number;
}

/**
 * The box a picture of `natural` size is drawn in inside `frame` for a fit, centred: cover
 * fills the frame and crops the long side, contain shows the whole picture, fill stretches,
 * none keeps the natural size, scale-down is the smaller of none and contain.
 */
export function pictureFit(natural: Size, frame: Size, fit: ImageFit = 'cover'): DrawnPicture {
  if (natural.width <= 0 || natural.height <= 0) return { width: 0, height: 0, left: frame.width / 2, top: frame.height / 2 };
  const sx = frame.width / natural.width;
  const sy = frame.height / natural.height;
  let width: number;
  let height: number;
  switch (fit) {
    case 'fill':
      width = frame.width;
      height = frame.height;
      break;
    case 'none':
      width = natural.width;
      height = natural.height;
      break;
    default: {
      const contain = Math.min(sx, sy);
      const scale = fit === 'cover' ? Math.max(sx, sy) : fit === 'scale-down' ? Math.min(1, contain) : contain;
      width = natural.width * scale;
      height = natural.height * scale;
    }
  }
  return { width, height, left: (frame.width - width) / 2, top: (frame.height - height) / 2 };
}

export interface FramedPictureProps {
  src: string;
  fit?: ImageFit;
  /** CSS object-position; centred when not given. */
  position?: string;
  /** The frame's size (pixels or a CSS length); the element it sits in is the frame when not given. */
  width?: number | string;
  height?: number | string;
  testId?: string;
  mediaKey?: string;
  alt?: string;
  style?: CSSProperties;
  onLoad?: ReactEventHandler<HTMLImageElement>;
  onError?: ReactEventHandler<HTMLImageElement>;
  referrerPolicy?: 'no-referrer';
  draggable?: boolean;
  /** Further data-* attributes, by name without the prefix. */
  data?: Record<string, string | number>;
}

/** The style of a picture that fills its frame by its fit ("cover" when none is named). */
export function framedPictureStyle({ fit = 'cover', position, width, height }: Pick<FramedPictureProps, 'fit' | 'position' | 'width' | 'height'>): CSSProperties {
  return { width: width ?? '100%', height: height ?? '100%', objectFit: fit, objectPosition: position, display: 'block' };
}

export function FramedPicture(props: FramedPictureProps) {
  const { src, fit = 'cover', position, width, height, testId, mediaKey, alt = '', style, onLoad, onError, referrerPolicy, draggable, data = {} } = props;
  return (
    <img
      {...Object.fromEntries(Object.entries(data).map(([k, v]) => [`data-${k}`, v]))}
      src={src}
      alt={alt}
      data-picture={fit}
      data-testid={testId}
      data-media-key={mediaKey}
      draggable={draggable}
      referrerPolicy={referrerPolicy}
      onLoad={onLoad}
      onError={onError}
      style={{ ...framedPictureStyle({ fit, position, width, height }), ...style }}
    />
  );
}
