// The map page's sheet: one row per room of the visible region, or, with none, a way to
// the nearest room.
import type { MapLiveChatInfo, MapLiveChatInfoList } from '../../../data/models/map_live_chat_info';
import { CacheService } from '../../../service/cache_service';
import { MapLiveService } from '../../../service/map_live_service';
import { GlobalKeys } from '../../../utility/key/global_keys';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { TimeUtility } from '../../../utility/time/time_utility';
import { ImageUriUtil, MapLiveImageType } from '../../../utility/url/image_uri_util';
import { Constant, cssColor } from '../../../constant';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { useMinuteTick } from '../../../utility/time/minute_tick';

// rows are keyed by their room object: the same record keeps its row
const rowKeys = new WeakMap<MapLiveChatInfo, number>();
/**
 * Counts up for the life of the module and is never reset, so two room objects never share a
 * number.
 */
let nextRowKey = 1;
/**
 * Gives a room object its number on the first call and the same one on later calls: the first two
 * rooms get 1 and 2 and keep them when the list is reordered. Identity decides, not idx, so a new
 * object for the same room gets a new key and React mounts a fresh row. The WeakMap doesn't keep a
 * dropped room alive.
 */
function rowKey(room: MapLiveChatInfo): number {
  let key = rowKeys.get(room);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(room, key);
  }
  return key;
}

/**
 * Listens to its own room, so a change to one room redraws this row without the list having to
 * notify. The texts for the time left and the last message are worked out during rendering, which
 * is why the row also needs the minute tick: without a redraw they would go stale.
 */
export function MapLiveListItem({ mapLiveInfo }: { mapLiveInfo: MapLiveChatInfo }) {
  useMinuteTick();
  useListenable(mapLiveInfo);
  const s = ScreenUtility.instance;
  const room = mapLiveInfo;
  // Serves twice below: in place of the picture when the room has no pin image, and as the error
  // widget when loading that image fails.
  const cover = CommonUI.chatRoomDefaultImage(room.idx);
  // Text and expiry come from one call, so the wording and the look of the time left can't
  // disagree within a render.
  const label = MapLiveService.timeLabel(room, { short: true });
  const disabled = cssColor(Constant.disabled);
  // The tap passes the room object along with its idx. An empty title shows as "-", while a
  // missing subtitle becomes an empty line whose minimum height keeps the row's layout steady. The
  // message time is left blank only for null; a timestamp of 0 would still be formatted.
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => MapLiveService.enterMapLive(room.idx, { targetMapLive: room })} testId={`map-live-row-${room.idx}`}>
      <div style={{ display: 'flex', gap: s.width(12), padding: `${s.width(8)}px ${s.width(16)}px`, height: s.width(80), boxSizing: 'content-box' }}>
        <div style={{ width: s.width(96), height: s.width(80), borderRadius: s.width(10), overflow: 'hidden', border: '0.5px solid rgba(190,190,190,0.3)', flexShrink: 0 }}>
          {room.isExistPinImg ? CacheService.instance.getCachedNetworkImage(ImageUriUtil.getMapLiveImageUrl(room.idx, MapLiveImageType.pm), { fit: 'cover', fadeInDuration: 0, errorWidget: cover }) : cover}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div>
            <div data-testid="map-live-row-title" style={{ fontWeight: 600, fontSize: s.setSp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {room.title || '-'}
            </div>
            <div style={{ color: disabled, fontSize: s.setSp(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: '1em' }}>{room.subTitle ?? ''}</div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', color: disabled, fontSize: s.setSp(12) }}>
            {CommonUI.mapLiveLeftTime(label.text, null, null, label.isExpired)}
            <span>{room.recentMsgRegTs !== null ? TimeUtility.getTimeDifference(room.recentMsgRegTs, { onlyTime: false }) : ''}</span>
          </div>
        </div>
      </div>
    </DebounceSingleClickButton>
  );
}

/**
 * Redraws when the room list notifies, then shows either the empty block or the rows.
 * isMyLocationInView only picks the wording of the empty text, and onShowTap runs from the button
 * of that block.
 */
export function MapLiveList({ roomList, onShowTap, isMyLocationInView }: { roomList: MapLiveChatInfoList; onShowTap: () => void; isMyLocationInView: boolean }) {
  useListenable(roomList);
  const s = ScreenUtility.instance;
  // Has to stay below the hooks, since React needs the same hooks on every render whether or not
  // there are rooms. In the block, border-box sizing counts the 16 of bottom padding inside the
  // height of 136, which leaves 120 for centring.
  if (roomList.isEmpty) {
    // the empty sheet shows the top 120 of this block above the screen's edge (its 144 less
    // the handle's 24): the text and the button sit in the middle of those
    return (
      <div data-testid="map-live-list-empty" style={{ height: s.width(136), paddingBottom: s.width(136 - 120), boxSizing: 'border-box', background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.width(16) }}>
        <div style={{ fontSize: s.setSp(16), fontWeight: 500, color: '#272727' }}>{tr(`mapLive.${isMyLocationInView ? 'emptyMapLiveMyNearBy' : 'emptyMapLiveNearBy'}`)}</div>
        <DebounceSingleClickButton duration={1000} onTap={onShowTap} testId="map-live-show-button">
          <div style={{ width: s.width(343), height: s.width(56), borderRadius: s.width(12), background: cssColor(Constant.themeColor), color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.setSp(16), fontWeight: 600 }}>
            {tr('mapLive.show')}
          </div>
        </DebounceSingleClickButton>
      </div>
    );
  }
  // Read while rendering, with no subscription here, so a fold or unfold takes effect at the next
  // redraw. Before the page's state exists the value falls back to false and the list can scroll.
  const folded = GlobalKeys.mapLivePageKey.currentState?.isSheetFolded ?? false;
  return (
    <div data-testid="map-live-list" style={{ height: '100%', background: '#fff', overflowY: folded ? 'hidden' : 'auto', overscrollBehavior: 'contain' }}>
      {roomList.mapLiveList.map((room) => (
        <MapLiveListItem key={rowKey(room)} mapLiveInfo={room} />
      ))}
    </div>
  );
}
