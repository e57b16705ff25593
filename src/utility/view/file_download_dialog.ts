// The processing dialog shown while a file is fetched or prepared.
import i18next from 'i18next';
import { DialogStack, type OpenDialog } from '../../plugin_custom/custom_dialog';
import type { GaugeDriver } from '../../plugin_custom/gauge_driver';

/**
 * The processing dialog with a gauge fed by the driver; a tap outside does not close it.
 * The caller closes it through the handle, so no other dialog is closed in its place.
 */
export function showDialogFileDownload(gaugeDriver: GaugeDriver, { title = i18next.t('mapLive.processingImg') }: { title?: string } = {}): OpenDialog {
  return DialogStack.instance.show({ kind: 5, title, body: '', gaugeDriver, barrierDismissible: false });
}
