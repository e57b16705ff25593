// The sign-in logic the sign-in pages share: the SMS code request with its proof headers,
// reading the code from the arriving SMS, Google / Facebook / Apple sign-in with the social
// sign-in request, the deactivated-account dialog, and the completion steps every
// successful sign-in runs.
import { createElement } from 'react';
import { Constant } from '../constant';
import { settings } from '../config/settings';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { httpClient, responseText } from '../platform/http';
import { devLog } from '../platform/log';
import { smsRetriever } from '../platform/sms_retriever';
import { socialSignIn, type GoogleAccount } from '../platform/social_sign_in';
import { tr } from '../utility/international/translation';
import { PageRoute, type BuildContext } from '../utility/route/navigator';
import type { ApiResponse } from '../utility/http/http_util';
import { HttpUtil } from '../utility/http/http_util';
import { LoadingUtil } from '../utility/view/loading_util';
import { ToastUtil } from '../utility/view/toast_util';
import type { TextEditingController } from '../utility/view/text_editing_controller';
import { isJsonMap, type JsonMap } from '../data/models/json_reader';
import { VariableUtility } from '../utility/variable/variable_utility';
import { TimeUtility } from '../utility/time/time_utility';
import { SignOutGate } from './sign_out_gate';
import { DeactivatedAccountBody } from '../pages/common/sign_in_dialogs';
import { CustomDialog, showAppDialog } from '../plugin_custom/custom_dialog';
import { PageRoutes } from '../utility/route/page_routes';
import { InitService } from './init_service';

export const SMS_REQUEST_PATH = '/api/v3/auth/A01-SmsRequestV2';
export const SIGN_IN_CHECK_PATH = '/api/v2/auth/A06-SignInSmsAuth';
export const SIGN_UP_CHECK_PATH = '/api/v2/auth/A02-SignUpSmsAuth';
export const SOCIAL_SIGN_IN_PATH = '/api/v2/auth/A08-SocialSignIn';
/** How long a sign-in request without an answer keeps its button waiting before a new tap may ask again. */
export const UNANSWERED_WAIT_MS = 60_000;

export const GOOGLE_SCOPES = ['https://www.googleapis.com/auth/user.phonenumbers.read', 'email'];

export type LoginType = 'google' | 'facebook' | 'apple';

/** What a social sign-in hands to the SMS code page and the terms page. */
export interface SocialSignInRecord {
  socialId: string;
  email: string;
  socialPhoneNumber: string | null;
  socialType: string;
  accessToken: string;
}

