// Content shared in from other apps: one message built from a text, one file or several
// pictures, its files uploaded first, then relayed by the service to a friend or a room.
import { ChatMessage } from '../data/models/chat_message';
import { ChatType } from '../data/models/chat_type';
import { imageCodec } from '../platform/image_codec';
import { LocalFile } from '../platform/local_file';
import { devLog } from '../platform/log';
import { videoCodec } from '../platform/video_codec';
import { DialogStack } from '../plugin_custom/custom_dialog';
import { lookupMimeType } from '../utility/cache/mime_types';
import type { SendProgress, UploadResponse } from '../utility/http/file_upload';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { ImageUtil } from '../utility/image/image_util';
import { VideoUtil } from '../utility/image/video_util';
import { tr } from '../utility/international/translation';
import { ImageUriUtil } from '../utility/url/image_uri_util';
import { ToastUtil } from '../utility/view/toast_util';
import { getFileIdxList, putCacheLocalFile } from './chat_upload_cache';
import { FileService } from './file_service';
import { getFileTypeFromMime, safeFileName } from './file_names';

/** What another app shared: a file and the kind of media the platform says it is. */
export interface SharedMediaFile {
  file: LocalFile;
  /**
   * Used as the first guess at the message kind; for pictures and videos the upload's reply can
   * replace it.
   */
  type: 'image' | 'video' | 'audio' | 'file' | 'text' | 'url';
}

export type ShareKind = 'USER' | 'ROOM';

/**
 * Counted over the shared items before unsuitable ones are sorted out.
 */
export const MAX_SHARED_ITEMS = 10;
const CHAT_FILE = '/api/v2/chat/share/fileNew?file_idx=';
export const RELAY_PATH = '/tolvan/relayMessage';

export interface ShareInCallbacks {
  failFn: () => void;
  doneFn: () => void;
  progressFn?: SendProgress;
}

/**
 * Accepts a word only when its upper-case form is a ChatType: 'video' becomes 'VIDEO', and an
 * unknown word gives undefined, which the callers treat as no kind.
 */
const asChatType = (name: string | undefined): ChatType | undefined => {
  const upper = name?.toUpperCase();
  return (ChatType as readonly string[]).includes(upper ?? '') ? (upper as ChatType) : undefined;
};
/**
 * These kinds are measured before the upload and get the &type=SMALL address; others carry a name
 * and a size in theirs.
 */
const isPictureKind = (t: ChatType | undefined) => t === 'IMAGE' || t === 'GIF' || t === 'VIDEO';

/** Builds the message, uploads its files and relays it; every road without a message fails. */
export async function sendMessageFromExternalApp(
  targetIdx: number | undefined,
  shareType: ShareKind,
  { failFn, doneFn, progressFn }: ShareInCallbacks,
  files?: SharedMediaFile[] | null,
  text?: string | null,
): Promise<void> {
  try {
    // Only undefined is turned away here; a target of 0 goes on.
    if (targetIdx === undefined) {
      failFn();
      return;
    }
    let kind: ChatType | undefined;
    let message: string | null | undefined;
    let width: number | undefined;
    let height: number | undefined;
    // An empty text counts as none, so the files beside it are still looked at.
    if (text) {
      // a text goes alone: files shared beside it are left
      kind = 'TALK';
      message = text;
    } else if (!files || files.length === 0) {
      failFn();
      return;
    } else if (files.length === 1) {
      const item = files[0];
      kind = asChatType(item.type);
      let preview: Uint8Array | undefined;
      if (isPictureKind(kind)) {
        // A picture is measured on its own bytes, a video on its thumbnail. A video without a
        // thumbnail goes on without width and height.
        preview = kind === 'VIDEO' ? ((await videoCodec().thumbnail(item.file, { quality: 50 })) ?? undefined) : await item.file.bytes();
        if (preview) {
          const size = await imageCodec().size(preview);
          // Thrown before anything is uploaded; the outer catch turns it into failFn.
          if (!size) throw new Error('the preview is no picture');
          width = size.width;
          height = size.height;
        }
      }
      const result = await processSingleSharedFile(item, kind, progressFn, preview);
      message = result.url;
      // The kind found in the upload's reply wins over the platform's word: an item offered as
      // 'file' but answered as a video goes out as VIDEO.
      if (result.type) kind = asChatType(result.type);
    } else {
      if (files.length > MAX_SHARED_ITEMS) {
        // Waits for the dialog to close, however that happens, before the upload starts.
        await DialogStack.instance.show({
          kind: 4,
          title: tr('tabNavigation.chatRoom.externalShare.limitCnt'),
          body: tr('tabNavigation.chatRoom.externalShare.limitCntDesc'),
          firstButtonText: tr('home.confirm'),
          barrierDismissible: true,
        }).closed;
      }
      // Cut first, sorted out afterwards: of twelve items with two PDFs among the first ten, eight
      // pictures are sent, and the last two do not move up.
      message = await processMultiSharedFile(files.slice(0, MAX_SHARED_ITEMS), progressFn);
      kind = 'IMAGE';
    }
    // Catches an upload that gave no address as well as a word that is no ChatType.
    if (!kind || !message) {
      failFn();
      return;
    }
    // Height comes before width in this call and in relayMessage; both are plain numbers, so a
    // swap would compile.
    await sharedContentsSendMessage(targetIdx, message, kind, shareType, { failFn, doneFn }, height, width);
  } catch (error) {
    // the calling page's dialog must close whatever went wrong
    devLog('# ChatService.sendMessageFromExternalApp Error ', error);
    failFn();
  }
}

