// Sending a picture into a map live room: the pick, the preview, the checks, the compression,
// the upload with its progress dialog, the own copy in the media cache, then the message.
import { Constant } from '../../../constant';
import { asMap, readInt, readText, type JsonMap } from '../../../data/models/json_reader';
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { MapLiveMessage } from '../../../data/models/map_live_message';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { filePicker } from '../../../platform/file_picker';
import { imageCodec } from '../../../platform/image_codec';
import type { LocalFile } from '../../../platform/local_file';
import { devLog } from '../../../platform/log';
import { DialogStack, type OpenDialog } from '../../../plugin_custom/custom_dialog';
import { GaugeDriver } from '../../../plugin_custom/gauge_driver';
import { CacheService } from '../../../service/cache_service';
import { FileService } from '../../../service/file_service';
import { lookupMimeType } from '../../../utility/cache/mime_types';
import type { UploadResponse } from '../../../utility/http/file_upload';
import { ImageUtil } from '../../../utility/image/image_util';
import { tr } from '../../../utility/international/translation';
import { PageRoutes } from '../../../utility/route/page_routes';
import { ActionSheet } from '../../../utility/view/action_sheet';
import { CommonUI } from '../../../utility/view/common_ui';
import { ToastUtil } from '../../../utility/view/toast_util';

export const MAP_LIVE_MSG_IMG_PATH = '/api/mapLive/msgImg';

/** What the picture flow hands to the room's send. */
export interface PictureMsg {
  targetFileMsg: MapLiveMessage;
  fileName: string;
  imageIdx: number;
}

export interface PictureSendDeps {
  /** Uploads the bytes; defaults to the file service's map live upload. */
  upload?: typeof FileService.prototype.processMapLiveFileMsg;
  showProgress?: (gauge: GaugeDriver) => OpenDialog;
  showFail?: () => void;
  saveCache?: (key: string, bytes: Uint8Array, ext: string) => Promise<unknown>;
}

/** The picture's path from checked numbers and the saved name, each in its own field. */
export function mapLiveMsgImgPath(mapLiveIdx: number, sendUserIdx: number, fileName: string): string {
  if (!Number.isInteger(mapLiveIdx) || !Number.isInteger(sendUserIdx)) throw new TypeError('a picture path needs whole numbers');
  const query = new URLSearchParams({ midx: String(mapLiveIdx), sendUserIdx: String(sendUserIdx), fileName });
  return `${MAP_LIVE_MSG_IMG_PATH}?${query.toString()}`;
}

export function showUploadFailPopup(): OpenDialog {
  return DialogStack.instance.show({ kind: 4, title: '', body: tr('mapLive.processImgFail'), firstButtonText: tr('app.close'), barrierDismissible: false });
}

export class MapLivePictureSend {
  private readonly upload: NonNullable<PictureSendDeps['upload']>;
  private readonly showProgress: NonNullable<PictureSendDeps['showProgress']>;
  private readonly showFail: NonNullable<PictureSendDeps['showFail']>;
  private readonly saveCache: NonNullable<PictureSendDeps['saveCache']>;

  constructor(
    private readonly room: MapLiveChatInfo,
    /** The room's send of the picture message. */
    private readonly send: (picture: PictureMsg) => void,
    deps: PictureSendDeps = {},
  ) {
    this.upload = deps.upload ?? ((...args) => FileService.instance.processMapLiveFileMsg(...args));
    this.showProgress = deps.showProgress ?? ((gauge) => CommonUI.showDialogFileDownload(gauge, { title: tr('mapLive.processingImg') }));
    this.showFail = deps.showFail ?? (() => void showUploadFailPopup());
    this.saveCache = deps.saveCache ?? ((key, bytes, ext) => CacheService.instance.saveCache(key, bytes, ext));
  }

  /** The album, the camera and cancel; a row starts its pick and closes the sheet at once. */
  showMediaSelectSheet(): void {
    try {
      const context = Constant.homeContext;
      const close = () => context.navigator.pop();
      const row = (text: string, kind: 0 | 1) => ({
        text,
        onPressed: () => {
          close();
          void this.uploadContents(kind);
        },
      });
      void new ActionSheet().showActionSheet([row(tr('tabNavigation.chatRoom.album'), 0), row(tr('tabNavigation.chatRoom.camera'), 1)], { text: tr('tabNavigation.chatRoom.cancel') }, context);
    } catch (error) {
      devLog('# MapLiveMsgList showMediaSelectSheet Error ', error);
    }
  }

