// The signed-in user's friends as a grid, with the link to the received friend requests.
// Built from the friends store on every change; nothing is loaded here.
import { Constant, cssColor } from '../../../constant';
import type { UserInfo } from '../../../data/models/user_info';
import { isBlockedPerson, useBlockList } from '../../../data/state/block_list_provider';
import { DovuzeListProvider } from '../../../data/state/dovuze_list_provider';
import { AppService } from '../../../service/app_service';
import { MeetiOpeners } from '../../../service/meeti_openers';
import { UserService } from '../../../service/user_service';
import { tr, trCount } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';

/**
 * Friends who are not blocked, in the store's order. filter returns a new array, so the store's
 * list stays untouched and a friend who is unblocked is back at the next call.
 */
export function shownFriends(store: DovuzeListProvider): UserInfo[] {
  return store.friendList.filter((f) => !isBlockedPerson(f));
}

/**
 * The grid has three columns, and its card ratio follows from the spacing: on a 375 wide layout,
 * less two paddings of 16 and two gaps of 8, 327 remain, or 109 for each card, with a height of
 * 148.
 */
export function FriendListPage() {
  // The store object stays the same one; it is its notification that redraws the page, after which
  // both lists are read from it again.
  const store = useListenable(DovuzeListProvider.instance);
  // The result is not used. shownFriends looks at the block list through a plain function, which
  // cannot cause a redraw itself, so the page needs this hook to follow changes of blocking.
  useBlockList();
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // Everything below decides by this filtered list: with three friends who are all blocked its
  // length is 0 and the empty view appears, although the store still holds three.
  const friends = shownFriends(store);
  // The badge is drawn for counts above 0 only, but the link beside it is there at any count, so
  // the request page can be opened with nothing waiting.
  const requests = store.dovuzeRequestList.length;
  // void drops what push returns: the page does not wait for the request page to close.
  const moveToFriReqPage = () => void context.navigator.push(PageRoutes.route('FriendRequestUserListPage'));
  return (
    <div data-testid="friend-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(Constant.greyBackgroundColor) }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('tabNavigation.friend.connected')}</span>, { color: Constant.greyBackgroundColor })}
      <div style={{ height: 1, background: cssColor(0xffeeeeee) }} />
      <DebounceSingleClickButton duration={1000} testId="friend-request-link" onTap={moveToFriReqPage} style={{ height: s.width(44), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: `0 ${s.width(16)}px`, gap: s.width(4) }}>
        {requests > 0 ? (
          <span data-testid="friend-request-badge" aria-label={tr('a11y.requestCount', { count: requests })} style={{ minWidth: s.width(18), height: s.width(18), padding: `0 ${s.width(5)}px`, boxSizing: 'border-box', borderRadius: s.width(9), background: cssColor(Constant.redColor), color: '#fff', fontSize: s.setSp(11), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            {requests}
          </span>
        ) : null}
        <span style={{ fontSize: s.setSp(14), color: cssColor(Constant.titleColor) }}>{tr('alarm.friendRequest')}</span>
        <SvgIcon src="assets/images/icon/iconFriendRequestArrow.svg" size={s.width(16)} />
      </DebounceSingleClickButton>
      {friends.length > 0 ? (
        <div data-testid="friend-grid" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${s.width(16)}px ${s.width(90)}px` }}>
          <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', columnGap: s.width(8), rowGap: s.width(6) }}>
            {friends.map((f) => (
              <div role="listitem" key={f.userIdx} style={{ aspectRatio: '109 / 148' }}>
                <FriendCard friend={f} />
              </div>
            ))}
          </div>
        </div>
      ) : (
        <EmptyFriendList />
      )}
    </div>
  );
}

/**
 * A button covers the whole card, and the picture, name and count lie above it in a layer that
 * ignores pointer events, so taps there fall through to it. The count turns pointer events back on
 * and is a button of its own. Being siblings, the two do not nest, and a tap on the count does not
 * also open the home page.
 */
function FriendCard({ friend }: { friend: UserInfo }) {
  // Each card listens to its own friend, so a changed picture or nickname redraws that card
  // without needing a change of the store.
  useListenable(friend);
  const s = ScreenUtility.instance;
  // An unknown count is taken as 0 here, which both the label and the tap on it rely on.
  const metCount = friend.metCount ?? 0;
  // The || also replaces an empty nickname. The result serves as the visible text and as the label
  // of the covering button, which has no content of its own.
  const nickname = friend.nickname || tr('tabNavigation.chatSetting.chatList.unknown');
  // The context is looked up at the tap, not at drawing. homeContext is read only after
  // hasHomeContext says there is one; otherwise null is passed on.
  const home = () => UserService.instance.moveToUserHome(Constant.hasHomeContext ? Constant.homeContext : null, friend);
  return (
    <div data-testid={`friend-card-${friend.userIdx}`} style={{ position: 'relative', height: '100%' }}>
      <DebounceSingleClickButton duration={1000} label={nickname} testId={`friend-card-tap-${friend.userIdx}`} onTap={home} style={{ position: 'absolute', inset: 0, background: '#fff', borderRadius: s.width(8) }} />
      <div style={{ position: 'relative', height: '100%', boxSizing: 'border-box', padding: `${s.width(16)}px ${s.width(8)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', pointerEvents: 'none' }}>
        <div style={{ width: s.width(60), height: s.width(60), borderRadius: '50%', overflow: 'hidden', border: `0.5px solid ${cssColor(0xffdddddd)}`, flexShrink: 0 }}>
          {CommonUI.profileImgCircle(friend.userIdx ?? 0, friend.profilePictureIdx, friend.profilePictureUpdateTs)}
        </div>
        <span style={{ fontSize: s.setSp(14), fontWeight: 600, color: cssColor(Constant.titleColor), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{nickname}</span>
        <DebounceSingleClickButton
          duration={1000}
          testId={`friend-card-met-${friend.userIdx}`}
          onTap={() => {
            // With a count of 0 there is no log to list, so the button stays visible but its tap
            // has no effect.
            if (metCount > 0) MeetiOpeners.metLogList(Constant.hasHomeContext ? Constant.homeContext : null, friend);
          }}
          style={{ pointerEvents: 'auto' }}
        >
          {CommonUI.gradientBorderContainer(
            s.width(12),
            1,
            <span style={{ display: 'block', padding: `${s.width(2)}px ${s.width(8)}px`, fontSize: s.setSp(12), color: cssColor(Constant.bodyColor), background: '#fff', borderRadius: s.width(12) }}>
              {`${metCount}${trCount('tabNavigation.friend.metCount', metCount)}`}
            </span>,
            CommonUI.buttonGradient,
          )}
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}

/**
 * Stands in for the grid when no friend is left to show, and offers sharing the app instead. It
 * takes the remaining height, so its content is centred below the request link.
 */
function EmptyFriendList() {
  const s = ScreenUtility.instance;
  // The ready CSS string for border and text; the icon is given the numeric colour instead.
  const theme = cssColor(Constant.themeColor);
  return (
    <div data-testid="friend-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img src="assets/images/emptyMetPeople.png" alt="" width={s.width(90)} height={s.width(90)} />
      <span style={{ margin: `${s.width(12)}px 0 ${s.width(16)}px`, fontSize: s.setSp(14), color: cssColor(Constant.bodyColor) }}>{tr('meeti.emptyConnectedList')}</span>
      <DebounceSingleClickButton duration={1000} testId="friend-empty-invite" onTap={() => void AppService.instance.appShare()}>
        <span style={{ height: s.width(36), boxSizing: 'border-box', padding: `0 ${s.width(16)}px`, border: `1px solid ${theme}`, borderRadius: s.width(36), display: 'inline-flex', alignItems: 'center', gap: s.width(4), color: theme, fontSize: s.setSp(15) }}>
          {tr('app.invite')}
          <SvgIcon src="assets/images/icon/iconMoreRoundWhite.svg" size={s.width(16)} color={Constant.themeColor} />
        </span>
      </DebounceSingleClickButton>
    </div>
  );
}
