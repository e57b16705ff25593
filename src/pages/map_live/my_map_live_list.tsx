// The page of my rooms (live ones counted out of five) and my favourite rooms.
import { useEffect, useState } from 'react';
import type { MapLiveChatInfo } from '../../data/models/map_live_chat_info';
import { MapLiveProvider } from '../../data/state/map_live_provider';
import { CacheService } from '../../service/cache_service';
import { MapLiveService } from '../../service/map_live_service';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import type { AppRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { TimeUtility } from '../../utility/time/time_utility';
import { ImageUriUtil, MapLiveImageType } from '../../utility/url/image_uri_util';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { MapLiveIcon } from './map_live_chat/map_live_icons';
import { MyMapLiveListState, myLiveCountText } from './my_map_live_list_state';
import { useMinuteTick } from '../../utility/time/minute_tick';

/**
 * Draws one room for either section. With withDelete the card is 320 wide instead of 343 and
 * carries a delete control. That control is a sibling of the card's tap button, not a child of it,
 * so a tap on delete does not bubble up into enterMapLiveChat.
 */
function RoomCard({ room, state, withDelete }: { room: MapLiveChatInfo; state: MyMapLiveListState; withDelete: boolean }) {
  // The remaining time and the age of the last message are worked out during render, so their text
  // moves on only when the card renders again.
  useMinuteTick();
  // The card reads title, isExpire, isDelete and the message time straight from the mutable room
  // object, so it listens to the room itself and not just to the store the page listens to.
  useListenable(room);
  const s = ScreenUtility.instance;
  // Used in two cases: at once when the room has no pin image, and as the fallback when loading
  // that image fails.
  const cover = CommonUI.chatRoomDefaultImage(room.idx);
  // Built once, then wrapped in one of two borders below. The 343 width plus 16 of padding on both
  // sides makes 375; in the same span a 320 card after 16 of padding and a gap of 10 leaves 29 for
  // its neighbour. An empty title, or a message time that is missing or 0, shows as '-'.
  const inner = (
    <div style={{ width: s.width(withDelete ? 320 : 343), height: s.width(88), boxSizing: 'border-box', padding: s.width(8), display: 'flex', gap: s.width(10), background: '#fff', borderRadius: s.width(11) }}>
      <div style={{ width: s.width(97), height: s.width(72), borderRadius: s.width(10), overflow: 'hidden', flexShrink: 0 }}>
        {room.isExistPinImg ? CacheService.instance.getCachedNetworkImage(ImageUriUtil.getMapLiveImageUrl(room.idx, MapLiveImageType.pm), { fit: 'cover', fadeInDuration: 0, errorWidget: cover }) : cover}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0, fontSize: s.setSp(15), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{room.title || '-'}</div>
          {/* room for the delete control, laid over the card beside it */}
          {withDelete && <div style={{ minWidth: s.width(50), height: s.width(28) }} />}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: s.setSp(12), color: '#6b6b6b' }}>
          <span style={{ minWidth: 0, overflow: 'hidden' }}>{MapLiveService.getTimeInfo(room)}</span>
          <span>{room.recentMsgRegTs ? TimeUtility.getTimeDifference(room.recentMsgRegTs, { onlyTime: false }) : '-'}</span>
        </div>
      </div>
    </div>
  );
  // The relative position anchors the delete control. Its offset of 9 is the card's padding of 8
  // plus the border of 1, which puts it over the 50 by 28 spacer that keeps a long title from
  // running underneath. Once isDelete is set the label goes blank, but the minimum size holds the
  // box. An expired room gets a flat grey border in place of the gradient.
  return (
    <div data-testid="my-map-live-card" data-expired={room.isExpire} style={{ position: 'relative', display: 'inline-block', flexShrink: 0 }}>
      <DebounceSingleClickButton duration={1000} onTap={() => state.enterMapLiveChat(room)} testId={`my-map-live-card-${room.idx}`}>
        {room.isExpire ? CommonUI.gradientBorderContainer(s.width(12), 1, inner, null, { borderColor: 0xffe1e1e1 }) : CommonUI.gradientBorderContainer(s.width(12), 1, inner, CommonUI.listItemGradient)}
      </DebounceSingleClickButton>
      {withDelete && (
        <div style={{ position: 'absolute', top: s.width(9), right: s.width(9) }}>
          <DebounceSingleClickButton duration={1000} onTap={() => state.removeMapLive(room)} testId={`my-map-live-delete-${room.idx}`} label={tr('app.delete')}>
            <div style={{ minWidth: s.width(50), height: s.width(28), textAlign: 'right', fontSize: s.setSp(12), color: '#6b6b6b' }}>{room.isDelete ? '' : tr('app.delete')}</div>
          </DebounceSingleClickButton>
        </div>
      )}
    </div>
  );
}

