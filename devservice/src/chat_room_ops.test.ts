/*
 * Checks the chat room operations of a development service: who may ban, invite or hand over a
 * room, how members are paged and searched, and how likes, group chats and pair rooms behave. Most
 * steps go over HTTP through call or dev, then compare the reply with the room object held in the
 * same process. To see what members would hear, beforeAll wraps the STOMP server's pushToTopic and
 * records what is sent into published, which is emptied before each test. Tests make their own
 * users and share the one service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chatRoomsOf } from './chat_rooms.ts';
import { FIXED_MEMBERS_ROOM_IDX, FIXED_ROOM_IDX } from '../../src/config/fixed_accounts.ts';
import { MEMBER_PAGE_SIZE, chatRoomOpsOf } from './chat_room_ops.ts';
import { startDevService, type DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';
import { stompServerOf } from './stomp_server.ts';

let service: DevService;
/** What went onto room topics and info topics, in order. */
let published: { destination: string; body: Record<string, any> }[] = [];
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
  const stomp = stompServerOf(service);
  // The original is kept, bound to its server, before it is replaced. The wrapper must call this
  // copy, since calling stomp.pushToTopic would call itself without end.
  const push = stomp.pushToTopic.bind(stomp);
  stomp.pushToTopic = (destination, body, headers) => {
    // Only object bodies are recorded, as the tests read fields from them; text bodies are still
    // passed on.
    if (typeof body !== 'string') published.push({ destination, body });
    return push(destination, body, headers);
  };
});
afterAll(async () => {
  await service.stop();
});
beforeEach(() => {
  // A new array is enough: the wrapper and onTopic read the variable when they run, not an array
  // they kept.
  published = [];
});

/**
 * Sends form fields unless json is true. Form values go through String, which would turn a list
 * such as [3, 4] into the text "3,4", so the invitations ask for JSON. The answer is parsed as
 * JSON whatever its status.
 */
const call = async (userIdx: number, method: string, path: string, body?: Record<string, unknown>, json = false) => {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: {
      'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}`,
      ...(body ? { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' } : {}),
    },
    body: body ? (json ? JSON.stringify(body) : new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])).toString()) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
/**
 * The control routes are called without a token.
 */
