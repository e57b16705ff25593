import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { CommonUI } from '../../utility/view/common_ui';

/** The users the operators restricted; the list comes with the member lists. */
export function RestrictedUserListPage() {
  return (
    <div data-testid="restricted-user-list-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('setting.restrictUserManage')}</span>)}
    </div>
  );
}

RestrictedUserListPage.route = () => new PageRoute(() => <RestrictedUserListPage />, { settings: { name: 'RestrictedUserListPage' } });
