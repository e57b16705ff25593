// The nickname checks of the sign-up name page and the profile edit page, each telling the
// user through a toast what is wrong.
import { settings } from '../../config/settings';
import { httpClient, responseText } from '../../platform/http';
import { devLog } from '../../platform/log';
import { tr } from '../international/translation';
import { ToastUtil } from '../view/toast_util';

/** Latin letters, digits, complete Hangul syllables and the underscore. */
export const DEFAULT_NICKNAME_PATTERN = '^[a-zA-Z0-9가-힣_]+$';
export const NICKNAME_CHECK_PATH = '/api/v2/auth/A03-Nickname';

export class ValidateUtility {
  /** The signed-in user's current nickname; the user store sets this, since it sits above. */
  static ownNickname: () => string | null = () => null;

  static checkLength(nickname: string): boolean {
    if (nickname.length >= 2) return true;
    ToastUtil.toast(tr('sign.signUpName.nickOne'));
    return false;
  }

  static validateOnlyWordNum(text: string, { targetPattern }: { targetPattern?: string } = {}): boolean {
    return new RegExp(targetPattern ?? DEFAULT_NICKNAME_PATTERN).test(text);
  }

  /**
   * The server's error code for the nickname, or null when it is free. Sent directly: no
   * token, no refresh, no retry. A body that is not a JSON object, or no answer, throws.
   */
  static async checkAlreadyUsed(nickname: string): Promise<number | null> {
    const res = await httpClient().request({
      method: 'GET',
      url: `${settings().apiBaseUrl}${NICKNAME_CHECK_PATH}?nickname=${encodeURIComponent(nickname)}`,
    });
    const body: unknown = JSON.parse(responseText(res));
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('the nickname reply is not a JSON object');
    if (res.status !== 400) return null;
    const code = (body as Record<string, unknown>).errorCode;
    return typeof code === 'number' && Number.isInteger(code) ? code : null;
  }

  /** True when the nickname may be used; the user's own current one passes without asking. */
  static async processNickAlreadyUsed(nickname: string, _context?: unknown): Promise<boolean> {
    if (nickname === ValidateUtility.ownNickname()) return true;
    const code = await ValidateUtility.checkAlreadyUsed(nickname);
    if (code === null) {
      devLog('# Vaild nickname');
      return true;
    }
    if (code === 201 || code === 202) {
      devLog('# Invalid nickname');
      ToastUtil.toast(tr(code === 201 ? 'sign.signUpName.noName' : 'sign.signUpName.nicknameAlready'));
      return false;
    }
    ToastUtil.networkProblemToast();
    return false;
  }

  /** Length, then the server, then the characters; stops at the first failure. */
  static async nickAllFactCheck(nickname: string, context?: unknown): Promise<boolean> {
    if (!ValidateUtility.checkLength(nickname)) return false;
    if (!(await ValidateUtility.processNickAlreadyUsed(nickname, context))) return false;
    if (!ValidateUtility.validateOnlyWordNum(nickname)) {
      ToastUtil.toast(tr('sign.signUpName.noText'));
      return false;
    }
    return true;
  }
}
