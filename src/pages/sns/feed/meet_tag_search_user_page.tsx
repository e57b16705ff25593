// The met-tag picker: the search box, the picked strip and the met list with its day headers.
import { useRef, type KeyboardEvent } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { MetLogInfo } from '../../../data/models/met_log_info';
import { assetUrl } from '../../../platform/assets';
import { MetLogService } from '../../../service/met_log_service';
import { FeedService } from '../../../service/feed_service';
import { tr, trCount } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { useMinuteTick } from '../../../utility/time/minute_tick';
import { usePageState } from '../../../utility/observer/use_page_state';
import type { AppRoute } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { VariableUtility } from '../../../utility/variable/variable_utility';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { useBlockList } from '../../../data/state/block_list_provider';
import { UserListItem } from '../../common/user_list_item';
import { MeetTagSearchUserPageState, SEARCH_MAX_LENGTH, type MeetTagSearchUserPageArgs, type MeetTagSearchUserPageDeps } from './meet_tag_search_user_page_state';
import { PickedMetLogStrip } from './parts/picked_met_log_strip';

/** A picked row: light grey, yet light enough for the purple count to stay readable. */
const PICKED_ROW_GREY = 0xfffafafa;

/**
 * Draws one met entry, with the day header above it when one is passed. The caller decides on the
 * header, since that takes the neighbouring row; header.line is false for the first row, which
 * leaves out the rule and uses 16 units of top padding instead. The row keeps nothing but the
 * keyboard flag of the last press, while picks live in the shared state.
 */
