// The users I blocked: searched by nickname on the device, each unblocked with one tap.
import { cssColor, Constant } from '../../constant';
import type { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { SearchField } from '../common/parts/search_field';
import { UserListItem } from '../common/user_list_item';
import { BlockedUserListPageState, type BlockStore } from './blocked_user_list_page_state';

/**
 * The optional store replaces the shared instance. It must be both a store and a listenable,
 * because the same object feeds the page state and triggers this page's redraws.
 */
export function BlockedUserListPage({ store }: { store?: BlockStore & BlockListProvider }) {
  const blocks = useListenable(store ?? BlockListProvider.instance);
  // The state reads the very object listened to above, so its rows and the emptiness check below
  // work on one list.
  const state = usePageState(() => new BlockedUserListPageState(blocks));
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  // A user without a number is refused inside state.unblock with an error toast. The promise's
  // boolean is dropped here: the page shows the store's list and waits for no answer itself. The
  // 1000 ms window keeps a double tap from sending two requests.
  const unblockButton = (user: UserInfo) => (
    <DebounceSingleClickButton duration={1000} testId={`blocked-user-unblock-${user.userIdx}`} onTap={() => void state.unblock(user)} style={{ flex: 'none', cursor: 'pointer' }}>
      <span style={{ display: 'inline-block', padding: `${w(6)}px ${w(12)}px`, borderRadius: w(6), border: `1px solid ${cssColor(Constant.purpleColor)}`, color: cssColor(Constant.purpleColor), fontSize: s.setSp(13) }}>{tr('tabNavigation.friend.unblock')}</span>
    </DebounceSingleClickButton>
  );
  // The empty notice depends on the store's list, not on the rows. With 3 blocked users and a
  // search that matches none, the list area is blank but the search bar stays, so the text can
  // still be changed. Rows without a number take a key from their position, such as "bare-0".
  return (
    <div data-testid="blocked-user-list-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('blockUser.appBar')}</span>)}
      {state.showsSearchBar && (
        <div style={{ padding: `${w(8)}px ${w(16)}px`, flex: 'none' }}>
          <SearchField testId="blocked-user-search" value={state.searchText} onChange={(v) => state.onSearchChanged(v)} hint={tr('tabNavigation.friend.search')} />
        </div>
      )}
      {blocks.blockedUserList.length === 0 ? (
        <div data-testid="blocked-user-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.setSp(14), color: '#6B6B6B' }}>
          {tr('profile.notExistBlockUserList')}
        </div>
      ) : (
        <div role="list" data-testid="blocked-user-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {state.rows.map((user, i) => (
            <div role="listitem" key={user.userIdx ?? `bare-${i}`} data-testid={`blocked-user-row-${user.userIdx}`} style={{ paddingRight: w(16) }}>
              <UserListItem userInfo={user} trailing={unblockButton(user)} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

// Each call builds a new route, and its page is given no store, so it uses the shared provider.
BlockedUserListPage.route = () => new PageRoute(() => <BlockedUserListPage />, { settings: { name: 'BlockedUserListPage' } });
