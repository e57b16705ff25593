// The square's photo road: album or camera, the confirm page, the upload with its progress
// dialog, then the photo's message, the local thumbnail and the media cache.
import { v1 as uuidV1 } from 'uuid';
import { Constant } from '../../../constant';
import { LocalFile } from '../../../platform/local_file';
import { filePicker } from '../../../platform/file_picker';
import { devLog } from '../../../platform/log';
import { CustomDialog, dialogGauge } from '../../../plugin_custom/custom_dialog';
import { GaugeDriver } from '../../../plugin_custom/gauge_driver';
import { CacheService } from '../../../service/cache_service';
import { FileService } from '../../../service/file_service';
import { ImageUtil } from '../../../utility/image/image_util';
import { tr } from '../../../utility/international/translation';
import { DialogRoute } from '../../../utility/route/navigator';
import { ImageUriUtil } from '../../../utility/url/image_uri_util';
import { ActionSheet } from '../../../utility/view/action_sheet';
import { CommonUI } from '../../../utility/view/common_ui';
import { ToastUtil } from '../../../utility/view/toast_util';
import { ConfirmImagePage } from '../../common/confirm_image_page';
import type { LiveChatTabState } from './live_chat_tab_state';

export const LIVE_PHOTO_PATH = '/api/v2/chat/share/fileNew?file_idx=';

/** The photo's path as a message carries it. */
export function livePhotoPath(fileIdx: number): string {
  // The number goes straight after the equals sign that ends the constant, so file number 7 gives
  // a path ending in file_idx=7&type=SMALL. The same string serves as the message text and as a
  // cache key.
  return `${LIVE_PHOTO_PATH}${String(fileIdx)}&type=SMALL`;
}

/**
 * Control passes from the action sheet to uploadContents, then through the confirm page's callback
 * to processMedia and on to onSendPhotoMessage. The instance keeps nothing but the tab; an
 * upload's gauge, closer and ended flag live in the closures of one call, so two uploads do not
 * share them.
 */
export class LiveChatPhoto {
  constructor(private readonly tab: LiveChatTabState) {}

  selectMediaType(): void {
    this.tab.requestFocus();
    const sheet = new ActionSheet();
    // The route is read when a choice is pressed, not when this function is made, and that very
    // route is removed, whatever stands on top by then.
    const close = () => {
      if (sheet.route) Constant.homeContext.navigator.removeRoute(sheet.route);
    };
    void sheet.showActionSheet(
      [
        { text: tr('liveChat.album'), onPressed: () => { close(); void this.uploadContents(0); } },
        { text: tr('liveChat.camera'), onPressed: () => { close(); void this.uploadContents(1); } },
      ],
      { text: tr('tabNavigation.chatRoom.cancel') },
      Constant.homeContext,
      { title: tr('liveChat.media') },
    );
  }

  async uploadContents(kind: 0 | 1): Promise<void> {
    try {
      // A picker that gives nothing, or an empty list, leaves file undefined, and the method then
      // ends quietly with no toast.
      const file = kind === 1 ? await FileService.instance.pickContent(1) : (await filePicker().pickFiles({ multiple: false, filter: 'image' }))?.[0];
      if (!file) return;
      // The push is not awaited, so this method ends while the confirm page is open. The page
      // hands its successFn to processMedia, which catches its own errors because this try no
      // longer covers it.
      void Constant.homeContext.navigator.push(ConfirmImagePage.route((f, { successFn }) => this.processMedia(f, { successFn }), file));
    } catch (error) {
      devLog('# LiveSquarePage uploadContents Error ', error);
    }
  }

