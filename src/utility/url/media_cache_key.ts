// One rule for where a viewer's medium lives in the media cache, used by the page that
// stores it and by the save that looks it up, and the address it is downloaded from.
import { settings } from '../../config/settings';
import { ImageUriUtil } from './image_uri_util';

/** Parameters that change per request but not the medium. */
const VOLATILE = ['type', 'fileTs', 'uuid', 'baseName', 'size'];

/**
 * The cache key of a medium: the full-size form without the volatile parameters; an
 * address of the REST API host is keyed by its path, so its full and relative forms meet.
 */
export function mediaCacheKey(url: string): string {
  const clean = ImageUriUtil.removeHttpGetParams(ImageUriUtil.getOriginImgUri(url), VOLATILE);
  const base = settings().apiBaseUrl;
  return base && clean.startsWith(`${base}/`) ? clean.slice(base.length) : clean;
}

/** Where a medium is fetched: a path from the REST API host, an absolute address as it is. */
export function mediaDownloadUrl(url: string): string {
  const clean = ImageUriUtil.removeHttpGetParams(ImageUriUtil.getOriginImgUri(url), ['type', 'fileTs', 'uuid']);
  return clean.startsWith('/') ? `${settings().apiBaseUrl}${clean}` : clean;
}
