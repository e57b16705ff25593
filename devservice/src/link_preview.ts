// The link preview path the app's preview reader asks: GET /api/linkPreview?url=<page>
// answers the title, picture and address of the fixture pages held here, and nothing for
// any other address. It never fetches anything: a real preview service reads pages, and
// what it must refuse is in the README's settings section.
import type { Feature } from './features.ts';
import { scenePicture } from './seed_pictures.ts';

export const LINK_PREVIEW_PATH = '/api/linkPreview';

/** Pages a message may link to, with the picture each one's preview shows. */
export const PREVIEW_PAGES: Record<string, { title: string; colour: [number, number, number] }> = {
  'https://pages.zelvora.test/harbour': { title: 'Harbour lights tonight', colour: [40, 110, 200] },
  'https://pages.zelvora.test/market': { title: 'The night market opens', colour: [210, 120, 40] },
  'http://pages.zelvora.test/plain': { title: 'A plain page', colour: [90, 160, 90] },
};

/** Videos a message may link to, by id: their title; the thumbnail is served under "/vi/<id>/mqdefault.jpg". */
export const PREVIEW_VIDEOS: Record<string, { title: string; colour: [number, number, number] }> = {
  zvrHarbour1: { title: 'Harbour at dusk', colour: [30, 60, 120] },
  zvrMarket01: { title: 'Market walk', colour: [160, 80, 30] },
};

const WATCH = /^https:\/\/www\.youtube\.com\/watch\?v=([\w-]{11})$/;

const pictures = new Map<string, Buffer>();

function pictureOf(name: string, colour: [number, number, number]): Buffer {
  let bytes = pictures.get(name);
  if (!bytes) {
    bytes = scenePicture(colour[0] + colour[1] + colour[2], 600, 314).bytes;
    pictures.set(name, bytes);
  }
  return bytes;
}

/** The preview of an address: only the fixture pages, only http and https. */
export function previewOf(address: string, serviceUrl: string): { title: string; image: string; url: string } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const video = WATCH.exec(address);
  if (video) {
    const known = PREVIEW_VIDEOS[video[1]];
    return known ? { title: known.title, image: `${serviceUrl}/vi/${video[1]}/mqdefault.jpg`, url: address } : null;
  }
  const page = PREVIEW_PAGES[address];
  if (!page) return null;
  const name = url.pathname.replace(/\W+/g, '') || 'page';
  return { title: page.title, image: `${serviceUrl}/preview-pictures/${name}.jpg`, url: address };
}

export const linkPreviewFeature: Feature = (service) => {
  service.settingsExtras.linkPreviewPath = () => LINK_PREVIEW_PATH;
  // the video thumbnails come from here too, so nothing leaves loopback
  service.settingsExtras.videoThumbnailBaseUrl = (url) => url;

  // no credentials needed or read: the reader sends none
  service.router.on('GET', LINK_PREVIEW_PATH, (r) => {
    const preview = previewOf(r.query.get('url') ?? '', service.url);
    return preview ? { body: preview } : { status: 404, body: { message: 'no.preview' } };
  });

  for (const [address, page] of Object.entries(PREVIEW_PAGES)) {
    const name = new URL(address).pathname.replace(/\W+/g, '') || 'page';
    service.router.on('GET', `/preview-pictures/${name}.jpg`, () => ({
      body: pictureOf(name, page.colour),
      headers: { 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=86400' },
    }));
  }
  for (const [id, video] of Object.entries(PREVIEW_VIDEOS)) {
    service.router.on('GET', `/vi/${id}/mqdefault.jpg`, () => ({
      body: pictureOf(`video-${id}`, video.colour),
      headers: { 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=86400' },
    }));
  }
};
