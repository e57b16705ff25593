// A room's notices in full (attachments, edits, deletion, comments) and its schedules, with
// who may do what: a notice is changed by its writer or the room's master, a comment deleted
// by its writer, and marked deleted only by the master. Also controls for the journeys.
import { chatRoomsOf, type DevRoom } from './chat_rooms.ts';
import { noticesOf, type DevNotice } from './chat_room_events.ts';
import type { Feature } from './features.ts';
import type { RouteReply, RouteRequest } from './http_router.ts';
import { mediaStoreOf, readForm } from './media.ts';
import type { DevService } from './service.ts';

/**
 * An attachment as stored on a notice and as sent. Its idx is the number a client passes to
 * download the file or, in deleteFileIdxList, to remove it.
 */
export interface DevNoticeFile {
  idx: number;
  jb_file_info: { content_type: string; original_name: string; file_size: number };
}

/**
 * A comment as it is stored: reg_ts is in milliseconds here and becomes text only in replyWire.
 * is_master_delete is a mark; the comment and its text stay in the list.
 */
export interface DevNoticeReply {
  idx: number;
  chat_idx: number;
  chat_announce_idx: number;
  user_idx: number;
  contents: string;
  is_master_delete: boolean;
  reg_ts: number;
}

/**
 * The same objects that noticesOf hands out, seen with extra optional fields. A notice made
 * elsewhere may lack them, so readers fall back to an empty list or to reg_ts.
 */
type FullNotice = DevNotice & { file_list?: unknown[]; update_ts?: number; replies?: DevNoticeReply[] };

/**
 * Kept and sent in the same shape. The index signature lets a control request store further
 * fields, which come back unchanged.
 */
export interface DevSchedule {
  idx: number;
  chat_idx: number;
  title: string;
  start_ts?: string;
  jb_place?: { formatted_address: string; name: string };
  [key: string]: unknown;
}

/** A time as the service writes notice times: UTC "yyyy-MM-ddTHH:mm:ss". */
export function serviceTime(ms: number): string {
  // The ISO text is cut after the seconds: "2024-05-01T09:30:00.000Z" becomes
  // "2024-05-01T09:30:00", so the UTC marker is dropped as well. An invalid time makes toISOString
  // throw.
  return new Date(ms).toISOString().slice(0, 19);
}

/**
 * One errorCode for all refusals made here; they differ in the HTTP status and the message.
 */
const refusal = (status: number, message: string): RouteReply => ({ status, body: { errorCode: 4003, message } });

/**
 * State of one service's notices and schedules. The counters are shared by all its rooms, so a
 * number names one item without its room. failUpload and withhold hold user numbers, each entry
 * good for a single request.
 */
interface NoticeBoard {
  nextReply: number;
  nextNotice: number;
  nextSchedule: number;
  schedules: Map<number, DevSchedule[]>;
  failUpload: Set<number>;
  withhold: Set<number>;
}

/**
 * Keyed weakly by the service, so services in one process don't share state and a dropped service
 * takes its board with it.
 */
const boards = new WeakMap<DevService, NoticeBoard>();

function boardOf(service: DevService): NoticeBoard {
  let b = boards.get(service);
  if (!b) boards.set(service, (b = { nextReply: 1, nextNotice: 10_000, nextSchedule: 1, schedules: new Map(), failUpload: new Set(), withhold: new Set() }));
  return b;
}

/**
 * Returns the live list, creating it on first use. Callers push to it and splice it directly, so
 * handing out a copy would lose their changes.
 */
export function schedulesOf(service: DevService, roomIdx: number): DevSchedule[] {
  const map = boardOf(service).schedules;
  let list = map.get(roomIdx);
  if (!list) map.set(roomIdx, (list = []));
  return list;
}

