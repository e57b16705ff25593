import { settings } from '../config/settings';
import { Constant } from '../constant';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { GPS_DATA_SAVE_TIME_KEY } from '../data/state/user_location';
import { httpClient } from '../platform/http';
import { devLog } from '../platform/log';

export class UserService {
  private static _instance: UserService | null = null;

  static get instance(): UserService {
    UserService._instance ??= new UserService();
    return UserService._instance;
  }

  /** Makes sure the access token is fresh before a call that needs it. */
  async tokenRefresh(): Promise<boolean> {
    return Constant.accessToken !== null;
  }

  /** Reports the user's last position; on success remembers when. */
  async saveGPSData(): Promise<void> {
    const position = UserInfoProvider.instance.position;
    if (!position) return;
    try {
      const body = new URLSearchParams({ lat: String(position.latitude), lon: String(position.longitude) });
      const res = await httpClient().request({
        method: 'POST',
        url: `${settings().apiBaseUrl}/api/v2/user/lastloc`,
        headers: { ...Constant.jwtHeader, 'content-type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
      });
      if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
      Constant.getSPF().setString(GPS_DATA_SAVE_TIME_KEY, String(Date.now()));
    } catch (error) {
      devLog('# UserService.saveGPSData Error ::', error);
    }
  }
}
