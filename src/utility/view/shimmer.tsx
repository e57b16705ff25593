// A grey placeholder for content still loading, with a light band sweeping over it every
// 1.5 s. Draw `ShimmerStyle` once beside the cells.
import type { CSSProperties } from 'react';

const SHIMMER_CSS = '@keyframes zv-shimmer{0%{background-position:-150% 0}100%{background-position:250% 0}}';

export function ShimmerStyle() {
  return <style>{SHIMMER_CSS}</style>;
}

export function Shimmer({ width, height, testId }: { width?: CSSProperties['width']; height: number; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        width,
        height,
        backgroundColor: '#E8E8EC',
        backgroundImage: 'linear-gradient(90deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.5) 50%, rgba(255,255,255,0) 100%)',
        backgroundSize: '60% 100%',
        backgroundRepeat: 'no-repeat',
        animation: 'zv-shimmer 1500ms cubic-bezier(0.4, 0, 0.2, 1) infinite',
      }}
    />
  );
}
