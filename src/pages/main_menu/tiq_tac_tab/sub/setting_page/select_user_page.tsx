// The people whose open tiqs alert the user; confirm sends the changes and closes on success.
import { Constant, cssColor } from '../../../../../constant';
import type { UserInfo } from '../../../../../data/models/user_info';
import { tr } from '../../../../../utility/international/translation';
import { useListenable } from '../../../../../utility/observer/change_notifier';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { PageRoute, type AppRoute, type NavigatorState } from '../../../../../utility/route/navigator';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { textStyle } from '../../../../../utility/view/text_styles';
import { CheckUserList, RazIdiSearchBox, SearchGuideView, unfocusSearch } from '../search_page/search_parts';
import { SelectUserPageState } from './select_user_page_state';

/**
 * Draws the selection screen over a SelectUserPageState, which holds the data and the choice; the
 * component keeps no selection of its own. Taps go to the state, and the confirm button asks the
 * state to send the change, handing over the closing step to run on success. Closing from the app
 * bar gives no result, while closing after a confirm gives the chosen users to whoever opened the
 * route.
 */
const TEST_ID = 'select-user';

export function SelectUserPage({ ownRoute, navigator, makeState }: { ownRoute?: AppRoute; navigator?: () => NavigatorState; makeState?: () => SelectUserPageState }) {
  const state = usePageState(makeState ?? (() => new SelectUserPageState()));
  useListenable(state.dovuzeListProvider);
  const close = (result?: UserInfo[]) => {
    const nav = navigator?.() ?? Constant.homeContext.navigator;
    // A page that knows its own route removes exactly that one, so a late reply cannot close
    // another route lying on top. Without ownRoute the navigator pops instead.
    if (ownRoute) nav.removeRoute(ownRoute, result);
    else nav.pop(result);
  };
  const title = <span data-testid={`${TEST_ID}-title`} style={{ ...textStyle('body1SemiBold'), color: cssColor(Constant.titleColor) }}>{state.title}</span>;
  // The colour tells whether a user was tapped, but the button works either way: setUserListAlarm
  // sends even two empty lists, and the page then closes on success.
  const confirmButton = (
    <div key="confirm" data-testid={`${TEST_ID}-confirm`} data-active={state.isChanged}>
      {CommonUI.appBarTopTextButton(state.isChanged ? Constant.themeColor : 0xffdbdbdb, () => void state.setUserListAlarm((r) => close(r)), tr('app.confirm'))}
    </div>
  );
  const onTap = (u: UserInfo) => state.onTapUser(u);
  // While searching, the results take the place of the merged list. Both lists mark users against
  // the same selectedUserList, so a choice made in one shows in the other.
  return (
    <div data-testid={`${TEST_ID}-page`} style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(title, { action: [confirmButton], leadingFn: () => close() })}
      <div onClick={unfocusSearch} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RazIdiSearchBox state={state} testId={TEST_ID} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {state.isSearching ? (
            <CheckUserList users={state.searchResultList} selected={state.selectedUserList} onTap={onTap} emptyText={tr('razidi.emptySearchList')} testId={`${TEST_ID}-results`} />
          ) : state.mergedUserList.length === 0 ? (
            <SearchGuideView image="emptyPost.png" text="" testId={`${TEST_ID}-empty`} top={120} />
          ) : (
            <CheckUserList users={state.mergedUserList} selected={state.selectedUserList} onTap={onTap} emptyText="" testId={`${TEST_ID}-list`} />
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the page as an ordinary page; answers the choice after a confirm, or nothing. */
export function openSelectUserPage(navigator: NavigatorState): Promise<UserInfo[] | undefined> {
  // The builder refers to route inside route's own initialiser. That holds as long as it runs
  // after the constant is assigned, so it must not be called while the PageRoute is being
  // constructed.
  const route: PageRoute<UserInfo[]> = new PageRoute<UserInfo[]>(() => <SelectUserPage ownRoute={route} navigator={() => navigator} />, { settings: { name: 'SelectUserPage' } });
  return navigator.push(route);
}
