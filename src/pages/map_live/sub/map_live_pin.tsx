// A map live room's picture pin: the room's picture in the frame, under the shine. The map
// captures it into the room's marker picture through the room's pin key.
import { useEffect, useRef, type ReactNode } from 'react';
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { assetUrl } from '../../../platform/assets';
import { visibilityDetector } from '../../../platform/visibility';
import { MAP_LIVE_PIN_SIZE, MapPinUtil } from '../../../utility/view/map_pin_util';
import { ScreenUtility } from '../../../utility/view/screen_utility';

export interface MapLivePinProps {
  room: MapLiveChatInfo;
  /** The visible fraction of the pin, 0..1. */
  onVisibilityChanged?: (visibleFraction: number) => void;
  /** The room's picture. */
  image: ReactNode;
}

/** The pin's layers in design units; the capture draws exactly this. */
export function MapLivePinLayout({ room, image }: { room: MapLiveChatInfo; image: ReactNode }) {
  const sw = (v: number) => ScreenUtility.instance.width(v);
  return (
    <div style={{ position: 'relative', width: sw(MAP_LIVE_PIN_SIZE.width), height: sw(MAP_LIVE_PIN_SIZE.height) }}>
      <img
        src={assetUrl(`assets/images/mapLivePin/icon${room.isHot ? 'Hot' : ''}MapLiveImagePin.png`)}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
      <div style={{ position: 'absolute', top: sw(8), left: '50%', transform: 'translateX(-50%)', width: sw(115), height: sw(115), borderRadius: sw(60), overflow: 'hidden' }}>
        {image}
      </div>
      <img
        src={assetUrl('assets/images/mapLivePin/mapLivePinEffect.png')}
        alt=""
        style={{ position: 'absolute', top: sw(10), left: '50%', transform: 'translateX(-50%)', width: sw(123.48), height: sw(118.75), objectFit: 'contain' }}
      />
    </div>
  );
}

export function MapLivePin({ room, onVisibilityChanged, image }: MapLivePinProps) {
  const box = useRef<HTMLDivElement>(null);
  const key = room.imagePinGlobalKey;

  useEffect(() => {
    const el = box.current?.firstElementChild;
    if (!key || !(el instanceof HTMLElement)) return undefined;
    return MapPinUtil.instance.registerPinView(key, el);
  }, [key]);

  useEffect(() => {
    const el = box.current;
    if (!el || !onVisibilityChanged) return undefined;
    return visibilityDetector().observe(el, onVisibilityChanged);
  }, [onVisibilityChanged]);

  return (
    <div ref={box} data-testid={`map-live-pin-${room.idx}`} data-pin-key={key?.id}>
      <MapLivePinLayout room={room} image={image} />
    </div>
  );
}
