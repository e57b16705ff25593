// What leaving the service means, the privacy policy, and the button that deactivates the
// account. The guide text is the only warning: there is no confirmation after the tap.
import { Constant, cssColor } from '../../constant';
import { devLog } from '../../platform/log';
import { UserService } from '../../service/user_service';
import { HttpMethod, HttpUtil } from '../../utility/http/http_util';
import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ToastUtil } from '../../utility/view/toast_util';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { TermsAndPrivacy } from '../web_view/terms_and_privacy';

export const DEACTIVATE_ACCOUNT_PATH = '/api/v2/auth/A90-DeactivateAccount';

let deactivating: Promise<void> | null = null;

export function AccountDeleteGuidePage() {
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  // a shade darker than the design's grey, so the guide reads at the contrast small text needs
  const grey = cssColor(0xff767676);
  return (
    <div data-testid="account-delete-guide-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('account.accountDelete')}</span>)}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: `0 ${w(16)}px`, minHeight: 0 }}>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <p data-testid="account-delete-guide-text" style={{ margin: `${w(32)}px 0 ${w(16)}px`, color: grey, fontSize: s.setSp(14), whiteSpace: 'pre-line' }}>
            {tr('account.deleteGuide')}
          </p>
          <DebounceSingleClickButton duration={1000} onTap={AccountDeleteGuidePage.moveToPrivacyPolicy} testId="account-delete-guide-privacy">
            <span style={{ color: grey, fontSize: s.setSp(14), textDecoration: 'underline' }}>{tr('setting.privacyPolicy')}</span>
          </DebounceSingleClickButton>
        </div>
        <DebounceSingleClickButton
          duration={1000}
          onTap={() => void AccountDeleteGuidePage.deactivateAccount()}
          testId="account-delete-guide-leave"
          style={{
            alignSelf: 'center',
            width: w(343),
            maxWidth: '100%',
            height: w(48),
            borderRadius: w(8),
            background: cssColor(Constant.purpleColor),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: `calc(${w(16)}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <span style={{ color: '#fff', fontSize: s.setSp(16), fontWeight: 500 }}>{tr('account.leaveZelvora')}</span>
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}

AccountDeleteGuidePage.moveToPrivacyPolicy = () => {
  void Constant.homeContext.navigator.push(TermsAndPrivacy.route(true));
};

/**
 * Deactivates the account; on success forgets it as at logout and leaves only the sign-in
 * choices. A refusal or no answer in time keeps everything and says so. A second tap while
 * the request runs joins it instead of sending another.
 */
AccountDeleteGuidePage.deactivateAccount = (): Promise<void> => {
  deactivating ??= runDeactivation().finally(() => {
    deactivating = null;
  });
  return deactivating;
};

async function runDeactivation(): Promise<void> {
  try {
    await HttpUtil.commonApiCall(
      HttpMethod.post,
      // a time-out arrives here too, so the person is never left without an answer
      () => {
        ToastUtil.networkProblemToast();
        devLog('# AccountDeleteGuidePage.deactivateAccount Error');
      },
      () => {
        ToastUtil.toast(tr('account.deleteToast'));
        const context = Constant.homeContext;
        UserService.instance.allActionStop(context);
        void context.navigator.pushAndRemoveUntil(PageRoutes.route('SignInBranchPage'), () => false);
      },
      DEACTIVATE_ACCOUNT_PATH,
    );
  } catch (error) {
    devLog('# AccountDeleteGuidePage.deactivateAccount Error : ', error);
  }
}

AccountDeleteGuidePage.route = () => new PageRoute(() => <AccountDeleteGuidePage />, { settings: { name: 'AccountDeleteGuidePage' } });