function MetRow({ state, entry, header }: { state: MeetTagSearchUserPageState; entry: MetLogInfo; header: { text: string; line: boolean } | null }) {
  const s = ScreenUtility.instance;
  // the tap blurs the search field before it lands, so the keyboard is read when the press starts
  const keyboardAtPress = useRef(false);
  const user = entry.otherUserInfo;
  // Hands over the flag stored at pointer down, not the keyboard's present state. With true the
  // state only closes the keyboard, with false it picks the entry, so a stale flag would swallow a
  // tap.
  const tap = () => state.onTapRow(entry, keyboardAtPress.current);
  const onKey = (e: KeyboardEvent) => {
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // turned into a tap here. Other keys, Tab among them, keep their normal effect.
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Space would otherwise scroll the list as well as pick the row.
    e.preventDefault();
    // A key press has no pointer down before it, so the flag may still be true from an earlier
    // touch. Without this reset, Enter after such a touch would close the keyboard instead of
    // picking.
    keyboardAtPress.current = false;
    tap();
  };
  const picked = state.isPicked(entry);
  return (
    <li style={{ listStyle: 'none' }}>
      {header ? (
        <div data-testid="met-tag-day" style={{ padding: `${s.height(header.line ? 0 : 16)}px 0 ${s.height(8)}px` }}>
          {header.line ? <div style={{ width: s.width(343), height: 1, background: cssColor(0xffededed), margin: `0 0 ${s.height(16)}px ${s.width(16)}px` }} /> : null}
          <span style={{ marginLeft: s.width(16), fontSize: s.setSp(13), color: cssColor(0xff999999) }}>{header.text}</span>
        </div>
      ) : null}
      <div
        role="button"
        tabIndex={0}
        aria-pressed={picked}
        data-testid="met-tag-row"
        data-idx={entry.idx ?? ''}
        onPointerDown={() => (keyboardAtPress.current = state.isKeyboardVisible)}
        onClick={tap}
        onKeyDown={onKey}
        style={{ cursor: 'pointer', padding: `0 ${s.width(31)}px`, background: picked ? cssColor(PICKED_ROW_GREY) : '#fff' }}
      >
        <UserListItem
          userInfo={user}
          horizontalPadding={false}
          profileImage={CommonUI.profileImgCircle(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}
          trailing={
            <span style={{ display: 'flex', alignItems: 'center', gap: s.width(8), flexShrink: 0 }}>
              <span
                data-testid="met-tag-meet-cnt"
                style={{ height: s.width(27), boxSizing: 'border-box', padding: `0 ${s.width(8)}px`, display: 'inline-flex', alignItems: 'center', border: `1px solid ${cssColor(Constant.purpleColor)}`, borderRadius: s.width(13.5), fontSize: s.setSp(11), fontWeight: 500, color: cssColor(Constant.purpleColor) }}
              >
                {`${entry.meetCnt}${trCount('log.meetCnt', entry.meetCnt)}`}
              </span>
              <span
                data-testid="met-tag-place-cnt"
                onClick={(e) => {
                  // the place count opens the map of the meeting's places; the row's own tap picks
                  e.stopPropagation();
                  // With no places nothing opens, and the row is not picked either, because the
                  // click has already been stopped from bubbling.
                  if (entry.locationCnt > 0) void state.moveToLogMap(entry);
                }}
                style={{ display: 'inline-flex', alignItems: 'center', fontSize: s.setSp(12), color: cssColor(0xff999999), cursor: 'pointer' }}
              >
                <img src={assetUrl('assets/images/icon/iconMetLocation.png')} alt="" style={{ width: s.width(27), height: s.width(27) }} />
                {VariableUtility.numberWithComma(entry.locationCnt)}
              </span>
            </span>
          }
        />
      </div>
    </li>
  );
}

/**
 * Joins the picker's state to React and the navigator: the state object holds the search text, the
 * picks and the rows, and the page reads them again on each render. Input goes the other way,
 * through the state's methods, and whatever the state needs from outside, such as closing the page
 * or hiding the keyboard, it gets as the callbacks built below. ownRoute is optional and matters
 * only for closing.
 */
export function MeetTagSearchUserPage({ args, ownRoute }: { args: MeetTagSearchUserPageArgs; ownRoute?: AppRoute }) {
  const context = useBuildContext();
  const nav = context.navigator;
  // Held here so that both the state's hideKeyboard callback and a tap on the blank area can blur
  // the same field.
  const input = useRef<HTMLInputElement>(null);
  const state = usePageState(() => {
    // Navigation and services are passed in as plain functions and objects, which lets the state
    // be driven without a navigator or a DOM.
    const deps: MeetTagSearchUserPageDeps = {
      feed: FeedService.instance,
      events: MetLogService.instance.metLogEventController.stream,
      // Removing the page's own route by identity closes this page even when another route lies on
      // top of it; a plain pop would take that upper one. Without an ownRoute, pop is used. Both
      // carry the result to whoever awaits the push.
      close: (result) => (ownRoute && nav.routes.includes(ownRoute) ? nav.removeRoute(ownRoute, result) : nav.pop(result)),
      // The write page takes the picker's place in the stack, so going back from it does not
      // return to the picker. The tags travel as a route argument here, not as a result.
      replaceWithWritePage: (tags) => void nav.pushReplacement(PageRoutes.route('FeedWritePage', { tagList: tags })),
      // The push promise is returned because the state waits for the map page's result. An
      // undefined result, from a map closed without its done action, leaves the picks as they are.
      openLogMap: (entry, places) => nav.push(PageRoutes.route('MetLogLocationPinMapPage', entry, places)),
      // The ref is null while the field is not mounted, and the call then does nothing.
      hideKeyboard: () => input.current?.blur(),
    };
    return new MeetTagSearchUserPageState(args, deps);
  });
  // The field's value is read from the controller, not from React state, so the page has to render
  // when the controller changes. The clear button calls clear() directly and passes through no
  // onChange.
  useListenable(state.searchController);
  // the day headers read "Today" and "Yesterday": past midnight they move on a day
  useMinuteTick();
  const s = ScreenUtility.instance;
  // The returned value is not needed; the call makes the page render again when the block list
  // changes, so that shownRows is read anew and blocked people leave or rejoin the list.
  useBlockList();
  // Blocked people are already left out here, so the headers below compare visible neighbours. If
  // the first entry of a day is hidden, the next visible one of that day carries the header.
  const list = state.shownRows;
  return (
    <div data-testid="met-tag-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('contentsPage.metTag')}</span>, {
        action: [
          <span key="next" data-testid="met-tag-next">
            {CommonUI.appBarActionButton(tr('app.next'), () => state.moveToFeedWritePage())}
          </span>,
        ],
      })}
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onClick={(e) => {
          // a tap that no control takes closes the keyboard
          if (e.target === e.currentTarget) input.current?.blur();
        }}
      >
        <div style={{ height: 1, background: cssColor(0xffededed) }} />
        <div style={{ margin: `${s.height(24)}px ${s.width(16)}px ${s.height(16)}px`, height: s.height(44), borderRadius: s.width(10), background: cssColor(Constant.greyBackgroundColor), display: 'flex', alignItems: 'center', padding: `0 ${s.width(12)}px`, gap: s.width(8) }}>
          <SvgIcon src="assets/images/icon/iconSearchTagUser.svg" size={s.width(20)} />
          <input
            ref={input}
            data-testid="met-tag-search"
            aria-label={tr('app.inputNickname')}
            placeholder={tr('app.inputNickname')}
            maxLength={SEARCH_MAX_LENGTH}
            value={state.searchController.text}
            onChange={(e) => state.setSearchText(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: s.setSp(13), fontFamily: 'inherit' }}
          />
          {state.isSearching ? (
            <DebounceSingleClickButton duration={1000} label={tr('a11y.clearSearch')} testId="met-tag-search-clear" onTap={() => state.searchController.clear()} style={{ display: 'flex' }}>
              <img src={assetUrl('assets/images/icon/iconDeleteSmall.png')} alt="" style={{ width: s.width(20), height: s.width(20) }} />
            </DebounceSingleClickButton>
          ) : null}
        </div>
        <div style={{ height: 1, background: cssColor(0xffededed), margin: `0 ${s.width(16)}px` }} />
        {state.currentPickedMetLogTagList.length > 0 ? <PickedMetLogStrip state={state} /> : null}
        <ul
          data-testid="met-tag-list"
          aria-label={tr('contentsPage.metTag')}
          onScroll={(e) => {
            // scrollHeight minus clientHeight is the largest scrollTop the list can reach: 2500 of
            // content in a 600 high box gives 1900. The state compares the position with it to
            // decide on the next page, so at 1600 of 1900 it asks and at 1000 it does not.
            const el = e.currentTarget;
            state.checkScrollPositionAndProcess({ pixels: el.scrollTop, maxScrollExtent: el.scrollHeight - el.clientHeight });
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: `0 0 calc(${s.height(16)}px + env(safe-area-inset-bottom))` }}
        >
          {list.map((entry, i) => {
            // The first row has no predecessor, so showDate receives undefined for the earlier
            // time together with the flag that marks the first row.
            const previous = i > 0 ? list[i - 1] : null;
            // A row without a time never gets a header, not even as the first, since there is no
            // date to print. For times today, yesterday, none, yesterday, the headers fall on rows
            // one, two and four, and the last two of these also draw the line above.
            const header = state.showDate(entry.metTs, previous?.metTs, i === 0) && entry.metTs !== null ? { text: state.dateText(entry.metTs), line: i > 0 } : null;
            // idx may be null, so it cannot serve as the key alone; the position keeps keys
            // distinct even for repeated indexes. The price is that a row is mounted anew when it
            // moves, for example after an unblock adds a row above it.
            return <MetRow key={`${entry.idx}-${i}`} state={state} entry={entry} header={header} />;
          })}
        </ul>
      </div>
    </div>
  );
}
