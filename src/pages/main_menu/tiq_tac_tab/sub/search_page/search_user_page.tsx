// The user search of the private tiq strip: each person found gets a send and a history
// button; the link button above sends a tiq by link.
import { Constant, cssColor } from '../../../../../constant';
import type { UserInfo } from '../../../../../data/models/user_info';
import { tr } from '../../../../../utility/international/translation';
import { useListenable } from '../../../../../utility/observer/change_notifier';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { PageRoute, type NavigatorState } from '../../../../../utility/route/navigator';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { nicknameOf, RazIdiSearchBox, SearchGuideView, unfocusSearch, UserRowHead } from './search_parts';
import { SearchUserPageState } from './search_user_page_state';

/**
 * Every test id on this page starts with this prefix, and the ids of a row also end in the
 * userIdx. For a user with userIdx 7 they are search-user-row-7, search-user-send-7 and
 * search-user-history-7.
 */
const TEST_ID = 'search-user';

/**
 * The body has three cases, tested in this order: no search running shows the guide, a search with
 * an empty result list shows the no-result text, and otherwise each user found gets a row. The
 * order matters, because the list alone cannot tell "nothing searched yet" from "nothing found".
 * The link button stands outside that choice, so it is there in all three cases. It calls sendTiq
 * with no target, which the state turns into pickPhoto with isLinkTiq.
 */
export function SearchUserPage({ makeState }: { makeState?: () => SearchUserPageState } = {}) {
  // A caller can hand in its own state through makeState. Without it the state is built with its
  // defaults, RazIdiService.instance and openRazIdiHistoryPage.
  const state = usePageState(makeState ?? (() => new SearchUserPageState()));
  // The listener that SearchUserPageState adds in initState is on RazIdiService, so the list
  // provider needs its own subscription here for its changes to redraw the page. As a hook it has
  // to stay above the return and outside any condition.
  useListenable(state.dovuzeListProvider);
  const s = ScreenUtility.instance;
  const title = <span style={{ ...textStyle('body1SemiBold'), color: cssColor(Constant.titleColor) }}>{tr('razidi.searchUser')}</span>;
  return (
    <div data-testid={`${TEST_ID}-page`} style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(title)}
      <div onClick={unfocusSearch} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RazIdiSearchBox state={state} testId={TEST_ID} />
        <DebounceSingleClickButton
          duration={1000}
          onTap={() => void state.sendTiq()}
          testId={`${TEST_ID}-link`}
          style={{ margin: `${s.width(8)}px ${s.width(16)}px`, height: s.width(40), border: `1px solid ${cssColor(0xffe5e5ec)}`, borderRadius: s.width(8), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(6), flexShrink: 0 }}
        >
          <SvgIcon src="assets/images/icon/iconLink.svg" size={s.width(20)} color={Constant.titleColor} />
          <span style={{ ...textStyle('body2'), color: cssColor(Constant.titleColor) }}>{tr('razidi.sendAsLink')}</span>
        </DebounceSingleClickButton>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {!state.isSearching ? (
            <SearchGuideView image="userSearchImg.png" text={tr('tabNavigation.friend.peopleSearchGuide')} testId={`${TEST_ID}-guide`} top={100} />
          ) : state.searchResultList.length === 0 ? (
            <SearchGuideView image="emptyPost.png" text={tr('app.noneSearchResult')} testId={`${TEST_ID}-none`} top={100} />
          ) : (
            <div role="list" data-testid={`${TEST_ID}-results`} style={{ display: 'flex', flexDirection: 'column', gap: s.width(24), padding: `${s.width(16)}px` }}>
              {state.searchResultList.map((u) => (
                <ResultRow key={u.userIdx} user={u} state={state} />
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Both buttons act on the user of this row. Send passes the user as targetUser, so pickPhoto
 * starts a tiq to that person and not a link tiq; history goes through moveToHistoryPage to the
 * openHistory function the state was built with. The list keys its rows by userIdx, so two results
 * with the same userIdx would clash as React keys.
 */
function ResultRow({ user, state }: { user: UserInfo; state: SearchUserPageState }) {
  const s = ScreenUtility.instance;
  // The look shared by the two buttons. Each one spreads it first and then adds its own background
  // and text colour; a colour placed before the spread could be overridden by one added here. It
  // is built inside the component because its sizes come from ScreenUtility at render time.
  const button = { height: s.width(32), borderRadius: s.width(8), padding: `0 ${s.width(12)}px`, display: 'flex', alignItems: 'center', gap: s.width(4), ...textStyle('body3SemiBold') };
  return (
    <div role="listitem" data-testid={`${TEST_ID}-row-${user.userIdx}`} aria-label={nicknameOf(user)} style={{ display: 'flex', alignItems: 'center', height: s.width(48) }}>
      <UserRowHead user={user} />
      <div style={{ display: 'flex', gap: s.width(8), flexShrink: 0 }}>
        <DebounceSingleClickButton duration={1000} onTap={() => void state.sendTiq({ targetUser: user })} testId={`${TEST_ID}-send-${user.userIdx}`} style={{ ...button, background: cssColor(Constant.bodyColor), color: '#fff' }}>
          <SvgIcon src="assets/images/icon/iconTiq.svg" size={s.width(16)} color={0xffffffff} />
          {tr('razidi.sendTiq')}
        </DebounceSingleClickButton>
        <DebounceSingleClickButton duration={1000} onTap={() => state.moveToHistoryPage(user)} testId={`${TEST_ID}-history-${user.userIdx}`} style={{ ...button, background: cssColor(Constant.greyBackgroundColor), color: cssColor(Constant.titleColor) }}>
          {tr('razidi.history')}
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}

/** Pushes the page as a full-screen dialog. */
export function openSearchUserPage(navigator: NavigatorState): Promise<unknown> {
  // The page is created inside the route's builder and gets no makeState, so it runs on its
  // default state. The promise is the one push returns; its type is unknown because this page
  // declares no result for a caller to read.
  return navigator.push(new PageRoute(() => <SearchUserPage />, { settings: { name: 'SearchUserPage', arguments: { fullscreenDialog: true } } }));
}
