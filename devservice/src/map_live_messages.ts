// The messages of map live rooms: the newest page and older pages, sending (broadcast on the
// room topic, with news to the users who keep the room as a favourite elsewhere), the
// sender's own deletion and the operators' deletion. The sender is the socket's user and
// nearness is worked out here from the room and the sender's last reported position: the
// sender fields and "isNear" of a request's body are never read.
import type { DevMapLive, MapLiveWorld } from './map_live.ts';
import { mediaStoreOf, pictureSize } from './media.ts';
import type { DevService } from './service.ts';
import { lastPositionOf } from './shell.ts';
import type { InfoReply, ReplyKind, SendRequest, StompServer } from './stomp_server.ts';

const PAGE = 30;
const MAX_TEXT = 80;
const NEAR_KM = 8.0;

/** The great-circle distance between two points, in km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = Math.PI / 180;
  const a = 0.5 - Math.cos((lat2 - lat1) * p) / 2 + (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return 12_742 * Math.asin(Math.sqrt(a));
}

export interface DevMapLiveMsg {
  uid: string;
  userIdx: number;
  msgType: 'TALK' | 'IMAGE';
  message: string;
  regTs: number;
  isNear: boolean;
  isDelete: boolean;
  isAdminDelete: boolean;
  width?: number;
  height?: number;
}

/** A picture shared into a room, by its saved name. */
interface DevMsgPicture {
  idx: number;
  roomIdx: number;
  userIdx: number;
  savedName: string;
  type: string;
  bytes: Buffer;
}

/** Room number → its messages, newest first. */
const messagesOf = new WeakMap<MapLiveWorld, Map<number, DevMapLiveMsg[]>>();

export function roomMessages(world: MapLiveWorld, roomIdx: number): DevMapLiveMsg[] {
  let rooms = messagesOf.get(world);
  if (!rooms) {
    rooms = new Map();
    messagesOf.set(world, rooms);
  }
  let list = rooms.get(roomIdx);
  if (!list) {
    list = [];
    rooms.set(roomIdx, list);
  }
  return list;
}

/** A message as the room topic and the pages give it, with the sender's name and picture. */
export function messageWire(service: DevService, room: DevMapLive, m: DevMapLiveMsg): Record<string, unknown> {
  const user = service.users.get(m.userIdx);
  return {
    uid: m.uid,
    mapLiveIdx: room.idx,
    msgType: m.msgType,
    // a deleted message's text is gone for everyone
    message: m.isDelete || m.isAdminDelete ? '' : m.message,
    userIdx: m.userIdx,
    nickname: user?.nickname ?? '-',
    ppi: user?.profilePictureIdx ?? 0,
    pputs: user?.profilePictureUpdateTs ?? 0,
    regTs: m.regTs,
    isNear: m.isNear,
    is_delete: m.isDelete,
    is_admin_delete: m.isAdminDelete,
    ...(m.width === undefined ? {} : { width: m.width }),
    ...(m.height === undefined ? {} : { height: m.height }),
  };
}

export interface MapLiveMessagesDeps {
  service: DevService;
  world: MapLiveWorld;
  stomp: StompServer;
  kind: ReplyKind;
  isOperator: (userIdx: number) => boolean;
}

