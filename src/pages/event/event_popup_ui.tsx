// The event's bottom sheet: the picture (a tap opens the event's link), then "hide for
// today" and "close".
import { useRef, useState } from 'react';
import { cssColor } from '../../constant';
import { CacheService } from '../../service/cache_service';
import { EventService } from '../../service/event_service';
import { tr } from '../../utility/international/translation';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';

/**
 * The sheet moves with the finger through dragY, and three ways lead to the same close: the close
 * button, "hide for today" and a long enough drag down. A tap on the picture leaves the sheet's
 * own state alone.
 */
export function EventPopupUI() {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  const service = EventService.instance;
  const close = () => context.navigator.pop();
  // dragged down far enough, the sheet closes, as bottom sheets do
  const [dragY, setDragY] = useState(0);
  // The pointer that began the drag and the height it began at; null while no drag is on. It is a
  // ref because a change to it alone needs no redraw.
  const drag = useRef<{ id: number; y: number } | null>(null);
  const hideToday = () => {
    // The service is told before the route is popped; nothing is awaited, so the sheet goes at
    // once.
    service.hideToday();
    close();
  };
  const textButton = (key: string, onTap: () => void, testId: string) => (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId} style={{ padding: s.width(16) }}>
      <span style={{ ...CommonUI.body2, color: cssColor(0xff666666) }}>{tr(key)}</span>
    </DebounceSingleClickButton>
  );
  return (
    <div
      data-testid="event-popup"
      style={{
        borderTopLeftRadius: s.width(24),
        borderTopRightRadius: s.width(24),
        overflow: 'hidden',
        background: 'transparent',
        transform: `translateY(${dragY}px)`,
        touchAction: 'pan-x',
      }}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Other pointers are ignored, and the offset stops at 0 so the sheet can't be pulled above
        // its place: begun at 500, a move to 560 gives 60 and a move to 450 gives 0.
        if (d && d.id === e.pointerId) setDragY(Math.max(0, e.clientY - d.y));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d || d.id !== e.pointerId) return;
        // The limit is 120 design units scaled to the screen. At a scale of 1 a release 121 px
        // down closes, while one at exactly 120 px slides back.
        if (e.clientY - d.y > s.height(120)) close();
        else setDragY(0);
      }}
      onPointerCancel={() => {
        // A cancelled pointer, such as one the browser takes over for the sideways pan that
        // touchAction allows, says nothing about closing, so the sheet just returns to its place.
        drag.current = null;
        setDragY(0);
      }}
    >
      <DebounceSingleClickButton duration={1000} onTap={() => void service.moveToLink()} testId="event-popup-image" label={tr('event.open')}>
        {CacheService.instance.getCachedNetworkImage(service.imageUrl, {
          width: s.screenWidth,
          fit: 'fill',
          fadeInDuration: 0,
          errorWidget: <div data-testid="event-popup-image-error" style={{ width: s.screenWidth, height: s.screenWidth, background: cssColor(0x19272727) }} />,
        })}
      </DebounceSingleClickButton>
      <div style={{ height: s.width(76), background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {textButton('event.hideToday', hideToday, 'event-popup-hide-today')}
        {textButton('app.close', close, 'event-popup-close')}
      </div>
    </div>
  );
}
