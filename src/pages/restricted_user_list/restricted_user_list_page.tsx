// The operators' page of restricted users: the whole list, the server search by nickname with
// its fixed button, a lift on each row that may be lifted, and the profile sheet on the row.
import { cssColor, Constant } from '../../constant';
import type { UserInfo } from '../../data/models/user_info';
import { tr } from '../../utility/international/translation';
import { usePageState } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { SearchField } from '../common/parts/search_field';
import { ModalPage, UserProfileModalProcess } from '../common/parts/user_profile_modal';
import { UserListItem } from '../common/user_list_item';
import { RESTRICTED_SEARCH_MAX, RestrictedUserListPageState, type RestrictedAdmin } from './restricted_user_list_page_state';

/** The search button's text is the same in every language. */
export const SEARCH_BUTTON_TEXT = '검색';

export function RestrictedUserListPage({ admin }: { admin?: RestrictedAdmin }) {
  const context = useBuildContext();
  const state = usePageState(() => new RestrictedUserListPageState(admin));
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const purple = cssColor(Constant.purpleColor);
  // The getter picks the list: the search results while isSearching is true, otherwise the whole
  // list. search() empties the results before it redraws, so the empty text below also stands
  // there until the reply has been read.
  const rows = state.rows;
  // Each tap builds a new process for the tapped user; void drops the result because nothing here
  // waits for the sheet to close.
  const openProfile = (user: UserInfo) => void new UserProfileModalProcess(ModalPage.FRIEND_LIST, context).showModalSheet(user);
  // The button is drawn for a row when state.showsLift(user) says so: on the whole list for each
  // user, and among search results for a userStatus of '2006'. A user without a userIdx still gets
  // it there, and lift() then answers with an error toast and sends no request.
  const liftButton = (user: UserInfo) => (
    <button
      type="button"
      data-testid={`restricted-user-lift-${user.userIdx}`}
      onClick={(e) => {
        // The button lies inside the row, whose own click opens the profile. Without this line the
        // click would bubble up and one tap would both lift the user and open the sheet.
        e.stopPropagation();
        // No row is taken out here: the state hands the service a callback that loads the whole
        // list again, and that load redraws the page.
        void state.lift(user);
      }}
      style={{ flex: 'none', border: 'none', borderRadius: w(6), padding: `${w(6)}px ${w(12)}px`, background: purple, color: '#fff', fontSize: s.setSp(13), cursor: 'pointer' }}
    >
      {tr('tabNavigation.friend.unblock')}
    </button>
  );
  // Enter in the field and the button both run state.search(), which ignores blank text. The row
  // keys add the index to userIdx, so two users without one become 'bare-0' and 'bare-1' and do
  // not clash. minHeight 0 lets the list shrink inside the column and scroll, instead of growing
  // past the page.
  return (
    <div data-testid="restricted-user-list-page" data-searching={state.isSearching ? 'true' : 'false'} style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('restrictUser.appBar')}</span>)}
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(8)}px ${w(16)}px`, flex: 'none' }}>
        <SearchField
          testId="restricted-user-search"
          value={state.searchText}
          onChange={(v) => state.onSearchChanged(v)}
          onSubmit={() => void state.search()}
          hint={tr('app.inputNickname')}
          maxLength={RESTRICTED_SEARCH_MAX}
          showClear={state.isSearching}
          style={{ flex: 1 }}
        />
        <button type="button" data-testid="restricted-user-search-button" onClick={() => void state.search()} style={{ flex: 'none', height: w(40), border: 'none', borderRadius: w(8), padding: `0 ${w(14)}px`, background: purple, color: '#fff', fontSize: s.setSp(14), cursor: 'pointer' }}>
          {SEARCH_BUTTON_TEXT}
        </button>
      </div>
      {rows.length === 0 ? (
        <div data-testid="restricted-user-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.setSp(14), color: '#6B6B6B' }}>
          {tr('profile.notExistRestrictedUserList')}
        </div>
      ) : (
        <div role="list" data-testid="restricted-user-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {rows.map((user, i) => (
            <div role="listitem" key={`${user.userIdx ?? 'bare'}-${i}`} data-testid={`restricted-user-row-${user.userIdx}`} onClick={() => openProfile(user)} style={{ cursor: 'pointer', paddingRight: w(16) }}>
              <UserListItem userInfo={user} trailing={state.showsLift(user) ? liftButton(user) : null} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

// The route passes no admin, so a page opened this way works with AdminService.instance.
RestrictedUserListPage.route = () => new PageRoute(() => <RestrictedUserListPage />, { settings: { name: 'RestrictedUserListPage' } });
