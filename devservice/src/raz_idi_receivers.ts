// What the raz-idi receiver choice needs of the service besides the candidate lists: friends
// whose nicknames one text matches (kimchi, KIMBAP and a blocked kimbo), and a development
// control that holds back the reply to the next request of a destination, so a test can
// have an older answer arrive after a newer one.
import type { DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';
import { stompServerOf, type SendHandler } from './stomp_server.ts';

export interface SearchFriends {
  kimchi: number;
  kimbap: number;
  /** A friend the user blocked: the phone's friend search must never list them. */
  kimbo: number;
}

/** Three new friends of the user, all matched by "Kim"; the last one blocked by the user. */
export function seedSearchFriends(service: DevService, userIdx: number): SearchFriends {
  const graph = socialGraphOf(service);
  const [kimchi, kimbap, kimbo] = ['kimchi', 'KIMBAP', 'kimbo'].map((nickname) => service.createUser(nickname).userIdx);
  for (const f of [kimchi, kimbap, kimbo]) graph.befriend(userIdx, f);
  graph.blocks.add(`${userIdx}-${kimbo}`);
  return { kimchi, kimbap, kimbo };
}

export const MAX_REPLY_DELAY_MS = 60_000;

export function razIdiReceiversFeature(service: DevService): void {
  const stomp = stompServerOf(service);
  /** "user destination" or "* destination" → the delay of the next reply. */
  const delays = new Map<string, number>();
  const wrapped = new Set<string>();
  const take = (userIdx: number, destination: string): number => {
    for (const key of [`${userIdx} ${destination}`, `* ${destination}`]) {
      const ms = delays.get(key);
      if (ms === undefined) continue;
      delays.delete(key);
      return ms;
    }
    return 0;
  };
  const delayed = (destination: string, handler: SendHandler): SendHandler => async (req) => {
    const ms = take(req.userIdx, destination);
    const result = await handler(req);
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    return result;
  };

  const dev = (path: string, handler: (b: Record<string, unknown>) => { status?: number; body: unknown }) => service.router.on('POST', path, (r) => handler(r.json<Record<string, unknown>>() ?? {}));
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

  // POST {"userIdx": 2001}: that user gets the friends kimchi, KIMBAP and kimbo (blocked)
  dev('/dev/razidi/search-friends', (b) => {
    const who = int(b.userIdx);
    if (who === undefined || !service.users.has(who)) return { status: 400, body: { error: 'userIdx: a known user' } };
    return { body: seedSearchFriends(service, who) };
  });
  // POST {"destination": "/usr/search", "ms": 1500, "userIdx"?: 2001}: the reply to the next
  // request there (that user's, or anyone's) comes that much later
  dev('/dev/stomp/delay', (b) => {
    const destination = b.destination;
    const ms = int(b.ms);
    const userIdx = b.userIdx === undefined ? '*' : int(b.userIdx);
    if (typeof destination !== 'string' || ms === undefined || ms < 0 || ms > MAX_REPLY_DELAY_MS || userIdx === undefined) {
      return { status: 400, body: { error: `destination, ms (0 to ${MAX_REPLY_DELAY_MS}) and an optional userIdx` } };
    }
    const handler = stomp.handlers.get(destination);
    if (!handler) return { status: 400, body: { error: `${destination} has no handler` } };
    if (!wrapped.has(destination)) {
      wrapped.add(destination);
      stomp.handlers.set(destination, delayed(destination, handler));
    }
    delays.set(`${userIdx} ${destination}`, ms);
    return { body: { destination, ms } };
  });
}
