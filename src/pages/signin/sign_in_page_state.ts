/*
 * Runs the phone sign-in in two steps: a request that has a code sent to the number, then a check
 * of the typed code. The reply to the first step sets isSignUp, which picks the path the code is
 * checked against and whether a 200 opens the sign-up pages or completes the sign-in. In both
 * steps a refusal is matched by its message text first and by its errorCode after that, with a
 * general toast as the last resort. The text fields, the code button's flags and the countdown
 * state are shared with the parent class.
 */
import { devLog } from '../../platform/log';
import { AnalyticsService } from '../../service/analytics_service';
import { AppService } from '../../service/app_service';
import { CountryService } from '../../service/country_service';
import {
  LoginService,
  SIGN_IN_CHECK_PATH,
  SIGN_UP_CHECK_PATH,
  decodeMap,
  postAuthJson,
} from '../../service/login_service';
import type { ApiResponse } from '../../utility/http/http_util';
import { tr } from '../../utility/international/translation';
import { LoadingUtil } from '../../utility/view/loading_util';
import { ToastUtil } from '../../utility/view/toast_util';
import { PageRoutes } from '../../utility/route/page_routes';
import { signUpErrDialog } from '../common/sign_in_dialogs';
import { CODE_REFUSALS, ruleForReply } from './sign_in_refusals';
import { SmsCodeFormState } from './sms_code_form_state';

/** The code request's refusals with error code under status 400 that get the dialog. */
const REQUEST_REFUSAL_DIALOGS: Record<number, string> = {
  51: 'admin.exceededAuth',
  54: 'admin.restrictedUserDesc',
  400: 'admin.wrongAccess',
  402: 'admin.sameIP',
};

export class SignInPageState extends SmsCodeFormState {
  /**
   * Lowered by a tap and raised again in the finally block of authCodeLoginRequest, so a second
   * tap during a running check does nothing.
   */
  _enableSignIn = true;
  /** The server said the number has no account yet. */
  isSignUp = true;

  override initState(): void {
    super.initState();
    this._enableSignIn = true;
    void AnalyticsService.instance.setCurrentScreen('SignIn.signin');
    if (AppService.versionText === '') {
      // Not waited for, so the page shows at once. A null version leaves the text empty, and the
      // next opening of the page asks again.
      void AppService.instance.getAppVersion().then((version) => {
        if (version !== null) this.setState(() => AppService.setVersionText(version));
      });
    }
  }

  /** The code button. */
  onTapAuthCodeButton(): void {
    if (!this.lengthConfirmPhone || this.codeRequesting) return;
    // With the flag down a code is already out, so the tap only gets a toast and sends no request.
    if (this._enableAuthCodeBtn) this._loginCodeRequest();
    else ToastUtil.toast(tr('sign.signUp.alreadyAuthCode'));
  }

  /** The sign-in button. */
  onTapSignInButton(): void {
    if (!this.checkButtonActive || !this._enableSignIn) return;
    // Lowered before the first await, so two quick taps can't both get past the check above.
    this._enableSignIn = false;
    void this.authCodeLoginRequest();
  }

  _loginCodeRequest(): void {
    const loading = LoadingUtil.instance;
    try {
      loading.onLoading();
      if (this.phoneController.text.trim() === '') {
        ToastUtil.toast(tr('sign.signIn.toast.inputPhone'));
      } else {
        // A code typed for an earlier request is dropped together with its length flag, so the
        // sign-in button can't act on it while the new code is on its way.
        this.authCodeController.clear();
        this.setState(() => (this.lengthConfirmAuth = false));
        this.requestFocus('none');
        const body = { phone_number: this.phoneController.text, country_code: CountryService.currentCountry?.dialCode ?? null };
        void loading.dismissLoading();
        // The reply comes back through onCodeReply. The return keeps the dismissal below for the
        // empty-number case alone.
        this.sendCodeRequest(body, (res) => this.onCodeReply(res), { inputSuccessCallback: () => this.requestFocus('none') });
        return;
      }
      void loading.dismissLoading();
    } catch (error) {
      devLog('# _loginCodeRequest：', error);
      ToastUtil.networkProblemToast();
      void loading.dismissLoading();
    }
  }

