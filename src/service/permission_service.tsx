// Runtime permissions that belong to no one page: the permission-denied dialog with its way
// to the system settings, the photo and camera checks, the location dialog, and the two
// streams on which the main screen says a permission may have changed.
import { Constant } from '../constant';
import { assetUrl } from '../platform/assets';
import { devLog } from '../platform/log';
import { permissionFacility } from '../platform/permissions';
import { deviceInfoFacility } from '../platform/device_info';
import { CustomDialog, showAppDialog } from '../plugin_custom/custom_dialog';
import { tr } from '../utility/international/translation';
import { ToastUtil } from '../utility/view/toast_util';
import type { BuildContext } from '../utility/route/navigator';
import { StreamController } from '../utility/stream/stream';
import { CommonUI } from '../utility/view/common_ui';
import { ScreenUtility } from '../utility/view/screen_utility';

/**
 * All fields are optional: the context falls back to the home context, the first button to a
 * default text, and the dialog to a single button. secondButtonText is used only when oneBtn is
 * false.
 */
export interface SettingDialogOptions {
  context?: BuildContext;
  clickFn?: () => unknown;
  firstButtonText?: string;
  secondButtonText?: string;
  oneBtn?: boolean;
}

/**
 * Both checks follow one path: read the status, request only if it is not yet granted, then either
 * run the caller's action or show a dialog whose button leads to moveToSettingPage. The instance
 * and the two stream controllers are created on first use and shared from then on.
 */
export class PermissionService {
  private static current: PermissionService | null = null;
  static get instance(): PermissionService {
    PermissionService.current ??= new PermissionService();
    return PermissionService.current;
  }

  private static ble: StreamController<string> | null = null;
  private static location: StreamController<string> | null = null;

  /** An event: the Bluetooth permission may have changed. */
  static get blePermissionStreamController(): StreamController<string> {
    // A broadcast controller allows several listeners, and one that joins late gets only the
    // events added after it.
    PermissionService.ble ??= StreamController.broadcast<string>();
    return PermissionService.ble;
  }

  static get locationPermissionStreamController(): StreamController<string> {
    PermissionService.location ??= StreamController.broadcast<string>();
    return PermissionService.location;
  }

  /** Shows the permission dialog and returns without waiting for it. */
  settingDialog(title: string, body: string, { context, clickFn, firstButtonText, secondButtonText, oneBtn = true }: SettingDialogOptions = {}): void {
    const ctx = context ?? Constant.homeContext;
    const s = ScreenUtility.instance;
    const content = <div style={{ ...CommonUI.dialogRegularContentStyle, padding: `0 ${s.width(27)}px`, textAlign: 'center' }}>{body}</div>;
    const first = firstButtonText ?? tr('permission.move');
    // Type 4 goes with the single button and type 2 with two. clickFn is handed over as func in
    // both; with two buttons the second one runs it and the first only closes the dialog.
    void showAppDialog(
      () => (
        <CustomDialog
          dialogType={oneBtn ? 4 : 2}
          title={title}
          bodyWidget={content}
          firstButtonText={first}
          secondButtonText={oneBtn ? undefined : secondButtonText}
          dialogClose
          func={() => clickFn?.()}
        />
      ),
      { context: ctx },
    );
  }

  /**
   * Runs as a dialog button's action, so a failure is logged here and not passed on to the dialog.
   */
  async moveToSettingPage(): Promise<void> {
    try {
      // a browser has no settings page an app can open: the button says where the switch is
      if (!(await permissionFacility().openAppSettings())) ToastUtil.toast(tr('permission.settingsNotOpened'));
    } catch (error) {
      devLog('# PermissionService moveToSettingPage error ', error);
    }
  }

  /**
   * The action runs only once access is granted, and is awaited inside the try, so an error it
   * throws ends up in the log as well. A refusal shows the dialog and resolves without waiting for
   * it to close.
   */
  async checkAosStorageAndPhotosReadPermission(action: () => Promise<unknown> | unknown): Promise<void> {
    try {
      const info = await deviceInfoFacility().androidInfo();
      // A missing or non-numeric SDK level becomes 0, which selects the storage permission below.
      const sdk = typeof info['version.sdkInt'] === 'number' ? info['version.sdkInt'] : 0;
      // Android 13, SDK 33, split media access out of the general storage permission, so 32 asks
      // for storage and 33 for photos.
      const kind = sdk >= 33 ? 'photos' : 'storage';
      const facility = permissionFacility();
      // The request is made only when the status is not already granted, so a user who has agreed
      // sees no system prompt. The answer is looked up under the same kind that was asked for.
      if ((await facility.status(kind)) === 'granted' || (await facility.request([kind]))[kind] === 'granted') {
        await action();
        return;
      }
      // like every other denied dialog, its button leads to the settings
      this.settingDialog(tr('permission.photosPermissionDenied'), tr('permission.photosDeniedDescAos'), { clickFn: () => this.moveToSettingPage() });
    } catch (error) {
      devLog('# PermissionService checkStoragePermission Error : ', error);
    }
  }

  /**
   * Works like the photo check with one fixed kind, but has no try of its own, so a rejection from
   * the permission facility or from the action reaches the caller.
   */
  async checkCameraPermission(action: () => Promise<unknown> | unknown): Promise<void> {
    const facility = permissionFacility();
    if ((await facility.status('camera')) === 'granted' || (await facility.request(['camera'])).camera === 'granted') {
      await action();
      return;
    }
    // Reached only when both the stored status and the fresh request fall short of granted.
    this.showCameraPermissionDialog();
  }

  showCameraPermissionDialog(): void {
    this.settingDialog(tr('permission.cameraPermissionDenied'), tr('permission.cameraDeniedDescAos'), { clickFn: () => this.moveToSettingPage() });
  }

  /**
   * Builds its own dialog because settingDialog takes only plain body text, while this one puts an
   * image above the text and sets its own top padding. It is shown on the home context, and its
   * single button goes straight to moveToSettingPage.
   */
  showLocationAuthPopup(text: string): void {
    const s = ScreenUtility.instance;
    void showAppDialog(
      () => (
        <CustomDialog
          dialogType={4}
          title={tr('permission.locationAuthTitle')}
          firstButtonText={tr('app.setting')}
          bodyTopPadding={s.width(12)}
          dialogClose
          func={() => this.moveToSettingPage()}
          bodyWidget={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <img src={assetUrl('assets/images/locationPermissionErr.png')} alt="" style={{ width: s.width(52), height: s.width(52), objectFit: 'contain', marginBottom: s.width(12) }} />
              <div style={{ ...CommonUI.dialogRegularContentStyle, padding: CommonUI.dialogTextPadding, lineHeight: 1.3, textAlign: 'center' }}>{text}</div>
            </div>
          }
        />
      ),
      { context: Constant.homeContext },
    );
  }

  /**
   * The next access builds a new instance and new controllers. Anything still listening on an old
   * controller hears nothing from the new one, so listeners must subscribe again after a reset.
   */
  static resetForTest(): void {
    PermissionService.current = null;
    PermissionService.ble = null;
    PermissionService.location = null;
  }
}