/** A plain JSON POST to the REST API host, outside the authenticated request layer. */
export async function postAuthJson(path: string, body: Record<string, unknown>, headers: Record<string, string>): Promise<ApiResponse> {
  const res = await httpClient().request({
    method: 'POST',
    url: `${settings().apiBaseUrl}${path}`,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { statusCode: res.status, body: responseText(res) };
}

/** The body as a JSON map, or null when it is not one. */
export function decodeMap(body: string): JsonMap | null {
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** A sign-in reply that signs nobody in: it lacks the access token or the user number. */
export class SignInReplyError extends Error {
  constructor(missing: string) {
    super(`the sign-in reply has no ${missing}`);
    this.name = 'SignInReplyError';
  }
}

/** The login record of a sign-in reply's data; throws when it would sign nobody in. */
export function loginRecordOf(data: JsonMap): JsonMap {
  const userInfo = isJsonMap(data.userInfo) ? data.userInfo : {};
  if (typeof data.token !== 'string' || data.token === '') throw new SignInReplyError('access token');
  if (typeof userInfo.idx !== 'number' || !Number.isInteger(userInfo.idx)) throw new SignInReplyError('user number');
  return { ...userInfo, token: data.token, refreshToken: data.refreshToken };
}

/** The first run of 4 to 8 digits of an SMS: the code. */
export function codeFromSms(message: string): string | null {
  return /\d{4,8}/.exec(message)?.[0] ?? null;
}

export class LoginService {
  private static _instance: LoginService | null = null;
  static get instance(): LoginService {
    LoginService._instance ??= new LoginService();
    return LoginService._instance;
  }

  /** When the social sign-in on its way began; null while none is. */
  private socialSignInSince: number | null = null;

  /** Answers false when no reply came (the request could not be sent or reach the server). */
  async requestSmsCode(
    body: Record<string, unknown>,
    onReply: (res: ApiResponse) => unknown,
    controller: TextEditingController,
    { inputSuccessCallback }: { inputSuccessCallback?: () => void } = {},
  ): Promise<boolean> {
    let res: ApiResponse;
    try {
      const headers: Record<string, string> = { 'Accept-Language': Constant.langCode };
      const proof = await HttpUtil.getEncryptedOTP();
      if (proof) {
        headers.iv = proof.iv;
        headers.is_zvr = proof.is_zvr;
      }
      try {
        const hash = await smsRetriever().getAppSignature();
        if (hash) {
          body.platform = 'ANDROID';
          body.app_hash = hash;
        }
      } catch (error) {
        devLog('!-- requestSmsCode Error: ', error);
      }
      res = await postAuthJson(SMS_REQUEST_PATH, body, headers);
    } catch (error) {
      devLog('## requestSmsCode Error：', error);
      return false;
    }
    devLog('# requestSmsCode reply status ', res.statusCode);
    void this.getSmsCode(controller, inputSuccessCallback);
    try {
      await onReply(res);
    } catch (error) {
      devLog('## requestSmsCode Error：', error);
    }
    return true;
  }

  async getSmsCode(controller: TextEditingController, callback?: () => void): Promise<void> {
    try {
      const message = await smsRetriever().waitForMessage();
      if (message === null) {
        devLog('+++-- Android SMS Failure:');
        return;
      }
      const code = codeFromSms(message);
      // only that a code came, never the code
      devLog('+++-- Android SMS: code of length', code?.length ?? 0);
      if (code !== null) {
        controller.text = code;
        callback?.();
      }
    } catch (error) {
      devLog('+++-- Android SMS Failure:', error);
    }
  }

  async removeSmsListener(): Promise<void> {
    try {
      await smsRetriever().removeSmsListener();
    } catch (error) {
      devLog('# LoginService removeSmsListener error ', error);
    }
  }

  async socialSignInProcess(loginType: string, context: BuildContext): Promise<void> {
    // the busy overlay lets taps through: a second tap while one sign-in is on its way
    // would ask the service again beside it, and push its pages twice
    // a request the service never answers holds the buttons no longer than an answer is waited for
    if (this.socialSignInSince !== null && Date.now() - this.socialSignInSince < UNANSWERED_WAIT_MS) return;
    const since = Date.now();
    this.socialSignInSince = since;
    LoadingUtil.instance.onLoading();
    const hide = () => void LoadingUtil.instance.dismissLoading();
    try {
      if (loginType === 'google') await this.googleSignIn(hide, context);
      else if (loginType === 'facebook') await this.facebookLogin(hide, context);
      else if (loginType === 'apple') await this.appleLogin(hide);
    } finally {
      if (this.socialSignInSince === since) this.socialSignInSince = null;
    }
  }

  async googleSignIn(hide: () => void, context: BuildContext): Promise<void> {
    try {
      const google = socialSignIn().google;
      const account = await google.signIn(GOOGLE_SCOPES);
      if (account === null || account.accessToken === null) {
        hide();
        ToastUtil.toast(tr('errorMsg.googleSignInCancel'));
        return;
      }
      const phone = await this.googlePhoneNumber(account);
      await this.socialSignInAfterProcess('google', account.accessToken, account.id, account.email, phone, hide, context);
    } catch (error) {
      hide();
      devLog('# googleLogin Error ', error);
      ToastUtil.toast(tr('errorMsg.googleSignInError'));
    }
  }

  private async googlePhoneNumber(account: GoogleAccount): Promise<string | null> {
    try {
      const reply = await socialSignIn().google.people(account);
      const numbers = isJsonMap(reply) ? reply.phoneNumbers : undefined;
      if (!Array.isArray(numbers) || numbers.length === 0) return null;
      const first: unknown = numbers[0];
      return isJsonMap(first) && typeof first.value === 'string' ? first.value : null;
    } catch (error) {
      devLog('#### phoneNumbers Error : ', error);
      return null;
    }
  }

  async facebookLogin(hide: () => void, context: BuildContext): Promise<void> {
    try {
      const facebook = socialSignIn().facebook;
      const result = await facebook.login(['public_profile', 'email']);
      if (result.status === 'error') {
        hide();
        ToastUtil.toast(tr('errorMsg.facebookSignInError'));
        return;
      }
      if (result.status === 'cancelled') {
        hide();
        ToastUtil.toast(tr('errorMsg.facebookSignInCancel'));
        return;
      }
      if (!result.accessToken) {
        // nothing to sign in with: say so rather than leave the overlay to its timer
        hide();
        this._errorProcess();
        return;
      }
      const me = await facebook.me(result.accessToken, 'name,first_name,last_name,email,picture');
      const map = isJsonMap(me) ? me : {};
      const email = typeof map.email === 'string' && map.email !== '' ? map.email : '';
      await this.socialSignInAfterProcess('facebook', result.accessToken, String(map.id), email, '', hide, context);
    } catch (error) {
      hide();
      devLog('# facebookLogin Error ', error);
      ToastUtil.toast(tr('errorMsg.facebookSignInError'));
    }
  }

  async appleLogin(hide: () => void): Promise<void> {
    try {
      await socialSignIn().apple.getAppleIDCredential(['email', 'fullName']);
      hide();
    } catch (error) {
      hide();
      devLog('# appleLogin Error ', error);
      ToastUtil.toast(tr(String(error).includes('canceled') ? 'errorMsg.appleSignInCancel' : 'errorMsg.appleSignInError'));
    }
  }

  async socialSignInAfterProcess(
    loginType: string,
    accessToken: string,
    socialId: string,
    email: string,
    phoneNumber: string | null,
    hide: () => void,
    context: BuildContext,
  ): Promise<void> {
    try {
      const res = await postAuthJson(
        SOCIAL_SIGN_IN_PATH,
        { login_type: loginType, token: accessToken, social_id: socialId, email, phoneNumber },
        { 'X-Requested-With': 'XMLHttpRequest' },
      );
      if (res.statusCode === 200) {
        const data = decodeMap(res.body)?.data;
        try {
          if (!isJsonMap(data)) throw new SignInReplyError('data');
          await this.signInCompletion(data, context, { beforeNavigation: hide });
        } catch (error) {
          if (!(error instanceof SignInReplyError)) throw error;
          hide();
          devLog('## socialSignInAfterProcess: ', error.message);
          this._errorProcess();
        }
        return;
      }
      const reply = decodeMap(res.body) ?? {};
      const errorCode = typeof reply.errorCode === 'number' ? reply.errorCode : 0;
      hide();
      // the status and code only: auth replies are never logged
      devLog('## Request failed - StatusCode : ', res.statusCode, ' ErrorCode : ', errorCode);
      const record: SocialSignInRecord = { socialType: loginType, socialId, email, socialPhoneNumber: phoneNumber, accessToken };
      const message = typeof reply.message === 'string' ? reply.message : null;
      const nav = context.navigator;
      switch (errorCode) {
        case 12:
          ToastUtil.toast(tr('sign.signIn.toast.socialCertificationFail'));
          break;
        case 13:
          if (message === null) this._errorProcess();
          else if (message.includes('phoneauth.require.true')) void nav.push(PageRoutes.route('PhoneNumberAuthPage', record, false));
          else void nav.push(PageRoutes.route('AgreeTermsAndPrivacy', { socialInfo: record }));
          break;
        case 14:
          if (message === null) this._errorProcess();
          else if (message.includes('phoneauth.require.true')) void nav.push(PageRoutes.route('PhoneNumberAuthPage', record, true));
          break;
        case 52:
          await this.dialogDeactiveAccount(reply, context);
          break;
        case 54:
          ToastUtil.toast(tr('admin.restrictedUserDesc'));
          break;
        default:
          this._errorProcess();
      }
    } catch (error) {
      hide();
      devLog('## socialSignInAfterProcess Error：', error);
    }
  }

  /**
   * Every successful sign-in ends here: the login record is stored, the signed-in globals
   * set, the signed-in loading started, and the stack replaced by the permission page.
   * A reply without the access token or the user number throws `SignInReplyError` before
   * anything is written, so the caller shows its failure.
   */
  async signInCompletion(data: JsonMap, context: BuildContext, { beforeNavigation }: { beforeNavigation?: () => void } = {}): Promise<void> {
    const record = loginRecordOf(data);
    const store = UserInfoProvider.instance;
    // a sign-out just before must not delete what this sign-in writes
    await SignOutGate.pending;
    await store.setStateAndSaveUserInfoToSS(record);
    await store.getUserInfoFromSS(false);
    await InitService.instance.initApiCall(context);
    ToastUtil.toast(tr('sign.signIn.toast.loginSuccess'));
    beforeNavigation?.();
    void context.navigator.pushAndRemoveUntil(PageRoutes.route('PermissionPage', false), () => false);
  }

  async dialogDeactiveAccount(reply: JsonMap, context: BuildContext): Promise<void> {
    let when: string;
    try {
      const message = VariableUtility.containsValueReturn<string>(reply, 'message');
      const decoded: unknown = JSON.parse(message);
      const time = isJsonMap(decoded) ? decoded.joinAvailableTime : undefined;
      if (typeof time !== 'string') throw new Error('no joinAvailableTime');
      when = TimeUtility.getDateFormatString(time);
    } catch (error) {
      devLog('# LoginService. DialogDeactiveAccount : ', error);
      ToastUtil.defaultErrorToast();
      return;
    }
    await showAppDialog(
      () =>
        createElement(CustomDialog, {
          dialogType: 4,
          title: tr('sign.signUp.deactiveUser'),
          firstButtonText: tr('home.confirm'),
          bodyWidget: createElement(DeactivatedAccountBody, { when }),
        }),
      { context },
    );
  }

  async googleLogout(): Promise<void> {
    try {
      devLog('# googleLogout');
      void socialSignIn().google.signOut().catch((error: unknown) => devLog('!-- googleLogout Error: ', error));
    } catch (error) {
      devLog('!-- googleLogout Error: ', error);
    }
  }

  _errorProcess({ errorContents }: { errorContents?: string } = {}): void {
    ToastUtil.toast(errorContents ?? tr('sign.signUp.toast.fail'));
  }

  static resetForTest(): void {
    LoginService._instance = null;
  }
}

/** A route that is a page of the sign-in road, named so tests and observers can tell them apart. */
export function signInRoute(name: string, build: () => ReturnType<typeof createElement>, args?: unknown): PageRoute {
  return new PageRoute(build, { settings: { name, arguments: args } });
}
