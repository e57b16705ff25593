// The full-screen receiver choice of the send page: it closes with the new choice on
// confirm, and without a result by its close icon or the system back.
import { Constant, cssColor } from '../../../../../constant';
import type { UserInfo } from '../../../../../data/models/user_info';
import { tr } from '../../../../../utility/international/translation';
import { useListenable } from '../../../../../utility/observer/change_notifier';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { PageRoute, type AppRoute, type NavigatorState } from '../../../../../utility/route/navigator';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { textStyle } from '../../../../../utility/view/text_styles';
import { CheckUserList, RazIdiSearchBox, TabHeader, unfocusSearch } from './search_parts';
import { SearchTiqReceiverPageState } from './search_tiq_receiver_page_state';

const TEST_ID = 'search-tiq-receiver';

/**
 * `chosen` is used only by the default state; a caller that passes `makeState` has to put the
 * starting choice into that state itself.
 */
export function SearchTiqReceiverPage({ chosen, ownRoute, navigator, makeState }: { chosen: readonly UserInfo[]; ownRoute?: AppRoute; navigator?: () => NavigatorState; makeState?: () => SearchTiqReceiverPageState }) {
  const state = usePageState(makeState ?? (() => new SearchTiqReceiverPageState(chosen)));
  // Redraws when the friend provider notifies. The redraw does not run the search again, so rows
  // already matched stay until the next search or answer.
  useListenable(state.dovuzeListProvider);
  const close = (result?: UserInfo[]) => {
    // The navigator is looked up when the page closes, not when it is drawn.
    const nav = navigator?.() ?? Constant.homeContext.navigator;
    // With its own route known, the page removes exactly that one; `pop` names no route and is the
    // fallback for a page built without `ownRoute`.
    if (ownRoute) nav.removeRoute(ownRoute, result);
    else nav.pop(result);
  };
  const confirm = () => {
    // Null means nothing was tapped yet, and the page stays open. An empty array is truthy, so it
    // would close the page with nobody chosen.
    const result = state.confirmResult();
    if (result) close(result);
  };
  const title = <span data-testid={`${TEST_ID}-title`} style={{ ...textStyle('body1SemiBold'), color: cssColor(Constant.titleColor) }}>{state.title}</span>;
  // Grey is only a colour here: the button still calls `confirm`, which does nothing while the
  // result is null. The key is needed because the button is passed inside an array.
  const confirmButton = (
    <div key="confirm" data-testid={`${TEST_ID}-confirm`} data-active={state.isChanged}>
      {CommonUI.appBarTopTextButton(state.isChanged ? Constant.themeColor : 0xffdbdbdb, confirm, tr('app.confirm'))}
    </div>
  );
  const service = state.service;
  // While searching, the results replace both the tabs and the candidate lists; otherwise index 0
  // shows the suggested users and any other index the met ones. All three lists share
  // `selectedUserList`, so a person checked in one is also checked in the others.
  return (
    <div data-testid={`${TEST_ID}-page`} style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(title, { action: [confirmButton], leadingFn: () => close() })}
      <div onClick={unfocusSearch} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RazIdiSearchBox state={state} testId={TEST_ID} />
        {state.isSearching ? null : (
          <TabHeader labels={[tr('razidi.suggested'), tr('razidi.meeti')]} current={state.currentIndex} onSelect={(i) => state.onSelectedTab(i)} testId={`${TEST_ID}-tabs`} />
        )}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {state.isSearching ? (
            <CheckUserList users={state.searchResultList} selected={state.selectedUserList} onTap={(u) => state.onTapUser(u)} emptyText={tr('razidi.emptySearchList')} testId={`${TEST_ID}-results`} />
          ) : state.currentIndex === 0 ? (
            <CheckUserList users={service.suggUserList} selected={state.selectedUserList} onTap={(u) => state.onTapUser(u)} emptyText={tr('razidi.emptyRecList')} testId={`${TEST_ID}-sugg`} />
          ) : (
            <CheckUserList users={service.meetiUserList} selected={state.selectedUserList} onTap={(u) => state.onTapUser(u)} emptyText={tr('razidi.emptyMeetiList')} testId={`${TEST_ID}-meeti`} />
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the page over everything with the choice so far; answers the new choice, or nothing. */
export function openSearchTiqReceiverPage(navigator: NavigatorState, chosen: readonly UserInfo[]): Promise<UserInfo[] | undefined> {
  // The builder refers to `route` itself, which works because the arrow function reads it only
  // when run, and that must be after this assignment. The explicit type is needed since TypeScript
  // cannot infer a constant from its own initializer.
  const route: PageRoute<UserInfo[]> = new PageRoute<UserInfo[]>(() => <SearchTiqReceiverPage chosen={chosen} ownRoute={route} navigator={() => navigator} />, {
    settings: { name: 'SearchTiqReceiverPage', arguments: { fullscreenDialog: true } },
  });
  return navigator.push(route);
}
