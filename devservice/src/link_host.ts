// The link host. In development the service is the host of the app's links, so it does what
// a link host does: a tiq link ("/link?..."), a room link ("/chat?..."), a map live room's link
// ("/maplive?...") and an invitation ("/invite?...") send the browser on to the app's own
// address with the link's query, where the app reads "linkType" as the link that launched it;
// "Share the app" ("/AppStore") opens the app.
import type { Feature } from './features.ts';

const LINK_PATHS = ['/link', '/chat', '/maplive', '/invite'];

/** A map live room's link: the app enters the room of that code. */
export function mapLiveLink(serviceUrl: string, encCode: string): string {
  const url = new URL('/maplive', serviceUrl);
  url.search = new URLSearchParams({ m: encCode, linkType: 'mapLiveLink' }).toString();
  return url.toString();
}

export const linkHostFeature: Feature = (service) => {
  const target = (query: URLSearchParams) => {
    const to = new URL('/', service.appUrl);
    to.search = query.toString();
    return to.toString();
  };
  for (const path of LINK_PATHS) {
    service.router.on('GET', path, (r) => ({ status: 302, headers: { location: target(r.query), 'cache-control': 'no-store' } }));
  }
  service.router.on('GET', '/AppStore', () => ({ status: 302, headers: { location: target(new URLSearchParams()), 'cache-control': 'no-store' } }));
};
