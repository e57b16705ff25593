// The screen of one map live room: its picture behind a veil, the header with the title and
// the time line, and the message sheet with the input row.
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { CacheService } from '../../../service/cache_service';
import type { AppRoute } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { ImageUriUtil, MapLiveImageType } from '../../../utility/url/image_uri_util';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { mapLiveTopInset } from '../map_live_insets';
import { MapLiveChatRoomState } from './map_live_chat_room_state';
import { MapLiveMsgList } from './map_live_msg_list';
import { MapLiveHeader, PinView, ShareThumbnail } from './map_live_room_header';

export interface MapLiveChatRoomProps {
  mapLiveInfo: MapLiveChatInfo;
  isNewMapLive?: boolean;
  ownRoute?: AppRoute;
}

function Background({ room }: { room: MapLiveChatInfo }) {
  const s = ScreenUtility.instance;
  const cover = CommonUI.chatRoomDefaultImage(room.idx);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {room.isExistBgImg
        ? CacheService.instance.getCachedNetworkImage(ImageUriUtil.getMapLiveImageUrl(room.idx, MapLiveImageType.bg), { fit: 'cover', fadeInDuration: 0, errorWidget: cover, width: undefined })
        : cover}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />
      {/* the header's white title and time line stay readable on a light picture; the message sheet covers what lies below */}
      <div
        data-testid="map-live-room-header-shade"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: mapLiveTopInset() + s.width(140), background: 'linear-gradient(rgba(0,0,0,0.3), rgba(0,0,0,0.25) 70%, rgba(0,0,0,0))' }}
      />
    </div>
  );
}

export function MapLiveChatRoom({ mapLiveInfo, isNewMapLive = false, ownRoute }: MapLiveChatRoomProps) {
  const context = useBuildContext();
  const state = usePageState(
    () =>
      new MapLiveChatRoomState(mapLiveInfo, isNewMapLive, {
        isTopRoute: () => !ownRoute || context.navigator.top === ownRoute,
        // closes this page by its own route, whatever is above it
        closePage: (result) => (ownRoute && context.navigator.routes.includes(ownRoute) ? context.navigator.removeRoute(ownRoute, result) : context.navigator.pop(result)),
      }),
  );
  useListenable(mapLiveInfo);
  const back = () => {
    state.hideBackgroundMap();
    context.navigator.pop();
  };
  return (
    <div data-testid="map-live-room" onPointerDown={() => state.msgListKey.currentState?.hideOutsiderGuide()}
      onClick={(e) => {
        // a tap outside the menu closes it
        if (state.isShowActionPopUp && !(e.target as HTMLElement).closest('[data-testid="map-live-menu"],[data-testid="map-live-more-button"]')) state.changeShowActionPopUp();
      }} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000', isolation: 'isolate' }}>
      <Background room={mapLiveInfo} />
      <ShareThumbnail state={state} />
      <PinView state={state} />
      <MapLiveHeader state={state} onBack={back} />
      <MapLiveMsgList mapLiveInfo={mapLiveInfo} isNewMapLive={isNewMapLive} isClosed={state.isClosed} sheetMoveCallBack={(v) => state.sheetMoveCallBack(v)} msgListKey={state.msgListKey} />
    </div>
  );
}