  async onCodeReply(res: ApiResponse): Promise<void> {
    if (res.statusCode === 200 || res.statusCode === 202) {
      ToastUtil.toast(tr('sign.signIn.toast.request200'));
      this.requestFocus('code');
      // Only this exact text means sign-up. Any other data, or a body that gives no map, leads to
      // the sign-in path in checkCode.
      this.isSignUp = decodeMap(res.body)?.data === 'PHONE_SIGN_UP';
      void LoadingUtil.instance.dismissLoading();
      this.codeSent();
      return;
    }
    void LoadingUtil.instance.dismissLoading();
    // a number locked by wrong codes is told so when it asks again
    const refusal = ruleForReply(decodeMap(res.body), CODE_REFUSALS);
    // Tested before the status codes, so a 401 whose message matches a rule shows that rule's text
    // and not the general 'admin.noAuth'.
    if (refusal) {
      await signUpErrDialog(tr(refusal.key), this.context);
      return;
    }
    if (res.statusCode === 401) {
      await signUpErrDialog(tr('admin.noAuth'), this.context);
      return;
    }
    if (res.statusCode === 400) {
      const reply = decodeMap(res.body) ?? {};
      // An errorCode that is missing or not a number becomes 0, which has no entry in the table,
      // so the reply ends at the general toast. With 51 the lookup gives 'admin.exceededAuth'.
      const code = typeof reply.errorCode === 'number' ? reply.errorCode : 0;
      // This code is handled ahead of the table because its dialog needs the whole reply, not just
      // a text key.
      if (code === 52) {
        await LoginService.instance.dialogDeactiveAccount(reply, this.context);
        return;
      }
      const key = REQUEST_REFUSAL_DIALOGS[code];
      if (key) {
        await signUpErrDialog(tr(key), this.context);
        return;
      }
    }
    ToastUtil.toast(tr('sign.signIn.toast.requestFail'));
  }

  /**
   * Checks the input locally before any request goes out: "12345" has 5 characters and gets the
   * length toast. Whatever checkCode throws is caught here and ends as one toast.
   */
  async authCodeLoginRequest(): Promise<void> {
    const loading = LoadingUtil.instance;
    loading.onLoading();
    try {
      const code = this.authCodeController.text.trim();
      const phone = this.phoneController.text.trim();
      if (code === '') ToastUtil.toast(tr('sign.signIn.toast.inputCode'));
      else if (phone === '') ToastUtil.toast(tr('sign.signIn.toast.inputPhone'));
      else if (code.length !== 6) ToastUtil.toast(tr('sign.signIn.toast.inputCodeLength'));
      else await this.checkCode();
    } catch (error) {
      devLog('#Request failed：', error);
      this._errorProcess();
    } finally {
      // on every road out, so the button never stays dead
      this._enableSignIn = true;
      void loading.dismissLoading();
    }
  }

  private async checkCode(): Promise<void> {
    const dialCode = CountryService.currentCountry?.dialCode ?? null;
    const res = await postAuthJson(
      this.isSignUp ? SIGN_UP_CHECK_PATH : SIGN_IN_CHECK_PATH,
      { phone_number: this.phoneController.text, country_code: dialCode, auth_number: this.authCodeController.text },
      { 'X-Requested-With': 'XMLHttpRequest' },
    );
    // A body that isn't JSON throws here, whatever the status, and ends in the catch of
    // authCodeLoginRequest.
    const reply: unknown = JSON.parse(res.body);
    const map = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    if (res.statusCode === 200) {
      await LoginService.instance.removeSmsListener();
      if (this.isSignUp) {
        // Read before the field is cleared below, so the sign-up pages still get the code that was
        // just accepted.
        const authCode = this.authCodeController.text;
        // the sign-up pages load when first opened
        void this.context.navigator.push(PageRoutes.route('AgreeTermsAndPrivacy', { authCode, dialCode, phoneNumber: this.phoneController.text }));
        this._animateController.stop();
        this.authCodeController.clear();
        // Puts the code button back to its first state, so a user who returns from the sign-up
        // pages can ask for a new code.
        this.setState(() => {
          this._authCodeSend = false;
          this._enableAuthCodeBtn = true;
        });
        this.requestFocus('phone');
        ToastUtil.toast(tr('sign.signUp.toast.authFinish'));
      } else {
        const data = map.data;
        // A 200 without usable data counts as a failure: the throw skips signInCompletion and the
        // caller shows the failure toast.
        if (data === null || typeof data !== 'object') throw new Error('the sign-in reply has no data');
        // Waited for, so the overlay stays up until the sign-in is complete and a failure inside
        // it reaches the caller's catch.
        await LoginService.instance.signInCompletion(data as Record<string, unknown>, this.context);
      }
      return;
    }
    // a wrong code and a locked number are said as such; other refusals keep the general text
    const refusal = ruleForReply(map, CODE_REFUSALS);
    if (refusal) {
      // not waited for: the button and the overlay are settled while the dialog is up
      void signUpErrDialog(tr(refusal.key), this.context);
      return;
    }
    // Only 54 has its own text at this step. Every other errorCode, like a missing one, gets the
    // general failure toast.
    const code = typeof map.errorCode === 'number' ? map.errorCode : 0;
    ToastUtil.toast(tr(code === 54 ? 'admin.restrictedUserDesc' : 'sign.signIn.toast.requestFail'));
  }

  _errorProcess({ errorContents }: { errorContents?: string } = {}): void {
    ToastUtil.toast(errorContents ?? tr('sign.signUp.toast.fail'));
  }
}
