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
}
