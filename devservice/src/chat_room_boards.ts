// What an open room's frame asks for: the board summary of the side menu and the notice
// banner, the room's votes, the invitation link, and the room's ad (its picture, link and
// deletion, which only the room's host may change). Also the seeded rooms of those screens.
import { chatRoomsOf, type DevRoom } from './chat_rooms.ts';
import { noticesOf, type DevNotice } from './chat_room_events.ts';
import type { Feature } from './features.ts';
import { readForm } from './media.ts';
import { scenePicture } from './seed_pictures.ts';

// an ad banner as wide as a phone's screen at three pixels a point
const adPicture = (variant: number) => {
  const { bytes, type } = scenePicture(variant, 1080, 288);
  // Only these two fields are passed on, because the result is spread straight into a DevRoomAd.
  return { bytes, type };
};
import type { DevService } from './service.ts';

/**
 * Votes are sent to the client as they stand, so these field names are also the names in the JSON
 * answer.
 */
export interface DevVote {
  idx: number;
  chat_idx: number;
  title: string;
  reg_ts: number;
}

/**
 * A room's ad can be a link alone: bytes and type stay unset until a picture is uploaded, and the
 * picture route answers 404 until then.
 */
export interface DevRoomAd {
  /**
   * The time of the last picture, not of the last save; undefined while the ad has only a link.
   */
  updateTs: number | undefined;
  link: string;
  bytes?: Buffer;
  type?: string;
}

interface BoardState {
  votes: Map<number, DevVote[]>;
  ads: Map<number, DevRoomAd>;
}

/**
 * Keyed by the service, so two services in one process keep separate boards, and an entry does not
 * keep its service alive.
 */
const states = new WeakMap<DevService, BoardState>();

/**
 * Makes the state on first use and returns the same object from then on. The feature below holds
 * on to that object, so replacing it in the map would split the data in two.
 */
export function boardStateOf(service: DevService): BoardState {
  let state = states.get(service);
  if (!state) states.set(service, (state = { votes: new Map(), ads: new Map() }));
  return state;
}

/**
 * Returns the live list, not a copy: what a caller pushes is what the vote list and the summary
 * show next. Asking for a room without votes stores an empty list for it.
 */
export function votesOf(service: DevService, roomIdx: number): DevVote[] {
  const votes = boardStateOf(service).votes;
  let list = votes.get(roomIdx);
  if (!list) votes.set(roomIdx, (list = []));
  return list;
}

/** The first picture or video of a notice, as the banner's thumbnail; a GIF is never one. */
export function noticeThumbnail(notice: DevNotice & { file_list?: unknown[] }): number | null {
  // The first entry that fits wins, in list order. With a GIF numbered 9103 before a JPEG numbered
  // 9101, the loop passes over the GIF and returns 9101.
  for (const entry of notice.file_list ?? []) {
    const e = entry as { idx?: unknown; jb_file_info?: { content_type?: unknown } };
    // Entries come untyped, so a missing or non-string content type becomes an empty string, which
    // matches neither kind and is skipped.
    const type = typeof e.jb_file_info?.content_type === 'string' ? e.jb_file_info.content_type : '';
    // "image/gif" gives "gif" while "image/jpeg" gives "image" and "video/mp4" gives "video";
    // testing the subtype first is what keeps a GIF from counting as an image.
    const kind = type.split('/')[1] === 'gif' ? 'gif' : type.split('/')[0];
    if ((kind === 'image' || kind === 'video') && typeof e.idx === 'number') return e.idx;
  }
  return null;
}

/** The room's board summary, as "/tolvan/sideMenuInfo" gives it. */
export function boardSummary(service: DevService, roomIdx: number): Record<string, unknown> {
  // New notices are put at the front of this list, so index 0 is the latest. Votes have no such
  // helper: whoever fills their list must put the one to be shown first.
  const notices = noticesOf(service, roomIdx);
  const votes = votesOf(service, roomIdx);
  // A room with empty boards still gets every field: empty titles, zero counts and a null
  // thumbnail.
  return {
    notice_title: notices[0]?.contents ?? '',
    notice_cnt: notices.length,
    notice_file_idx: notices[0] ? noticeThumbnail(notices[0]) : null,
    vote_title: votes[0]?.title ?? '',
    vote_cnt: votes.length,
    schedule_title: '',
    schedule_cnt: 0,
  };
}

/**
 * Builds just the shape that noticeThumbnail reads, plus a file name.
 */
const file = (idx: number, contentType: string, name: string) => ({ idx, jb_file_info: { content_type: contentType, file_name: name } });

