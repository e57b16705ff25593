import { settings } from '../../config/settings';
import { isJsonMap, readText, type JsonMap } from '../../data/models/json_reader';
import { httpClient, responseText } from '../http';
import type { LinkPreviewData, LinkPreviewReader } from '../link_preview';

// Pages of other origins cannot be read from here, and fetching a URL some other user
// wrote would leak this viewer's address. So the service's own preview path reads the page
// for us; without one there is no preview. Nothing but the page URL is sent.

const TIMEOUT_MS = 10_000;

function previewFrom(body: unknown): LinkPreviewData | null {
  if (!isJsonMap(body)) return null;
  const data: JsonMap = isJsonMap(body.data) ? body.data : body;
  const title = readText(data, 'title') ?? null;
  const image = readText(data, 'image') ?? null;
  const url = readText(data, 'url') ?? null;
  return title === null && image === null && url === null ? null : { title, image, url };
}

async function read(pageUrl: string): Promise<LinkPreviewData | null> {
  const { apiBaseUrl, linkPreviewPath } = settings();
  if (!linkPreviewPath) return null;
  const res = await httpClient().request({
    method: 'GET',
    url: `${apiBaseUrl}${linkPreviewPath}?url=${encodeURIComponent(pageUrl)}`,
    timeoutMs: TIMEOUT_MS,
  });
  if (res.status < 200 || res.status > 299) return null;
  return previewFrom(JSON.parse(responseText(res)));
}

export const browserLinkPreviewReader: LinkPreviewReader = {
  read,
  async videoInfo(videoId) {
    const page = await read(`https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`);
    return page ? { id: videoId, title: page.title } : null;
  },
};
