import { chatRoomsOf } from './chat_rooms.ts';
import type { Feature } from './features.ts';
import type { RouteReply } from './http_router.ts';
import type { TokenClaims } from './jwt.ts';
import { PROFILE } from './profile.ts';
import { requireAccess } from './auth.ts';
import { socialGraphOf } from './social_graph.ts';

// Sharing: the invitation link an app saves with PUT "/api/v2/user/profile" ("share_link"),
// kept on the user and given back at sign-in; and a world to share into: a friend, a room
// titled "Kimchi Lovers", a room only its master writes in, and a friend the user blocked.

const isReply = (v: TokenClaims | RouteReply): v is RouteReply => !('jti' in v);

function isWebLink(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > 2000) return false;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export const sharingFeature: Feature = (service) => {
  const saved: { userIdx: number; link: string }[] = [];
  const chat = chatRoomsOf(service);
  const graph = socialGraphOf(service);

  // a body with "share_link" is ours; anything else goes to the handler registered before
  const before = service.router.find('PUT', PROFILE);
  service.router.on('PUT', PROFILE, async (r) => {
    const text = r.body.toString('utf8');
    const fields: Record<string, unknown> | null = r.json<Record<string, unknown>>() ?? (text.includes('share_link') ? Object.fromEntries(new URLSearchParams(text)) : null);
    if (!fields || typeof fields !== 'object' || !('share_link' in fields)) return before ? before(r) : { status: 404, body: { message: 'no such path' } };
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const user = service.users.get(auth.userIdx);
    if (!user) return { status: 404, body: { message: 'no such user' } };
    if (Object.keys(fields).length !== 1 || !isWebLink(fields.share_link)) return { status: 400, body: { errorCode: 0, message: 'share_link' } };
    user.shareLink = fields.share_link;
    saved.push({ userIdx: user.userIdx, link: fields.share_link });
    return { body: { data: { share_link: fields.share_link } } };
  });

  // Development only. GET: the invitation links saved, oldest first
  service.router.on('GET', '/dev/share/links', () => ({ body: { saved } }));

  // Development only. POST {userIdx}: the user keeps no invitation link, as before the first share
  service.router.on('POST', '/dev/share/forget-link', (r) => {
    const b = r.json<{ userIdx?: unknown }>();
    const user = typeof b?.userIdx === 'number' ? service.users.get(b.userIdx) : undefined;
    if (!user) return { status: 400, body: { error: 'userIdx' } };
    user.shareLink = null;
    return { body: { ok: true } };
  });

  // Development only. POST {userIdx, friendIdx}: the two become friends and members of "Kimchi
  // Lovers"; the user also gets a room only its master writes in and a friend the user blocked
  service.router.on('POST', '/dev/share/world', (r) => {
    const b = r.json<{ userIdx?: unknown; friendIdx?: unknown }>();
    const userIdx = typeof b?.userIdx === 'number' && service.users.has(b.userIdx) ? b.userIdx : undefined;
    const friendIdx = typeof b?.friendIdx === 'number' && service.users.has(b.friendIdx) ? b.friendIdx : undefined;
    if (userIdx === undefined || friendIdx === undefined || userIdx === friendIdx) return { status: 400, body: { error: 'userIdx and friendIdx' } };
    graph.befriend(userIdx, friendIdx);
    const kimchi = chat.create({ masterUserIdx: friendIdx, title: 'Kimchi Lovers', members: [{ userIdx, joinType: 'BLE_JOIN' }] });
    const board = chat.create({ masterUserIdx: friendIdx, title: 'Announcements', chatMode: 'ONLY_MASTER', members: [{ userIdx, joinType: 'BLE_JOIN' }] });
    const blocked = service.createUser('Blocked Bora').userIdx;
    graph.befriend(userIdx, blocked);
    graph.blocks.add(`${userIdx}-${blocked}`);
    return { body: { kimchiRoomIdx: kimchi.roomIdx, onlyMasterRoomIdx: board.roomIdx, blockedIdx: blocked } };
  });
};
