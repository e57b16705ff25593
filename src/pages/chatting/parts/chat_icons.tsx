// The small icons of the message list, drawn here so that no picture file is needed and
// every device shows the same marks. Each is decorative: its button carries the name.
import type { ReactNode } from 'react';

type IconName = 'notice' | 'report' | 'share' | 'copy' | 'remove' | 'heart' | 'error' | 'errorGrey' | 'play' | 'person' | 'bin';

const PATHS: Record<IconName, { d: string; fill?: boolean }> = {
  notice: { d: 'M4 10v4h3l5 4V6L7 10H4zm12-1.5v7a4 4 0 0 0 0-7z', fill: true },
  report: { d: 'M6 3v18M6 4h11l-2 4 2 4H6' },
  share: { d: 'M12 3v12M7 8l5-5 5 5M5 13v7h14v-7' },
  copy: { d: 'M9 9h10v11H9zM5 15V4h10' },
  remove: { d: 'M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13' },
  bin: { d: 'M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13' },
  heart: { d: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z', fill: true },
  error: { d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v7h-2zm0 9h2v2h-2z', fill: true },
  errorGrey: { d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v7h-2zm0 9h2v2h-2z', fill: true },
  play: { d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM10 8l6 4-6 4z', fill: true },
  person: { d: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8a7 7 0 0 1 14 0z', fill: true },
};

export function chatIcon(name: IconName, size: number, color: string): ReactNode {
  const p = PATHS[name];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none', display: 'block' }}>
      <path d={p.d} fill={p.fill ? color : 'none'} stroke={p.fill ? 'none' : color} strokeWidth={p.fill ? 0 : 2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
