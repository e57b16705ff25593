/*
 * Builds a navigator with a plain home page and publishes functions that open the media viewer, a
 * profile picture, a banner and the confirmation page over it. The navigator and
 * Constant.homeContext are ready as soon as the module has run, but nothing is drawn until setup
 * renders the NavigatorView. Call setup first, since it also gives the services their address and
 * token. Banner taps collect in one list, which taps returns.
 */
import { createRoot } from 'react-dom/client';
import { applySettings } from '../../src/config/settings';
import { Constant } from '../../src/constant';
import { UserInfo } from '../../src/data/models/user_info';
import { UserInfoProvider } from '../../src/data/state/user_info_provider';
import { ConfirmImagePage } from '../../src/pages/common/confirm_image_page';
import { openFullMedia } from '../../src/pages/media/open_full_media';
import { registerPageRoutes } from '../../src/pages/page_routes';
import { LocalFile } from '../../src/platform/local_file';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { InAppNotificationService } from '../../src/service/in_app_notification_service';
import { fileUpload } from '../../src/utility/http/file_upload';
import { Http2Util } from '../../src/utility/http/http2_util';
import { initTranslation } from '../../src/utility/international/translation';
import { StoreRegistry } from '../../src/utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../../src/utility/route/navigator';
import { NavigatorView } from '../../src/utility/route/navigator_view';
import { CommonUI } from '../../src/utility/view/common_ui';
import { DESIGN_SIZE, ScreenUtility } from '../../src/utility/view/screen_utility';
import '../../src/service/user_service';

// Opens the viewer, the banner and the confirmation page with the real services, on a
// navigator laid out as the app root lays it out, for the journeys.
installBrowserPlatform();
registerPageRoutes();
ScreenUtility.instance.init(DESIGN_SIZE);
Constant.fontSizeScale = 1;

const nav = new NavigatorState(new StoreRegistry([]));
const home = new PageRoute(() => <div data-testid="viewer-home" style={{ padding: 16 }}>Viewer harness</div>, { settings: { name: '/' } });
// Home is pushed before its context is taken, and that context is what the viewer functions later
// open their pages from.
nav.push(home);
Constant.homeContext = nav.contextFor(home);

/** A small PNG drawn here: the thumbnail of a video. */
async function thumbnailBytes(): Promise<Uint8Array> {
  // The bytes also serve as the picked picture in confirm.
  const canvas = document.createElement('canvas');
  canvas.width = 32;
  canvas.height = 24;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3a6';
  g.fillRect(0, 0, 32, 24);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

const taps: string[] = [];

(window as any).harness = {
  async setup(serviceUrl: string, token: string) {
    applySettings({ apiBaseUrl: serviceUrl, messageBaseUrl: serviceUrl, http2ApiBaseUrl: serviceUrl, http2MessageBaseUrl: serviceUrl });
    Constant.setToken(token);
    // Runs after setToken, so the HTTP/2 side is set up with the new token already in place.
    await Http2Util.setHttp2Jwt();
    // The texts are loaded before the first render, so no page is drawn without them.
    await initTranslation();
    createRoot(document.getElementById('root')!).render(<NavigatorView navigator={nav} />);
  },

  /** Media given as addresses, or "thumb" for thumbnail bytes of the video at the same place in originUrls. */
  async openViewer(media: string[], originUrls?: string[]) {
    const thumb = await thumbnailBytes();
    // Mapping keeps each item's position, which ties a thumbnail to its video: 'thumb' at index 1
    // belongs to originUrls[1]. The call is not awaited, so the test regains control while the
    // viewer is open.
    void openFullMedia(Constant.homeContext, { mediaList: media.map((m) => (m === 'thumb' ? thumb : m)), originUrls });
  },

  viewOwnPicture(userIdx: number, profilePictureIdx: number, profilePictureUpdateTs: number) {
    // The UserInfo below carries only the user number, so the picture's number and update time are
    // put on the provider before the page opens as the user's own.
    UserInfoProvider.instance.profilePictureIdx = profilePictureIdx;
    UserInfoProvider.instance.profilePictureUpdateTs = profilePictureUpdateTs;
    CommonUI.viewProfileFullImage(Constant.homeContext, new UserInfo(userIdx), { isMe: true });
  },

  // Home alone counts as 1, so a page pushed over it gives 2, and 1 again shows that it has
  // closed.
  routeCount: () => nav.routes.length,

  banner(title: string, withAction: boolean) {
    // Without an action the banner gets null for its tap handler; with one, a tap records the
    // title, so banners can be told apart.
    InAppNotificationService.instance.showNotification((controller) =>
      CommonUI.inAppNotification(`${title} contents`, controller, withAction ? () => taps.push(title) : null, title, {
        userNick: 'Mina',
        userIdx: 1001,
        profileImgIdx: 501,
        profileImgUpdateTs: 1,
        iconPath: 'assets/images/icon/navIconMoreWhite.png',
        iconColor: 0xff8696fe,
      }),
    );
  },
  // Returns a copy, so a result already taken does not change with later taps.
  taps: () => [...taps],

  /** The confirmation page over a picture, sending it to the given upload path. */
  async confirm(apiPath: string) {
    const bytes = await thumbnailBytes();
    const file = LocalFile.fromBytes('picked/confirm.png', bytes, 'image/png');
    // Not awaited, so the test can go on to press the page's buttons.
    void nav.push(
      ConfirmImagePage.route(async (f, { successFn }) => {
        const res = await fileUpload(f.path, apiPath, { file: f, noneErrorToast: true });
        // Success is reported to the page only for a status from 200 to 299: 204 counts, while 404
        // or an absent response does not.
        if (res && res.statusCode >= 200 && res.statusCode <= 299) successFn();
      }, file),
    );
  },
};
(window as any).harnessReady = true;
