// Map live rooms: public chat rooms pinned on the map. It answers the room requests over
// STOMP ("MAP_LIVE" under "mapLiveResponse"), room creation and the picture share link over
// multipart, the room pictures, and the operators' removal. Who may do what comes from the
// caller's token: a room is removed only by its creator, or by a seeded operator.
import type { Feature } from './features.ts';
import { mapLiveLink } from './link_host.ts';
import { mediaStoreOf } from './media.ts';
import { scenePhoto, scenePicture } from './seed_pictures.ts';
import type { DevService } from './service.ts';
import { stompServerOf, type InfoReply, type ReplyKind, type SendRequest } from './stomp_server.ts';
import { distanceKm, messageWire, registerMapLiveMessages, roomMessages } from './map_live_messages.ts';

/**
 * The one frame kind of the room requests: it is spread into each reply and also given when a
 * destination is registered.
 */
const MAP_LIVE: ReplyKind = { infoType: 'MAP_LIVE', key: 'mapLiveResponse' };
/**
 * A room lives a week from its creation, or a day from its latest message, whichever ends later.
 */
const WEEK_MS = 604_800_000;
const DAY_MS = 86_400_000;
/**
 * Checked only when a room is created through "/api/mapLive/createV2"; seeding and the development
 * route go past it.
 */
const ROOM_LIMIT = 5;
/** Where the seeded rooms stand (near Seoul City Hall, where the seeded people are). */
export const MAP_LIVE_HOME = { lat: 37.5663, lon: 126.9779 };

/**
 * One room as the service holds it, with times in milliseconds on the service clock. Removal here
 * sets a flag and keeps the record, so code that reads the map must filter by the flags it cares
 * about.
 */
export interface DevMapLive {
  idx: number;
  creatorIdx: number;
  title: string;
  subTitle: string;
  lat: number;
  lon: number;
  regTs: number;
  /**
   * Absent while the room has no message; when present it can keep an old room from expiring.
   */
  recentMsgRegTs?: number;
  totalMsgCnt: number;
  viewCnt: number;
  isHot: boolean;
  /**
   * Set by the creator's own removal. It hides the room from searches and from the
   * my-and-favourite lists.
   */
  isDelete: boolean;
  /**
   * Set by an operator. It hides the room from searches and refuses entry, but the
   * my-and-favourite lists still show it with this flag.
   */
  isAdminDelete: boolean;
  shareLinkImg: boolean;
  /**
   * The room's name in share links and on its web page, and what entering by code compares.
   */
  encCode: string;
  pin?: Buffer;
  bg?: Buffer;
  /** user number → favourite number */
  favorites: Map<number, number>;
}

const reply = (payload: Record<string, unknown> = {}): InfoReply => ({ ...MAP_LIVE, payload: { is_success: true, ...payload } });
const refused = (reason: string, extra: Record<string, unknown> = {}): InfoReply => ({ ...MAP_LIVE, payload: { is_success: false, reason, ...extra } });
/**
 * Takes JSON numbers only: 12 passes, while "12" and 1.5 give undefined.
 */
const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
const real = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
/**
 * Form fields arrive as text. A blank one is caught first because Number would turn it into 0, a
 * valid coordinate; "37.5" gives 37.5 and "abc" gives undefined.
 */
const formReal = (fields: Record<string, string[]>, name: string): number | undefined => {
  const text = fields[name]?.[0];
  const value = text === undefined || text === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
};

/** The rooms of one running service, with verbs to seed them. */
export class MapLiveWorld {
  /**
   * A Map keeps insertion order, so searches and lists give rooms in the order they were created.
   */
  readonly rooms = new Map<number, DevMapLive>();
  readonly reports: { userIdx: number; mapLiveIdx: number; msgUid?: string; desc: string }[] = [];
  private nextIdx = 1;
  /**
   * Favourite numbers run across all rooms, not per room, so a number alone is enough to find
   * which room a favourite belongs to.
   */
  private nextFavoriteIdx = 1;

  /**
   * The clock is passed in so that creation and expiry follow the service's time, which tests can
   * move, and not the machine's.
   */
  constructor(private readonly now: () => number) {}