const dev = async (path: string, body: unknown) => (await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;
/**
 * Names follow the position in the batch, P0, P1 and so on, so different tests reuse the same
 * names and only the numbers tell users apart.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => service.createUser(`P${i}`).userIdx);
/**
 * Makes the room directly, without HTTP, and returns the live object, so a test can read members
 * and masterUserIdx after a request.
 */
const roomWith = (host: number, members: number[]) => chatRoomsOf(service).create({ masterUserIdx: host, members });
const onTopic = (roomIdx: number) => published.filter((p) => p.destination === `/sub/tolvan/${roomIdx}`).map((p) => p.body);

describe('host-only operations', () => {
  it('only the host bans and hands over the role; a ban keeps the member out', async () => {
    const [host, a, b] = users(3);
    const room = roomWith(host, [a, b]);
    const form = (target: number) => ({ roomIdx: room.roomIdx, targetUserIdx: target });
    // A refusal here shows as success false in the body, so checking the status alone would miss
    // it.
    expect((await call(a, 'POST', '/tolvan/cmd/leave', form(b))).body.success).toBe(false);
    expect((await call(host, 'POST', '/tolvan/cmd/leave', form(b))).body.success).toBe(true);
    expect(room.members.has(b)).toBe(false);
    // Being gone from members doesn't prove a ban; the bannedList is what shows that b is kept
    // out.
    expect((await call(host, 'GET', `/tolvan/inviteAvailable2?roomIdx=${room.roomIdx}`)).body.data).toEqual({ allowInvite: true, bannedList: [b] });
    // a asks for the role for itself and is refused. The next request, the same but sent by the
    // host, goes through.
    expect((await call(a, 'POST', '/tolvan/changeRoomMaster', { roomIdx: room.roomIdx, newMasterUserIdx: a })).body).toEqual({ success: false, reason: 'room.notMaster' });
    expect((await call(host, 'POST', '/tolvan/changeRoomMaster', { roomIdx: room.roomIdx, newMasterUserIdx: a })).status).toBe(200);
    expect(room.masterUserIdx).toBe(a);
  });

  it('an invitation answers with the planned status, and a failed one adds nobody', async () => {
    const [host, a, b] = users(3);
    const room = roomWith(host, []);
    // The planned statuses are used in order, one per invitation: 500, then 201. The third
    // invitation finds none left and gets the usual 200.
    await dev('/dev/chat/invite-status', { userIdx: host, statuses: [500, 201] });
    const invite = (target: number) => call(host, 'POST', '/tolvan/inviteUsers', { roomIdx: room.roomIdx, targetUserIdxList: [target] }, true);
    expect((await invite(a)).status).toBe(500);
    // Must be checked before the second try, which adds the same person.
    expect(room.members.has(a)).toBe(false);
    expect((await invite(a)).status).toBe(201);
    expect((await invite(b)).status).toBe(200);
    expect([room.members.has(a), room.members.has(b)]).toEqual([true, true]);
  });
});

describe('membership messages on the room topic', () => {
  it('entering, inviting, banning, handing over and leaving each put their message on the topic', async () => {
    const [host, a, b, c] = users(4);
    const room = roomWith(host, [a]);
    await call(b, 'POST', '/v3/tolvan/join', { roomIdx: room.roomIdx, type: 'LINK' });
    await call(host, 'POST', '/tolvan/inviteUsers', { roomIdx: room.roomIdx, targetUserIdxList: [c] }, true);
    await call(host, 'POST', '/tolvan/cmd/leave', { roomIdx: room.roomIdx, targetUserIdx: a });
    await call(host, 'POST', '/tolvan/changeRoomMaster', { roomIdx: room.roomIdx, newMasterUserIdx: b });
    await call(c, 'POST', '/tolvan/out', { roomIdx: room.roomIdx });
    // The counts expected below follow from the steps: host and a make 2, b enters for 3, c is
    // invited for 4, a is banned for 3, and c leaves for 2. So the entry says 3 and the leave says
    // 2.
    const messages = onTopic(room.roomIdx);
    expect(messages.map((m) => [m.type, m.senderIdx])).toEqual([
      ['ENTER', b],
      ['USER_INVITE', host],
      ['ORDER_USER_LEAVE_ROOM', host],
      ['INFO_MASTER_CHANGED', host],
      ['QUIT', c],
    ]);
    expect(messages[0].enterType).toBe('ONLINE');
    // the members' count after the change comes with the entry and the leave
    expect([messages[0].userCountObj?.totalCount, messages[4].userCountObj?.totalCount]).toEqual([3, 2]);
    // An invitation carries its people as JSON text inside message, so it is parsed a second time.
    expect(JSON.parse(messages[1].message).map((u: { user_idx: number }) => u.user_idx)).toEqual([c]);
    // A ban carries just the banned user's number, as text.
    expect(messages[2].message).toBe(String(a));
    expect(messages[3].targetUserIdx).toBe(b);
    // the invited person hears of the room on the info topic
    expect(published.some((p) => p.destination === `/zvr/info/${c}` && p.body.infoType === 'INVITED' && p.body.tolvanRoom.roomIdx === room.roomIdx)).toBe(true);
  });

  it('the host who leaves hands the role to the longest member', async () => {
    const [host, a, b] = users(3);
    const room = roomWith(host, [a, b]);
    await call(host, 'POST', '/tolvan/out', { roomIdx: room.roomIdx });
    // a stands first in the member list and so is the longest member after the host. QUIT must
    // come before INFO_MASTER_CHANGED.
    expect([room.masterUserIdx, onTopic(room.roomIdx).map((m) => m.type)]).toEqual([a, ['QUIT', 'INFO_MASTER_CHANGED']]);
  });
});

describe('member pages', () => {
  it('pages each join kind by join number, the last entry saying it is the last', async () => {
    // Five more than a page, not counting the host, so the first page is full and the second holds
    // 5.
    const [host, ...rest] = users(1 + MEMBER_PAGE_SIZE + 5);
    const room = chatRoomsOf(service).create({ masterUserIdx: host, members: rest.map((userIdx) => ({ userIdx, joinType: 'ONLINE' })) });
    // lastIdx is the join number after which the page starts; 0 starts from the beginning.
    const page = async (lastIdx: number, enterType: string) => (await call(host, 'GET', `/tolvan/joinMore?roomIdx=${room.roomIdx}&lastIdx=${lastIdx}&enterType=${enterType}`)).body.data as Record<string, any>[];
    const first = await page(0, 'ONLINE');
    expect([first.length, first.at(-1)!.is_last]).toEqual([MEMBER_PAGE_SIZE, false]);
    // The idx of the last entry is the cursor for the next page. It is a join number, not a user
    // number.
    const second = await page(first.at(-1)!.idx, 'ONLINE');
    // The slice checks that no entry before the last claims to be the last.
    expect([second.length, second.at(-1)!.is_last, second.slice(0, -1).some((m) => m.is_last)]).toEqual([5, true, false]);
    // The host joined under another kind than the members added as ONLINE, which is why the counts
    // above leave the host out.
    expect((await page(0, 'BLE_JOIN')).map((m) => m.user_idx)).toEqual([host]);
  });

  it('the fixed room is made with the room whose members are shown for it', async () => {
    const made = await dev('/dev/chat/fixed-room', {});
    // More members than one page, so this room exercises paging as well.
    expect([made.roomIdx, made.membersRoomIdx, made.members > MEMBER_PAGE_SIZE]).toEqual([FIXED_ROOM_IDX, FIXED_MEMBERS_ROOM_IDX, true]);
  });

  it('the member search matches nicknames without case', async () => {
    const host = service.createUser('Haneul').userIdx;
    const other = service.createUser('Minji').userIdx;
    const room = roomWith(host, [other]);
    // The lower-case part "minj" must find "Minji" and leave out the host, whose name doesn't
    // contain it.
    const found = (await call(host, 'GET', `/tolvan/searchChatJoinUser?roomIdx=${room.roomIdx}&nickname=${encodeURIComponent('minj')}`)).body.data;
    expect(found.map((m: { user_idx: number }) => m.user_idx)).toEqual([other]);
  });
});

describe('likes, notifications and group chats', () => {
  it('a like counts once and the planned failure refuses the next one', async () => {
    const [host, a] = users(2);
    const room = roomWith(host, [a]);
    await call(a, 'POST', '/tolvan/like', { roomIdx: room.roomIdx });
    await call(a, 'POST', '/tolvan/like', { roomIdx: room.roomIdx });
    // Planned for the room, not for a user: the next like or cancellation there fails.
    await dev('/dev/chat/fail-like', { roomIdx: room.roomIdx });
    expect((await call(a, 'POST', '/tolvan/likeCancel', { roomIdx: room.roomIdx })).status).toBe(500);
    // Two likes from one user count as 1, and the failed cancellation must have changed neither
    // the count nor the user's own mark.
    expect((await call(a, 'GET', `/tolvan/roomEnterInfo?roomIdx=${room.roomIdx}`)).body.data).toMatchObject({ likeCount: 1, isLiked: true });
    await call(a, 'POST', '/chat/setting/notification', { chat_idx: room.roomIdx, notification: false });
    // This list comes as a bare array, without the data wrapper of the other replies.
    expect((await call(a, 'GET', '/tolvan/listV2')).body.find((r: { roomIdx: number }) => r.roomIdx === room.roomIdx).setNotification).toBe(false);
  });

  it('a group chat is refused for someone not on the square or who blocks the asker', () => {
    const [asker, near, far, blocker] = users(4);
    const graph = socialGraphOf(service);
    // Meeting puts two users on each other's square. far is left out on purpose and is the reason
    // for the first refusal.
    graph.meet(asker, near);
    graph.meet(asker, blocker);
    // The blocker comes first in the key: "7-3" means that 7 blocks 3. Turned round, it would
    // record the asker as the one who blocks.
    graph.blocks.add(`${blocker}-${asker}`);
    const ops = chatRoomOpsOf(service);
    // One unsuitable person refuses the whole group; near isn't put into a smaller one.
    expect(ops.createGroup(asker, [near, far])).toEqual({ is_success: false });
    expect(ops.createGroup(asker, [near, blocker])).toEqual({ is_success: false });
    const made = ops.createGroup(asker, [near]) as { is_success: boolean; tolvanRoom: { roomIdx: number } };
    const room = chatRoomsOf(service).rooms.get(made.tolvanRoom.roomIdx)!;
    // Both sides are sorted the same way, so the order in which members were added doesn't matter.
    expect([made.is_success, room.masterUserIdx, [...room.members.keys()].sort()]).toEqual([true, asker, [asker, near].sort()]);
  });

  it("the pair's room is found again, and a blocker refuses with blocked.me", async () => {
    const [a, b, c] = users(3);
    const first = (await call(a, 'POST', '/v2/tolvan/p2p', { opponentIdx: b })).body;
    // The same pair asked from the other side, so the room must be found whichever of the two
    // opens it.
    const again = (await call(b, 'POST', '/v2/tolvan/p2p', { opponentIdx: a })).body;
    expect([first.success, first.data.tolvanRoom.chatMode, again.data.tolvanRoom.roomIdx]).toEqual([true, 'P_TO_P', first.data.tolvanRoom.roomIdx]);
    expect(first.data.messageListInfo.msgList).toEqual([]);
    // each side sees the room under the other one's name and picture, in the reply and the list
    const named = (room: Record<string, unknown>) => [room.userNamedTitle, room.p2p_user_idx, room.p2p_user_profile_picture_idx];
    // b has a picture, a has none: a's is no number at all, not a 0 the app would ask a picture for
    service.users.get(b)!.profilePictureIdx = 5;
    // Asked again because the first reply was made before b had a picture. The reply to b needs no
    // repeat: it shows a, who still has none.
    const first2 = (await call(a, 'POST', '/v2/tolvan/p2p', { opponentIdx: b })).body;
    expect([named(first2.data.tolvanRoom), first2.data.tolvanRoom.p2p_user_profile_picture_update_ts, named(again.data.tolvanRoom)]).toEqual([['P1', b, 5], service.users.get(b)!.profilePictureUpdateTs, ['P0', a, null]]);
    expect(again.data.tolvanRoom.p2p_user_profile_picture_update_ts).toBeNull();
    const listed = (await call(b, 'GET', '/tolvan/listV2')).body.find((r: { roomIdx: number }) => r.roomIdx === first.data.tolvanRoom.roomIdx);
    expect(named(listed)).toEqual(['P0', a, null]);
    // c blocks a, and a is the one asking, so the refusal comes from the opponent's block.
    socialGraphOf(service).blocks.add(`${c}-${a}`);
    expect((await call(a, 'POST', '/v2/tolvan/p2p', { opponentIdx: c })).body).toEqual({ success: false, reason: 'blocked.me' });
  });
});
