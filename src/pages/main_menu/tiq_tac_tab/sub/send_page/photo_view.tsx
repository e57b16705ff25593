// The photo of a raz-idi flow, held as bytes: a 3:4 frame across the screen, cover fit.
import { useMemo, type CSSProperties } from 'react';
import { tr } from '../../../../../utility/international/translation';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { FramedPicture } from '../../../../../utility/view/picture_frame';

/** The photo as a data address: nothing to revoke, and no file name for it anywhere. */
export function photoDataUrl(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return `data:image/jpeg;base64,${btoa(text)}`;
}

export function usePhotoUrl(bytes: Uint8Array): string {
  return useMemo(() => photoDataUrl(bytes), [bytes]);
}

export function PhotoView({ bytes, rounded = false, testId, style }: { bytes: Uint8Array; rounded?: boolean; testId?: string; style?: CSSProperties }) {
  const url = usePhotoUrl(bytes);
  const s = ScreenUtility.instance;
  const width = s.screenWidth;
  return (
    <div data-testid={testId} style={{ width, height: (width * 4) / 3, overflow: 'hidden', borderRadius: rounded ? s.width(16) : 0, background: '#111', ...style }}>
      <FramedPicture src={url} alt={tr('a11y.photo')} testId={testId ? `${testId}-img` : undefined} data={{ size: bytes.length }} />
    </div>
  );
}
