// The signed-in user's settings: how the account signs in, the lists, three switches kept
// on the server, the version and the documents, and the account page.
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { AdminService } from '../../service/admin_service';
import { AppService } from '../../service/app_service';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { AccountManagementPage } from '../account_management/account_management_page';
import { BlockedUserListPage } from '../blocked_user_list/blocked_user_list_page';
import { RestrictedUserListPage } from '../restricted_user_list/restricted_user_list_page';
import { TermsAndPrivacy } from '../web_view/terms_and_privacy';
import { SettingPageState, signInRow, switchValues } from './setting_page_state';
import { SettingSection, buildArrowItem, buildSwitchItem, buildTextItem } from './setting_rows';

/**
 * Joins two sources: the store gives the sign-in row and the switch positions, the page state
 * gives the version text and passes switch changes on. A changed switch makes a round trip:
 * saveSettingInfo hands it to UserService, and the switch moves when the store holds the new value
 * and the page is drawn again.
 */
export function SettingPage() {
  const context = useBuildContext();
  // Built without arguments, the state uses the shared UserService and AppService. It notifies
  // after a version has been read, which brings the version row up to date.
  const state = usePageState(() => new SettingPageState());
  // Listening to the store is what moves the switches. Reading the instance without the hook would
  // leave them at their old position, because saveSettingInfo changes nothing on this page.
  const store = useListenable(UserInfoProvider.instance);
  // The rows call route() inside their tap handlers, so a new route is made for a tap and not on
  // each redraw. The navigator's result is dropped, as nothing here waits for the opened page.
  const push = (route: PageRoute) => void context.navigator.push(route);
  // The label is a translation key and goes through tr() below, while the value is shown as it is.
  // A blank phone number with socialCd 'google' gives the social login label and 'Google'.
  const signIn = signInRow(store);
  // The keys 1, 2 and 3 are also the kinds given to saveSettingInfo: push, like alarm, friend
  // requests. Each switch must read and save under the same number, or it would show one setting
  // and change another. With nothing stored the values are off, on, off.
  const values = switchValues(store);
  // isAdmin() is asked at each drawing, and null leaves the restricted users row out for everyone
  // else. The flag of TermsAndPrivacy.route picks the document: false for the terms, true for the
  // privacy policy.
  return (
    <div data-testid="setting-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('setting.appBar')}</span>)}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <SettingSection title={tr('profile.profile')} testId="setting-profile">
          {buildTextItem(tr(signIn.label), signIn.value, 'setting-sign-in')}
          {buildArrowItem(tr('setting.blockUserManage'), () => push(BlockedUserListPage.route()), 'setting-block')}
          {AdminService.instance.isAdmin() ? buildArrowItem(tr('setting.restrictUserManage'), () => push(RestrictedUserListPage.route()), 'setting-restrict') : null}
          {buildArrowItem(tr('setting.appSharing'), () => void AppService.instance.appShare(), 'setting-share')}
        </SettingSection>
        <SettingSection title={tr('setting.appSetting')} testId="setting-app">
          {buildSwitchItem(tr('setting.pushAlarm'), values[1], (v) => state.saveSettingInfo(1, v), 'switch-push')}
          {buildSwitchItem(tr('setting.likeAlarmPush'), values[2], (v) => state.saveSettingInfo(2, v), 'switch-like')}
          {buildSwitchItem(tr('setting.friendAllow'), values[3], (v) => state.saveSettingInfo(3, v), 'switch-friend')}
        </SettingSection>
        <SettingSection title={tr('setting.appInfo')} testId="setting-info">
          {buildTextItem(tr('setting.appVer'), state.versionText, 'setting-version')}
          {buildArrowItem(tr('setting.termsAndCondition'), () => push(TermsAndPrivacy.route(false)), 'setting-terms')}
          {buildArrowItem(tr('setting.privacyPolicy'), () => push(TermsAndPrivacy.route(true)), 'setting-privacy')}
          {buildArrowItem(tr('setting.openSource'), () => void context.navigator.pushNamed('/opensource'), 'setting-open-source')}
        </SettingSection>
        <SettingSection title={tr('setting.account')} testId="setting-account">
          {buildArrowItem(tr('setting.accountManagement'), () => push(AccountManagementPage.route()), 'setting-account-management')}
        </SettingSection>
      </div>
    </div>
  );
}

// Wraps the page in a named route; the page takes no arguments, since its data comes from the
// shared store and services.
SettingPage.route = () => new PageRoute(() => <SettingPage />, { settings: { name: 'SettingPage' } });
