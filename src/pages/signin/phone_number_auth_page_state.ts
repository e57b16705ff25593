/*
 * Carries a social account through the SMS check, on top of a base form that holds the two text
 * fields, the button flags and the sending of code requests. A tap on the code button leads
 * through `registerCodeRequest` to `onCodeReply`; a tap on next leads through `_registerNext` to
 * `onCheckReply`. Refusals from both paths meet in `_errorProcess`, which picks one dialog.
 * `isSocialSignInAuth` decides the check's path, an extra request field and the ending: completing
 * the sign-in, or replacing the page with the terms page.
 */
import { Constant } from '../../constant';
import { devLog } from '../../platform/log';
import { AnalyticsService } from '../../service/analytics_service';
import { CountryService } from '../../service/country_service';
import {
  LoginService,
  SIGN_IN_CHECK_PATH,
  SIGN_UP_CHECK_PATH,
  decodeMap,
  postAuthJson,
  type SocialSignInRecord,
} from '../../service/login_service';
import type { ApiResponse } from '../../utility/http/http_util';
import { tr } from '../../utility/international/translation';
import type { BuildContext } from '../../utility/route/navigator';
import { LoadingUtil } from '../../utility/view/loading_util';
import { ToastUtil } from '../../utility/view/toast_util';
import { PageRoutes } from '../../utility/route/page_routes';
import { signUpErrDialog } from '../common/sign_in_dialogs';
import { MESSAGE_RULES, ruleForReply } from './sign_in_refusals';
import { SmsCodeFormState } from './sms_code_form_state';

// The phone check of a social account: sign-up with a phone number, or the phone check
// the server asks of an existing account.
export class PhoneNumberAuthPageState extends SmsCodeFormState {
  /**
   * Null until a six-character code is submitted; after a passed check it goes on to the terms
   * page as `authCode`.
   */
  authNumber: string | null = null;
  /** The code's check is on its way. */
  private checking = false;

  constructor(
    context: BuildContext,
    readonly socialInfo: SocialSignInRecord,
    readonly isSocialSignInAuth: boolean,
  ) {
    super(context);
  }

  override initState(): void {
    super.initState();
    void AnalyticsService.instance.setCurrentScreen('SignIn.signup');
  }

  /**
   * Both requests spread these fields, so the code and its check name the same account. A missing
   * value becomes null because JSON drops undefined keys, while the flag is left out entirely for
   * a sign-up.
   */
  private socialFields(): Record<string, unknown> {
    return {
      social_cd: this.socialInfo.socialType ?? null,
      social_id: this.socialInfo.socialId ?? null,
      token: this.socialInfo.accessToken ?? null,
      ...(this.isSocialSignInAuth ? { is_social_signin_auth: true } : {}),
    };
  }

  onTapAuthCodeButton(): void {
    // A number of the wrong length, or a request still under way, makes the tap do nothing; only
    // the case below answers with a dialog.
    if (!this.lengthConfirmPhone || this.codeRequesting) return;
    if (this._enableAuthCodeBtn) void this.registerCodeRequest();
    else void signUpErrDialog(tr('sign.signUp.alreadyAuthCode'), this.context);
  }

  onTapNextButton(): void {
    // the overlay lets taps through: a second check beside the first would be refused over
    // the page the first one opened
    if (!this.checkButtonActive || this.checking) return;
    // Set before anything is awaited, so a second tap sees it at once. It is cleared when
    // `_registerNext` settles, whether the check passed or failed, so a refused code can be tried
    // again.
    this.checking = true;
    void this._registerNext().finally(() => (this.checking = false));
  }

  async registerCodeRequest(): Promise<void> {
    const loading = LoadingUtil.instance;
    loading.onLoading();
    const phone = this.phoneController.text;
    // A space anywhere refuses the number, even at the ends: '10 5555' never reaches the request.
    if (phone.trim() === '' || phone.includes(' ')) {
      await signUpErrDialog(tr('sign.signUp.toast.inputPhone'), this.context);
      void loading.dismissLoading();
      return;
    }
    this.requestFocus('none');
    const body = { phone_number: phone.trim(), country_code: CountryService.currentCountry?.dialCode ?? null, ...this.socialFields() };
    void loading.dismissLoading();
    // Not awaited: this method is done before the answer comes, and the outcome is handled in
    // `onCodeReply`.
    this.sendCodeRequest(body, (res) => this.onCodeReply(res));
  }

