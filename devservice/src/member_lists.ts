// The people lists around a room and an account: the operators' user search with each
// user's status, friends listed twice in a friend list, and the seeded worlds of the member
// pages (a crowded room, friends who cannot be invited, blocked and restricted users).
import { chatRoomsOf } from './chat_rooms.ts';
import { chatRoomOpsOf } from './chat_room_ops.ts';
import type { DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';
import { stompServerOf } from './stomp_server.ts';

/** How many users one operator search gives at most. */
export const SEARCH_LIMIT = 50;

export function memberListsFeature(service: DevService): void {
  const graph = socialGraphOf(service);
  const chat = chatRoomsOf(service);
  const stomp = stompServerOf(service);
  /** user → friends whom that user's friend list names twice. */
  const twiceListed = new Map<number, Set<number>>();

  const status = (userIdx: number) => (graph.deactivated.has(userIdx) ? '2005' : graph.restricted.has(userIdx) ? '2006' : '2003');

  // operators only: the service's own list decides, whatever the client shows
  service.router.on('GET', '/tolvan/admapi/search', (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    if (service.users.get(claims.userIdx)?.operator !== true) return { status: 403, body: { success: false, message: 'No permission' } };
    const text = (r.query.get('text') ?? '').trim().toLowerCase();
    if (text.length === 0) return { body: { success: true, data: [] } };
    const found = [...service.users.values()].filter((u) => u.nickname.toLowerCase().includes(text)).slice(0, SEARCH_LIMIT);
    return {
      body: {
        success: true,
        data: found.map((u) => ({
          user_idx: u.userIdx,
          nickname: u.nickname,
          profile_picture_idx: u.profilePictureIdx,
          profile_picture_update_ts: u.profilePictureUpdateTs,
          description: u.statusMessage,
          user_status: status(u.userIdx),
        })),
      },
    };
  });

  // the friend list as the meeting side answers it, with the planned repeats appended
  const friendList = stomp.handlers.get('/ws/iy/friend/list');
  if (friendList) {
    stomp.handlers.set('/ws/iy/friend/list', async (req) => {
      const reply = await friendList(req);
      const twice = twiceListed.get(req.userIdx);
      const list = (Array.isArray(reply) ? undefined : (reply?.payload as { friendList?: { user_idx: number }[] } | undefined))?.friendList;
      if (twice && Array.isArray(list)) list.push(...list.filter((f) => twice.has(f.user_idx)).map((f) => ({ ...f })));
      return reply;
    });
  }

  // Development only. GET ?userIdx=: the users that user blocks
  service.router.on('GET', '/dev/members/blocks', (r) => {
    const me = Number(r.query.get('userIdx'));
    return { body: { blocked: [...graph.blocks].filter((k) => k.startsWith(`${me}-`)).map((k) => Number(k.split('-')[1])) } };
  });
  // POST {userIdx, prefix?, crowd?}: the worlds of the member pages around that user:
  // a room of 5,000 members, a room the user hosts with friends who are members, banned, blocked
  // and listed twice, a room that forbids invitations, three users the user blocks and
  // restricted users of both statuses to find.
  service.router.on('POST', '/dev/members/world', (r) => {
    const b = r.json<{ userIdx?: unknown; prefix?: unknown; crowd?: unknown }>();
    const me = b?.userIdx;
    if (typeof me !== 'number' || !service.users.has(me)) return { status: 400, body: { error: 'userIdx' } };
    const prefix = typeof b?.prefix === 'string' ? b.prefix : `W${me}`;
    const make = (name: string) => service.createUser(`${prefix} ${name}`).userIdx;

    const crowdSize = typeof b?.crowd === 'number' && b.crowd >= 0 && b.crowd <= 5_000 ? b.crowd : 5_000;
    const crowdHost = make('Crowd host');
    const crowd = Array.from({ length: crowdSize }, (_, i) => ({ userIdx: make(`Crowd ${String(i + 1).padStart(4, '0')}`), joinType: i % 2 ? 'ONLINE' : 'BLE_JOIN' }));
    const crowdRoom = chat.create({ masterUserIdx: crowdHost, title: `${prefix} Crowd`, members: [{ userIdx: me, joinType: 'BLE_JOIN' }, ...crowd] });

    const member = make('Bora');
    const second = make('Chul');
    const banned = make('Banned friend');
    const blockedFriend = make('Blocked friend');
    const invitee = make('Cab');
    const twice = make('Abe');
    for (const f of [member, banned, blockedFriend, invitee, twice]) graph.befriend(me, f);
    twiceListed.set(me, new Set([twice]));
    const hosted = chat.create({ masterUserIdx: me, title: `${prefix} Home room`, members: [{ userIdx: member, joinType: 'ONLINE' }, { userIdx: second, joinType: 'BLE_JOIN' }], banned: [banned] });

    const closedHost = make('Closed host');
    const closedRoom = chat.create({ masterUserIdx: closedHost, title: `${prefix} Closed room`, chatMode: 'ONLY_MASTER', members: [{ userIdx: me, joinType: 'ONLINE' }] });

    const blocked = [blockedFriend, make('Blocked Dara'), make('Blocked Eun')];
    for (const other of blocked) graph.blocks.add(`${me}-${other}`);

    const restricted = [make('Limited One'), make('Limited Two')];
    for (const u of restricted) graph.restricted.add(u);
    const free = make('Limited Free');

    // the event room, which shows the members of another room, with the user in it
    const event = chatRoomOpsOf(service).fixedRooms().room;
    if (!event.members.has(me)) chat.addMember(event, me, 'ONLINE');

    return {
      body: {
        crowdRoomIdx: crowdRoom.roomIdx,
        crowdHost,
        hostedRoomIdx: hosted.roomIdx,
        closedRoomIdx: closedRoom.roomIdx,
        member,
        second,
        banned,
        blockedFriend,
        invitee,
        twice,
        blocked,
        restricted,
        free,
        eventRoomIdx: event.roomIdx,
      },
    };
  });
}