  /** Kind 1 the camera, kind 0 one picture of the album; the chosen file opens the preview. */
  async uploadContents(kind: 0 | 1): Promise<void> {
    let file: LocalFile | undefined;
    try {
      if (kind === 1) file = await FileService.instance.pickContent(1);
      else file = (await filePicker().pickFiles({ multiple: false, filter: 'image' }))?.[0] ?? undefined;
    } catch (error) {
      devLog('# MapLiveMsgList uploadContents Error ', error);
      if (String(error).includes('already_active')) ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.alreadyPicker'));
      return;
    }
    if (!file) return;
    void Constant.homeContext.navigator.push(
      PageRoutes.route('ConfirmImagePage', (picked: LocalFile, { successFn }: { successFn: () => void }) => this.processSingleFile(picked, successFn), file),
    );
  }

  /** Checks, compresses and measures the picture, then uploads it; a failure leaves the preview open. */
  async processSingleFile(file: LocalFile, successFn: () => void): Promise<void> {
    try {
      const check = await FileService.instance.uploadableFileCheck(file);
      if (check === 1) {
        ToastUtil.toast(tr('profile.notFile'));
        return;
      }
      if (check === 2) {
        ToastUtil.exceedMaxFileSizeToast(lookupMimeType(file.path) ?? file.type);
        return;
      }
      if (check !== 0) return;
      let mime = lookupMimeType(file.path) ?? file.type;
      const kind = FileService.instance.getFileTypeFromMime(mime);
      const compressed = await ImageUtil.instance.compressImg(file, 'mapLiveMsg');
      let bytes: Uint8Array;
      if (compressed) {
        bytes = compressed;
        mime = 'image/jpeg';
      } else {
        // a picture the compression cannot read goes as it is, measured from the file
        bytes = await file.bytes();
      }
      const msg = await this.processThumbnailMessage(bytes, kind);
      await this.processSingleFileMsg(msg, bytes, compressed !== undefined, mime, kind, successFn);
    } catch (error) {
      devLog('# MapLiveMsgList processFile Error ', error);
    }
  }

  /** The local picture message, with the decoded size for pictures and videos. */
  async processThumbnailMessage(bytes: Uint8Array, kind: string | undefined): Promise<MapLiveMessage> {
    const measured = kind === 'image' || kind === 'gif' || kind === 'video';
    const size = measured ? await imageCodec().size(bytes) : null;
    return new MapLiveMessage(null, 'THUMBNAIL_IMG', {
      sendUserInfo: UserInfoProvider.instance.getMyUserInfo(),
      width: size?.width ?? null,
      height: size?.height ?? null,
      regTs: Date.now(),
    });
  }

  async processSingleFileMsg(msg: MapLiveMessage, bytes: Uint8Array, isCompressed: boolean, mime: string | undefined, kind: string | undefined, successFn: () => void): Promise<void> {
    const gauge = new GaugeDriver();
    const dialog = this.showProgress(gauge);
    // the dialog goes by its own handle, whatever else is on top
    const closeDialog = () => {
      gauge.dispose();
      dialog.close();
    };
    await this.upload(
      () => {
        devLog('# MapLiveMsgList errorCallBack Error');
        closeDialog();
        this.showFail();
      },
      bytes,
      this.room.idx,
      mime,
      (sent, total) => {
        if (total <= 0) return;
        gauge.drive(sent / total);
        if (sent === total) gauge.dispose();
      },
      (res: UploadResponse) => this.uploaded(res, msg, bytes, isCompressed, kind, successFn, closeDialog),
      { oversizeCallBack: closeDialog },
    );
  }

  private async uploaded(res: UploadResponse, msg: MapLiveMessage, bytes: Uint8Array, isCompressed: boolean, kind: string | undefined, successFn: () => void, closeDialog: () => void): Promise<void> {
    try {
      if (res.statusCode !== 200) return;
      successFn();
      closeDialog();
      if (kind !== 'image' && kind !== 'gif') return;
      // the upload hands over the reply's "data" already
      const data = asMap(res.data as JsonMap, 'data');
      const imageIdx = readInt(data, 'idx');
      const fileName = readText(data, 'saved_name');
      if (imageIdx === undefined || fileName === undefined) return;
      const me = UserInfoProvider.instance.idx ?? Constant.myUserIdx;
      if (me === null) return;
      const path = mapLiveMsgImgPath(this.room.idx, me, fileName);
      msg.message = path;
      if (isCompressed) {
        // my own picture shows without a download
        await this.saveCache(path, bytes, 'jpeg');
        await this.saveCache(`${path}&isBig=false`, bytes, 'jpeg');
      } else {
        void CacheService.instance.preCacheImg(path);
      }
      this.send({ targetFileMsg: msg, fileName, imageIdx });
    } catch (error) {
      devLog('# MapLiveMsgList successCallBack Error ', error);
    }
  }
}
