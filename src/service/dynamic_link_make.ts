// Making our links: the invitation link (saved with the service and in the login record) and
// a tiq's link, both short links of the link host.
import { settings } from '../config/settings';
import { devLog } from '../platform/log';
import { shortLinkResolver, type ShortLinkParams } from '../platform/short_link';
import { tr } from '../utility/international/translation';
import type { ShareLinkStore } from './dynamic_link_service';

function shortLinkBase(link: string): Pick<ShortLinkParams, 'uriPrefix' | 'link' | 'forcedRedirect'> {
  return { uriPrefix: settings().linkBaseUrl, link, forcedRedirect: true };
}

/** My invitation link: the stored one, else a new short link, saved without waiting; null when it cannot be made. */
export async function createShareLink(store: ShareLinkStore): Promise<string | null> {
  try {
    const s = settings();
    if (store.idx === null) throw new Error('nobody is signed in');
    if (!store.nickname) throw new Error('no nickname');
    const target = new URL(s.webLinkBaseUrl);
    target.search = new URLSearchParams({ recommIdx: String(store.idx), nick: store.nickname, linkType: 'userInvite' }).toString();
    const short = await shortLinkResolver().build({
      ...shortLinkBase(target.toString()),
      android: { packageName: s.androidPackageId },
      ios: { appStoreId: s.iosStoreId, bundleId: s.iosBundleId },
      analytics: { campaign: 'Install', medium: 'recomm', source: String(store.idx) },
      social: { title: s.appName, description: tr('app.shareLinkDesc'), imageUrl: `${s.webLinkBaseUrl}/web/assets/img/zvr_thumb.jpg` },
    });
    void saveShareLink(short, store);
    return short;
  } catch (error) {
    devLog('## createShareLink Error : ', error);
    return null;
  }
}

/** Registers the link with the service, then keeps it in the login record and the store. */
export async function saveShareLink(link: string, store: ShareLinkStore): Promise<void> {
  if (!link) return;
  try {
    const [{ HttpMethod, HttpUtil }, { HiveSecureService }, { MyProfileSettingDao }] = await Promise.all([
      import('../utility/http/http_util'),
      import('./hive_secure_service'),
      import('../database/dao/my_profile_setting_dao'),
    ]);
    await HttpUtil.commonApiCall(
      HttpMethod.put,
      (res) => devLog('## saveShareLink Error : ', res.statusCode),
      async () => {
        // read, changed and written under the login record's lock
        const written = await HiveSecureService.instance.modifySecuredLocalUserInfo((record) => ({
          ...record,
          jb_user_info: { ...((record.jb_user_info ?? {}) as Record<string, unknown>), share_link: link },
        }));
        if (!written) return;
        store.shareLink = link;
        if (store.myProfileSettingRow) void MyProfileSettingDao.saveMyProfileInfoToLocalDB(store.myProfileSettingRow());
        store.notifyListeners();
      },
      '/api/v2/user/profile',
      { data: { share_link: link }, showLoading: false },
    );
  } catch (error) {
    devLog('# DynamicLinkService.saveShareLink.Error: ', error);
  }
}

/** The tiq's query after the base address. */
export function getRazIdiParamUrl(fileIdx: number, nickname: string, sendTs: number, tiqIdx: number, base: string): string {
  const url = new URL(base);
  url.search = new URLSearchParams({ t: String(tiqIdx), f: String(fileIdx), n: nickname, r: String(sendTs), linkType: 'razIdi' }).toString();
  return url.toString();
}

/** The tiq's short link; a failure is the caller's. */
export async function makeRazIdiDynamicLink(fileIdx: number, nickname: string, sendTs: number, tiqIdx: number): Promise<string> {
  try {
    const s = settings();
    const target = getRazIdiParamUrl(fileIdx, nickname, sendTs, tiqIdx, `${s.webLinkBaseUrl}/web/razidi/razidi.html`);
    return await shortLinkResolver().build({
      ...shortLinkBase(target),
      android: { packageName: s.androidPackageId, fallbackUrl: target },
      ios: { appStoreId: s.iosStoreId, bundleId: s.iosBundleId, fallbackUrl: target },
      social: { title: `${nickname}${tr('razidi.shareExternalTitle')}`, description: tr('razidi.shareExternalDesc'), imageUrl: `${s.apiBaseUrl}/assets/tt/link_tiq.jpg` },
    });
  } catch (error) {
    devLog('# DynamicLinkService.makeRazIdiDynamicLink error ', error);
    throw error;
  }
}
