// Received files in the media cache, and opening one with the device's viewer.
import i18next from 'i18next';
import { settings } from '../config/settings';
import { Constant } from '../constant';
import { fileOpener } from '../platform/file_opener';
import type { HttpResponse } from '../platform/http';
import { devLog } from '../platform/log';
import { CustomCacheManager } from '../utility/cache/custom_cache_manager';
import { ImageUriUtil } from '../utility/url/image_uri_util';
import { ToastUtil } from '../utility/view/toast_util';
import { CacheService } from './cache_service';
import { getExtensionFromResponse } from './file_names';
import { serviceRequestUrl } from '../utility/http/service_hosts';

/**
 * The cached copy of a chat file: under the address it was downloaded by, or under its
 * bare form ("file_idx" alone), which the sender's own upload is kept under.
 */
async function cachedChatFile(key: string) {
  const cache = CustomCacheManager.cacheManager;
  const found = await cache.getFileFromCache(key);
  if (found) return found;
  const pure = ImageUriUtil.getChatFilePureUri(key, true);
  return pure === key ? null : cache.getFileFromCache(pure);
}

export async function hasCache(key: string): Promise<boolean> {
  try {
    return (await cachedChatFile(key)) !== null;
  } catch (error) {
    devLog('# FileService.hasCache Error', error);
    return false;
  }
}

export async function putFileCache(key: string, response: HttpResponse): Promise<void> {
  await CacheService.instance.saveCache(key, response.body, getExtensionFromResponse(response));
}

export async function openFile(key: string): Promise<void> {
  try {
    const purePath = ImageUriUtil.getChatFilePureUri(key, true);
    const fullUrl = serviceRequestUrl(settings().apiBaseUrl, purePath);
    devLog(`openFile ${fullUrl.split('?')[0]}`);
    const cache = CustomCacheManager.cacheManager;
    const file = (await cachedChatFile(key))?.file ?? (await cache.getFileFromCache(fullUrl))?.file ?? (await cache.getSingleFile(purePath, Constant.jwtHeader));
    const result = await fileOpener().open(file);
    if (result.message.includes('No APP')) ToastUtil.toast(i18next.t('tabNavigation.chatSetting.chatList.noProgram'));
  } catch (error) {
    devLog('!-- openFile Error:', error);
  }
}