  async onCodeReply(res: ApiResponse): Promise<void> {
    const reply = decodeMap(res.body);
    devLog('# registerCodeRequest reply status ', res.statusCode);
    // The status alone is not enough. A 200 with the body { data: 'x' } has no message string, so
    // it skips `codeSent` and goes to the error dialog.
    if ((res.statusCode === 200 || res.statusCode === 202) && typeof reply?.message === 'string') {
      ToastUtil.toast(tr('sign.signUp.toast.request200'));
      this.requestFocus('code');
      void LoadingUtil.instance.dismissLoading();
      this.codeSent();
      return;
    }
    await this._errorProcess({ response: res });
  }

  /**
   * Checks in order: an empty code or one with a space, then the length, then the server. '12345'
   * gets the length dialog without a request, while '123456' is posted. The outer `finally` takes
   * the overlay down on each of these ways out.
   */
  async _registerNext(): Promise<void> {
    const loading = LoadingUtil.instance;
    loading.onLoading();
    const code = this.authCodeController.text.trim();
    try {
      if (code === '' || this.authCodeController.text.includes(' ')) {
        await signUpErrDialog(tr('sign.signUp.toast.inputCode'), this.context);
      } else if (code.length === 6) {
        this.authNumber = this.authCodeController.text;
        try {
          const res = await postAuthJson(
            this.isSocialSignInAuth ? SIGN_IN_CHECK_PATH : SIGN_UP_CHECK_PATH,
            {
              country_code: CountryService.currentCountry?.dialCode ?? null,
              phone_number: this.phoneController.text,
              auth_number: this.authNumber,
              ...this.socialFields(),
            },
            { 'X-Requested-With': 'XMLHttpRequest' },
          );
          // Awaited inside the inner `try`, so an error thrown while handling the reply also ends
          // in the general failure dialog, just like a request that fails.
          await this.onCheckReply(res);
        } catch (error) {
          devLog('# _registerNext error ', error);
          await this._errorProcess({ clientErrorString: String(error) });
        }
      } else {
        await signUpErrDialog(tr('sign.signIn.toast.inputCodeLength'), this.context);
      }
    } finally {
      void loading.dismissLoading();
    }
  }

  private async onCheckReply(res: ApiResponse): Promise<void> {
    const reply = decodeMap(res.body);
    if (res.statusCode !== 200) {
      await this._errorProcess({ response: res });
      return;
    }
    devLog('# Confirm auth code success.');
    await LoginService.instance.removeSmsListener();
    if (this.isSocialSignInAuth) {
      const data = reply?.data;
      // Null is tested separately because its `typeof` is 'object'. A missing `data` or a string
      // such as 'ok' fails the second test, and the throw is caught in `_registerNext`.
      if (data === null || typeof data !== 'object') throw new Error('the sign-in reply has no data');
      await LoginService.instance.signInCompletion(data as Record<string, unknown>, this.context);
      return;
    }
    // Not awaited, so the toast below does not wait for the replacement's result.
    void this.context.navigator.pushReplacement(
      PageRoutes.route('AgreeTermsAndPrivacy', {
        socialInfo: this.socialInfo,
        authCode: this.authNumber,
        dialCode: CountryService.currentCountry?.dialCode ?? null,
        phoneNumber: this.phoneController.text,
      }),
    );
    ToastUtil.toast(tr('sign.signUp.toast.authFinish'));
  }

  /**
   * Takes either a local error, which gets one general text, or a server reply; with neither it
   * does nothing.
   */
  async _errorProcess({ clientErrorString, response }: { clientErrorString?: string; response?: ApiResponse } = {}): Promise<void> {
    if (clientErrorString !== undefined) {
      await signUpErrDialog(tr('sign.signUp.toast.fail'), this.context);
      return;
    }
    if (!response) return;
    const reply = decodeMap(response.body) ?? {};
    // Only a real number counts: an `errorCode` of "402" in quotes becomes 0 and ends in the
    // network text.
    const errorCode = typeof reply.errorCode === 'number' ? reply.errorCode : 0;
    devLog('### login fail. status ', response.statusCode, ' errorCode ', errorCode);
    // a refusal without a message still gets an answer: the error codes, then the network text
    const rule = ruleForReply(reply, MESSAGE_RULES);
    // A matching rule wins over the error code. Where the rule says so, the countdown is switched
    // off before the dialog is awaited, so it is already gone while the dialog is up.
    if (rule) {
      if (rule.hideCountdown) this.setState(() => (this._authCodeSend = false));
      await signUpErrDialog(tr(rule.key), this.context);
      return;
    }
    // This code passes the whole reply on, since the dialog for it is built by the login service;
    // the others need just a text.
    if (errorCode === 52) await LoginService.instance.dialogDeactiveAccount(reply, this.context);
    else if (errorCode === 400) await signUpErrDialog(tr('admin.wrongAccess'), this.context);
    else if (errorCode === 402) await signUpErrDialog(tr('admin.sameIP'), this.context);
    else await signUpErrDialog(Constant.networkToast, this.context);
  }
}
