import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { CommonUI } from '../../utility/view/common_ui';

/** The users I blocked; the list comes with the member lists. */
export function BlockedUserListPage() {
  return (
    <div data-testid="blocked-user-list-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('setting.blockUserManage')}</span>)}
    </div>
  );
}

BlockedUserListPage.route = () => new PageRoute(() => <BlockedUserListPage />, { settings: { name: 'BlockedUserListPage' } });
