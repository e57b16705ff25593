// What the notice banner and the ad strip show: the banner's text and thumbnail from the
// notice store, or from the board summary while the store is empty, and which ad links open.
import { isJsonMap, type JsonMap } from '../../data/models/json_reader';
import { devLog } from '../../platform/log';
import { fileTypeFromMime } from '../../utility/cache/mime_types';

/** The file number of a notice's first picture or video attachment; a GIF never is one. */
export function getNoticeThumbnail(notice: JsonMap): number | undefined {
  try {
    const files = Array.isArray(notice.file_list) ? notice.file_list : [];
    for (const entry of files) {
      try {
        if (!isJsonMap(entry) || !('jb_file_info' in entry)) continue;
        const info = entry.jb_file_info;
        const type = isJsonMap(info) && typeof info.content_type === 'string' ? info.content_type : '';
        const kind = fileTypeFromMime(type) ?? type.split('/')[0];
        if ((kind === 'image' || kind === 'video') && typeof entry.idx === 'number') return entry.idx;
      } catch (error) {
        devLog('#ChatRoom FirstNotice Thumbnail for loop Error ', error);
      }
    }
  } catch (error) {
    devLog('#ChatRoom FirstNotice Thumbnail Error ', error);
  }
  return undefined;
}

export interface NoticeBannerContent {
  text: string;
  thumbnailIdx: number | undefined;
}

/** The banner's line: the latest stored notice, or the board summary while the store is empty. */
export function noticeBannerContent(notices: readonly JsonMap[], sideMenuInfo: JsonMap | null | undefined): NoticeBannerContent {
  const first = notices[0];
  if (!first) {
    const title = sideMenuInfo?.notice_title;
    const idx = sideMenuInfo?.notice_file_idx;
    return { text: typeof title === 'string' ? title : '', thumbnailIdx: typeof idx === 'number' ? idx : undefined };
  }
  const files = Array.isArray(first.file_list) ? first.file_list : [];
  return { text: typeof first.contents === 'string' ? first.contents : '', thumbnailIdx: files.length === 0 ? undefined : getNoticeThumbnail(first) };
}

/** The ad's link, only when it is an http or https address; anything else opens nothing. */
export function openableAdLink(link: string | null | undefined): string | null {
  const text = link?.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
