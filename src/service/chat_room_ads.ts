// A room's advertisement: the picture's address and view, and the three requests of the
// room-ad management page (the link alone, a new picture with the link, the deletion).
// All of them go to the REST API host.
import { createElement, type ReactNode } from 'react';
import type { ChatRoomInfo } from '../data/models/chat_room_info';
import type { LocalFile } from '../platform/local_file';
import { assetUrl } from '../platform/assets';
import { devLog } from '../platform/log';
import { fileUpload, type SendProgress, type UploadResponse } from '../utility/http/file_upload';
import { HttpMethod, HttpUtil, type ApiResponse } from '../utility/http/http_util';
import { ImageUtil } from '../utility/image/image_util';
import { tr } from '../utility/international/translation';
import { ToastUtil } from '../utility/view/toast_util';
import { CacheService } from './cache_service';

export const CHAT_AD_IMAGE_PATH = '/api/v2/chat/ad/image';
export const CHAT_AD_SAVE_PATH = '/api/v2/chat/ad/image/v2';
export const CHAT_AD_DELETE_PATH = '/api/v2/chat/ad/delete';
export const CHAT_AD_PLACEHOLDER = 'assets/images/icon/thumbnailUnset1.png';
/** The largest ad picture the service takes, in megabytes, as the size toast names it. */
export const CHAT_AD_MAX_MB = '20.0';

export interface ChatAdCallbacks {
  failFn?: () => void;
  doneFn: (res: unknown) => void;
}

/** The ad picture's path; the update time versions it, so a new picture has a new address. */
export function getChatAdImageUrl(room: Pick<ChatRoomInfo, 'roomIdx' | 'roomAdImageUpdateTs'>): string {
  const base = `${CHAT_AD_IMAGE_PATH}?chat_idx=${room.roomIdx}`;
  return room.roomAdImageUpdateTs === undefined || room.roomAdImageUpdateTs === null ? base : `${base}&d=${room.roomAdImageUpdateTs}`;
}

function placeholder(): ReactNode {
  return createElement('img', {
    src: assetUrl(CHAT_AD_PLACEHOLDER),
    alt: '',
    'data-testid': 'chat-room-ad-placeholder',
    draggable: false,
    style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  });
}

/** The ad picture, cover-fitted, with the placeholder while it loads and when it fails; nothing without a picture. */
export function getChatAdImageWidget(room: Pick<ChatRoomInfo, 'roomIdx' | 'roomAdImageUpdateTs'>, cache: CacheService = CacheService.instance): ReactNode {
  try {
    if (room.roomAdImageUpdateTs === undefined || room.roomAdImageUpdateTs === null) return null;
    return cache.getCachedNetworkImage(getChatAdImageUrl(room), { fit: 'cover', placeholder: placeholder(), errorWidget: placeholder(), fadeInDuration: 0 });
  } catch (error) {
    devLog('# ChatService getChatAdImageWidget Error ', error);
    return placeholder();
  }
}

/** An ad link is opened on every member's phone: it must be an absolute web address, or none. */
export function isWebLinkOrEmpty(link: string): boolean {
  const text = link.trim();
  if (text === '') return true;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Saves the ad's link and keeps the picture. */
export async function setChatAdLinkInfo(room: Pick<ChatRoomInfo, 'roomIdx'>, link: string, { failFn, doneFn }: ChatAdCallbacks): Promise<void> {
  try {
    if (!isWebLinkOrEmpty(link)) {
      failFn?.();
      ToastUtil.defaultErrorToast();
      return;
    }
    await HttpUtil.commonApiCall(
      HttpMethod.post,
      () => {
        failFn?.();
        ToastUtil.defaultErrorToast();
      },
      (res: ApiResponse) => doneFn(res),
      CHAT_AD_SAVE_PATH,
      { data: { chat_idx: room.roomIdx, ad_link: link } },
    );
  } catch (error) {
    devLog('# ChatService setChatAdLinkInfo Error ', error);
    failFn?.();
  }
}

/** Saves a new ad picture, re-encoded to the ad size as JPEG, with the link. */
export async function setChatAdInfo(
  room: Pick<ChatRoomInfo, 'roomIdx'>,
  file: LocalFile,
  link: string,
  { failFn, doneFn, onProgress }: ChatAdCallbacks & { onProgress?: SendProgress },
  images: Pick<ImageUtil, 'compressImg'> = ImageUtil.instance,
): Promise<void> {
  try {
    const paramMap = { chat_idx: room.roomIdx, ad_link: link };
    const onError = (error: unknown) => {
      if (error === 'oversize') ToastUtil.toast(`${tr('profile.fileSize')}\n ${CHAT_AD_MAX_MB}${tr('profile.fileSize2')}`);
      else ToastUtil.defaultErrorToast();
    };
    if (!isWebLinkOrEmpty(link)) {
      failFn?.();
      ToastUtil.defaultErrorToast();
      return;
    }
    // always re-encoded, which drops the photo's metadata (its place, its device); the
    // picked file itself is never sent
    const bytes = await images.compressImg(file, 'chatAd');
    if (!bytes) {
      devLog('# ChatService setChatAdInfo the picture could not be re-encoded');
      failFn?.();
      ToastUtil.defaultErrorToast();
      return;
    }
    const res: UploadResponse | undefined = await fileUpload('chatAd.jpeg', CHAT_AD_SAVE_PATH, {
      fileBytes: bytes,
      contentsType: 'image/jpeg',
      paramMap,
      onError,
      onSendProgress: onProgress,
      noneErrorToast: true,
    });
    if (res?.statusCode === 200) {
      doneFn(res);
      return;
    }
    failFn?.();
    // a refusal before sending has had its own toast already
    if (res) ToastUtil.defaultErrorToast();
  } catch (error) {
    devLog('# ChatService setChatAdInfo Error ', error);
    failFn?.();
  }
}

/** Deletes the room's ad; any 2xx answer is success, as for every other request. */
export async function deleteChatAdInfo(roomIdx: number, { failFn, doneFn }: ChatAdCallbacks): Promise<void> {
  let done = false;
  try {
    await HttpUtil.commonApiCall(
      HttpMethod.post,
      () => undefined,
      (res: ApiResponse) => {
        done = true;
        doneFn(res);
      },
      CHAT_AD_DELETE_PATH,
      { data: { chat_idx: roomIdx }, showLoading: false },
    );
  } catch (error) {
    devLog('# ChatService deleteChatAdInfo Error ', error);
  }
  if (done) return;
  failFn?.();
  ToastUtil.defaultErrorToast();
}
