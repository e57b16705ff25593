/*
 * Registers the routes that change a room and keeps, per service, what the room object itself does
 * not hold: own names, pictures and the armed outcome of the next change. A request passes the
 * access check, then the room lookup, then the role check, before anything is written. Room fields
 * are written straight onto the shared DevRoom, while own names and pictures reach readers through
 * a hook that adds to each room record the chat store builds.
 */
import { requireAccess } from './auth.ts';
import { CHAT_MODES, chatRoomsOf, type DevChatMode, type DevRoom } from './chat_rooms.ts';
import type { Feature } from './features.ts';
import type { RouteReply, RouteRequest } from './http_router.ts';
import type { TokenClaims } from './jwt.ts';
import { readForm } from './media.ts';

// A room's settings: the host's changes (announced on the room's topic), a member's own name
// for the room, and the room picture. Only the room's master may change the room; tests make
// the next change fail or hang with /dev/chat/room-update-mode.

const isReply = (v: TokenClaims | RouteReply): v is RouteReply => !('jti' in v);

export const ROOM_IMAGE_UPLOAD = '/api/v2/chat/profile/image/v2';
export const ROOM_IMAGE = '/api/v2/chat/profile/imageV2';

/** The talk modes a host may choose; a one-to-one room's mode is not one of them. */
const SETTABLE_MODES: readonly DevChatMode[] = CHAT_MODES.filter((m) => m !== 'P_TO_P');

interface RoomPicture {
  bytes: Buffer;
  type: string;
  /**
   * Set at upload, answered to the uploader and repeated in the room record, so a client can tell
   * a new picture from the one it has.
   */
  updateTs: number;
}

