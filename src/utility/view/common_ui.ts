import i18next from 'i18next';
import { DialogStack, type OpenDialog } from '../../plugin_custom/custom_dialog';
import type { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { devLog } from '../../platform/log';
import { UserService } from '../../service/user_service';

/** Shows a dialog and runs `onConfirm` when the user confirms it. */
export type RestrictedAccountDialog = (onConfirm: () => void) => void;

export class CommonUI {
  /** Set by the app shell, which owns the dialogs. */
  static restrictedAccountDialog: RestrictedAccountDialog | null = null;

  /** The restricted-account dialog; its confirmation logs the user out. */
  static processRestrictedAccount(): void {
    try {
      const show = CommonUI.restrictedAccountDialog;
      if (!show) throw new Error('no dialog host yet');
      show(() => UserService.instance.logOut());
    } catch (error) {
      devLog('# CommonUI.processRestrictedAccount Error ', error);
    }
  }

  /**
   * The processing dialog with a gauge fed by the driver; a tap outside does not close it.
   * The caller closes it through the handle, so no other dialog is closed in its place.
   */
  static showDialogFileDownload(gaugeDriver: GaugeDriver, { title = i18next.t('mapLive.processingImg') }: { title?: string } = {}): OpenDialog {
    return DialogStack.instance.show({ kind: 5, title, body: '', gaugeDriver, barrierDismissible: false });
  }
}