/** Tests, compresses and uploads one file; the address and, for media, its kind. */
export async function processSingleSharedFile(item: SharedMediaFile, _kind: ChatType | undefined, progressFn: SendProgress | undefined, preview?: Uint8Array): Promise<{ url?: string; type?: string }> {
  // The callback below fills this object. A failure shows a toast and leaves url unset, and the
  // caller reads that as no message.
  const result: { url?: string; type?: string } = {};
  const files = FileService.instance;
  try {
    let file = item.file;
    const mime = lookupMimeType(file.name);
    // Checks the file as it was shared, before any compression, so a large video is refused even
    // if it would have shrunk enough.
    const check = await files.uploadableFileCheck(file);
    if (check === 1) {
      ToastUtil.toast(tr('profile.notFile'));
      return result;
    }
    if (check === 2) {
      ToastUtil.exceedMaxFileSizeToast(mime);
      return result;
    }
    const kindWord = getFileTypeFromMime(mime);
    let jpeg: Uint8Array | undefined;
    if (kindWord === 'image') jpeg = await ImageUtil.instance.compressImg(file, 'chatMsg');
    else if (kindWord === 'video') file = (await VideoUtil.instance.compressVideo(file))?.file ?? file;
    const uploaded = jpeg ? LocalFile.fromBytes('share_img.jpeg', jpeg, 'image/jpeg') : file;
    // Name and size describe the shared item, not the compressed copy; they end up only in the
    // address of a non-media file.
    const baseName = safeFileName(item.file.name);
    const size = item.file.size;
    // The result is returned as soon as this await ends, so the callback must have written its
    // address by then.
    await files.processSingleFileMsg(
      uploaded,
      jpeg,
      jpeg ? 'image/jpeg' : mime,
      progressFn,
      async (res: UploadResponse) => {
        // Has its own catch, so a reply without a number ends in a toast and an unset url and does
        // not throw into the upload helper.
        try {
          const data = res.data as { idx?: unknown; jb_file_info?: { content_type?: unknown } } | null;
          const idx = data?.idx;
          if (typeof idx !== 'number') throw new Error('no file number');
          const contentType = typeof data?.jb_file_info?.content_type === 'string' ? data.jb_file_info.content_type : undefined;
          const got = asChatType(getFileTypeFromMime(contentType));
          // Set before the cache step: if storing the local copy fails, the toast appears but the
          // address stands and the message can still be relayed.
          result.url = isPictureKind(got) ? `${CHAT_FILE}${idx}&type=SMALL` : `${CHAT_FILE}${idx}&baseName=${encodeURIComponent(baseName)}&size=${size}`;
          if (got) {
            // GIF shares the IMAGE cache kind.
            const cacheKind = got === 'VIDEO' ? 'VIDEO' : got === 'IMAGE' || got === 'GIF' ? 'IMAGE' : 'FILE';
            // the sender's own bubble shows the local copy instead of downloading it again
            await putCacheLocalFile(jpeg ? LocalFile.fromBytes('share_img.jpeg', jpeg, 'image/jpeg') : file, cacheKind, result.url, { videoThumbnailData: got === 'VIDEO' ? preview : undefined });
          }
          if (isPictureKind(got)) result.type = got;
        } catch (error) {
          devLog('# ChatService.processSingleSharedFile success Error ', error);
          ToastUtil.toast(tr('errorToast.error'));
        }
      },
      { apiResultFileInfo: true },
    );
  } catch (error) {
    devLog('# ChatService.processSingleSharedFile Error ', error);
    ToastUtil.toast(tr('errorToast.error'));
  }
  // a document keeps the kind its shared item gave: no "type" here
  return result;
}

