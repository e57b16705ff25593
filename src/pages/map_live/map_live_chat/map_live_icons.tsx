// The small icons of the map live room, drawn rather than loaded so they show on every device.

const PATHS = {
  eye: 'M1 8s2.5-5 7-5 7 5 7 5-2.5 5-7 5-7-5-7-5zm7 3a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  bubble: 'M2 3h12v8H6l-3 3v-3H2z',
  photo: 'M2 4h3l1.5-2h3L11 4h3v9H2zm6 7.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  send: 'M1.5 2l13 6-13 6 2-6zm2 6h6',
  bell: 'M8 1.5a4.5 4.5 0 0 0-4.5 4.5v3L2 11.5v1h12v-1L12.5 9V6A4.5 4.5 0 0 0 8 1.5zM6.5 13.5a1.5 1.5 0 0 0 3 0z',
  more: 'M3 6.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  pin: 'M8 1a5 5 0 0 0-5 5c0 3.5 5 9 5 9s5-5.5 5-9a5 5 0 0 0-5-5zm0 7a2 2 0 1 1 0-4 2 2 0 0 1 0 4z',
  plus: 'M7 2h2v5h5v2H9v5H7V9H2V7h5z',
  star: 'M8 1l2.1 4.5 4.9.6-3.6 3.4.9 4.9L8 12l-4.3 2.4.9-4.9L1 6.1l4.9-.6z',
  close: 'M3.5 2.1L8 6.6l4.5-4.5 1.4 1.4L9.4 8l4.5 4.5-1.4 1.4L8 9.4l-4.5 4.5-1.4-1.4L6.6 8 2.1 3.5z',
  toMap: 'M2 7h8.6L7.3 3.7l1.4-1.4L14.4 8l-5.7 5.7-1.4-1.4L10.6 9H2z',
  target: 'M8 1a7 7 0 1 0 0 14A7 7 0 0 0 8 1zm0 2a5 5 0 1 1 0 10A5 5 0 0 1 8 3zm0 3a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  back: 'M10.6 1.6l1.4 1.4L7 8l5 5-1.4 1.4L4.2 8z',
} as const;

/**
 * The names come from the keys of PATHS, so a new drawing is usable as soon as it is added there,
 * and a misspelled name fails the type check.
 */
export type MapLiveIconName = keyof typeof PATHS;

/**
 * Paths are drawn on a 16 by 16 grid and scaled to size, so size 32 doubles every coordinate.
 * Without a color the icon takes the text color around it.
 */
export function MapLiveIcon({ name, size, color = 'currentColor' }: { name: MapLiveIconName; size: number; color?: string }) {
  // Under evenodd an inner outline cuts a hole: in target the radius 7 disc is opened by the
  // radius 5 circle, then filled again by the radius 2 dot. The svg is hidden from screen readers,
  // so a button holding only an icon needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <path d={PATHS[name]} fill={color} fillRule="evenodd" />
    </svg>
  );
}
