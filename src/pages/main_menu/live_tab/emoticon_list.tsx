// The grid of the 60 emoticons; a tap hands its point and the emoticon to the caller.
import type { MouseEvent } from 'react';
import { EmoticonName, emoticonAsset } from '../../../data/models/live_chat_emoticon';
import { assetUrl } from '../../../platform/assets';
import { ScreenUtility } from '../../../utility/view/screen_utility';

export interface FlightPoint {
  x: number;
  y: number;
}

export function EmoticonList({ onEmoticonSelected }: { onEmoticonSelected: (point: FlightPoint, name: EmoticonName) => void }) {
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const emoticonOnTap = (e: MouseEvent, name: EmoticonName) => onEmoticonSelected({ x: e.clientX, y: e.clientY }, name);
  return (
    <div data-testid="emoticon-list" style={{ overflowY: 'auto', padding: `0 ${w(16 + 11)}px ${w(24)}px ${w(16)}px`, scrollbarWidth: 'thin' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', rowGap: w(12), columnGap: w(8) }}>
        {EmoticonName.map((name) => (
          <button
            key={name}
            type="button"
            data-testid={`emoticon-item-${name}`}
            aria-label={name.replaceAll('_', ' ')}
            onClick={(e) => emoticonOnTap(e, name)}
            style={{ aspectRatio: '1', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
          >
            <img src={assetUrl(emoticonAsset(name))} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
          </button>
        ))}
      </div>
    </div>
  );
}
