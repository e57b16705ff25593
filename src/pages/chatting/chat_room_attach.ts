// Photos, videos and files sent from the input bar: picked, checked, prepared, shown at once
// as an own uploading bubble with its gauge, uploaded, then announced in the room with the
// media path. Several photos picked together travel as one upload and one message.
import { v1 as uuidV1 } from 'uuid';
import { Constant } from '../../constant';
import { ChatMessage, type LocalContents } from '../../data/models/chat_message';
import type { ChatType } from '../../data/models/chat_type';
import { imageCodec } from '../../platform/image_codec';
import { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';
import { videoCodec } from '../../platform/video_codec';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { FileService } from '../../service/file_service';
import { lookupMimeType } from '../../utility/cache/mime_types';
import { ImageUtil } from '../../utility/image/image_util';
import { VideoUtil } from '../../utility/image/video_util';
import type { UploadResponse } from '../../utility/http/file_upload';
import { tr } from '../../utility/international/translation';
import { ToastUtil } from '../../utility/view/toast_util';
import { ChatMessageListState } from './parts/chat_message_list_state';
import type { ChatRoomPageState } from './chat_room_page_state';

/**
 * The answer is appended directly: `7001` for one file, `[7001, 7002]` for several.
 */
const FILE_PATH = '/api/v2/chat/share/fileNew?file_idx=';
/** Kinds of `uploadContents`: the gallery, a camera photo, a camera video, any file. */
export type PickKind = 0 | 1 | 2 | 3;

/**
 * Narrows a type word to the three kinds that get a media bubble, whatever its letter case. Any
 * other word, or none, gives undefined, and processSingleFile then sends the item as a plain file.
 */
const kindOf = (word: string | undefined): ChatType | undefined => {
  const upper = word?.toUpperCase();
  return upper === 'IMAGE' || upper === 'VIDEO' || upper === 'GIF' ? upper : undefined;
};

/**
 * The type is looked up from the path, not from the type that the file object carries, so the
 * name's ending decides how an item is sent.
 */
function pickedKind(file: LocalFile): { mime: string | undefined; kind: ChatType | undefined } {
  const mime = lookupMimeType(file.path);
  return { mime, kind: kindOf(FileService.instance.getFileTypeFromMime(mime)) };
}

/**
 * Picker errors end here and are not passed on to the caller. A gallery pick of exactly one item
 * takes the single path, so its message can carry width and height; two or more go to
 * checkMultipleSelected.
 */
export async function uploadContents(state: ChatRoomPageState, kind: number): Promise<void> {
  const files = FileService.instance;
  try {
    let picked: LocalFile | LocalFile[] | undefined;
    if (kind === 0) picked = await files.pickContentList(0, { fileType: 'media' });
    else if (kind === 1 || kind === 2 || kind === 3) picked = await files.pickContent(kind);
    else return;
    if (!picked) return;
    if (Array.isArray(picked)) {
      if (picked.length >= 2) await checkMultipleSelected(state, picked);
      else if (picked.length === 1) await processSingleFile(state, picked[0]);
      return;
    }
    await processSingleFile(state, picked);
  } catch (error) {
    devLog('#ChatRoomPage uploadContents Error ', error);
    if (String(error).includes('already_active')) ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.alreadyPicker'));
  }
}

export async function processSingleFile(state: ChatRoomPageState, picked: LocalFile): Promise<void> {
  try {
    const files = FileService.instance;
    const { mime, kind } = pickedKind(picked);
    // Checked before the bubble is made, so a refused file leaves nothing in the list and the
    // pending count unchanged.
    const check = await files.uploadableFileCheck(picked);
    if (check === 2) {
      ToastUtil.exceedMaxFileSizeToast(mime);
      return;
    }
    if (check === 1) {
      ToastUtil.toast(tr('profile.notFile'));
      return;
    }
    const size = picked.size;
    // The time and uuid are fixed once per item and handed down, so a resend builds the same
    // message text for the same bubble.
    const startTs = Date.now();
    const uuid = uuidV1();
    devLog('### path : ', picked.path);
    devLog('### uploadFile. mimeStr: ', `${mime}, fileType: ${kind}`);
    let file = picked;
    let bytes: Uint8Array | undefined;
    let bubble: ChatMessage;
    let contentsType = mime;
    if (kind === 'IMAGE') {
      // Undefined when the photo cannot be compressed; the bubble then shows the picked file, and
      // the upload is given no bytes, only the file.
      bytes = await ImageUtil.instance.compressImg(picked, 'chatMsg');
      contentsType = 'image/jpeg';
      // a photo that does not compress still shows, from the picked file it is sent as
      bubble = await processThumbnailMessage(state, bytes ?? picked, uuid, { fileType: 'IMAGE' });
    } else if (kind === 'VIDEO') {
      const thumb = await videoThumbnail(picked);
      const compressed = await VideoUtil.instance.compressVideo(picked);
      // From here the compressed file is both what the bubble keeps as its local video and what is
      // uploaded; without a result both stay the picked one.
      if (compressed) file = compressed.file;
      bubble = await processThumbnailMessage(state, thumb ?? picked, uuid, { fileType: 'VIDEO', localVideoFile: file });
    } else if (kind === 'GIF') {
      bubble = await processThumbnailMessage(state, picked, uuid, { fileType: 'GIF' });
    } else {
      bubble = await processThumbnailMessage(state, picked, uuid, { isFile: true, fileSize: size });
    }
    await processSingleFileMsg(state, file, bubble, bytes, contentsType, kind, size, startTs, uuid);
  } catch (error) {
    devLog('#ChatRoomPage processFile Error ', error);
  }
}

/**
 * A failed thumbnail becomes undefined rather than an error, so the video is still sent and its
 * bubble falls back to the picked file.
 */
async function videoThumbnail(file: LocalFile): Promise<Uint8Array | undefined> {
  try {
    return (await videoCodec().thumbnail(file, { quality: 50 })) ?? undefined;
  } catch (error) {
    devLog('#ChatRoomPage videoThumbnail Error ', error);
    return undefined;
  }
}

/**
 * A picture that cannot be measured gives null, which leaves the bubble, and later its message,
 * without width and height.
 */
async function pictureSize(content: LocalFile | Uint8Array): Promise<{ width: number; height: number } | null> {
  try {
    return await imageCodec().size(content instanceof LocalFile ? await content.bytes() : content);
  } catch {
    return null;
  }
}

/** The own uploading bubble, at the newest end of the list. */
export async function processThumbnailMessage(
  state: ChatRoomPageState,
  content: LocalContents,
  uuid: string,
  { fileSize = 0, fileType, isFile = false, localVideoFile }: { fileSize?: number; fileType?: ChatType; isFile?: boolean; localVideoFile?: LocalFile } = {},
): Promise<ChatMessage> {
  // A list of one is unwrapped so that it shows like a single picture. A longer list stays an
  // array and is never measured.
  const local = Array.isArray(content) && content.length === 1 ? content[0] : content;
  const media = fileType === 'IMAGE' || fileType === 'GIF' || fileType === 'VIDEO';
  // Size is measured only when a media type was passed. processMultipleFile passes none, so its
  // bubble has no size even when a single photo was left.
  const size = media && !Array.isArray(local) ? await pictureSize(local) : null;
  const room = state.chatRoomInfo;
  const bubble = new ChatMessage({
    type: isFile ? 'UPLOADING_FILE' : 'UPLOADING_IMG',
    roomIdx: room.roomIdx,
    senderIdx: Constant.myUserIdx ?? undefined,
    createTs: Date.now(),
    gaugeDriver: new GaugeDriver(),
    localContents: local,
    fileSize: isFile ? fileSize : undefined,
    width: size?.width,
    height: size?.height,
    targetUuid: uuid,
    localVideoFile,
  });
  ChatMessageListState.selectedMsg = null;
  // The new bubble goes to index 0 of the recent list if there is one, otherwise of the room's own
  // messages, so it lands in the list that is in use.
  (state.recentMessageList ?? room.chatMessageList.messages).unshift(bubble);
  // Each bubble adds one, starting from 0 when the count is unset. It has to come down again when
  // the room's copy arrives or the bubble is deleted.
  room.pendingMsgCount = (room.pendingMsgCount ?? 0) + 1;
  // Set before setStateFunction, so the update it triggers already finds the request to scroll.
  state.scrollDownRequest = 1;
  state.setStateFunction();
  return bubble;
}

/** A failed bubble gets its action again; with no bubble nothing happens. */
export function fileUploadErrorCallBackFunction(state: ChatRoomPageState, bubble: ChatMessage | undefined, action: (() => void) | undefined): void {
  if (!bubble) return;
  bubble.resendFn = action;
  state.setStateFunction();
}

// the service refused the size: the bubble stays failed for good and can only be deleted
function refused(state: ChatRoomPageState, bubble: ChatMessage): void {
  bubble.resendFn = undefined;
  bubble.uploadRefused = true;
  state.setStateFunction();
}

const dataText = (res: UploadResponse): string => (Array.isArray(res.data) ? `[${res.data.join(', ')}]` : String(res.data));

export async function processSingleFileMsg(
  state: ChatRoomPageState,
  file: LocalFile,
  bubble: ChatMessage,
  bytes: Uint8Array | undefined,
  contentsType: string | undefined,
  kind: ChatType | undefined,
  size: number,
  startTs: number,
  uuid: string,
): Promise<void> {
  // The old action goes first, so the bubble stops looking failed and cannot be resent twice. On a
  // first send there is none, and the extra update is skipped.
  if (bubble.resendFn) {
    bubble.resendFn = undefined;
    state.setStateFunction();
  }
  // Holds the same file, compressed bytes, time and uuid, so a resend neither compresses again nor
  // adds a bubble; only the upload and the message are repeated.
  const again = () => void processSingleFileMsg(state, file, bubble, bytes, contentsType, kind, size, startTs, uuid);
  await FileService.instance.processSingleFileMsg(
    file,
    bytes,
    contentsType,
    (sent, total) => bubble.gaugeDriver?.drive(total > 0 ? sent / total : 0),
    (res) => {
      try {
        devLog('### successCallBack');
        const n = dataText(res);
        // Media messages take their width and height from the bubble, while other files carry name
        // and size in the text. Both pass the bubble and its uuid along so that the room's copy
        // can replace it.
        if (kind === 'IMAGE' || kind === 'GIF' || kind === 'VIDEO') {
          const text = `${FILE_PATH}${n}&type=SMALL&fileTs=${startTs}&uuid=${uuid}`;
          state.onSendMessage(text, kind, { width: bubble.width, height: bubble.height, targetFileMsg: bubble, targetUuid: uuid });
        } else {
          // The name is encoded because a blank, & or = would break the query: `my report.pdf`
          // becomes `my%20report.pdf`.
          const text = `${FILE_PATH}${n}&baseName=${encodeURIComponent(file.name)}&size=${size}&fileTs=${startTs}&uuid=${uuid}`;
          state.onSendMessage(text, 'FILE', { targetFileMsg: bubble, targetUuid: uuid });
        }
      } catch (error) {
        devLog('#ChatRoomPage successCallBack Error ', error);
      }
    },
    {
      chatIdx: state.chatRoomInfo.roomIdx,
      // An ordinary failure leaves the resend action on the bubble; the size refusal below removes
      // it, since the same file would be refused again.
      errorCallBack: () => {
        devLog('# ChatRoomPage errorCallBack');
        fileUploadErrorCallBackFunction(state, bubble, again);
      },
      oversizeCallBack: () => refused(state, bubble),
    },
  );
}

/** Several picked items: videos and GIFs go on their own, photos together. */
export async function checkMultipleSelected(state: ChatRoomPageState, picked: LocalFile[]): Promise<void> {
  const files = FileService.instance;
  const photos: Array<LocalFile | Uint8Array> = [];
  let hasDisabled = false;
  // The items are prepared side by side, and each one catches its own error, so one bad item
  // cannot stop the others. The toast and the photos wait until all of them are done.
  await Promise.all(
    picked.map(async (item) => {
      try {
        // Either refusal code only sets the flag here, so a file that is too large and one of a
        // wrong type share one toast.
        if ((await files.uploadableFileCheck(item)) !== 0) {
          hasDisabled = true;
          return;
        }
        const { kind } = pickedKind(item);
        if (kind === 'VIDEO' || kind === 'GIF') await processSingleFile(state, item);
        else if (kind === 'IMAGE') photos.push((await ImageUtil.instance.compressImg(item, 'chatMsg')) ?? item);
      } catch (error) {
        devLog('#ChatRoomPage ContentsFileList Error ', error);
        hasDisabled = true;
      }
    }),
  );
  if (hasDisabled) ToastUtil.toast(tr('profile.hasDisabledFile'));
  // Even a single photo left after the videos and GIFs goes this way, so it is uploaded as a list
  // and announced without a size.
  if (photos.length > 0) await processMultipleFile(state, photos);
}

export async function processMultipleFile(state: ChatRoomPageState, photos: Array<LocalFile | Uint8Array>): Promise<void> {
  try {
    const startTs = Date.now();
    const uuid = uuidV1();
    // One bubble stands for the whole set, under one uuid. With no fileType passed, it gets the
    // uploading picture type and no size.
    const bubble = await processThumbnailMessage(state, photos, uuid);
    await processMultipleFileMsg(state, photos, bubble, startTs, uuid);
  } catch (error) {
    devLog('#ChatRoomPage processMultipleFile Error ', error);
  }
}

export async function processMultipleFileMsg(state: ChatRoomPageState, photos: Array<LocalFile | Uint8Array>, bubble: ChatMessage, startTs: number, uuid: string): Promise<void> {
  if (bubble.resendFn) {
    bubble.resendFn = undefined;
    state.setStateFunction();
  }
  await FileService.instance.processMultipleFileMsg(
    photos,
    (sent, total) => bubble.gaugeDriver?.drive(total > 0 ? sent / total : 0),
    (res) => {
      try {
        // For two photos the text holds `file_idx=[7001, 7002]` in one message. The type is IMAGE
        // throughout, because videos and GIFs were taken out before.
        state.onSendMessage(`${FILE_PATH}${dataText(res)}&type=SMALL&fileTs=${startTs}&uuid=${uuid}`, 'IMAGE', { targetFileMsg: bubble, targetUuid: uuid });
      } catch (error) {
        devLog('#ChatRoomPage processMultipleFile Error ', error);
      }
    },
    {
      errorCallBack: () => {
        devLog('#ChatRoomPage multipleFile errorCallBack');
        // Closes over the photos as already compressed, together with the first time and uuid, so
        // the whole set is uploaded again under the same bubble.
        fileUploadErrorCallBackFunction(state, bubble, () => void processMultipleFileMsg(state, photos, bubble, startTs, uuid));
      },
      oversizeCallBack: () => refused(state, bubble),
    },
  );
}
