// The ways out of the account: logging out after a confirmation, and leaving the service
// through the account deletion guide.
import { Constant } from '../../constant';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { UserService } from '../../service/user_service';
import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { AccountDeleteGuidePage } from '../setting/account_delete_guide_page';
import { SettingSection, buildArrowItem } from '../setting/setting_rows';

/**
 * The handlers and the route are attached to the function as properties further down. They are
 * read when the page renders, by which time the module has run to its end, so their place below
 * the component does no harm. None of them takes a context: they work through
 * Constant.homeContext, which the home page sets before its first build.
 */
export function AccountManagementPage() {
  return (
    <div data-testid="account-management-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('setting.accountManagement')}</span>)}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <SettingSection title={tr('account.logOut')}>{buildArrowItem(tr('account.logOut'), AccountManagementPage.confirmAction, 'account-log-out')}</SettingSection>
        <SettingSection title={tr('account.leave')} testId="account-leave-section">
          {buildArrowItem(tr('account.accountDelete'), AccountManagementPage.moveToAccountDeleteGuide, 'account-delete')}
        </SettingSection>
      </div>
    </div>
  );
}

/** The logout; it replaces every page, the dialog's included, with the sign-in start page. */
AccountManagementPage.logOut = () => {
  // Calling through the instance keeps `this` bound; handing the bare method to the dialog would
  // lose it.
  UserService.instance.logOut();
};

// Nothing is deleted at this point. The guide is pushed on top of this page, which stays in the
// stack beneath it.
AccountManagementPage.moveToAccountDeleteGuide = () => {
  void Constant.homeContext.navigator.push(AccountDeleteGuidePage.route());
};

// A tap on the row only opens the dialog. The logout is passed in as `func` and runs from there,
// so dismissing the question leaves the login untouched.
AccountManagementPage.confirmAction = () => {
  void showAppDialog(
    () => (
      <CustomDialog
        dialogType={2}
        title={tr('account.logOut')}
        bodyWidget={<div style={{ ...CommonUI.dialogContentStyle, padding: `0 ${ScreenUtility.instance.width(27)}px`, textAlign: 'center' }}>{tr('profile.checkLogout')}</div>}
        firstButtonText={tr('profile.cancel')}
        secondButtonText={tr('account.logOut')}
        func={AccountManagementPage.logOut}
      />
    ),
    { context: Constant.homeContext },
  );
};

// Each call makes a new route, and the element is created inside the builder, so the page comes
// into being when the route is drawn and not when it is requested.
AccountManagementPage.route = () => new PageRoute(() => <AccountManagementPage />, { settings: { name: 'AccountManagementPage' } });