export function registerMapLiveMessages({ service, world, stomp, kind, isOperator }: MapLiveMessagesDeps): void {
  const reply = (payload: Record<string, unknown> = {}): InfoReply => ({ ...kind, payload: { is_success: true, ...payload } });
  const refused = (reason: string): InfoReply => ({ ...kind, payload: { is_success: false, reason } });
  const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
  const topic = (room: DevMapLive) => `/sub/mapLive/${room.idx}`;
  const on = (destination: string, handle: (req: SendRequest, body: Record<string, unknown>) => InfoReply) =>
    stomp.handle(destination, (req) => handle(req, req.json ?? {}), kind);
  const roomOf = (body: Record<string, unknown>) => {
    const idx = int(body.mapLiveIdx);
    return idx === undefined ? undefined : world.rooms.get(idx);
  };
  let nextUid = 1;
  const pictures: DevMsgPicture[] = [];
  let nextPicture = 1;
  const picturePath = (p: DevMsgPicture) => `/api/mapLive/msgImg?${new URLSearchParams({ midx: String(p.roomIdx), sendUserIdx: String(p.userIdx), fileName: p.savedName })}`;

  const wire = (room: DevMapLive, m: DevMapLiveMsg) => messageWire(service, room, m);
  const isNear = (room: DevMapLive, userIdx: number): boolean => {
    const at = lastPositionOf(service, userIdx);
    return at !== undefined && Number(distanceKm(at.lat, at.lon, room.lat, room.lon).toFixed(1)) < NEAR_KM;
  };
  const closed = (room: DevMapLive) => room.isDelete || room.isAdminDelete || world.isExpired(room);

  on('/mapLive/msgRecent', (_req, b) => {
    const room = roomOf(b);
    if (!room) return refused('not.found');
    return reply({ msgList: roomMessages(world, room.idx).slice(0, PAGE).map((m) => wire(room, m)) });
  });

  on('/mapLive/msgMore', (_req, b) => {
    const room = roomOf(b);
    const before = int(b.lastMsgRegTs);
    if (!room || before === undefined) return refused('bad.request');
    const older = roomMessages(world, room.idx).filter((m) => m.regTs < before);
    return reply({ msgList: older.slice(0, PAGE).map((m) => wire(room, m)) });
  });

  on('/mapLive/pub', (req, b) => {
    const msg = typeof b.msg === 'object' && b.msg !== null && !Array.isArray(b.msg) ? (b.msg as Record<string, unknown>) : undefined;
    const room = msg ? roomOf(msg) : undefined;
    if (!msg || !room) return refused('not.found');
    if (closed(room)) return refused('error.mapLive.closed');
    const msgType = msg.msgType === 'IMAGE' ? 'IMAGE' : 'TALK';
    let text = typeof msg.message === 'string' ? msg.message : '';
    let size: { width?: number; height?: number } = {};
    if (msgType === 'IMAGE') {
      // a picture message names a picture this sender shared into this room; its path is made here
      const picture = pictures.find((p) => p.idx === int(msg.imageIdx) && p.savedName === msg.fileName && p.roomIdx === room.idx && p.userIdx === req.userIdx);
      if (!picture) return refused('bad.picture');
      text = picturePath(picture);
      const w = typeof msg.width === 'number' && msg.width > 0 ? msg.width : undefined;
      const h = typeof msg.height === 'number' && msg.height > 0 ? msg.height : undefined;
      size = w !== undefined && h !== undefined ? { width: w, height: h } : {};
    }
    if (text.trim() === '' || (msgType === 'TALK' && [...text].length > MAX_TEXT)) return refused('bad.message');
    const now = service.now();
    const m: DevMapLiveMsg = { uid: `ml${room.idx}-${nextUid++}`, userIdx: req.userIdx, msgType, message: text, regTs: now, isNear: isNear(room, req.userIdx), isDelete: false, isAdminDelete: false, ...size };
    roomMessages(world, room.idx).unshift(m);
    room.recentMsgRegTs = now;
    room.totalMsgCnt++;
    const madeFavorite = room.favorites.has(req.userIdx) ? undefined : world.addFavorite(room, req.userIdx);
    const frame = wire(room, m);
    stomp.pushToTopic(topic(room), frame);
    // news for those who keep the room but are not in it
    for (const userIdx of room.favorites.keys()) {
      if (userIdx === req.userIdx || stomp.isSubscribedBy(topic(room), userIdx)) continue;
      stomp.pushInfo(userIdx, { infoType: 'MAP_LIVE', mapLiveResponse: { mapLiveApiType: 'NEW_MSG', mapLiveIdx: room.idx, title: room.title, msg: frame } });
    }
    return reply(madeFavorite === undefined ? {} : { msendFavoIdx: madeFavorite });
  });

  on('/mapLive/msg/delete', (req, b) => {
    const room = roomOf(b);
    const m = room ? roomMessages(world, room.idx).find((x) => x.uid === b.msgUid) : undefined;
    // only the sender's own message
    if (!room || !m || m.userIdx !== req.userIdx) return refused('not.allowed');
    if (!m.isDelete) {
      m.isDelete = true;
      stomp.pushToTopic(topic(room), { uid: m.uid, mapLiveIdx: room.idx, msgType: 'USER_MSG_DELETE', regTs: service.now() });
    }
    return reply();
  });

  // a picture for a room's message: the "img" part and the "midx" of an open room
  service.router.on('POST', '/api/mapLive/share/img', async (r) => {
    const media = mediaStoreOf(service);
    media.count(r);
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    const { upload, fileIdxs } = await media.receive(r, '/api/mapLive/share/img', claims.userIdx);
    const idx = Number(upload.fields.midx?.[0]);
    const room = Number.isInteger(idx) ? world.rooms.get(idx) : undefined;
    const at = upload.files.findIndex((f) => f.field === 'img' && f.size > 0);
    const file = at < 0 ? undefined : media.file(fileIdxs[at]);
    if (!room || !file) return { status: 400, body: { message: 'error.bad.picture' } };
    // a map live room is open to everyone who enters it
    file.open = true;
    if (closed(room)) return { status: 400, body: { message: 'error.mapLive.closed' } };
    // a name of the service's own, with a character a path must carry escaped
    const picture: DevMsgPicture = { idx: nextPicture++, roomIdx: room.idx, userIdx: claims.userIdx, savedName: `p${nextPicture}&${Date.now().toString(36)}.jpeg`, type: file.type || 'image/jpeg', bytes: file.bytes };
    pictures.push(picture);
    return { body: { data: { idx: picture.idx, saved_name: picture.savedName, ...(pictureSize(file.bytes) ?? {}) } } };
  });

  // the stored picture of a message; the names must match one picture exactly
  service.router.on('GET', '/api/mapLive/msgImg', (r) => {
    mediaStoreOf(service).count(r);
    if (!service.authenticate(r.req)) return { status: 401, body: { errorCode: 11 } };
    const midx = Number(r.query.get('midx'));
    const sender = Number(r.query.get('sendUserIdx'));
    const name = r.query.get('fileName');
    const picture = Number.isInteger(midx) && Number.isInteger(sender) ? pictures.find((p) => p.roomIdx === midx && p.userIdx === sender && p.savedName === name) : undefined;
    if (!picture) return { status: 404, body: { message: 'not.found' } };
    // one stored copy serves both sizes: the client already sends a picture within its bound
    const small = r.query.get('isBig') === 'false';
    return { body: picture.bytes, headers: { 'content-type': picture.type, 'cache-control': 'private, max-age=86400', 'x-picture-size': small ? 'small' : 'big' } };
  });

  // an operator's deletion of one message: the token must be an operator's of the service's own list
  service.router.on('POST', '/maplive/admapi/dMlM', (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    if (!isOperator(claims.userIdx)) return { status: 403, body: { success: false, message: 'not.operator' } };
    const b = r.json<{ mapLiveIdx?: unknown; msgUid?: unknown }>() ?? {};
    const idx = int(b.mapLiveIdx);
    const room = idx === undefined ? undefined : world.rooms.get(idx);
    const m = room ? roomMessages(world, room.idx).find((x) => x.uid === b.msgUid) : undefined;
    if (!room || !m) return { body: { success: false } };
    if (!m.isAdminDelete) {
      m.isAdminDelete = true;
      stomp.pushToTopic(topic(room), { uid: m.uid, mapLiveIdx: room.idx, msgType: 'ADMIN_MSG_DELETE', regTs: service.now() });
    }
    return { body: { success: true } };
  });
}
