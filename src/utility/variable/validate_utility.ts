import { settings } from '../../config/settings';
import { httpClient, responseText } from '../../platform/http';

/** Latin letters, digits, complete Hangul syllables and the underscore. */
export const NICKNAME_PATTERN = '^[a-zA-Z0-9가-힣_]+$';

/** The nickname checks. */
export class ValidateUtility {
  static validateOnlyWordNum(text: string, { targetPattern }: { targetPattern?: string } = {}): boolean {
    return new RegExp(targetPattern ?? NICKNAME_PATTERN).test(text);
  }

  /**
   * The server's error code for the nickname, or null when it is free. Sent directly, with
   * no token. A body that is not a JSON object, or no reply, throws.
   */
  static async checkAlreadyUsed(nickname: string): Promise<number | null> {
    const res = await httpClient().request({ method: 'GET', url: `${settings().apiBaseUrl}/api/v2/auth/A03-Nickname?nickname=${encodeURIComponent(nickname)}` });
    const body: unknown = JSON.parse(responseText(res));
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('not a JSON object');
    if (res.status !== 400) return null;
    const code = (body as Record<string, unknown>).errorCode;
    return typeof code === 'number' && Number.isInteger(code) ? code : null;
  }
}
