/*
 * Registers routes that answer a signed-in user with a canned event, serve the event's picture and
 * give two static pages. A POST stores a scenario name under a user number; the event route later
 * looks it up by the number in the caller's token and builds the body from it. Picture addresses
 * lead back to this service, so requests for them land in a list that another route hands out. The
 * scenario map and that list belong to one registration call and live in memory with its routes.
 */
import { requireAccess } from './auth.ts';
import type { RouteReply } from './http_router.ts';
import type { TokenClaims } from './jwt.ts';
import { scenePicture } from './seed_pictures.ts';
import type { DevService } from './service.ts';

// The service's current event (one scenario per user, set by tests) and its two documents.

export const EVENT_SCENARIOS = ['none', 'null', 'with-link', 'without-link', 'no-info', 'foreign-image', 'bad-link'] as const;
export type EventScenario = (typeof EVENT_SCENARIOS)[number];

/**
 * Claims carry a `jti` and the refusals from `requireAccess` do not, so that one key tells the two
 * apart.
 */
const isReply = (v: TokenClaims | RouteReply): v is RouteReply => !('jti' in v);

const page = (title: string, text: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head>` +
  `<body style="font-family:sans-serif;padding:16px"><h1>${title}</h1><p>${text}</p></body></html>`;

const html = (body: string): RouteReply => ({ body, headers: { 'content-type': 'text/html; charset=utf-8' } });

/** The same service under its other loopback name: another origin, as a foreign host would be. */
export function foreignBase(url: string): string {
  const u = new URL(url);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return u.origin;
}

export function appPagesFeature(service: DevService): void {
  const scenarios = new Map<number, EventScenario>();
  const imageRequests: { idx: number; authorized: boolean }[] = [];

  function eventBody(scenario: EventScenario, userIdx: number): RouteReply {
    // The number follows the scenario's place in `EVENT_SCENARIOS`: `with-link` is at index 2, so
    // 102. Reordering that list changes the numbers clients see.
    const idx = 100 + EVENT_SCENARIOS.indexOf(scenario);
    const image = (base: string) => `${base}/dev/event/image.jpg?idx=${idx}&u=${userIdx}`;
    // Each scenario has its own case and there is no default, so a name added to the list needs a
    // case here too.
    switch (scenario) {
      case 'none':
        return { body: '' };
      case 'null':
        return { body: 'null', headers: { 'content-type': 'application/json' } };
      case 'no-info':
        return { body: { idx } };
      case 'without-link':
        return { body: { idx, jb_event_info: { image_url: image(service.url) } } };
      case 'foreign-image':
        return { body: { idx, jb_event_info: { image_url: image(foreignBase(service.url)), link_url: 'https://example.org/event' } } };
      case 'bad-link':
        // A link with a script scheme instead of a web address, to see how a client treats it.
        return { body: { idx, jb_event_info: { image_url: image(service.url), link_url: 'javascript:alert(document.domain)' } } };
      case 'with-link':
        return { body: { idx, jb_event_info: { image_url: image(service.url), link_url: `${service.url}/html/terms.html?event=${idx}` } } };
    }
  }

  service.router.on('GET', '/api/v2/app/event', (r) => {
    const auth = requireAccess(service, r);
    // A missing or expired token ends here with its 401, before any scenario is looked up.
    if (isReply(auth)) return auth;
    return eventBody(scenarios.get(auth.userIdx) ?? 'none', auth.userIdx);
  });

  // GET ?idx=: an event picture, each request written down
  service.router.on('GET', '/dev/event/image.jpg', (r) => {
    // A missing `idx` is recorded as 0, since `Number(null)` is 0. The token itself is not
    // checked, just whether the header came.
    imageRequests.push({ idx: Number(r.query.get('idx')), authorized: r.headers['x-authorization'] !== undefined });
    // `no-store` keeps HTTP caches from answering later requests, which would then be absent from
    // the record.
    return { body: scenePicture(1, 750, 840).bytes, headers: { 'content-type': 'image/jpeg', 'cache-control': 'no-store' } };
  });

  // Development only: the event a user is answered with, and who asked for event pictures.
  service.router.on('POST', '/dev/event', (r) => {
    const { userIdx, scenario } = r.json<{ userIdx?: unknown; scenario?: unknown }>() ?? {};
    // `includes` compares strictly, so a scenario that is not a string fails as well. The user
    // number is not looked up among the known users.
    if (typeof userIdx !== 'number' || !EVENT_SCENARIOS.includes(scenario as EventScenario)) return { status: 400, body: { error: 'userIdx and scenario' } };
    // Replaces the user's earlier scenario; posting `none` brings back the default answer.
    scenarios.set(userIdx, scenario as EventScenario);
    return { body: { idx: 100 + EVENT_SCENARIOS.indexOf(scenario as EventScenario) } };
  });
  // GET: the event picture requests, and whether each carried a token
  service.router.on('GET', '/dev/event/image-requests', () => ({ body: { requests: imageRequests } }));

  service.router.on('GET', '/html/terms.html', () => html(page('Terms of service', 'These are the terms of the Zelvora development service.')));
  service.router.on('GET', '/html/privacy_policy.html', () => html(page('Privacy policy', 'This is the privacy policy of the Zelvora development service.')));
}
