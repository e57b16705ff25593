// Sends what another app shared to the friend or the room chosen.
import type { SharedMedia } from '../../platform/share_target';
import { devLog } from '../../platform/log';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { ChatService } from '../../service/chat_service';
import { tr } from '../../utility/international/translation';
import { showFileProcessDialog, type DialogHandle } from '../../utility/view/common_dialogs';
import { ToastUtil } from '../../utility/view/toast_util';
import { SharingTargetsState, type SharingStores } from './sharing_targets_state';

export interface SharingPageDeps {
  stores?: SharingStores;
  chat?: Pick<ChatService, 'sendMessageFromExternalApp' | 'relayMessage' | 'shareMessage'>;
  showProgress?: (gaugeDriver: GaugeDriver, onCancel?: () => void) => DialogHandle;
  /** Closes the page by its own route. */
  close: () => void;
}

export const showSharingProgress = (gaugeDriver: GaugeDriver, onCancel?: () => void): DialogHandle =>
  showFileProcessDialog(tr('tabNavigation.chatRoom.externalShare.fileDownloadDesc'), gaugeDriver, tr('tabNavigation.chatRoom.externalShare.fileDownload'), { onCancel });

/** What both sharing pages send with: the chat service, the progress dialog and their own close. */
export class SharingPageState extends SharingTargetsState {
  protected readonly chat: NonNullable<SharingPageDeps['chat']>;
  protected readonly showProgress: NonNullable<SharingPageDeps['showProgress']>;
  protected readonly close: () => void;
  /**
   * Guards `sendMessage` against a second tap while the first send is still waiting for the
   * service.
   */
  protected sending = false;

  constructor(deps: SharingPageDeps) {
    super(deps.stores);
    // The app's own service and dialog are the fallback; a caller that passes its own replaces
    // them one by one.
    this.chat = deps.chat ?? ChatService.instance;
    this.showProgress = deps.showProgress ?? showSharingProgress;
    this.close = deps.close;
  }
}

export class ExternalSharingPageState extends SharingPageState {
  constructor(
    readonly media: SharedMedia,
    deps: SharingPageDeps,
  ) {
    super(deps);
  }

  /** Nothing chosen keeps the page and what was shared; otherwise the send runs behind its dialog and the page closes. */
  async sendMessage(): Promise<void> {
    // Held in a constant before the first await, so choosing another row later cannot redirect a
    // send already under way.
    const target = this.selectedTarget;
    if (target === null) {
      ToastUtil.toast(tr('tabNavigation.chatRoom.internalShare.noneSelected'));
      return;
    }
    if (this.sending) return;
    // No await lies between the check above and this line, so two quick taps cannot both get
    // through.
    this.sending = true;
    try {
      const gauge = new GaugeDriver();
      const dialog = this.showProgress(gauge);
      // User and room indexes are both plain numbers, so `shareKind` has to travel with the target
      // to say which of the two it is.
      await this.chat.sendMessageFromExternalApp(
        target,
        this.shareKind,
        {
          failFn: () => dialog.close(),
          doneFn: () => {
            ToastUtil.toast(tr('tabNavigation.chatRoom.externalShare.complete'));
            dialog.close();
          },
          progressFn: (done, total) => {
            // A total of 0 has no meaningful quotient, so the gauge is left where it is; a report
            // of 1 out of 2 drives it to 0.5.
            if (total > 0) gauge.drive(done / total);
            // Must follow the drive: a report of 2 out of 2 first moves the gauge to 1 and then
            // disposes of it.
            if (done === total) gauge.dispose();
          },
        },
        this.media.attachments,
        this.media.text,
      );
      // Also reached when the service reports failure through `failFn` and returns normally; a
      // thrown error skips it, so the page stays open.
      this.close();
    } catch (error) {
      devLog('# ExternalSharingPage.externalSharing Error : ', error);
    } finally {
      this.sending = false;
    }
  }
}