  /** A room made `agoMs` ago; its creator holds it as a favourite. */
  create(creatorIdx: number, f: { title: string; lat: number; lon: number; subTitle?: string; agoMs?: number; recentMsgAgoMs?: number; isHot?: boolean; pin?: Buffer; bg?: Buffer }): DevMapLive {
    // Read once, so the creation time and the latest message time are counted back from the same
    // moment.
    const now = this.now();
    const room: DevMapLive = {
      idx: this.nextIdx++,
      creatorIdx,
      title: f.title,
      subTitle: f.subTitle ?? '',
      lat: f.lat,
      lon: f.lon,
      regTs: now - (f.agoMs ?? 0),
      recentMsgRegTs: f.recentMsgAgoMs === undefined ? undefined : now - f.recentMsgAgoMs,
      totalMsgCnt: f.recentMsgAgoMs === undefined ? 0 : 1,
      viewCnt: 0,
      isHot: f.isHot ?? false,
      isDelete: false,
      isAdminDelete: false,
      shareLinkImg: false,
      encCode: `c${Math.random().toString(36).slice(2, 10)}`,
      pin: f.pin,
      bg: f.bg,
      favorites: new Map(),
    };
    this.rooms.set(room.idx, room);
    // The creator's favourite must exist before the room is returned: the creation reply reads its
    // number as "favo_idx". A new room therefore starts with one favourite.
    this.addFavorite(room, creatorIdx);
    return room;
  }

  /**
   * Gives the user a fresh number and replaces one they already hold, so a caller that must keep
   * the old number checks for it first.
   */
  addFavorite(room: DevMapLive, userIdx: number): number {
    const idx = this.nextFavoriteIdx++;
    room.favorites.set(userIdx, idx);
    return idx;
  }

  /**
   * The later of the two limits counts. A room 8 days old with a message 2 hours ago has 22 hours
   * left; without a message the second limit falls in 1970 and the week decides. At exactly the
   * end time the room is still alive.
   */
  isExpired(room: DevMapLive, now = this.now()): boolean {
    const end = Math.max(room.regTs + WEEK_MS, (room.recentMsgRegTs ?? 0) + DAY_MS);
    return now > end;
  }

  /** Live rooms the user created (not removed, not expired). */
  liveRoomsOf(userIdx: number): DevMapLive[] {
    return [...this.rooms.values()].filter((r) => r.creatorIdx === userIdx && !r.isDelete && !r.isAdminDelete && !this.isExpired(r));
  }

  /**
   * Run when the service clock jumps, so ages and remaining life stay as they were: a clock set 3
   * days ahead moves a room's times 3 days ahead too.
   */
  shiftTimes(deltaMs: number): void {
    for (const room of this.rooms.values()) {
      room.regTs += deltaMs;
      // Adding to a missing time would give NaN, and since no comparison with NaN is true, the
      // room would then never expire.
      if (room.recentMsgRegTs !== undefined) room.recentMsgRegTs += deltaMs;
    }
  }

  /**
   * The fields both wire forms share. The viewer matters only for "is_favorite", and pictures are
   * told as present or not; their bytes come from the picture route.
   */
  private common(room: DevMapLive, viewer: number): Record<string, unknown> {
    return {
      idx: room.idx,
      title: room.title,
      sub_title: room.subTitle,
      create_user_idx: room.creatorIdx,
      reg_ts: room.regTs,
      ...(room.recentMsgRegTs === undefined ? {} : { recent_msg_reg_ts: room.recentMsgRegTs }),
      total_msg_cnt: room.totalMsgCnt,
      recent_msg_cnt: 0,
      view_cnt: room.viewCnt,
      total_favorite_cnt: room.favorites.size,
      is_hot: room.isHot,
      is_delete: room.isDelete,
      is_admin_delete: room.isAdminDelete,
      is_expire: this.isExpired(room),
      share_link_img: room.shareLinkImg,
      isExistPinImg: room.pin !== undefined,
      isExistBgImg: room.bg !== undefined,
      is_favorite: room.favorites.has(viewer),
    };
  }

  /** The room as searches and entering give it (position under "geo_point"). */
  roomMap(room: DevMapLive, viewer: number): Record<string, unknown> {
    return { ...this.common(room, viewer), geo_point: { lat: room.lat, lon: room.lon } };
  }

