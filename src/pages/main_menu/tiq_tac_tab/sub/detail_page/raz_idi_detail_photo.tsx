// The large photo of a tiq or a tac on the detail pages: the small one stands in while it
// loads, a faint fill when it fails. A photo its sender deleted is never asked for: a
// neutral blurred placeholder takes its place.
import type { CSSProperties } from 'react';
import { CacheService } from '../../../../../service/cache_service';
import { RazIdiService } from '../../../../../service/raz_idi_service';

const FAILED: CSSProperties = { width: '100%', height: '100%', background: 'rgba(64, 64, 64, 0.1)' };
const DELETED: CSSProperties = { width: '100%', height: '100%', background: 'radial-gradient(circle at 40% 35%, #8a8f9c, #3c3f47)', filter: 'blur(20px)', transform: 'scale(1.2)' };

export interface RazIdiDetailPhotoProps {
  tiqIdx: number;
  tiqSenderIdx: number | undefined;
  tacUserIdx?: number;
  deleted?: boolean;
  width: number;
  height: number;
  testId: string;
}

export function RazIdiDetailPhoto({ tiqIdx, tiqSenderIdx, tacUserIdx, deleted = false, width, height, testId }: RazIdiDetailPhotoProps) {
  const fill = { width: '100%', height: '100%' } as const;
  // the blurred, enlarged fill is clipped to the photo's box, not spread over the card below it
  if (deleted)
    return (
      <div style={{ ...fill, overflow: 'hidden' }}>
        <div data-testid={`${testId}-deleted-placeholder`} style={DELETED} />
      </div>
    );
  const svc = RazIdiService.instance;
  const cache = CacheService.instance;
  const big = svc.getImgUri(tiqIdx, tiqSenderIdx, { tacUserIdx });
  const small = svc.getImgUri(tiqIdx, tiqSenderIdx, { tacUserIdx, isBig: false });
  return (
    <div data-testid={testId} data-src={big} style={{ ...fill, overflow: 'hidden' }}>
      {cache.getCachedNetworkImage(big, {
        fit: 'cover',
        width,
        height,
        fadeInDuration: 0,
        placeholder: <div style={fill}>{cache.getCachedNetworkImage(small, { fit: 'cover', width, height, fadeInDuration: 0, errorWidget: <div style={FAILED} /> })}</div>,
        errorWidget: <div style={FAILED} />,
      })}
    </div>
  );
}
