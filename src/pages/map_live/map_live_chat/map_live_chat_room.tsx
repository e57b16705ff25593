// The screen of one map live room: its picture behind a veil, the header with the title and
// the time line, and the message sheet with the input row.
import { useEffect } from 'react';
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { CacheService } from '../../../service/cache_service';
import { MapLiveService } from '../../../service/map_live_service';
import { tr } from '../../../utility/international/translation';
import type { AppRoute } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { ImageUriUtil, MapLiveImageType } from '../../../utility/url/image_uri_util';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { MapLiveChatRoomState } from './map_live_chat_room_state';
import { MapLiveMsgList } from './map_live_msg_list';

export interface MapLiveChatRoomProps {
  mapLiveInfo: MapLiveChatInfo;
  isNewMapLive?: boolean;
  ownRoute?: AppRoute;
}

function Background({ room }: { room: MapLiveChatInfo }) {
  const cover = CommonUI.chatRoomDefaultImage(room.idx);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {room.isExistBgImg
        ? CacheService.instance.getCachedNetworkImage(ImageUriUtil.getMapLiveImageUrl(room.idx, MapLiveImageType.bg), { fit: 'cover', fadeInDuration: 0, errorWidget: cover, width: undefined })
        : cover}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />
    </div>
  );
}

function Header({ state, onBack }: { state: MapLiveChatRoomState; onBack: () => void }) {
  const s = ScreenUtility.instance;
  const room = state.mapLiveInfo;
  const label = MapLiveService.timeLabel(room);
  // working out the label may have ended the room: tell its listeners once drawn
  useEffect(() => {
    if (label.changed) room.notifyListeners();
  });
  const shadow = '0 1px 3px rgba(0,0,0,0.5)';
  return (
    <div data-testid="map-live-room-header" style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'flex-start', gap: s.width(6), padding: `${s.height(44)}px ${s.width(12)}px 0` }}>
      <DebounceSingleClickButton duration={1000} onTap={onBack} label={tr('a11y.back')} testId="map-live-room-back">
        <span aria-hidden="true" style={{ display: 'inline-flex', width: s.width(40), height: s.width(40), alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: s.setSp(28), textShadow: shadow }}>
          ‹
        </span>
      </DebounceSingleClickButton>
      <div style={{ minWidth: 0, flex: 1, paddingTop: s.width(6) }}>
        <h1
          data-testid="map-live-room-title"
          style={{ margin: 0, color: '#fff', fontSize: s.setSp(18), fontWeight: 700, textShadow: shadow, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {room.title ?? '-'}
        </h1>
        <div data-testid="map-live-room-time" style={{ color: '#fff', fontSize: s.setSp(12), textShadow: shadow, marginTop: s.width(4) }}>
          {CommonUI.mapLiveLeftTime(label.text, 0xffffffff, [shadow], label.isExpired)}
        </div>
      </div>
    </div>
  );
}

export function MapLiveChatRoom({ mapLiveInfo, isNewMapLive = false, ownRoute }: MapLiveChatRoomProps) {
  const context = useBuildContext();
  const state = usePageState(
    () => new MapLiveChatRoomState(mapLiveInfo, isNewMapLive, { isTopRoute: () => !ownRoute || context.navigator.top === ownRoute }),
  );
  useListenable(mapLiveInfo);
  const back = () => {
    state.hideBackgroundMap();
    context.navigator.pop();
  };
  return (
    <div data-testid="map-live-room" onPointerDown={() => state.msgListKey.currentState?.hideOutsiderGuide()} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      <Background room={mapLiveInfo} />
      <Header state={state} onBack={back} />
      <MapLiveMsgList mapLiveInfo={mapLiveInfo} isNewMapLive={isNewMapLive} isClosed={state.isClosed} sheetMoveCallBack={(v) => state.sheetMoveCallBack(v)} msgListKey={state.msgListKey} />
    </div>
  );
}