  /** The room as the my-and-favourite lists give it (flat position). */
  flatMap(room: DevMapLive, viewer: number): Record<string, unknown> {
    return { ...this.common(room, viewer), lat: room.lat, lon: room.lon };
  }

  /** Rooms inside the bounds; a west edge east of the east edge wraps across the antimeridian. */
  search(north: number, west: number, south: number, east: number): DevMapLive[] {
    // With west 179 and east -179 the bounds wrap: 179.95 passes the first test, -179.95 the
    // second, and 126.98 neither.
    const inLon = (lon: number) => (west <= east ? lon >= west && lon <= east : lon >= west || lon <= east);
    // Expired rooms are still found and carry "is_expire", unlike in the nearest-room lookup,
    // which skips them.
    return [...this.rooms.values()].filter((r) => !r.isDelete && !r.isAdminDelete && r.lat >= south && r.lat <= north && inLon(r.lon));
  }

  /**
   * Walks the rooms once and keeps the closest that is neither removed nor expired. On equal
   * distance the earlier room stays; with none left the result is undefined.
   */
  nearest(lat: number, lon: number): DevMapLive | undefined {
    let best: DevMapLive | undefined;
    let bestKm = Infinity;
    for (const r of this.rooms.values()) {
      if (r.isDelete || r.isAdminDelete || this.isExpired(r)) continue;
      const km = distanceKm(lat, lon, r.lat, r.lon);
      if (km < bestKm) [best, bestKm] = [r, km];
    }
    return best;
  }
}

/** Hot, expiring, expired, with and without pictures, and a pair across the antimeridian. */
export function seedMapLiveWorld(world: MapLiveWorld, creatorIdx: number): void {
  const { lat, lon } = MAP_LIVE_HOME;
  world.create(creatorIdx, { title: 'City Hall lawn', lat: lat + 0.002, lon: lon + 0.002, agoMs: DAY_MS, isHot: true, recentMsgAgoMs: 60_000, pin: scenePicture(1, 640, 480).bytes, bg: scenePhoto(2, 'photoTall').bytes });
  world.create(creatorIdx, { title: 'Deoksugung gate', lat: lat - 0.003, lon: lon - 0.001, agoMs: 2 * DAY_MS });
  // Two hours are left of its week, but the message 2 hours ago gives it a day from then, so it
  // expires in 22 hours.
  world.create(creatorIdx, { title: 'Last day at the library', lat: lat + 0.004, lon: lon - 0.003, agoMs: WEEK_MS - 2 * 3_600_000, recentMsgAgoMs: 2 * 3_600_000 });
  // More than a week old and without a message, so this one is expired from the start.
  world.create(creatorIdx, { title: 'Old flea market', lat: lat - 0.002, lon: lon + 0.004, agoMs: 8 * DAY_MS });
  // This room and the next lie 0.1 degrees apart on either side of the 180th meridian, so a search
  // must wrap to find both.
  world.create(creatorIdx, { title: 'Taveuni east', lat: -16.8, lon: 179.95, agoMs: DAY_MS });
  world.create(creatorIdx, { title: 'Taveuni west', lat: -16.8, lon: -179.95, agoMs: DAY_MS });
}

/**
 * Keyed by the service, so services running side by side have separate rooms, and a world can be
 * collected along with its service.
 */
const worlds = new WeakMap<DevService, MapLiveWorld>();

/**
 * Throws instead of making an empty world, so it may be called only after the map live feature has
 * been registered on that service.
 */
export function mapLiveWorldOf(service: DevService): MapLiveWorld {
  const world = worlds.get(service);
  if (!world) throw new Error('the map live feature is not registered');
  return world;
}

