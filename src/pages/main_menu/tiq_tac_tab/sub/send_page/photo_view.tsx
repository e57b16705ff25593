// The photo of a raz-idi flow, held as bytes: a 3:4 frame across the screen, cover fit.
import { useEffect, useState, type CSSProperties } from 'react';
import { tr } from '../../../../../utility/international/translation';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';

export function usePhotoUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

export function PhotoView({ bytes, rounded = false, testId, style }: { bytes: Uint8Array; rounded?: boolean; testId?: string; style?: CSSProperties }) {
  const url = usePhotoUrl(bytes);
  const s = ScreenUtility.instance;
  const width = s.screenWidth;
  return (
    <div data-testid={testId} style={{ width, height: (width * 4) / 3, overflow: 'hidden', borderRadius: rounded ? s.width(16) : 0, background: '#111', ...style }}>
      {url ? <img src={url} alt={tr('a11y.photo')} data-testid={testId ? `${testId}-img` : undefined} data-size={bytes.length} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
    </div>
  );
}