export const chatRoomSettingsFeature: Feature = (service) => {
  const chat = chatRoomsOf(service);
  /** "room-user": the member's own name for the room. */
  const ownNames = new Map<string, string>();
  // One picture for each room number; a new upload replaces the old one.
  const pictures = new Map<number, RoomPicture>();
  // Shared by all rooms: the next change that passes the host check takes it, whichever room it is
  // for.
  let nextUpdate: 'normal' | 'fail' | 'withhold' = 'normal';
  // One resolver for each withheld change; calling it lets that request go on.
  const held: (() => void)[] = [];
  // Without this, a change still withheld at shutdown would never get its answer.
  service.onStop(() => held.splice(0).forEach((release) => release()));

  // Adds only the keys that apply. With the own name "My walk" stored under "5-7", user 7 sees
  // that title for room 5, and everyone else gets no title from here.
  chat.roomExtras.push((room, userIdx) => {
    const own = ownNames.get(`${room.roomIdx}-${userIdx}`);
    const picture = pictures.get(room.roomIdx);
    return { ...(own !== undefined ? { title: own } : {}), ...(picture ? { roomImgIdx: 0, roomImgUpdateTs: picture.updateTs } : {}) };
  });

  const formOf = (r: RouteRequest) => new URLSearchParams(r.body.toString('utf8'));
  // Null, an empty value, "-1" and "1.5" all give undefined, so callers treat a malformed number
  // like an unknown room.
  const roomOf = (value: string | null): DevRoom | undefined => (value && /^\d+$/.test(value) ? chat.rooms.get(Number(value)) : undefined);

  /** What every member may see of the room after a change; nothing of one member's own view. */
  const sharedMap = (room: DevRoom) => {
    // Asked as -1, not as the host, so that the host's own name for the room can't slip into what
    // everyone receives.
    const { unreadMsgCnt: _u, enterType: _e, alreadyJoin: _a, setNotification: _s, ...rest } = chat.roomMap(room, -1);
    return { ...rest, title: room.title, updateTs: service.now() };
  };

  service.router.on('POST', '/tolvan/room/update', async (r) => {
    const auth = requireAccess(service, r);
    // requireAccess gives either the claims or a finished refusal; the claims are known by their
    // `jti`.
    if (isReply(auth)) return auth;
    const form = formOf(r);
    const room = roomOf(form.get('roomIdx'));
    if (!room) return { status: 400, body: { success: false, message: 'no such room' } };
    if (room.masterUserIdx !== auth.userIdx) return { status: 403, body: { success: false, message: 'not the host' } };
    // Taken after the room and host checks, so a refused request leaves the armed mode for the
    // next one. It is reset before the wait, so another change can go through while this one
    // hangs.
    const mode = nextUpdate;
    nextUpdate = 'normal';
    if (mode === 'withhold') await new Promise<void>((release) => held.push(release));
    if (mode === 'fail') return { status: 500, body: { success: false, message: 'update refused' } };
    const changed: string[] = [];
    for (const [key, value] of form) {
      // joinQuiz is read together with joinQuizTitle below. Sent alone it counts as no change and
      // ends in the 400 after the loop.
      if (key === 'roomIdx' || key === 'joinQuiz') continue;
      // An empty title matches no branch and is answered with "cannot set title", while an empty
      // intro is accepted and clears the text. allowInvite is stored the other way round: "false"
      // sets inviteOnly to true.
      if (key === 'title' && value !== '') room.title = value;
      else if (key === 'intro') room.intro = value;
      else if (key === 'allowInvite' && (value === 'true' || value === 'false')) room.inviteOnly = value === 'false';
      else if (key === 'isPublic' && (value === 'true' || value === 'false')) room.isPublic = value === 'true';
      else if (key === 'chatMode' && (SETTABLE_MODES as readonly string[]).includes(value)) room.chatMode = value as DevChatMode;
      else if (key === 'joinQuizTitle') {
        const question = value.trim();
        const answer = (form.get('joinQuiz') ?? '').trim();
        // Tested after trimming, so an answer of two spaces counts as missing.
        if (!question || !answer) return { status: 400, body: { success: false, message: 'a question and an answer' } };
        room.quiz = { question, answer };
      } else if (key === 'deleteQuiz' && value === 'true') room.quiz = undefined;
      else return { status: 400, body: { success: false, message: `cannot set ${key}` } };
      changed.push(key);
    }
    if (changed.length === 0) return { status: 400, body: { success: false, message: 'nothing to change' } };
    // Posted once after the loop, so the record holds all the new values; title and intro together
    // read "The room's title, intro changed."
    chat.post(room, auth.userIdx, `The room's ${changed.join(', ')} changed.`, { type: 'ROOM_INFO_CHANGED', extra: { tolvanRoom: sharedMap(room) } });
    return { body: { success: true } };
  });

  service.router.on('POST', '/tolvan/updateJoinRoomName', (r) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const form = formOf(r);
    const room = roomOf(form.get('roomIdx'));
    const name = form.get('joinRoomName');
    if (!room || name === null || name === '') return { status: 400, body: { success: false, message: 'roomIdx and joinRoomName' } };
    // Membership is enough here, as the name is kept apart and room.title stays as it is.
    if (!room.members.has(auth.userIdx)) return { status: 403, body: { success: false, message: 'not a member' } };
    ownNames.set(`${room.roomIdx}-${auth.userIdx}`, name);
    return { body: { success: true } };
  });

  service.router.on('POST', ROOM_IMAGE_UPLOAD, async (r) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    // A body that can't be read as a form becomes null and ends in the same 400 as a missing
    // field.
    const form = await readForm(r).catch(() => null);
    const idx = form?.get('chat_idx');
    // A multipart field can also be a file, so only text is taken as the room number.
    const room = roomOf(typeof idx === 'string' ? idx : null);
    const file = form?.get('file');
    if (!room || !file || typeof file === 'string') return { status: 400, body: { errorCode: 0, message: 'chat_idx and file' } };
    if (room.masterUserIdx !== auth.userIdx) return { status: 403, body: { errorCode: 0, message: 'not the host' } };
    const picture = { bytes: Buffer.from(await file.arrayBuffer()), type: file.type || 'image/jpeg', updateTs: service.now() };
    pictures.set(room.roomIdx, picture);
    return { body: { data: picture.updateTs } };
  });

  service.router.on('GET', ROOM_IMAGE, (r) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const picture = pictures.get(Number(r.query.get('chat_idx')));
    if (!picture) return { status: 404, body: { errorCode: 0, message: 'no picture' } };
    // Clients may reuse the picture for a day (86400 seconds), so a new one shows at once only
    // under a changed address, such as one carrying the update time.
    return { body: picture.bytes, headers: { 'content-type': picture.type, 'cache-control': 'private, max-age=86400' } };
  });

  // Development only. POST {mode: "fail" | "withhold" | "release"}: the next room change fails
  // or hangs until released; GET: a room's settings as held, with the quiz answer.
  service.router.on('POST', '/dev/chat/room-update-mode', (r) => {
    const mode = r.json<{ mode?: unknown }>()?.mode;
    if (mode === 'release') {
      // Frees the changes already waiting but leaves an armed mode in place, which is why the
      // answer reports it. splice empties the list, so no change is released twice.
      held.splice(0).forEach((release) => release());
      return { body: { mode: nextUpdate } };
    }
    // "normal" is accepted too and disarms a mode not yet used.
    if (mode !== 'fail' && mode !== 'withhold' && mode !== 'normal') return { status: 400, body: { error: 'mode fail, withhold, normal or release' } };
    nextUpdate = mode;
    return { body: { mode } };
  });
  // GET ?roomIdx=: the room's settings as the service holds them, the members' own names for it and the size of its picture
  service.router.on('GET', '/dev/chat/room-settings', (r) => {
    const room = roomOf(r.query.get('roomIdx'));
    if (!room) return { status: 404, body: { error: 'no such room' } };
    // The dash in the prefix keeps room 1 from matching the keys of room 12; the part after it, 7
    // in "12-7", is the user.
    const names = Object.fromEntries([...ownNames].filter(([k]) => k.startsWith(`${room.roomIdx}-`)).map(([k, v]) => [k.split('-')[1], v]));
    // A room without a quiz answers null, because JSON would drop an undefined field.
    return {
      body: { title: room.title, intro: room.intro, chatMode: room.chatMode, allowInvite: !room.inviteOnly, quiz: room.quiz ?? null, ownNames: names, pictureBytes: pictures.get(room.roomIdx)?.bytes.length ?? 0 },
    };
  });
};
