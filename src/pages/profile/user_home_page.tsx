// A user's home: the profile header over the two post tabs. The same page is the my-home
// tab, one's own home pushed, and another user's home (with the user menu).
import { Constant, cssColor } from '../../constant';
import type { UserInfo } from '../../data/models/user_info';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { SNSProvider } from '../../data/state/sns_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { SettingPage } from '../setting/setting_page';
import { ContentsTabAddButton, UserHomeContentsTab } from './parts/user_home_contents_tab';
import { TopProfileWidget } from './parts/user_home_top_profile_info';
import { UserHomePageState } from './user_home_page_state';

/**
 * With `userInfo` null the page is one's own home; a record carrying the signed-in number counts
 * as one's own too, so a caller that pushes a user need not tell the two apart. `isMainTab` is a
 * separate matter: it decides the bar, the bell and the space at the bottom, not whose home it is.
 */
export function UserHomePage({ userInfo = null, isMainTab = false }: { userInfo?: UserInfo | null; isMainTab?: boolean }) {
  const context = useBuildContext();
  // Both props go into the constructor, where the kind of home and the two pagers are settled in
  // readonly fields. A later change of the props would not turn this state into another user's
  // home.
  const state = usePageState(() => new UserHomePageState(userInfo, isMainTab));
  // rebuilt whenever the own store, the SNS store or the met-people store tells of a change
  useListenable(UserInfoProvider.instance);
  useListenable(SNSProvider.instance);
  useListenable(DovuzeListProvider.instance);
  const s = ScreenUtility.instance;
  // Read afresh at each build, because the listeners here merely trigger the build and hand over
  // no data.
  const values = state.headerValues();
  // the my-home tab lies under the main screen's tab bar
  const navSpace = isMainTab ? s.width(84) : 0;
  // `dir="auto"` lets the nickname's own characters set its direction, whatever the language of
  // the app. A long name is cut with an ellipsis so that it stays on one line.
  const title = <span data-testid="user-home-title" dir="auto" style={{ ...CommonUI.appBarTextStyle, color: '#fff', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{state.title()}</span>;
  const action =
    state.homeCase.rightButton === 'settings' ? (
      <DebounceSingleClickButton key="settings" duration={1000} onTap={() => void context.navigator.push(SettingPage.route())} label={tr('setting.appBar')} testId="my-home-settings" style={{ marginRight: s.width(8), cursor: 'pointer' }}>
        {CommonUI.squareSvg('iconSetting', 24, { color: 0xffffffff })}
      </DebounceSingleClickButton>
    ) : (
      <DebounceSingleClickButton key="more" duration={1000} onTap={() => state.showUserMenu(context)} label={tr('userHome.more')} testId="user-home-more" style={{ marginRight: s.width(8), cursor: 'pointer' }}>
        {CommonUI.squareSvg('iconAppBarMore', 24, { color: 0xffffffff })}
      </DebounceSingleClickButton>
    );
  // the bell sits on the my-home tab only
  const bell = isMainTab ? (
    <span key="alarm" data-testid="my-home-alarm-button" style={{ display: 'flex', marginRight: s.width(4) }}>
      {CommonUI.appBarTopButton('iconAlarm', () => state.moveToAlarmListPage(context), { color: 0xffffffff, label: tr('a11y.alarm'), showDot: state.showAlarmDot })}
    </span>
  ) : null;
  // The bell stands before the settings button. The bar with the back control below gets `action`
  // alone and loses nothing by it: the bell exists with `isMainTab` and the back control without
  // it, so the two never meet.
  const actions = bell ? [bell, action] : [action];
  const bar = state.homeCase.backControl
    ? CommonUI.prevAppBar(title, { action: [action], color: Constant.themeColor, iconColor: 0xffffffff, leadingFn: () => context.navigator.pop() })
    : CommonUI.appBar(title, { action: actions, color: Constant.themeColor });
  // The bar and the add button are siblings of the scroll view and so stay put while the header,
  // the tabs and the posts scroll as one. Both tabs thus share a single scroll position, which the
  // state passes on to the pager of the shown tab.
  return (
    <div data-testid={isMainTab ? 'tab-my-home' : 'user-home-page'} data-user-idx={values.user.userIdx ?? ''} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(Constant.themeColor) }}>
      {bar}
      <div
        ref={(el) => state.attachScroll(el)}
        data-testid="user-home-scroll"
        onScroll={(e) => {
          // The second value is the largest possible `scrollTop`: content 2000 px high in a view
          // of 600 px gives 1400. Passing the full `scrollHeight` instead would put the end of the
          // list where no scroll can reach.
          const el = e.currentTarget;
          state.scrollListener(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
        style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', background: cssColor(Constant.greyBackgroundColor) }}
      >
        <div style={{ background: cssColor(Constant.themeColor) }}>
          <TopProfileWidget values={values} state={state.top} />
        </div>
        <UserHomeContentsTab user={values.user} currentIndex={state.currentIndex} onSelectedTab={(i) => state.tabChange(i)} pagers={[state.postsPager, state.taggedPager]} />
        <div style={{ height: navSpace }} />
      </div>
      <ContentsTabAddButton user={values.user} isMyHome={state.isMyPage} bottomSpace={navSpace} />
    </div>
  );
}

// The page pushed here has `isMainTab` false, so it gets a back control and no bell. The right
// button follows from the record: settings for one's own number, the user menu for another's. The
// route's arguments hold the number and not the whole record.
UserHomePage.route = (user: UserInfo, { fullscreenDialog = false }: { fullscreenDialog?: boolean } = {}) =>
  new PageRoute(() => <UserHomePage userInfo={user} />, { settings: { name: 'UserHomePage', arguments: { userIdx: user.userIdx, fullscreenDialog } } });
