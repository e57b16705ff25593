import { requireAccess } from './auth.ts';
import { chatRoomsOf } from './chat_rooms.ts';
import type { Feature } from './features.ts';
import type { RouteReply, RouteRequest } from './http_router.ts';
import type { TokenClaims } from './jwt.ts';
import type { DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';

// The operators' room requests, and the list of restricted users with their records. Every
// request is checked against the service's own operator list, whatever the client showed.

const isReply = (v: TokenClaims | RouteReply): v is RouteReply => !('jti' in v);

const restrictedRooms = new WeakMap<DevService, Set<number>>();

/** The rooms an operator restricted. */
export function restrictedRoomsOf(service: DevService): Set<number> {
  let found = restrictedRooms.get(service);
  if (!found) restrictedRooms.set(service, (found = new Set()));
  return found;
}

export const operatorsFeature: Feature = (service) => {
  const graph = socialGraphOf(service);
  const rooms = restrictedRoomsOf(service);

  const operatorOnly = (handler: (r: RouteRequest) => RouteReply) => (r: RouteRequest) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    if (service.users.get(auth.userIdx)?.operator !== true) return { status: 403, body: { success: false, message: 'No permission' } };
    return handler(r);
  };

  /** A restricted user as the list gives it: the small user map. */
  const userMap = (userIdx: number) => {
    const user = service.users.get(userIdx);
    return {
      user_idx: userIdx,
      nickname: user?.nickname ?? `user${userIdx}`,
      profile_picture_idx: user?.profilePictureIdx ?? 0,
      profile_picture_update_ts: user?.profilePictureUpdateTs ?? 0,
    };
  };

  // replaces the bare numbers the profile feature answered with
  service.router.on('GET', '/tolvan/admapi/restrictUserList', operatorOnly(() => ({ body: { success: true, data: [...graph.restricted].map(userMap) } })));

  for (const [path, on] of [
    ['/tolvan/admapi/restrictChat', true],
    ['/tolvan/admapi/cancelRestrictChat', false],
  ] as const) {
    service.router.on(
      'POST',
      path,
      operatorOnly((r) => {
        const roomIdx = Number(new URLSearchParams(r.body.toString('utf8')).get('roomIdx'));
        if (!chatRoomsOf(service).rooms.has(roomIdx)) return { status: 400, body: { success: false, message: 'no such room' } };
        if (on) rooms.add(roomIdx);
        else rooms.delete(roomIdx);
        return { body: { success: true } };
      }),
    );
  }

  // Development only: the restricted rooms and users.
  service.router.on('GET', '/dev/operators/restricted', () => ({ body: { rooms: [...rooms], users: [...graph.restricted] } }));
};