export const chatRoomBoardsFeature: Feature = (service) => {
  const chat = chatRoomsOf(service);
  const state = boardStateOf(service);
  const unauthorized = { status: 401, body: { errorCode: 11 } };
  // Accepts digits only, so "", "-1" and "12abc" find no room instead of being half parsed by
  // Number.
  const roomOf = (text: string | null | undefined) => (text && /^\d+$/.test(text) ? chat.rooms.get(Number(text)) : undefined);
  // The shared gate of the member routes: the caller's token first (401), then membership (403).
  // An unknown room gives the same 403 as a room the caller is not in. The result is either the
  // caller with the room or a finished reply, which isReply tells apart.
  const member = (r: Parameters<DevService['authenticate']>[0], text: string | null | undefined): { userIdx: number; room: DevRoom } | { status: number; body: unknown } => {
    const claims = service.authenticate(r);
    if (!claims) return unauthorized;
    const room = roomOf(text);
    if (!room?.members.has(claims.userIdx)) return { status: 403, body: { success: false } };
    return { userIdx: claims.userIdx, room };
  };
  // Works only because the successful result of member has no "status" key; adding one there would
  // make every route return it as a reply.
  const isReply = (v: object): v is { status: number; body: unknown } => 'status' in v;
  // the room record carries its ad and its host for the client
  chat.roomExtras.push((room) => {
    // Without an ad the record gains no fields. With a link alone adImgUpdateTs is undefined,
    // which JSON leaves out.
    const ad = state.ads.get(room.roomIdx);
    return ad ? { adImgUpdateTs: ad.updateTs, adLink: ad.link } : {};
  });

  service.router.on('GET', '/tolvan/sideMenuInfo', (r) => {
    const found = member(r.req, r.query.get('roomIdx'));
    if (isReply(found)) return found;
    return { body: { data: boardSummary(service, found.room.roomIdx) } };
  });
  service.router.on('GET', '/api/v2/votelist', (r) => {
    const found = member(r.req, r.query.get('chat_idx'));
    if (isReply(found)) return found;
    return { body: { data: votesOf(service, found.room.roomIdx) } };
  });
  service.router.on('GET', '/tolvan/chatLink', (r) => {
    const found = member(r.req, r.query.get('roomIdx'));
    if (isReply(found)) return found;
    const link = new URL('/chat', service.url);
    link.search = `?linkType=chatLink&roomIdx=${found.room.roomIdx}`;
    return { body: { success: true, data: link.toString() } };
  });

  // the ad: a multipart form with "chat_idx", "ad_link" and, for a new picture, "file"
  service.router.on('POST', '/api/v2/chat/ad/image/v2', async (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return unauthorized;
    // A body that cannot be read as a form becomes null and ends in the 400 below rather than as a
    // thrown error.
    const form = await readForm(r).catch(() => null);
    const room = roomOf(typeof form?.get('chat_idx') === 'string' ? (form!.get('chat_idx') as string) : undefined);
    if (!form || !room) return { status: 400, body: { success: false } };
    if (room.masterUserIdx !== claims.userIdx) return { status: 403, body: { success: false } };
    // A missing field keeps the link already held, while a blank one passes the check and clears
    // it.
    const link = form.get('ad_link');
    // the link is opened on every member's phone: only a web address, or none
    if (typeof link === 'string' && link.trim() !== '' && !isWebLink(link.trim())) return { status: 400, body: { success: false, message: 'ad_link must be an http or https address' } };
    const picture = form.get('file');
    const held = state.ads.get(room.roomIdx);
    // Starts from the ad already held, so a save without a file keeps the old picture, its type
    // and its time. After a picture saved at time 500, a save with only a new link still answers
    // 500.
    const ad: DevRoomAd = { updateTs: held?.updateTs, link: typeof link === 'string' ? link : (held?.link ?? ''), bytes: held?.bytes, type: held?.type };
    if (picture && typeof picture !== 'string') {
      ad.bytes = Buffer.from(await picture.arrayBuffer());
      ad.type = picture.type || 'application/octet-stream';
      // Moves only with a new picture, so a client can compare it to tell whether its copy is out
      // of date.
      ad.updateTs = service.now();
    }
    state.ads.set(room.roomIdx, ad);
    // Null rather than undefined, since JSON would drop an undefined field.
    return { body: { success: true, data: ad.updateTs ?? null } };
  });
  service.router.on('POST', '/api/v2/chat/ad/delete', (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return unauthorized;
    // Unlike the save, this route takes a URL-encoded body, so a multipart form would yield no
    // room and a 400.
    const room = roomOf(new URLSearchParams(r.body.toString('utf8')).get('chat_idx'));
    if (!room) return { status: 400, body: { success: false } };
    if (room.masterUserIdx !== claims.userIdx) return { status: 403, body: { success: false } };
    // Removes the link along with the picture. Deleting from a room without an ad changes nothing
    // and also answers 204.
    state.ads.delete(room.roomIdx);
    // a success without a body, which clients take as any other 2xx
    return { status: 204 };
  });
  service.router.on('GET', '/api/v2/chat/ad/image', (r) => {
    const found = member(r.req, r.query.get('chat_idx'));
    if (isReply(found)) return found;
    const ad = state.ads.get(found.room.roomIdx);
    // Covers both a room without an ad and an ad that has only a link.
    if (!ad?.bytes) return { status: 404, body: { success: false } };
    // Clients may keep the picture for a day (86400 seconds). Only chat_idx is read from the
    // query, so an extra parameter that changes with the picture gets past an old cached copy.
    return { body: ad.bytes, headers: { 'content-type': ad.type ?? 'image/png', 'cache-control': 'private, max-age=86400' } };
  });

  // Development only. POST {userIdx}: the frame's rooms for that user: one the user hosts with
  // notices and votes, two with ads (an http link and a "javascript:" one), a one-to-one room
  // with a stranger and a service-alarm room; their numbers and the stranger's back
  service.router.on('POST', '/dev/chat/frame-rooms', (r) => {
    const userIdx = r.json<{ userIdx?: unknown }>()?.userIdx;
    if (typeof userIdx !== 'number' || !service.users.has(userIdx)) return { status: 400, body: { error: 'userIdx' } };
    const guest = service.createUser('Haneul').userIdx;
    const stranger = service.createUser('Stranger').userIdx;
    const now = service.now();
    const boards = chat.create({ masterUserIdx: userIdx, title: 'Board room', members: [guest] });
    chat.post(boards, guest, 'Welcome to the board room', { quiet: true });
    // This is the service's own list, so the unshifts below are the whole act of posting; unlike
    // writeNotice, they put no NOTICE_CREATED line on the room's topic.
    const notices = noticesOf(service, boards.roomIdx);
    const notice = (idx: number, contents: string, files: unknown[]) => ({ idx, chat_idx: boards.roomIdx, user_idx: userIdx, nickname: chat.nickname(userIdx), contents, reg_ts: now - idx, file_list: files, jb_user_data: { user_idx: userIdx, nickname: chat.nickname(userIdx) } });
    notices.unshift(notice(1, 'Only a moving picture here', [file(9102, 'image/gif', 'dance.gif')]) as DevNotice);
    // Goes in last and so stands first: the summary shows this title, a count of 2 and file 9101.
    // Swapping the two unshifts would show the GIF notice with a null thumbnail.
    notices.unshift(notice(2, 'Picnic on Sunday at the river', [file(9101, 'image/jpeg', 'river.jpg'), file(9103, 'image/gif', 'wave.gif')]) as DevNotice);
    // The first of these gives the summary its vote_title, since votes are read in list order.
    votesOf(service, boards.roomIdx).push({ idx: 1, chat_idx: boards.roomIdx, title: 'Where shall we eat?', reg_ts: now - 2 }, { idx: 2, chat_idx: boards.roomIdx, title: 'Which day suits?', reg_ts: now - 3 });
    // The guest hosts this room, so the user sees its ad as a plain member and cannot change it.
    const adRoom = chat.create({ masterUserIdx: guest, title: 'Ad room', members: [userIdx] });
    chat.post(adRoom, guest, 'Our spring sale is on', { quiet: true });
    state.ads.set(adRoom.roomIdx, { updateTs: now, link: 'https://ads.zelvora.test/spring', ...adPicture(0) });
    const scriptAdRoom = chat.create({ masterUserIdx: guest, title: 'Script ad room', members: [userIdx] });
    chat.post(scriptAdRoom, guest, 'Tap the banner', { quiet: true });
    // Set directly in the state because the save route answers 400 to a link that is not http or
    // https; this gives the client such a link to handle.
    state.ads.set(scriptAdRoom.roomIdx, { updateTs: now, link: 'javascript:window.__pwned=9', ...adPicture(3) });
    const pair = chat.create({ masterUserIdx: stranger, title: 'Stranger', chatMode: 'P_TO_P', members: [userIdx] });
    chat.post(pair, stranger, 'Hi, we met at the station', { quiet: true });
    const alarm = chat.create({ masterUserIdx: guest, title: 'Schedule alarms', chatMode: 'SCHEDULE_ALARM', members: [userIdx] });
    chat.post(alarm, guest, 'Picnic starts in an hour', { quiet: true, type: 'TALK' });
    return { body: { boards: boards.roomIdx, ad: adRoom.roomIdx, scriptAd: scriptAdRoom.roomIdx, pair: pair.roomIdx, alarm: alarm.roomIdx, guest, stranger } };
  });
};

/**
 * Needs a full address: "example.test/a" has no scheme, so URL throws and the answer is false.
 * Text with another scheme may parse, but fails the protocol test.
 */
function isWebLink(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