/** Uploads the pictures among the items; the multi-picture text, or null. */
export async function processMultiSharedFile(items: (SharedMediaFile | null | undefined)[], progressFn: SendProgress | undefined): Promise<string | null> {
  const files = FileService.instance;
  // The order matters: the picture at place i belongs to the i-th number in the reply.
  const taken: (LocalFile | Uint8Array)[] = [];
  let leftOut = false;
  for (const item of items) {
    // An empty slot is skipped without counting as left out.
    if (!item) continue;
    try {
      const mime = lookupMimeType(item.file.name);
      // Videos and documents are left out here too, since the grid takes pictures only.
      if ((await files.uploadableFileCheck(item.file)) !== 0 || getFileTypeFromMime(mime) !== 'image') {
        leftOut = true;
        continue;
      }
      // A HEIC picture is replaced by JPEG bytes, which is why the list holds files and plain
      // bytes side by side.
      taken.push(mime === 'image/heic' ? await ImageUtil.instance.getJPEGImage(item.file) : item.file);
    } catch (error) {
      devLog('# ChatService.processMultiSharedFile Error ', error);
      ToastUtil.toast(tr('errorToast.error'));
      // One unreadable picture does not stop the rest; the loop goes on to the next item.
      leftOut = true;
    }
  }
  if (leftOut) ToastUtil.toast(tr('profile.hasDisabledFile'));
  let text: string | null = null;
  await files.processMultipleFileMsg(taken, progressFn, (res) => {
    // Without a list in the reply the text stays null, and the caller ends in failFn.
    if (!Array.isArray(res.data)) return;
    // Numbers 500 and 501 give file_idx=[500,501]&type=SMALL.
    text = `${CHAT_FILE}${JSON.stringify(res.data)}&type=SMALL`;
  });
  if (text === null) return null;
  try {
    const numbers = getFileIdxList(text) ?? [];
    await Promise.all(
      numbers.map((idx, i) => {
        const content = taken[i];
        const url = ImageUriUtil.getImgUrlFromFileIdx(idx);
        // A number without a picture at its place, or without an address, is passed over.
        if (content === undefined || url === undefined) return undefined;
        return putCacheLocalFile(content instanceof LocalFile ? content : LocalFile.fromBytes(`share_${i}.jpeg`, content, 'image/jpeg'), 'IMAGE', url);
      }),
    );
  } catch (error) {
    // A failed cache write costs a toast but not the message: the files are already uploaded, so
    // the text is still returned.
    devLog('# ChatService.processMultiSharedFile cache Error ', error);
    ToastUtil.toast(tr('errorToast.error'));
  }
  return text;
}

/** A message of only its kind and text, relayed; an exception fails. */
export async function sharedContentsSendMessage(
  targetIdx: number,
  message: string,
  type: ChatType,
  shareType: ShareKind,
  { failFn, doneFn }: { failFn: () => void; doneFn: () => void },
  height?: number,
  width?: number,
): Promise<void> {
  try {
    const msg = new ChatMessage({ type, message });
    await relayMessage(msg, targetIdx, shareType, height, width, { failFn, successFn: doneFn });
  } catch (error) {
    devLog('# ChatService.sharedContentsSendMessage Error ', error);
    failFn();
  }
}

/** Asks the messaging host to put the message into the friend's or the room's chat. */
export async function relayMessage(
  message: ChatMessage,
  targetIdx: number,
  shareType: ShareKind,
  height: number | undefined,
  width: number | undefined,
  { failFn, successFn }: { failFn: () => void; successFn: () => void },
): Promise<void> {
  try {
    // The kind is written after the spread, so it replaces whatever toJson gives for it.
    const shareMessage: Record<string, unknown> = { ...message.toJson(), type: message.type };
    // Both or neither: one measure alone is dropped.
    if (width !== undefined && height !== undefined) {
      shareMessage.width = width;
      shareMessage.height = height;
    }
    await HttpUtil.messageApiCall(HttpMethod.post, RELAY_PATH, {
      data: { shareType, targetIdx, shareMessage },
      requiredJsonHeader: true,
      onSuccess: (res) => {
        let success: boolean;
        try {
          // Only a literal true counts. A missing field, the string "true", a null body or broken
          // JSON is a refusal.
          success = (JSON.parse(res.body) as { success?: unknown })?.success === true;
        } catch {
          success = false;
        }
        // Stands outside the parsing try, so an exception from successFn is not mistaken for a
        // refused relay.
        if (success) successFn();
        else {
          // a refusal ends the caller's dialog too
          ToastUtil.toast(tr('errorToast.error'));
          failFn();
        }
      },
      onError: () => {
        ToastUtil.toast(tr('errorToast.error'));
        failFn();
      },
    });
  } catch (error) {
    devLog('# ChatService.relayMessage Error ', error);
    // Reached when building the message or the call itself throws; this road calls failFn without
    // a toast.
    failFn();
  }
}
