// Choosing files: by kind, several at once up to the limit, and the profile picture.
import i18next from 'i18next';
import { filePicker, type PickFilter } from '../platform/file_picker';
import type { LocalFile } from '../platform/local_file';
import { devLog } from '../platform/log';
import { ImageUtil } from '../utility/image/image_util';
import { ToastUtil } from '../utility/view/toast_util';
import { showMaximumFileLengthDialog } from './file_dialogs';
import { getExtension, getFileType } from './file_names';

export const MAX_PICK_COUNT = 10;
/**
 * This is 20 × 1_048_576 bytes, so the size toast in profileImagePick prints 20.0.
 */
export const MAX_PROFILE_IMAGE_BYTES = 20_971_520;

/**
 * Kind 1 captures a photo, 2 a video, and 3 picks one file of any type. Another number gives
 * undefined without opening a picker. A closed picker and a failure also give undefined, so the
 * caller cannot tell them apart.
 */
export async function pickContent(kind: number): Promise<LocalFile | undefined> {
  try {
    switch (kind) {
      case 1:
        return (await filePicker().capture('photo')) ?? undefined;
      case 2:
        return (await filePicker().capture('video')) ?? undefined;
      case 3:
        return (await filePicker().pickFiles({ multiple: false, filter: 'any' }))?.[0] ?? undefined;
      default:
        return undefined;
    }
  } catch (error) {
    if (String(error).includes('already_active')) ToastUtil.toast(i18next.t('tabNavigation.chatSetting.chatList.alreadyPicker'));
    devLog('# FileService.pickContent Error', error);
    return undefined;
  }
}

/**
 * An empty list means nothing was picked or no room was left, while undefined means the picker
 * failed.
 */
export async function pickContentList(alreadyChosen: number, { fileType = 'image' }: { fileType?: PickFilter } = {}): Promise<LocalFile[] | undefined> {
  try {
    const picked = await filePicker().pickFiles({ multiple: true, filter: fileType });
    if (!picked) return [];
    if (alreadyChosen + picked.length <= MAX_PICK_COUNT) return picked;
    await showMaximumFileLengthDialog();
    // With 3 already chosen and 8 picked, room is 7 and the first seven are kept. The check for
    // room above zero matters because slice counts a negative end from the back: slice(0, -1)
    // would still return files.
    const room = MAX_PICK_COUNT - alreadyChosen;
    return room > 0 ? picked.slice(0, room) : [];
  } catch (error) {
    if (String(error).includes('already_active')) ToastUtil.toast(i18next.t('tabNavigation.chatSetting.chatList.alreadyPicker'));
    devLog('# FileService pickContentList error', error);
    return undefined;
  }
}

/** The browser asks for the photos and camera permissions itself when a picker opens. */
export async function profileImagePick(fromGallery: boolean, callback: (file: LocalFile) => void): Promise<void> {
  try {
    const file = fromGallery
      ? (await filePicker().pickFiles({ multiple: false, filter: 'image' }))?.[0]
      : await filePicker().capture('photo');
    if (!file) return;
    if (file.size > MAX_PROFILE_IMAGE_BYTES) {
      ToastUtil.toast(`${i18next.t('profile.fileSize')}\n ${(MAX_PROFILE_IMAGE_BYTES / 1_048_576).toFixed(1)}${i18next.t('profile.fileSize2')}`);
      return;
    }
    // Only the kind 'image' goes through the cropper. A file of another or unknown kind reaches
    // the callback as it was picked.
    if (getFileType(file) === 'image') {
      const cropped = await ImageUtil.instance.getImageCropper(file, getExtension(file.path) === 'png' ? 'png' : 'jpg');
      if (cropped) callback(cropped);
      else ToastUtil.toast(i18next.t('image.canceledEdit'));
      return;
    }
    callback(file);
  } catch (error) {
    // The callback runs inside the try, so an error it throws also ends in this toast.
    ToastUtil.defaultErrorToast();
    devLog('# FileService profileImagePick Error :', error);
  }
}

/** Browsers need no storage permission to save a file. */
export async function checkPermission(callback?: () => void): Promise<void> {
  callback?.();
}
