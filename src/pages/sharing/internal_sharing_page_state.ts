// Shares one chat message: relayed by the service to the friend or room chosen, or handed to
// another app through the share sheet.
import type { ChatMessage } from '../../data/models/chat_message';
import { devLog } from '../../platform/log';
import type { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { tr } from '../../utility/international/translation';
import { ToastUtil } from '../../utility/view/toast_util';
import { SharingPageState, type SharingPageDeps } from './external_sharing_page_state';

/** Width and height as whole numbers, or neither when either is not a number. */
export function relaySize(message: Pick<ChatMessage, 'width' | 'height'>): { width?: number; height?: number } {
  const { width, height } = message;
  if (typeof width !== 'number' || typeof height !== 'number' || !Number.isFinite(width) || !Number.isFinite(height)) return {};
  return { width: Math.trunc(width), height: Math.trunc(height) };
}

export class InternalSharingPageState extends SharingPageState {
  constructor(
    readonly message: ChatMessage,
    deps: SharingPageDeps,
  ) {
    super(deps);
  }

  /** The relay; nothing chosen keeps the page. The page closes after the relay, done or refused. */
  async internalSharing(): Promise<void> {
    try {
      const { width, height } = relaySize(this.message);
      const target = this.selectedTarget;
      if (target === null) {
        ToastUtil.toast(tr('tabNavigation.chatRoom.internalShare.noneSelected'));
        return;
      }
      if (this.sending) return;
      this.sending = true;
      await this.chat.relayMessage(this.message, target, this.shareKind, height, width, {
        successFn: () => ToastUtil.toast(tr('tabNavigation.chatRoom.internalShare.complete')),
        failFn: () => {},
      });
      this.close();
    } catch (error) {
      devLog('# InternalSharingPage.internalSharing Error : ', error);
    } finally {
      this.sending = false;
    }
  }

  /** Hands the message to another app; the page stays. */
  shareToOtherApps(): Promise<void> {
    return this.chat.shareMessage(this.message, this.message.isMultiImage ?? false, (args) => this.showDialogFileDownload(args));
  }

  /** The download's dialog; its cancel stops the download. Answers the function that closes it. */
  showDialogFileDownload({ gaugeDriver, cancelFn }: { gaugeDriver: GaugeDriver; cancelFn?: () => void }): () => void {
    const dialog = this.showProgress(gaugeDriver, cancelFn);
    return () => dialog.close();
  }
}
