// Activity alarms: whenever a user acts on another's content (a friend request or its
// acceptance, a feed like, reply, child reply or tag, a meet-post like or comment, a tiq to
// its receivers, a tac to the tiq's sender) the target gets an alarm. It is kept for the
// list ("/an/listViewAndGetList-v3", likes on one post grouped) and pushed on the target's
// info topic as "ACTIVITY_NOTI". Registered after the features whose requests it watches.
import { feedWorldOf, FEED_WRITE_PATH, type DevPost } from './feed.ts';
import type { Feature } from './features.ts';
import type { RouteHandler, RouteRequest } from './http_router.ts';
import { pushInfoKind } from './info_push.ts';
import { meetPostWorldOf } from './meet_post.ts';
import { razIdiWorldOf, type DevTiq } from './raz_idi.ts';
import type { DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';
import { stompServerOf, type InfoReply, type ReplyKind, type SendHandler, type SendRequest } from './stomp_server.ts';

/**
 * Used for answers to the "/an/" requests. Pushed alarms share the info type, but their content
 * travels under another key, `activityNoti`.
 */
const ALARM: ReplyKind = { infoType: 'ACTIVITY_NOTI', key: 'anResponse' };
export const HISTORY_SEED_SIZE = 45;

/**
 * One event as kept for its target. `jb` holds the fields that belong to the type, and grouping
 * reads the post index from it. After creation only `isNew` changes.
 */
export interface DevAlarm {
  idx: number;
  targetIdx: number;
  type: string;
  actionUserIdx: number;
  regTs: number;
  isNew: boolean;
  jb: Record<string, unknown>;
  /** The target learns nothing of who acted (an anonymous clover). */
  anonymous?: boolean;
}

/**
 * Accepts whole numbers only: 7 stays 7, while "7", 1.5 and null become undefined, which callers
 * treat as a missing index.
 */
const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/** The likes of one post make one list entry. */
function groupKey(a: DevAlarm): string | null {
  // The type is part of the key because both kinds of post share one map: feed post 7 and meet
  // post 7 must not fall into one group. Other types return null and keep an entry each.
  if (a.type === 'FEED_LIKE') return `FEED_LIKE ${String(a.jb.feed_idx)}`;
  if (a.type === 'MEET_POST_LIKE') return `MEET_POST_LIKE ${String(a.jb.post_idx)}`;
  return null;
}

/**
 * Holds the alarms of all users of one service in a single array, in order of creation, and
 * filters by target on each query. Nothing is removed; seeing or reading an alarm only clears its
 * `isNew`, from which both the list marks and the red dot are worked out.
 */
export class AlarmWorld {
  readonly alarms: DevAlarm[] = [];
  private nextIdx = 1;

  constructor(private readonly service: DevService) {}

  private userKeys(userIdx: number) {
    // Looked up whenever an entry is built, so an old alarm shows the actor's present name and
    // picture. An unknown user gives a null nickname and zeros.
    const u = this.service.users.get(userIdx);
    return { nickname: u?.nickname ?? null, profile_picture_idx: u?.profilePictureIdx ?? 0, profile_picture_update_ts: u?.profilePictureUpdateTs ?? 0 };
  }

  entryMap(a: DevAlarm): Record<string, unknown> {
    // For an anonymous alarm the name and picture keys are left out altogether, not only the
    // index.
    const actor = a.anonymous ? { action_user_idx: null } : { action_user_idx: a.actionUserIdx, ...this.userKeys(a.actionUserIdx) };
    return { type: a.type, idx: a.idx, ...actor, reg_ts: a.regTs, is_new: a.isNew, jb_noti_info: { ...a.jb } };
  }

  /** Keeps the alarm and pushes it to its target; nothing for one's own content. */
  add(targetIdx: number, type: string, actionUserIdx: number, jb: Record<string, unknown> = {}, { anonymous = false } = {}): DevAlarm | null {
    // The second test also stops a request without a usable target: its index becomes NaN, which
    // is no user's key. Both tests come before an index is taken, so a refused alarm leaves no
    // gap.
    if (targetIdx === actionUserIdx || !this.service.users.has(targetIdx)) return null;
    const alarm: DevAlarm = { idx: this.nextIdx++, targetIdx, type, actionUserIdx, regTs: this.service.now(), isNew: true, jb, ...(anonymous ? { anonymous } : {}) };
    // Stored before the push, whose result is ignored, so a target who cannot be reached now still
    // finds the alarm in the list.
    this.alarms.push(alarm);
    pushInfoKind(this.service, targetIdx, 'ACTIVITY_NOTI', this.entryMap(alarm));
    return alarm;
  }

  /** The user's list, newest first, with the likes of one post in one entry. */
  list(userIdx: number): Record<string, unknown>[] {
    // `filter` returns a new array, so sorting it leaves the stored order alone. The index decides
    // and not the time, since two alarms can carry the same timestamp.
    const mine = this.alarms.filter((a) => a.targetIdx === userIdx).sort((a, b) => b.idx - a.idx);
    const groups = new Map<string, DevAlarm[]>();
    // Holds single alarms and, for a group, its key at the place of its newest member. With likes
    // 1 and 2 on feed post 7 and reply 3, it becomes [alarm 3, "FEED_LIKE 7"], and the group holds
    // likes 2 and 1.
    const order: (DevAlarm | string)[] = [];
    for (const a of mine) {
      const key = groupKey(a);
      if (key === null) {
        order.push(a);
        continue;
      }
      const group = groups.get(key);
      if (group) group.push(a);
      else {
        groups.set(key, [a]);
        order.push(key);
      }
    }
    return order.map((item) => {
      if (typeof item !== 'string') return this.entryMap(item);
      const group = groups.get(item)!;
      // Someone who likes, takes it back and likes again has two alarms in the group but counts
      // once. The Set keeps the newest-first order.
      const users = [...new Set(group.map((a) => a.actionUserIdx))];
      // The newest like lends the entry its index, time and actor. `is_new` must follow the spread
      // to replace that like's own mark, as one unseen like makes the whole entry new.
      return {
        ...this.entryMap(group[0]),
        is_new: group.some((a) => a.isNew),
        user_info_list: { user_info_list: users.map((u) => ({ user_idx: u, ...this.userKeys(u) })), total_cnt: users.length },
      };
    });
  }

  hasUnread(userIdx: number): boolean {
    return this.alarms.some((a) => a.targetIdx === userIdx && a.isNew);
  }

  /** The list was seen: nothing of it is new any more. */
  readAll(userIdx: number): void {
    for (const a of this.alarms) if (a.targetIdx === userIdx) a.isNew = false;
  }

  read(userIdx: number, idx: number): void {
    // Both the target and the index must match, so a user cannot clear another's alarm. An unknown
    // index changes nothing.
    const alarm = this.alarms.find((a) => a.targetIdx === userIdx && a.idx === idx);
    if (alarm) alarm.isNew = false;
  }
}

/**
 * Keyed by the service, so several services in one process keep separate alarms, and a world can
 * be freed along with its service.
 */
const worlds = new WeakMap<DevService, AlarmWorld>();

export function alarmWorldOf(service: DevService): AlarmWorld {
  const world = worlds.get(service);
  // Reached when a caller asks before the feature was registered on this service; failing here is
  // clearer than an undefined world later.
  if (!world) throw new Error('the activity alarm feature is not registered');
  return world;
}

/**
 * Judges by the first reply when there are several, and accepts only a literal true. It hands the
 * reply back so that callers can read what the handler put there, such as a new reply's index.
 */
const succeeded = (result: InfoReply | InfoReply[] | null | undefined): InfoReply | undefined => {
  const reply = Array.isArray(result) ? result[0] : result;
  return reply?.payload?.is_success === true ? reply : undefined;
};

/**
 * Wraps handlers that already exist, so the features owning them must be in place first: a missing
 * destination or route throws during registration instead of leaving alarms silently out.
 */
function watchRequests(service: DevService, world: AlarmWorld): void {
  const stomp = stompServerOf(service);
  const feed = feedWorldOf(service);
  const meetPosts = meetPostWorldOf(service);
  const graph = socialGraphOf(service);
  const razIdi = razIdiWorldOf(service);

  /** Runs `then` after the destination's handler answered with success. */
  const afterStomp = (destination: string, then: (req: SendRequest, body: Record<string, unknown>, reply: InfoReply) => void) => {
    // Fetched once, before the wrapper takes its place in the map; looked up inside the wrapper,
    // it would find the wrapper itself and call it without end.
    const handler = stomp.handlers.get(destination);
    if (!handler) throw new Error(`${destination} has no handler to watch`);
    const watched: SendHandler = async (req) => {
      const result = await handler(req);
      const ok = succeeded(result);
      // Runs once the handler has done its work, so `then` sees the changed state, and before the
      // answer is returned, so an error thrown in `then` would fail a request that has already
      // taken effect.
      if (ok) then(req, req.json ?? {}, ok);
      return result;
    };
    stomp.handlers.set(destination, watched);
  };
  /** Runs `then` after the route answered with a 2xx status. */
  const afterRoute = (method: string, path: string, then: (r: RouteRequest, body: unknown) => void) => {
    const handler = service.router.find(method, path);
    if (!handler) throw new Error(`${method} ${path} has no handler to watch`);
    const watched: RouteHandler = async (r) => {
      const reply = await handler(r);
      // A route may leave its status out, which counts as 200.
      const status = reply.status ?? 200;
      if (status >= 200 && status < 300) then(r, reply.body);
      return reply;
    };
    service.router.on(method, path, watched);
  };
  const caller = (r: RouteRequest) => service.authenticate(r.req)?.userIdx;
  // The body may be JSON or, when that yields nothing, a URL-encoded form, where the index arrives
  // as text: "12" becomes 12. A missing field becomes NaN, which `add` refuses.
  const target = (r: RouteRequest) => Number((r.json<Record<string, unknown>>() ?? Object.fromEntries(new URLSearchParams(r.body.toString('utf8')))).target_user_idx);
  // Undefined for a post without files; the key then drops out when the entry is turned into JSON.
  const thumb = (post: DevPost) => post.files[0]?.idx;

  afterRoute('POST', '/iy/request', (r) => {
    const me = caller(r);
    if (me !== undefined) world.add(target(r), 'FR_REQ', me);
  });
  // The roles turn round here: the one who accepts is the actor, and the one who had asked gets
  // the alarm.
  afterRoute('POST', '/iy/request-accept', (r) => {
    const me = caller(r);
    if (me !== undefined) world.add(target(r), 'FR_RES', me);
  });

  afterStomp('/feed/like', (req, b) => {
    const post = feed.post(int(b.feedUserIdx), int(b.feedIdx));
    // Taking a like back raises no alarm, and the alarm of the earlier like stays.
    if (!post || b.isLike !== true) return;
    world.add(post.userIdx, 'FEED_LIKE', req.userIdx, { feed_idx: post.idx, feed_user_idx: post.userIdx, feed_thumb_idx: thumb(post), feed_total_like_cnt: post.likers.size });
  });
  afterStomp('/feed/reply', (req, b, reply) => {
    const post = feed.post(int(b.feedUserIdx), int(b.feedIdx));
    const replyIdx = int(reply.payload?.replyIdx);
    if (!post || replyIdx === undefined) return;
    const parentIdx = int(b.parentIdx);
    // The parent key is added only for a child reply, so its presence tells the two kinds apart.
    const jb = { feed_idx: post.idx, feed_user_idx: post.userIdx, feed_reply_idx: replyIdx, feed_reply_text: b.text, feed_thumb_idx: thumb(post), ...(parentIdx === undefined ? {} : { feed_reply_parent_idx: parentIdx }) };
    if (parentIdx === undefined) {
      world.add(post.userIdx, 'FEED_REPLY', req.userIdx, jb);
      return;
    }
    // An answer to a reply goes to the writer of that reply and not to the post's writer. If C
    // answers B's reply under A's post, B gets the alarm and A none.
    const parent = post.replies.find((r) => r.idx === parentIdx);
    if (parent) world.add(parent.userIdx, 'FEED_RE_REPLY', req.userIdx, jb);
  });
  // a new post tags met people: each of them hears of it
  afterRoute('POST', FEED_WRITE_PATH, (r, body) => {
    const me = caller(r);
    const idx = int((body as { data?: { idx?: unknown } } | undefined)?.data?.idx);
    // The new post's index is known only from the route's answer. Without a caller or a
    // whole-number index there is no post to look up, and nobody is told.
    const post = me === undefined || idx === undefined ? undefined : feed.post(me, idx);
    if (!post || me === undefined) return;
    // Meeting keys read "me-other". The dash belongs in the prefix, or user 1 would also match the
    // meetings of user 12. For user 3 the key "3-8" leads to user 8 below.
    const tagged = [...graph.meetings].filter(([key, m]) => key.startsWith(`${me}-`) && post.tagMeetIdxs.includes(m.meetIdx));
    for (const [key, m] of tagged) {
      const other = Number(key.split('-')[1]);
      world.add(other, 'FEED_TAGGED_MEET', me, { feed_idx: post.idx, feed_user_idx: me, feed_thumb_idx: thumb(post), meet_tag_list: [{ meet_cnt: m.meetCnt }] });
    }
  });

  afterStomp('/mp/like', (req, b) => {
    const post = meetPosts.post(int(b.postUserIdx), int(b.postIdx));
    if (post && b.isLike === true) world.add(post.userIdx, 'MEET_POST_LIKE', req.userIdx, { post_idx: post.idx });
  });
  afterStomp('/mp/r/write', (req, b, reply) => {
    const post = meetPosts.post(int(b.postUserIdx), int(b.postIdx));
    // The comment's index is taken from the handler's answer, since the request cannot know it
    // yet.
    if (post) world.add(post.userIdx, 'MEET_POST_REPLY', req.userIdx, { post_idx: post.idx, post_reply_idx: reply.payload?.replyIdx, post_reply_contents: b.contents });
  });

  const tiqSent = (tiq: DevTiq | undefined) => {
    if (!tiq) return;
    // Each receiver has an own slot, and its index goes along as `res_idx`, so every target gets a
    // different one. A tiq without slots alarms nobody.
    for (const slot of tiq.slots) {
      world.add(slot.userIdx, 'TT_REQ', tiq.senderIdx, { tt_idx: tiq.tiqIdx, file_idx: tiq.fileIdx, reg_ts: tiq.regTs, lat: tiq.lat, lon: tiq.lon, res_idx: slot.tacIdx });
    }
  };
  // Searches from the end for the sender's latest tiq, which relies on tiqs being kept in order of
  // creation. The copy matters because `reverse` would turn the shared array round in place.
  const newestOf = (senderIdx: number | undefined) => (senderIdx === undefined ? undefined : [...razIdi.tiqs].reverse().find((t) => t.senderIdx === senderIdx));
  afterRoute('POST', '/api/razidi/req', (r) => tiqSent(newestOf(caller(r))));
  afterRoute('POST', '/dev/razidi/tiq', (r) => tiqSent(newestOf(int(r.json<{ senderIdx?: unknown }>()?.senderIdx))));
  const tacSent = (tiq: DevTiq | undefined, userIdx: number | undefined) => {
    // A slot exists before it is answered, so a user's entry counts only once it has a file.
    const tac = tiq && [...tiq.slots, ...tiq.openTacs].find((t) => t.userIdx === userIdx && t.fileIdx !== undefined);
    if (!tiq || !tac || userIdx === undefined) return;
    // An open tiq counts its open answers, any other its slots. With three slots of which two have
    // a file, `res_cnt` is 2.
    const answered = (tiq.kind === 'open' ? tiq.openTacs : tiq.slots).filter((t) => t.fileIdx !== undefined).length;
    world.add(tiq.senderIdx, 'TT_RES', userIdx, { tt_idx: tiq.tiqIdx, res_idx: tac.tacIdx, file_idx: tac.fileIdx, res_cnt: answered, lat: tac.lat, lon: tac.lon });
  };
  for (const path of ['/api/razidi/res', '/api/razidi/resPub', '/api/razidi/resWithLink']) {
    afterRoute('POST', path, (r) => {
      const me = caller(r);
      const tiq = [...razIdi.tiqs].filter((t) => [...t.slots, ...t.openTacs].some((s) => s.userIdx === me && s.fileIdx !== undefined)).sort((a, b) => b.tiqIdx - a.tiqIdx)[0];
      tacSent(tiq, me);
    });
  }
  // The body names both the tiq and the user, so the exact tiq is looked up. A missing or
  // malformed index finds none, and no alarm follows.
  afterRoute('POST', '/dev/razidi/tac', (r) => {
    const b = r.json<{ tiqIdx?: unknown; userIdx?: unknown }>() ?? {};
    tacSent(
      razIdi.tiqs.find((t) => t.tiqIdx === int(b.tiqIdx)),
      int(b.userIdx),
    );
  });
}

function registerRequests(service: DevService, world: AlarmWorld): void {
  const stomp = stompServerOf(service);
  stomp.handle(
    '/an/listViewAndGetList-v3',
    (req) => {
      // Has to come before the marking: each entry copies its mark when it is built, so in the
      // other order nothing would ever show as new.
      const an_list = world.list(req.userIdx);
      // the list was seen: its entries are not new at the next reply
      world.readAll(req.userIdx);
      return { ...ALARM, payload: { an_api_type: 'LIST_VIEW_AND_LIST_V3', is_success: true, an_list } };
    },
    ALARM,
  );
  // Only asks: unlike the list request, it leaves the marks as they are.
  stomp.handle('/an/redDot', (req) => ({ ...ALARM, payload: { an_api_type: 'RED_DOT', is_success: true, red_dot: world.hasUnread(req.userIdx) } }), ALARM);
  // the return to the app carries the unread mark with its counts: the alarms' own, so an alarm
  // that came while the app was away, or before, keeps its dot
  const comeback = stomp.handlers.get('/usr/comebackV2');
  // Optional, unlike the watched requests: without such a handler the step is skipped and nothing
  // throws.
  if (comeback) {
    stomp.handlers.set('/usr/comebackV2', async (req) => {
      const result = await comeback(req);
      const noti = (Array.isArray(result) ? result[0] : result)?.payload?.allNotiMessage;
      // Changes the answer of the inner handler in place and leaves its other counts alone. The
      // first test also rules out null, whose type is "object" too.
      if (noti && typeof noti === 'object') (noti as Record<string, unknown>).anRedDot = world.hasUnread(req.userIdx);
      return result;
    });
  }
  // the read mark of one alarm, answered by the meet post feature: the dot follows what is left unread
  const read = stomp.handlers.get('/an/pushReadAn');
  if (read) {
    stomp.handle(
      '/an/pushReadAn',
      async (req) => {
        const result = await read(req);
        const anIdx = int(req.json?.an_idx);
        const reply = succeeded(result);
        // A refused read, or one without a whole-number index, goes back as the inner handler
        // answered it, and no mark changes.
        if (!reply || anIdx === undefined) return result;
        // Marked before the dot is worked out, so the answer no longer counts this alarm: with two
        // unread, reading one still gives true, reading the other gives false.
        world.read(req.userIdx, anIdx);
        return { ...reply, payload: { ...reply.payload, red_dot: world.hasUnread(req.userIdx) } };
      },
      ALARM,
    );
  }
}

function registerControls(service: DevService, world: AlarmWorld): void {
  const control = (path: string, handler: (b: Record<string, unknown>) => { status?: number; body: unknown }) =>
    service.router.on('POST', path, (r) => {
      // Compares only the beginning, so "application/json; charset=utf-8" passes too. A request
      // without the header gets 415.
      if (!String(r.headers['content-type'] ?? '').startsWith('application/json')) return { status: 415, body: { error: 'JSON bodies only' } };
      return handler(r.json<Record<string, unknown>>() ?? {});
    });
  // POST {userIdx, entry}: pushes any alarm entry to the user, as the service would
  control('/dev/an/push', (b) => {
    const userIdx = int(b.userIdx);
    const entry = b.entry;
    if (userIdx === undefined || typeof entry !== 'object' || entry === null || Array.isArray(entry)) return { status: 400, body: { error: 'userIdx and an entry map' } };
    // Only pushes: the entry is sent without being kept, so it appears in no list and does not
    // light the dot.
    return { body: { delivered: pushInfoKind(service, userIdx, 'ACTIVITY_NOTI', entry as Record<string, unknown>) } };
  });
  // POST {userIdx}: the user's alarms as the list shows them
  control('/dev/an/list', (b) => {
    const userIdx = int(b.userIdx);
    if (userIdx === undefined) return { status: 400, body: { error: 'userIdx' } };
    // Looking through this control does not mark anything as seen, so a check leaves the app's
    // state alone. An unknown user gives an empty list and no dot.
    return { body: { an_list: world.list(userIdx), red_dot: world.hasUnread(userIdx) } };
  });
  // POST {userIdx}: a meet-post history of 45 posts, one a day, the newest today
  control('/dev/mp/seed-history', (b) => {
    const userIdx = int(b.userIdx);
    if (userIdx === undefined || !service.users.has(userIdx)) return { status: 400, body: { error: 'userIdx: a known user' } };
    const posts = meetPostWorldOf(service);
    const now = service.now();
    const made = [];
    // Counts down so that the oldest post is made first and the indexes rise with time: i = 44 is
    // "day 1", dated 44 days back, and i = 0 is "day 45", dated now.
    for (let i = HISTORY_SEED_SIZE - 1; i >= 0; i--) {
      const post = posts.add(userIdx, `Meet post of day ${HISTORY_SEED_SIZE - i}`);
      // Replaces the time given at creation. `now` is read once before the loop, so the posts lie
      // exactly one day apart.
      post.regTs = now - i * 86_400_000;
      made.push(post.idx);
    }
    return { body: { postIdxs: made } };
  });
}

/**
 * All three steps share one world, made anew for the service and stored first, so that
 * `alarmWorldOf` finds the same alarms the handlers write to.
 */
export const activityAlarmsFeature: Feature = (service) => {
  const world = new AlarmWorld(service);
  worlds.set(service, world);
  watchRequests(service, world);
  registerRequests(service, world);
  registerControls(service, world);
};