/**
 * The page reads both lists from the shared store on each render and leaves the actions to one
 * MyMapLiveListState, which it hands to the cards.
 */
export function MyMapLiveList({ ownRoute }: { ownRoute?: AppRoute }) {
  const context = useBuildContext();
  const nav = context.navigator;
  // Takes out this page's own route wherever it sits in the stack. With a room open on top, a
  // plain pop would take the room and leave this page. The pop is used when no ownRoute was passed
  // or it is no longer in the stack.
  const close = () => (ownRoute && nav.routes.includes(ownRoute) ? nav.removeRoute(ownRoute) : nav.pop());
  // The initializer runs once, so the state object lives as long as the page and keeps the close
  // of the first render. ownRoute must therefore stay the same while the page is mounted.
  const [state] = useState(() => new MyMapLiveListState(MapLiveProvider.instance, close));
  // Whatever initState returns is handed to React as the cleanup, so it has to be a function or
  // undefined. As state never changes, later renders do not run it again.
  useEffect(() => state.initState(), [state]);
  const store = MapLiveProvider.instance;
  // This subscription redraws the page when the store notifies; the state object has none here, so
  // showLivePill is read afresh only when the page renders.
  useListenable(store);
  const s = ScreenUtility.instance;
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time and remount its heading.
  const title = (text: string, testId: string) => (
    <h2 data-testid={testId} style={{ margin: `${s.width(20)}px ${s.width(16)}px ${s.width(12)}px`, fontSize: s.setSp(17), fontWeight: 500, whiteSpace: 'nowrap' }}>
      {text}
    </h2>
  );
  // An empty list drops the whole section, heading included. The count text brings its own leading
  // space, so it is appended directly: five rooms with two expired give " (3/5)".
  const mine = store.createdMapLiveList;
  // Shown in the order the store holds; sorting happens there through the state object, not here.
  // Keys are the room idx, so an idx may appear once per list, though the same room can be in
  // both.
  const favorites = store.alarmMapLiveList;
  // The pill needs two things: no favourites, which selects the empty branch, and showLivePill
  // from the state. Tapping it just closes this page.
  return (
    <div data-testid="my-map-live-list" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('mapLive.favorite')}</span>, { leadingFn: close })}
      <div style={{ flex: 1, overflowY: 'auto', borderTop: '1px solid #f0f0f0' }}>
        {mine.length > 0 && (
          <section>
            {title(tr('mapLive.myMapLive') + myLiveCountText(mine), 'my-map-live-mine-title')}
            {/* a row that scrolls sideways: the next card peeks in past the edge */}
            <div data-testid="my-map-live-mine" data-look-overflow="" style={{ display: 'flex', gap: s.width(10), overflowX: 'auto', padding: `0 ${s.width(16)}px`, height: s.width(132), alignItems: 'flex-start' }}>
              {mine.map((room) => (
                <RoomCard key={room.idx} room={room} state={state} withDelete />
              ))}
            </div>
          </section>
        )}
        <section>
          {title(tr('mapLive.notiLive'), 'my-map-live-favorites-title')}
          {favorites.length > 0 ? (
            <div data-testid="my-map-live-favorites" style={{ display: 'flex', flexDirection: 'column', gap: s.width(10), padding: `0 ${s.width(16)}px ${s.width(24)}px` }}>
              {favorites.map((room) => (
                <RoomCard key={room.idx} room={room} state={state} withDelete={false} />
              ))}
            </div>
          ) : (
            <div data-testid="my-map-live-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.width(12), padding: s.width(24), textAlign: 'center' }}>
              <div style={{ fontSize: s.setSp(16), fontWeight: 500 }}>{tr('mapLive.emptyFavoriteList')}</div>
              <div aria-hidden="true" style={{ width: s.width(96), height: s.width(64), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#c9c2ff' }}>
                <MapLiveIcon name="star" size={s.width(56)} />
              </div>
              <div style={{ fontSize: s.setSp(15), color: '#5e5e5e' }}>{tr('mapLive.regFavoriteDesc')}</div>
              {state.showLivePill && (
                <DebounceSingleClickButton duration={1000} onTap={close} testId="my-map-live-show-live">
                  {CommonUI.gradientBorderContainer(
                    s.width(20),
                    1,
                    <div style={{ display: 'flex', alignItems: 'center', gap: s.width(6), padding: `${s.width(8)}px ${s.width(14)}px`, fontSize: s.setSp(15), fontWeight: 500, background: '#fff', borderRadius: s.width(19) }}>
                      <MapLiveIcon name="pin" size={s.width(18)} />
                      {tr('mapLive.showLive')}
                    </div>,
                    CommonUI.mapLiveGradient,
                  )}
                </DebounceSingleClickButton>
              )}
            </div>
          )}
        </section>
      </div>
    </div>
  );
}