export const mapLiveFeature: Feature = (service) => {
  const world = new MapLiveWorld(() => service.now());
  worlds.set(service, world);
  // the seeded rooms belong to the operator, so no journey's own room count is touched
  const seedOwner = [...service.users.values()].find((u) => u.operator)?.userIdx;
  // Without an operator among the users no room is seeded, and the service starts with an empty
  // map.
  if (seedOwner !== undefined) seedMapLiveWorld(world, seedOwner);
  service.onClock((delta) => world.shiftTimes(delta));
  const stomp = stompServerOf(service);
  const media = mediaStoreOf(service);
  // Looked up on each call, so a change to a user's operator flag counts from the next request.
  const isOperator = (userIdx: number) => service.users.get(userIdx)?.operator === true;
  const topic = (room: DevMapLive) => `/sub/mapLive/${room.idx}`;
  const removalFrame = (room: DevMapLive, msgType: string) => ({
    uid: `del-${room.idx}-${service.now()}`,
    mapLiveIdx: room.idx,
    msgType,
    regTs: service.now(),
  });

  // Registers a room request and turns a missing JSON body into an empty object, so the handlers
  // only need to check single fields.
  const on = (destination: string, handle: (req: SendRequest, body: Record<string, unknown>) => InfoReply) =>
    stomp.handle(destination, (req) => handle(req, req.json ?? {}), MAP_LIVE);
  // Finds rooms by number whatever their state, so removed and expired ones come back too and the
  // caller decides what to do with them.
  const roomOf = (body: Record<string, unknown>) => {
    const idx = int(body.mapLiveIdx);
    return idx === undefined ? undefined : world.rooms.get(idx);
  };
  // Shared by entering by number and by code. The view is counted before the room is written out,
  // so a first visitor already sees a "view_cnt" of 1; a refused entry is not counted. At most 30
  // messages go along.
  const entered = (room: DevMapLive, userIdx: number): InfoReply => {
    if (room.isAdminDelete) return refused('error.admin.restrict');
    room.viewCnt++;
    return reply({ mapLive: world.roomMap(room, userIdx), msgList: roomMessages(world, room.idx).slice(0, 30).map((m) => messageWire(service, room, m)) });
  };

  on('/mapLive/s/default', (req, b) => {
    // The first point is the north-west corner and the second the south-east one.
    const [north, west, south, east] = [real(b.lat1), real(b.lon1), real(b.lat2), real(b.lon2)];
    if (north === undefined || west === undefined || south === undefined || east === undefined) return refused('bad.bounds');
    return reply({ mapLiveList: world.search(north, west, south, east).map((r) => world.roomMap(r, req.userIdx)) });
  });
  on('/mapLive/nearestMapLive', (req, b) => {
    const lat = real(b.lat);
    const lon = real(b.lon);
    if (lat === undefined || lon === undefined) return refused('bad.position');
    const room = world.nearest(lat, lon);
    // Having no room to offer is still a success, just without "nearestMapLive".
    return reply(room ? { nearestMapLive: world.roomMap(room, req.userIdx) } : {});
  });
  on('/mapLive/enter', (req, b) => {
    const room = roomOf(b);
    return room ? entered(room, req.userIdx) : refused('not.found');
  });
  on('/mapLive/enterWithCode', (req, b) => {
    // The type check makes a request without a code match no room.
    const room = [...world.rooms.values()].find((r) => typeof b.encCode === 'string' && r.encCode === b.encCode);
    return room ? entered(room, req.userIdx) : refused('not.found');
  });
  on('/mapLive/createAndFavoritesMapLiveList', (req) => {
    // Rooms that expired or that an operator removed stay listed, with the flags that say so; only
    // the creator's own removal takes them out.
    const mine = [...world.rooms.values()].filter((r) => r.creatorIdx === req.userIdx && !r.isDelete);
    const favorites = [...world.rooms.values()]
      .filter((r) => r.favorites.has(req.userIdx) && !r.isDelete)
      .map((r) => ({ idx: r.favorites.get(req.userIdx), map_live: world.flatMap(r, req.userIdx) }));
    return reply({ createMapLiveList: mine.map((r) => world.flatMap(r, req.userIdx)), favorites });
  });
  on('/mapLive/addFavorites', (req, b) => {
    const room = roomOf(b);
    if (!room) return refused('not.found');
    const held = room.favorites.get(req.userIdx);
    // A second attempt is refused but names the number already held, which the caller needs for
    // deleting the favourite.
    if (held !== undefined) return refused('error.favorite.exists', { favoriteIdx: held });
    return reply({ favoriteIdx: world.addFavorite(room, req.userIdx) });
  });
  on('/mapLive/deleteFavorites', (req, b) => {
    // This is the number of the favourite, not of the room. Without the undefined check below, a
    // request lacking it would match the first room the caller does not hold.
    const favoriteIdx = int(b.favoriteIdx);
    // only the caller's own favourite
    const room = [...world.rooms.values()].find((r) => favoriteIdx !== undefined && r.favorites.get(req.userIdx) === favoriteIdx);
    if (!room) return refused('not.found');
    room.favorites.delete(req.userIdx);
    return reply();
  });
  on('/mapLive/encCode', (_req, b) => {
    const room = roomOf(b);
    return room ? reply({ encCode: room.encCode }) : refused('not.found');
  });
  on('/mapLive/shareLink', (_req, b) => {
    const room = roomOf(b);
    if (!room) return refused('not.found');
    return reply({ shareLink: mapLiveLink(service.url, room.encCode) });
  });
  // Both reports share one handler; only the one about a message requires and records a "msgUid".
  for (const [destination, withMsg] of [['/mapLive/report/ml', false], ['/mapLive/report/msg', true]] as const) {
    on(destination, (req, b) => {
      const room = roomOf(b);
      if (!room || typeof b.desc !== 'string' || (withMsg && typeof b.msgUid !== 'string')) return refused('bad.report');
      world.reports.push({ userIdx: req.userIdx, mapLiveIdx: room.idx, desc: b.desc, ...(withMsg ? { msgUid: b.msgUid as string } : {}) });
      return reply();
    });
  }
  on('/mapLive/deleteMapLive', (req, b) => {
    const room = roomOf(b);
    // An unknown room, someone else's room and one already removed get the same answer, so a
    // repeated removal sends no second frame to the topic.
    if (!room || room.creatorIdx !== req.userIdx || room.isDelete) return refused('not.allowed');
    room.isDelete = true;
    stomp.pushToTopic(topic(room), removalFrame(room, 'MAPLIVE_DELETE'));
    return reply();
  });

  service.router.on('POST', '/api/mapLive/createV2', async (r) => {
    media.count(r);
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    // The fields arrive in the same multipart body as the files, so the files are received before
    // the title and position can be checked.
    const { upload, fileIdxs } = await media.receive(r, '/api/mapLive/createV2', claims.userIdx);
    // the pictures of a map live room are for everyone who finds it
    for (const idx of fileIdxs) media.file(idx)!.open = true;
    const lat = formReal(upload.fields, 'lat');
    const lon = formReal(upload.fields, 'lon');
    const title = upload.fields.title?.[0] ?? '';
    if (lat === undefined || lon === undefined || title.trim() === '') return { status: 400, body: { message: 'error.bad.room' } };
    // Only live rooms count: with five the next is refused, and once one expires or is removed
    // there is space again.
    if (world.liveRoomsOf(claims.userIdx).length >= ROOM_LIMIT) return { status: 400, body: { message: 'error.limit.5' } };
    // the bytes the multipart reader kept, by their part's name
    const fileOf = (field: string): Buffer | undefined => {
      // The file list and the stored numbers are used by the same index, so their order must
      // match. A part of size 0 counts as no picture.
      const at = upload.files.findIndex((f) => f.field === field && f.size > 0);
      return at < 0 ? undefined : media.file(fileIdxs[at])?.bytes;
    };
    const room = world.create(claims.userIdx, { title, lat, lon, subTitle: upload.fields.subTitle?.[0], pin: fileOf('pinImg'), bg: fileOf('bgImg') });
    return { body: { data: { ...world.roomMap(room, claims.userIdx), favo_idx: room.favorites.get(claims.userIdx) } } };
  });

  service.router.on('POST', '/api/mapLive/dyLink', async (r) => {
    media.count(r);
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    const { upload, fileIdxs } = await media.receive(r, '/api/mapLive/dyLink', claims.userIdx);
    for (const idx of fileIdxs) media.file(idx)!.open = true;
    // A missing field becomes NaN and so finds no room.
    const idx = Number(upload.fields.midx?.[0]);
    const room = Number.isInteger(idx) ? world.rooms.get(idx) : undefined;
    if (!room || !upload.files.some((f) => f.field === 'uploadFile')) return { status: 400, body: { message: 'error.bad.share' } };
    // The room only notes that a share picture was sent; the upload is not put in place of its pin
    // or backdrop.
    room.shareLinkImg = true;
    return { body: { data: mapLiveLink(service.url, room.encCode) } };
  });

  service.router.on('GET', '/api/mapLive/titleImgV2', (r) => {
    media.count(r);
    if (!service.authenticate(r.req)) return { status: 401, body: { errorCode: 11 } };
    // A missing number turns into 0 here, which no room has because numbering starts at 1, so the
    // answer is 404.
    const idx = Number(r.query.get('midx'));
    const kind = r.query.get('s');
    const room = Number.isInteger(idx) ? world.rooms.get(idx) : undefined;
    if (!room || (kind !== 'bg' && kind !== 'pm' && kind !== 'ps')) return { status: 404, body: { message: 'not.found' } };
    // Both "pm" and "ps" give the same pin picture.
    const bytes = kind === 'bg' ? room.bg : room.pin;
    if (!bytes) return { status: 404, body: { message: 'no.picture' } };
    // The second byte of a PNG file is 0x50 and that of a JPEG is 0xD8, so one byte tells them
    // apart. The cache is private because the route needs a token.
    return { body: bytes, headers: { 'content-type': bytes[1] === 0x50 ? 'image/png' : 'image/jpeg', 'cache-control': 'private, max-age=86400' } };
  });

  // an operator's removal: the caller's token must belong to an operator of the service's own list
  service.router.on('POST', '/maplive/admapi/dMl', (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    if (!isOperator(claims.userIdx)) return { status: 403, body: { success: false, message: 'not.operator' } };
    const idx = int(r.json<{ mapLiveIdx?: unknown }>()?.mapLiveIdx);
    const room = idx === undefined ? undefined : world.rooms.get(idx);
    // An unknown room is answered with status 200 and success false, unlike the 401 and 403 above.
    if (!room) return { body: { success: false } };
    // Removing a room again still answers success, but the topic hears of it only the first time.
    if (!room.isAdminDelete) {
      room.isAdminDelete = true;
      stomp.pushToTopic(topic(room), removalFrame(room, 'ADMIN_MAPLIVE_DELETE'));
    }
    return { body: { success: true } };
  });

  // The message handlers get this same world, so they work on the very rooms held here.
  registerMapLiveMessages({ service, world, stomp, kind: MAP_LIVE, isOperator });

  // the room's web page at the link host, named by its code
  service.router.on('GET', '/web/mapLive/maplive.html', (r) => {
    const code = r.query.get('m') ?? '';
    const room = [...world.rooms.values()].find((x) => x.encCode === code);
    // Titles come from users and go into the page's markup, so the five special characters become
    // numeric references: "<b>" turns into "&#60;b&#62;".
    const escape = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const title = room ? escape(room.title) : 'No such room';
    const body =
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head>` +
      `<body style="font-family:sans-serif;padding:16px"><h1 data-testid="web-map-live-title">${title}</h1><p>${room ? 'A map live room of the Zelvora development service.' : ''}</p></body></html>`;
    return { status: room ? 200 : 404, body, headers: { 'content-type': 'text/html; charset=utf-8' } };
  });

  // development only: rooms of a journey's own at a place, so each journey works in its own corner
  service.router.on('POST', '/dev/mapLive/room', (r) => {
    const b = r.json<{ userIdx?: unknown; title?: unknown; lat?: unknown; lon?: unknown; agoMs?: unknown; pictures?: unknown }>();
    const userIdx = int(b?.userIdx);
    const lat = real(b?.lat);
    const lon = real(b?.lon);
    // No token is asked for, but the user must exist, since the room is created in their name.
    if (userIdx === undefined || lat === undefined || lon === undefined || !service.users.has(userIdx)) return { status: 400, body: { message: 'userIdx, lat and lon' } };
    // with pictures: a wide pin picture and a tall backdrop, as a phone's camera makes them
    const pictures = b?.pictures === true ? { pin: scenePhoto(userIdx, 'photoWide').bytes, bg: scenePhoto(userIdx + 1, 'photoTall').bytes } : {};
    // A large "agoMs" makes an already expired room: 8 days, for example, is past the week.
    const room = world.create(userIdx, { title: typeof b?.title === 'string' ? b.title : 'Room', lat, lon, agoMs: int(b?.agoMs) ?? 0, ...pictures });
    return { body: { idx: room.idx, encCode: room.encCode } };
  });
};
