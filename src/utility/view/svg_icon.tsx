// Vector icons from the asset bundle, tinted on demand.
import type { ReactNode } from 'react';
import { cssColor } from '../../constant';
import { assetUrl } from '../../platform/assets';
import { ScreenUtility } from './screen_utility';

/** A vector icon; a tint replaces its colours wherever it is opaque. */
export function SvgIcon({ src, size, color }: { src: string; size: number; color?: number }) {
  const url = assetUrl(src);
  if (color === undefined) return <img src={url} width={size} height={size} alt="" draggable={false} style={{ display: 'block' }} />;
  const mask = `url("${url}") center / contain no-repeat`;
  return <span data-icon={src} style={{ display: 'block', width: size, height: size, background: cssColor(color), mask, WebkitMask: mask }} />;
}

/** A square icon in a box scaled to the screen. */
export function squareSvg(name: string, size: number, { color, customPath = 'assets/images/icon/' }: { color?: number; customPath?: string } = {}): ReactNode {
  const box = ScreenUtility.instance.width(size);
  return (
    <span style={{ display: 'inline-flex', width: box, height: box, alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <SvgIcon src={`${customPath}${name}.svg`} size={size} color={color} />
    </span>
  );
}
