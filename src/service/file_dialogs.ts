// The dialogs about picked and sent files.
import i18next from 'i18next';
import { DialogStack, type DialogSpec } from '../plugin_custom/custom_dialog';

/**
 * The promise settles when the dialog closes, not when it appears.
 */
function showDialog(dialog: DialogSpec): Promise<void> {
  return DialogStack.instance.show(dialog).closed;
}

/**
 * Returns that promise, so a caller can wait until the user has dismissed the notice.
 */
export function showMaximumFileLengthDialog(): Promise<void> {
  return showDialog({
    kind: 4,
    title: i18next.t('image.sendImage'),
    body: i18next.t('image.overLengthImages'),
    firstButtonText: i18next.t('tabNavigation.chatSetting.confirm'),
    barrierDismissible: true,
  });
}

/**
 * Returns at once without waiting for the dialog; a tap outside does not close it.
 */
export function showFileUploadFailDialog(count: number): void {
  void showDialog({
    kind: 4,
    title: i18next.t('file.inform'),
    body: `${i18next.t('file.uploadFailDesc')} (${count}${i18next.t('file.unit')})`,
    firstButtonText: i18next.t('home.confirm'),
    showCloseButton: true,
    barrierDismissible: false,
  });
}