export const chatRoomNoticesFeature: Feature = (service) => {
  const chat = chatRoomsOf(service);
  const board = boardOf(service);
  const unauthorized = { status: 401, body: { errorCode: 11 } };
  // Accepts plain digits only: "42" gives 42 and "0" gives 0, while "", "-1", "1.5" and "12a" give
  // undefined. A form part that is a file also gives undefined, since its text form has no digits
  // alone.
  const number = (text: string | null | undefined) => (text && /^\d+$/.test(text) ? Number(text) : undefined);

  // the writer as members see it: no phone numbers
  const writerOf = (userIdx: number) => {
    // Looked up at each answer, so a changed nickname or picture shows on old notices too. An
    // unknown user gets null for the picture fields.
    const u = service.users.get(userIdx);
    return { user_idx: userIdx, nickname: chat.nickname(userIdx), profile_picture_idx: u?.profilePictureIdx ?? null, profile_picture_update_ts: u?.profilePictureUpdateTs ?? null };
  };
  // Turns a stored notice into its sent form. A notice never edited reports reg_ts as its
  // update_ts. reply_cnt includes comments the master has marked, because those stay in replies.
  const wire = (n: FullNotice) => ({
    idx: n.idx,
    chat_idx: n.chat_idx,
    contents: n.contents,
    reply_cnt: (n.replies ?? []).length,
    reg_ts: serviceTime(n.reg_ts),
    update_ts: serviceTime(n.update_ts ?? n.reg_ts),
    file_list: n.file_list ?? [],
    jb_user_data: writerOf(n.user_idx),
  });
  // The spread comes first so that the text time replaces the stored milliseconds.
  const replyWire = (r: DevNoticeReply) => ({ ...r, reg_ts: serviceTime(r.reg_ts), is_delete: false, jb_user_data: writerOf(r.user_idx) });

  // Gives either the signed-in user with the room or a finished refusal, which callers tell apart
  // with isReply. A bad room number becomes -1, finds no room and ends in the same 403 as a room
  // the user isn't in.
  const signedMember = (r: RouteRequest, roomText: string | null | undefined): { userIdx: number; room: DevRoom } | RouteReply => {
    const claims = service.authenticate(r.req);
    if (!claims) return unauthorized;
    const room = chat.rooms.get(number(roomText) ?? -1);
    if (!room?.members.has(claims.userIdx)) return refusal(403, 'not a member of the room');
    return { userIdx: claims.userIdx, room };
  };
  // Tells the two results apart by the room key, so a refusal must never carry a key of that name.
  const isReply = (v: object): v is RouteReply => !('room' in v);
  // its writer or the room's master, while still a member: a banned writer's notice is no longer theirs to change
  const mayChange = (room: DevRoom, writerIdx: number, userIdx: number) => room.members.has(userIdx) && (writerIdx === userIdx || room.masterUserIdx === userIdx);
  // Searches one room when inRoom is given, otherwise every room. It returns the stored object
  // itself, so changes to the result are changes to the notice.
  const findNotice = (idx: number | undefined, inRoom?: DevRoom): { room: DevRoom; notice: FullNotice } | undefined => {
    if (idx === undefined) return undefined;
    for (const room of inRoom ? [inRoom] : chat.rooms.values()) {
      const notice = noticesOf(service, room.roomIdx).find((n) => n.idx === idx) as FullNotice | undefined;
      if (notice) return { room, notice };
    }
    return undefined;
  };
  // Reads both encodings into one FormData. URL-encoded bodies are parsed here, the rest goes to
  // readForm, and a failed read gives null, which the handlers treat as a form with no fields.
  const formOf = async (r: RouteRequest): Promise<FormData | null> => {
    const type = String(r.headers['content-type'] ?? '');
    if (type.startsWith('application/x-www-form-urlencoded')) {
      const form = new FormData();
      for (const [k, v] of new URLSearchParams(r.body.toString('utf8'))) form.append(k, v);
      return form;
    }
    return readForm(r).catch(() => null);
  };
  // held answers and failing uploads, set by the controls below
  const held = (userIdx: number): Promise<RouteReply> | null => {
    // delete returns true only if the user was in the set, so the test and the using up are one
    // step and just one request is held.
    if (!board.withhold.delete(userIdx)) return null;
    // Answers 504 after 90,000 ms. unref keeps the waiting timer from holding the process open.
    return new Promise((resolve) => setTimeout(() => resolve({ status: 504, body: { errorCode: 504, message: 'held' } }), 90_000).unref());
  };
  // Wraps a handler so that a planned hold comes first. A held request never reaches its handler,
  // so a held deletion deletes nothing. Requests without a valid sign-in go straight to the
  // handler, which refuses them. The two upload routes are registered without this wrapper and use
  // failUpload instead.
  const guard = (handler: (r: RouteRequest) => RouteReply | Promise<RouteReply>) => (r: RouteRequest) => {
    const userIdx = service.authenticate(r.req)?.userIdx;
    return (userIdx !== undefined && held(userIdx)) || handler(r);
  };
  const attachFiles = async (r: RouteRequest, path: string, userIdx: number, roomIdx: number): Promise<DevNoticeFile[]> => {
    const media = mediaStoreOf(service);
    const { upload, fileIdxs } = await media.receive(r, path, userIdx, () => String(roomIdx));
    // Pairs by position: fileIdxs[i] must belong to upload.files[i]. A file sent without a type is
    // recorded as application/octet-stream.
    return upload.files.map((f, i) => ({ idx: fileIdxs[i], jb_file_info: { content_type: f.type || 'application/octet-stream', original_name: f.name, file_size: f.size } }));
  };
  // Puts a message with an empty text into the room; the type and the extra fields carry the news.
  const post = (room: DevRoom, type: string, userIdx: number, extra: Record<string, unknown>) => chat.post(room, userIdx, '', { type, extra });

  service.router.on(
    'GET',
    '/api/v2/chat/announce/all',
    guard((r) => {
      const found = signedMember(r, r.query.get('chat_idx'));
      if (isReply(found)) return found;
      return { body: { data: (noticesOf(service, found.room.roomIdx) as FullNotice[]).map(wire) } };
    }),
  );

  service.router.on('POST', '/api/v2/chat/announce_new', async (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return unauthorized;
    // Checked before the form is read, so even a request that would be refused later uses up the
    // planned failure.
    if (board.failUpload.delete(claims.userIdx)) return { status: 500, body: { errorCode: 500, message: 'the upload failed' } };
    const form = await formOf(r);
    const room = chat.rooms.get(number(form?.get('chat_idx') as string) ?? -1);
    const contents = typeof form?.get('contents') === 'string' ? (form!.get('contents') as string) : '';
    // The checks on room and text come before attachFiles, so a refused notice stores no files.
    if (!room?.members.has(claims.userIdx)) return refusal(400, 'not a member of the room');
    if (contents.trim() === '' || contents.length > 2000) return refusal(400, 'a notice needs a text');
    // Only a multipart body can carry files. A URL-encoded notice skips the media store and gets
    // an empty list.
    const files = String(r.headers['content-type'] ?? '').startsWith('multipart/') ? await attachFiles(r, '/api/v2/chat/announce_new', claims.userIdx, room.roomIdx) : [];
    const list = noticesOf(service, room.roomIdx);
    // numbers across rooms, since a deletion names only the notice
    const notice: FullNotice = { idx: board.nextNotice++, chat_idx: room.roomIdx, user_idx: claims.userIdx, nickname: chat.nickname(claims.userIdx), contents, reg_ts: service.now(), file_list: files, replies: [] };
    // Put at the front, as the list is kept newest first and sent in that order.
    list.unshift(notice);
    post(room, 'NOTICE_CREATED', claims.userIdx, { t_chat_announce: { idx: notice.idx, contents } });
    return { body: { success: true, data: wire(notice) } };
  });

  service.router.on('POST', '/api/v2/chat/announce/edit/new', async (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return unauthorized;
    if (board.failUpload.delete(claims.userIdx)) return { status: 500, body: { errorCode: 500, message: 'the upload failed' } };
    const form = await formOf(r);
    // With a known chat_idx only that room is searched. Without one the lookup gives undefined and
    // findNotice goes through all rooms; mayChange then judges by the room where the notice was
    // found.
    const found = findNotice(number(form?.get('announce_idx') as string), chat.rooms.get(number(form?.get('chat_idx') as string) ?? -1));
    if (!found) return refusal(404, 'no such notice');
    const { room, notice } = found;
    if (!mayChange(room, notice.user_idx, claims.userIdx)) return refusal(403, 'only the writer or the room master may edit the notice');
    const contents = typeof form?.get('contents') === 'string' ? (form!.get('contents') as string) : '';
    if (contents.trim() === '') return refusal(400, 'a notice needs a text');
    // Keeps the numeric entries of a comma-separated list: "12,x,,15" gives [12, 15]. A missing
    // field gives an empty text and so an empty list.
    const removed = String(form?.get('deleteFileIdxList') ?? '')
      .split(',')
      .filter((t) => /^\d+$/.test(t))
      .map(Number);
    const added = await attachFiles(r, '/api/v2/chat/announce/edit/new', claims.userIdx, room.roomIdx);
    // Numbers are matched against this notice's own files, so others have no effect. With files 1,
    // 2, 3, a list of "2" and a new file 4, the result is 1, 3, 4: kept files hold their order and
    // new ones follow.
    notice.file_list = [...(notice.file_list ?? []).filter((f) => !removed.includes((f as DevNoticeFile).idx)), ...added];
    notice.contents = contents;
    notice.update_ts = service.now();
    post(room, 'NOTICE_UPDATE', claims.userIdx, { t_chat_announce: { idx: notice.idx, contents } });
    return { body: { success: true, data: wire(notice) } };
  });

  service.router.on(
    'DELETE',
    '/api/v2/chat/announce',
    guard((r) => {
      const claims = service.authenticate(r.req);
      if (!claims) return unauthorized;
      // The request names no room, so all rooms are searched; this works because notice numbers
      // are shared across rooms.
      const found = findNotice(number(r.query.get('announce_idx')));
      if (!found) return refusal(404, 'no such notice');
      if (!mayChange(found.room, found.notice.user_idx, claims.userIdx)) return refusal(403, 'only the writer or the room master may delete the notice');
      const list = noticesOf(service, found.room.roomIdx);
      // indexOf compares by identity and finds the notice because findNotice returned the object
      // from this same list. Its comments are stored on it and go with it.
      list.splice(list.indexOf(found.notice), 1);
      return { body: { success: true } };
    }),
  );

  service.router.on(
    'POST',
    '/api/v2/chat/announce/reply',
    guard((r) => {
      const b = r.json<{ chat_idx?: unknown; chat_announce_idx?: unknown; contents?: unknown }>();
      // chat_idx passes through String, so 5 and "5" both work, while chat_announce_idx below must
      // be a JSON number.
      const found = signedMember(r, String(b?.chat_idx ?? ''));
      if (isReply(found)) return found;
      const notice = findNotice(typeof b?.chat_announce_idx === 'number' ? b.chat_announce_idx : undefined, found.room);
      if (!notice || notice.room !== found.room) return refusal(404, 'no such notice');
      if (typeof b?.contents !== 'string' || b.contents.trim() === '' || b.contents.length > 1000) return refusal(400, 'a comment needs a text');
      const reply: DevNoticeReply = { idx: board.nextReply++, chat_idx: found.room.roomIdx, chat_announce_idx: notice.notice.idx, user_idx: found.userIdx, contents: b.contents, is_master_delete: false, reg_ts: service.now() };
      // Creates the list for a notice that was stored without one.
      (notice.notice.replies ??= []).push(reply);
      return { body: { success: true, data: replyWire(reply) } };
    }),
  );

  service.router.on(
    'GET',
    '/api/v2/chat/announce/reply/all',
    guard((r) => {
      const found = signedMember(r, r.query.get('chat_idx'));
      if (isReply(found)) return found;
      const notice = findNotice(number(r.query.get('chat_announce_idx')), found.room);
      if (!notice || notice.room !== found.room) return refusal(404, 'no such notice');
      return { body: { data: (notice.notice.replies ?? []).map(replyWire) } };
    }),
  );

  // Finds a comment by its number alone, across all rooms and notices. The notice comes back too,
  // since deleting the comment means replacing that notice's list. An undefined number matches
  // nothing.
  const replyOf = (idx: number | undefined) => {
    for (const room of chat.rooms.values()) {
      for (const n of noticesOf(service, room.roomIdx) as FullNotice[]) {
        const reply = (n.replies ?? []).find((x) => x.idx === idx);
        if (reply) return { room, notice: n, reply };
      }
    }
    return undefined;
  };

  service.router.on(
    'DELETE',
    '/api/v2/chat/announce/reply',
    guard((r) => {
      const claims = service.authenticate(r.req);
      if (!claims) return unauthorized;
      const found = replyOf(number(r.query.get('chat_announce_reply_idx')));
      if (!found) return refusal(404, 'no such comment');
      // Two conditions: being the writer, and still being in the room. Someone who left or was
      // banned can't delete their old comments.
      if (found.reply.user_idx !== claims.userIdx || !found.room.members.has(claims.userIdx)) return refusal(403, 'only the writer may delete the comment');
      // Removes the comment for good, so reply_cnt drops by one, unlike the master's mark.
      found.notice.replies = (found.notice.replies ?? []).filter((x) => x !== found.reply);
      return { body: { success: true } };
    }),
  );

  service.router.on(
    'PATCH',
    '/api/v2/chat/announce/master/delete',
    guard((r) => {
      const claims = service.authenticate(r.req);
      if (!claims) return unauthorized;
      const found = replyOf(number(r.query.get('chat_announce_reply_idx')));
      // Both numbers must agree: a real comment named together with another notice is answered as
      // not found.
      if (!found || found.notice.idx !== number(r.query.get('chat_announce_idx'))) return refusal(404, 'no such comment');
      if (found.room.masterUserIdx !== claims.userIdx) return refusal(403, 'only the room master may do this');
      found.reply.is_master_delete = true;
      return { body: { success: true } };
    }),
  );

  // schedules, on the messaging host
  service.router.on(
    'GET',
    '/api/v2/schedule/chat/list',
    guard((r) => {
      const found = signedMember(r, r.query.get('chat_idx'));
      if (isReply(found)) return found;
      return { body: { data: schedulesOf(service, found.room.roomIdx) } };
    }),
  );
  service.router.on(
    'GET',
    '/api/v2/schedule',
    guard((r) => {
      const claims = service.authenticate(r.req);
      if (!claims) return unauthorized;
      const idx = number(r.query.get('schedule_idx'));
      // The request carries no room, so each room's schedules are searched and membership is
      // checked only once the schedule is found. A number that matches nothing falls through to
      // the success below.
      for (const room of chat.rooms.values()) {
        const schedule = schedulesOf(service, room.roomIdx).find((s) => s.idx === idx);
        if (!schedule) continue;
        if (!room.members.has(claims.userIdx)) return refusal(403, 'not a member of the room');
        return { body: { data: schedule } };
      }
      // a deleted schedule: a success without data
      return { body: { success: true } };
    }),
  );

  // Development only. POST {roomIdx, action: "create" | "update" | "delete", idx?, userIdx?, schedule?}:
  // changes a schedule of the room and tells the room (SCHEDULE_CREATED or SCHEDULE_UPDATE)
  service.router.on('POST', '/dev/board/schedule', (r) => {
    const b = r.json<{ roomIdx?: unknown; action?: unknown; idx?: unknown; userIdx?: unknown; schedule?: Record<string, unknown> }>();
    const room = typeof b?.roomIdx === 'number' ? chat.rooms.get(b.roomIdx) : undefined;
    if (!room) return { status: 400, body: { error: 'roomIdx' } };
    const list = schedulesOf(service, room.roomIdx);
    // Without a userIdx the room's master counts as the sender.
    const sender = typeof b?.userIdx === 'number' ? b.userIdx : room.masterUserIdx;
    if (b?.action === 'create') {
      // The order of the spread matters: a given title replaces the default, but idx, chat_idx and
      // jb_user_data come after it and can't be set by the request.
      const schedule: DevSchedule = { title: 'Schedule', ...(b.schedule ?? {}), idx: board.nextSchedule++, chat_idx: room.roomIdx, jb_user_data: writerOf(sender) };
      list.push(schedule);
      post(room, 'SCHEDULE_CREATED', sender, { chatSchedule: schedule });
      return { body: { idx: schedule.idx } };
    }
    // Update and delete both need an existing schedule, so an unknown idx answers 404 before the
    // action is looked at.
    const at = list.findIndex((s) => s.idx === b?.idx);
    if (at < 0) return { status: 404, body: { error: 'idx' } };
    if (b?.action === 'update') {
      Object.assign(list[at], b.schedule ?? {});
      post(room, 'SCHEDULE_UPDATE', sender, { chatSchedule: list[at] });
      return { body: { idx: list[at].idx } };
    }
    if (b?.action === 'delete') {
      // No message goes to the room here. Reading the schedule afterwards gives the success
      // without data.
      list.splice(at, 1);
      return { body: { ok: true } };
    }
    return { status: 400, body: { error: 'action' } };
  });
  // Milliseconds per chunk by user number, kept for as long as the service runs and not used up by
  // a request as the other controls are.
  const pace = new Map<number, number>();
  // The pace is looked up for each request from its token. Users without an entry, and requests
  // with no valid sign-in, get 0.
  for (const path of ['/api/v2/chat/announce_new', '/api/v2/chat/announce/edit/new']) service.paceBody(path, (req) => pace.get(service.authenticate(req)?.userIdx ?? -1) ?? 0);
  // POST {userIdx, paceMs}: the user's notice uploads are read that many ms per chunk (0 ends it)
  service.router.on('POST', '/dev/board/upload-pace', (r) => {
    const b = r.json<{ userIdx?: unknown; paceMs?: unknown }>();
    if (typeof b?.userIdx !== 'number' || typeof b.paceMs !== 'number') return { status: 400, body: { error: 'userIdx and paceMs' } };
    if (b.paceMs > 0) pace.set(b.userIdx, b.paceMs);
    else pace.delete(b.userIdx);
    return { body: { ok: true } };
  });
  // POST {userIdx}: that user's next notice upload (new or edit) fails with a 500
  service.router.on('POST', '/dev/board/fail-next-upload', (r) => {
    const userIdx = r.json<{ userIdx?: unknown }>()?.userIdx;
    if (typeof userIdx !== 'number') return { status: 400, body: { error: 'userIdx' } };
    // A set, so asking twice before the upload still fails only one.
    board.failUpload.add(userIdx);
    return { body: { ok: true } };
  });
  // POST {userIdx}: the answer of that user's next board request is withheld (90 s)
  service.router.on('POST', '/dev/board/withhold-next', (r) => {
    const userIdx = r.json<{ userIdx?: unknown }>()?.userIdx;
    if (typeof userIdx !== 'number') return { status: 400, body: { error: 'userIdx' } };
    board.withhold.add(userIdx);
    return { body: { ok: true } };
  });
};
