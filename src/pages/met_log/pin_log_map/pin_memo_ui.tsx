// The memo card of a pin and the page listing the cards of all favourite pins.
import { Constant, cssColor } from '../../../constant';
import type { MetLogInfo, MetLogLocation } from '../../../data/models/met_log_info';
import type { UserInfo } from '../../../data/models/user_info';
import { tr, trCount } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { TimeUtility } from '../../../utility/time/time_utility';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { PinMemoUIState } from './pin_memo_ui_state';

const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);
const icon = (name: string) => `assets/images/icon/${name}.png`;

/**
 * One card, used both on the map and in the list. Text and bookmark go through PinMemoUIState,
 * while time and feed count are read straight from the location. The map passes onChanged to
 * redraw its markers; the list leaves it out, and the map compares the noted pin's flag when the
 * list closes.
 */
export function PinMemoUI({ targetUser, metLog, location, onChanged }: { targetUser: UserInfo; metLog: MetLogInfo | null; location: MetLogLocation; onChanged?: () => void }) {
  const state = usePageState(() => new PinMemoUIState(targetUser, metLog, location, onChanged ?? null));
  const context = useBuildContext();
  // The card reads the location directly, so it must also redraw when the location itself
  // notifies, not only when its own state does.
  useListenable(location);
  const purple = cssColor(Constant.purpleColor);
  const moveToFeed = () => {
    // The feed page needs a meeting, so a pin whose meeting is unknown stays on the card even if
    // it has feeds.
    if (location.feedCnt > 0 && metLog) void context.navigator.push(PageRoutes.route('TaggedFeedInMetLogListPage', metLog, location));
  };
  // The card has a fixed height of 118 units: 36 for the header strip, which leaves 82 for the
  // memo field and the feed link. A null receive time leaves its text blank but keeps the span,
  // whose flex pushes the bookmark to the right edge. Without feeds an empty span of the link's
  // minimum height, 27 units, takes its place, so both kinds of card are laid out alike.
  return (
    <div data-testid="pin-memo-card" data-idx={location.idx ?? ''} style={{ width: sw(343), height: sw(118), background: '#fff', borderRadius: sw(10), boxShadow: '0 2px 10px rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ height: sw(36), background: cssColor(0xfff4f5ff), display: 'flex', alignItems: 'center', padding: `0 0 0 ${sw(12)}px` }}>
        <span data-testid="pin-memo-met-cnt" style={{ height: sw(18), padding: `0 ${sw(8)}px`, border: `1px solid ${purple}`, borderRadius: sw(9), background: '#fff', color: purple, fontSize: sp(10), display: 'flex', alignItems: 'center' }}>
          {`${metLog?.meetCnt ?? 0} ${trCount('contentsPage.metCountDay', metLog?.meetCnt ?? 0)}`}
        </span>
        <span data-testid="pin-memo-time" style={{ flex: 1, textAlign: 'right', fontSize: sp(11), color: cssColor(0xff6b6b6b), whiteSpace: 'pre' }}>
          {location.adReceiveTime === null ? '' : TimeUtility.getFormatDate(new Date(location.adReceiveTime), 'yyyy.MM.dd  HH:mm')}
        </span>
        <button
          type="button"
          data-testid="pin-memo-bookmark"
          aria-pressed={state.cardIsFavorite}
          aria-label={tr('log.favoritePin')}
          onClick={() => state.changeFavorite()}
          style={{ width: sw(33), height: sw(36), border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <img src={icon(state.cardIsFavorite ? 'iconBookmark' : 'iconBookmarkCancel')} alt="" style={{ width: sw(16), height: sw(16) }} />
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: `${sw(8)}px ${sw(12)}px` }}>
        <input
          data-testid="pin-memo-input"
          aria-label={tr('log.memoHintText')}
          value={state.text}
          placeholder={tr('log.memoHintText')}
          autoCapitalize="sentences"
          onChange={(e) => state.textChanged(e.currentTarget.value)}
          style={{ border: 'none', outline: 'none', fontSize: sp(13), padding: 0, width: '100%' }}
        />
        <div style={{ flex: 1 }} />
        {location.feedCnt > 0 ? (
          <DebounceSingleClickButton duration={1000} onTap={moveToFeed} testId="pin-memo-feeds" label={`${tr('feed.title')} ${location.feedCnt}`} style={{ alignSelf: 'flex-end', display: 'flex', alignItems: 'center', minHeight: sw(27), cursor: 'pointer' }}>
            <img src={icon('iconFeeds')} alt="" style={{ width: sw(27), height: sw(27) }} />
            <span style={{ fontSize: sp(12), color: cssColor(0xff6b6b6b) }}>{location.feedCnt}</span>
          </DebounceSingleClickButton>
        ) : (
          <span style={{ minHeight: sw(27) }} />
        )}
      </div>
    </div>
  );
}

/**
 * Finds the pin's meeting by number among those the user holds. Null comes back for a pin without
 * a parent, for a user whose meetings are not loaded and for a number that isn't in the list.
 */
export function getPickedMetLog(targetUser: UserInfo, parentIdx: number | null): MetLogInfo | null {
  if (parentIdx === null) return null;
  return targetUser.metLogList?.find((m) => m.idx === parentIdx) ?? null;
}

/** The cards of every pin of the favourite-pin map; a pin whose meeting is not held has none. */
export function PinMemoList({ targetUser, pins }: { targetUser: UserInfo; pins: MetLogLocation[] }) {
  // The scrolling area blurs the focused field only when the click landed on the area itself.
  // Clicks that bubble up from a card have another target, so typing in a memo or pressing its
  // bookmark does not drop the focus.
  return (
    <div data-testid="pin-memo-list-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xfff7f7f7) }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('log.pinList')}</span>)}
      <div
        style={{ flex: 1, overflowY: 'auto', paddingBottom: sw(14) }}
        onClick={(e) => {
          // a tap no control takes closes the keyboard
          if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        {pins.map((pin) => {
          // Looked up again on each render, so a redraw uses the meetings held at that moment.
          // Pins without one are skipped here but remain in the shared array, so the map keeps
          // them.
          const metLog = getPickedMetLog(targetUser, pin.parentIdx);
          if (!metLog) return null;
          return (
            <div key={pin.idx ?? ''} style={{ margin: `${sw(14)}px ${sw(16)}px 0` }}>
              <PinMemoUI targetUser={targetUser} metLog={metLog} location={pin} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