  async processMedia(file: LocalFile, { successFn }: { successFn?: () => void } = {}): Promise<void> {
    try {
      const files = FileService.instance;
      // Results 1 and 2 are refusals that end with a toast, before a dialog opens and without
      // calling successFn; other results go on to the upload.
      const check = await files.uploadableFileCheck(file);
      if (check === 1) {
        ToastUtil.toast(tr('profile.notFile'));
        return;
      }
      const mime = file.type;
      if (check === 2) {
        ToastUtil.exceedMaxFileSizeToast(mime);
        return;
      }
      const kind = files.getFileTypeFromMime(mime);
      devLog(`### uploadFile. path: ${file.path} mimeStr: ${mime}, fileType: ${kind}`);
      if (kind === 'image' || kind === 'gif') {
        // For both kinds the compressed bytes travel as image/jpeg in place of the file's own
        // type, and the same bytes are cached after the upload.
        const bytes = await ImageUtil.instance.compressImg(file, 'bleLive');
        this.onSendPhotoMessage(file, bytes, 'image/jpeg', successFn);
      } else {
        // Without bytes the file goes with its own mime type, and the caching step after the reply
        // is skipped.
        this.onSendPhotoMessage(file, undefined, mime, successFn);
      }
    } catch (error) {
      devLog('# LiveSquarePage processMedia Error ', error);
    }
  }

  /** Each upload has its own gauge, gone with its dialog. */
  onSendPhotoMessage(file: LocalFile, bytes: Uint8Array | undefined, mime: string, successFn?: () => void): void {
    const gaugeDriver = new GaugeDriver();
    const closeDialog = this.showDialogFileUpload(gaugeDriver);
    // Failure, reply and silent end share this flag, and the first to come wins: an error reported
    // after a good reply opens no retry dialog.
    let ended = false;
    const errorFn = () => {
      if (ended) return;
      ended = true;
      devLog('# LiveSquarePage onSendPhotoMessage errorCallBack');
      closeDialog();
      CommonUI.showProblemRetryDialog();
    };
    try {
      void FileService.instance.processSingleFileLiveChatMsg(
        file,
        errorFn,
        bytes,
        mime,
        (sent, total) => {
          // The check avoids dividing by a total of 0; 512 sent of 2048 drives the gauge to 0.25.
          if (total > 0) gaugeDriver.drive(sent / total);
        },
        async (res) => {
          if (ended) return;
          // the upload's reply is already opened: its data is the file number itself
          if (typeof res.data !== 'number' || !Number.isInteger(res.data)) {
            // ended must still be false here, since errorFn does nothing once it is set.
            errorFn();
            return;
          }
          ended = true;
          try {
            const path = livePhotoPath(res.data);
            const uuid = uuidV1();
            // The message and the thumbnail get the same uuid, which ties the local picture to
            // this message.
            this.tab.onSendMessage(path, { msgType: 'IMAGE', uuid });
            this.tab.liveChatListProvider.saveLocalThumbnail(uuid, file.blob());
            if (bytes) {
              // The first save is awaited, so focus and successFn come after it; if it rejects
              // they are skipped, though the message has already been handed to the tab. The
              // second copy is not waited for.
              await CacheService.instance.saveCache(path, bytes, 'jpeg');
              void CacheService.instance.saveCache(ImageUriUtil.getChatFilePureUri(path, true), bytes, 'jpeg');
            }
            this.tab.requestFocus();
            successFn?.();
          } catch (error) {
            devLog('# LiveSquarePage onSendPhotoMessage successCallBack Error ', error);
          }
          // This stands outside the inner try, so the dialog goes even when a step after the reply
          // threw.
          closeDialog();
        },
        // the size refusal and any other end the service leaves silent close it too
        () => {
          if (!ended) {
            ended = true;
            closeDialog();
          }
        },
      );
    } catch (error) {
      devLog('# LiveSquarePage.onSendPhotoMessage ', error);
      closeDialog();
    }
  }

  /** Gives the closer: it disposes the gauge and takes the dialog away, once. */
  showDialogFileUpload(gaugeDriver: GaugeDriver): () => void {
    const navigator = Constant.homeContext.navigator;
    const route = new DialogRoute(
      () => (
        <CustomDialog
          dialogType={5}
          title={tr('liveChat.sharing')}
          bodyWidget={
            <div data-testid="live-chat-upload-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {dialogGauge(gaugeDriver)}
              <div style={{ textAlign: 'center', marginTop: 6 }}>{tr('liveChat.sharingDesc')}</div>
            </div>
          }
        />
      ),
      { barrierDismissible: false },
    );
    void navigator.push(route);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      gaugeDriver.dispose();
      // The route may have left the stack some other way, so it is looked up before removal.
      if (navigator.routes.includes(route)) navigator.removeRoute(route);
    };
  }
}

