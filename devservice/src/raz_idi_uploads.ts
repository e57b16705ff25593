// Raz-idi sending: the six photo uploads, the photo path, the candidate lists, open tiqs,
// read marks and alarm settings. The service decides who may do what from the caller's
// token, never from the numbers a form or a body names.
import type { RouteRequest } from './http_router.ts';
import { mediaStoreOf } from './media.ts';
import { scenePhoto } from './seed_pictures.ts';
import type { DevTac, DevTiq, RazIdiWorld } from './raz_idi.ts';
import type { DevService } from './service.ts';
import { deleteBySender } from './raz_idi_actions.ts';
import { socialGraphOf } from './social_graph.ts';
import { stompServerOf, type InfoReply, type ReplyKind, type SendRequest } from './stomp_server.ts';

const RAZIDI: ReplyKind = { infoType: 'RAZIDI', key: 'ttResponse' };
/**
 * 15 minutes, for answers to private and link tiqs.
 */
const TAC_WINDOW_MS = 900_000;
/**
 * 24 hours, used both for answering an open tiq and for keeping it in the public list, so the two
 * end together.
 */
const OPEN_WINDOW_MS = 86_400_000;
/**
 * These names are the only values `/tt/setAlarm` accepts, and they are also the keys of
 * `UserRaz.alarm`; a new kind needs a default in `of` as well.
 */
const ALARM_KINDS = ['alarm', 'rec', 'keyword', 'nearby', 'selected'] as const;

const reply = (payload: Record<string, unknown>): InfoReply => ({ ...RAZIDI, payload: { is_success: true, ...payload } });
const refused = (): InfoReply => ({ ...RAZIDI, payload: { is_success: false } });
/**
 * Numbers sent as text, such as "5", count as absent.
 */
const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
/** A form field as a whole number; anything else is absent. */
const formInt = (fields: Record<string, string[]>, name: string): number | undefined => {
  const text = fields[name]?.[0];
  // The whole text must be digits with an optional minus: "12" gives 12, while "", "1.5" and "12a"
  // give undefined. Of a repeated field the first value is read.
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
};
const formReal = (fields: Record<string, string[]>, name: string): number | undefined => {
  const text = fields[name]?.[0];
  // `Number('')` is 0, which would put a photo without a location at latitude 0, so empty text is
  // turned into NaN and then dropped.
  const value = text === undefined || text === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
};
const refusal = (status: number, message: string) => ({ status, body: { message } });

/**
 * Alarm settings of one user, held in memory for as long as the service runs.
 */
interface UserRaz {
  alarm: Record<(typeof ALARM_KINDS)[number], boolean>;
  alarmUsers: Set<number>;
}

/**
 * Registers the routes and stomp handlers on one service. They share `world` for the tiqs and
 * `perUser` for the alarm settings, and they take the acting user from the token claims or from
 * the stomp request. The `/dev/` routes at the end are the exception: they act as whichever user
 * the body names.
 */
export function registerRazIdiSending(service: DevService, world: RazIdiWorld): void {
  const media = mediaStoreOf(service);
  const stomp = stompServerOf(service);
  const perUser = new Map<number, UserRaz>();
  const of = (userIdx: number): UserRaz => {
    let u = perUser.get(userIdx);
    // The entry is made on first use with every alarm on, so a user who never changed a setting
    // reads as fully subscribed.
    if (!u) perUser.set(userIdx, (u = { alarm: { alarm: true, rec: true, keyword: true, nearby: true, selected: true }, alarmUsers: new Set() }));
    return u;
  };
  // A number without an account still gives a complete entry: 4242 becomes "Guest 4242" with
  // picture 0.
  const userEntry = (userIdx: number) => {
    const user = service.users.get(userIdx);
    return { user_idx: userIdx, nickname: user?.nickname ?? `Guest ${userIdx}`, ppi: user?.profilePictureIdx ?? 0, pputs: user?.profilePictureUpdateTs ?? 0 };
  };
  /** Whether the viewer may see the tiq and its photos: its sender, a receiver, or an open or shared tiq. */
  const maySee = (tiq: DevTiq, viewer: number) => tiq.kind !== 'private' || world.isInHistoryOf(tiq, viewer);

  // Common frame of the six uploads: authenticate, store the photo, set who may see it, then let
  // `handle` decide. The photo is stored before `handle` runs, so a refused upload has a stored
  // file that no tiq or tac points to.
  const upload = (path: string, handle: (r: RouteRequest, userIdx: number, fields: Record<string, string[]>, fileIdx: number) => { status?: number; body: unknown }) => {
    service.router.on('POST', path, async (r) => {
      media.count(r);
      const claims = service.authenticate(r.req);
      if (!claims) return { status: 401, body: { errorCode: 11 } };
      const { upload: got, fileIdxs } = await media.receive(r, path, claims.userIdx);
      const fileIdx = fileIdxs[0];
      if (fileIdx === undefined || !got.files.some((f) => f.field === 'uploadFile')) return refusal(400, 'no.file');
      // the photo is seen by whoever may see the tiq it became (or the tiq its tac answers)
      media.file(fileIdx)!.seenBy = (viewer) => {
        // The search runs at each viewing and not at upload time, because the tiq or tac gets this
        // `fileIdx` later, in `handle`. Until then, or when the upload was refused, nothing
        // matches and the next line answers false for everyone.
        const tiq = world.tiqs.find((t) => t.fileIdx === fileIdx || [...t.slots, ...t.openTacs].some((s) => s.fileIdx === fileIdx));
        return tiq !== undefined && maySee(tiq, viewer);
      };
      // `handle` is synchronous, so no other request can run between its check for an existing tac
      // and the filling of it. Awaiting something inside a handler would open the way to two tacs
      // from one user.
      return handle(r, claims.userIdx, got.fields, fileIdx);
    });
  };
  // Each coordinate is read on its own; one that is missing or unreadable stays undefined.
  const at = (fields: Record<string, string[]>) => ({ lat: formReal(fields, 'lat'), lon: formReal(fields, 'lon') });

  upload('/api/razidi/req', (_r, userIdx, fields, fileIdx) => {
    // Sender 5 naming "7", "7", "x" and "5" ends with [7]: text that is not digits is dropped,
    // repeats merge, and the sender cannot be their own receiver.
    const receivers = [...new Set((fields.targetUserIdxs ?? []).filter((t) => /^\d+$/.test(t)).map(Number))].filter((u) => u !== userIdx);
    if (receivers.length === 0) return refusal(400, 'no.receiver');
    const tiq = world.sendTiq(userIdx, receivers, { now: service.now(), fileIdx, ...at(fields) });
    return { body: { data: world.tiqMap(tiq, userIdx, service.now()) } };
  });
  // A link tiq starts without receivers; a slot is added when someone answers through
  // `/api/razidi/resWithLink`.
  upload('/api/razidi/reqWithLink', (_r, userIdx, fields, fileIdx) => {
    const tiq = world.sendTiq(userIdx, [], { kind: 'link', now: service.now(), fileIdx, ...at(fields) });
    return { body: { data: world.tiqMap(tiq, userIdx, service.now()) } };
  });
  upload('/api/razidi/reqPubV2', (_r, userIdx, fields, fileIdx) => {
    const { lat, lon } = at(fields);
    // Open tiqs need both coordinates. The comparison is with undefined, so that 0, a valid
    // latitude or longitude, passes.
    if (lat === undefined || lon === undefined) return refusal(400, 'no.location');
    const tiq = world.sendTiq(userIdx, [], { kind: 'open', now: service.now(), fileIdx, lat, lon });
    return { body: { data: world.tiqMap(tiq, userIdx, service.now()) } };
  });

  /** The tiq a tac names, checked against the caller; a refusal reply when it may not be answered. */
  const tacTarget = (fields: Record<string, string[]>, userIdx: number, windowMs: number) => {
    // A missing or malformed `reqIdx` is undefined, which equals no tiq number and ends as
    // 'no.tiq'. The first failing check names the reason, so a tiq that is both deleted and too
    // old answers 'tiq.deleted'.
    const tiq = world.tiqs.find((t) => t.tiqIdx === formInt(fields, 'reqIdx'));
    if (!tiq) return { error: refusal(404, 'no.tiq') };
    if (tiq.isDelete) return { error: refusal(400, 'tiq.deleted') };
    if (tiq.senderIdx === userIdx) return { error: refusal(403, 'own.tiq') };
    // At least 1 ms must remain. With `regTs` 1,000 and a window of 900,000, an answer at 900,999
    // is accepted and one at 901,000 is a timeout.
    if (tiq.regTs + windowMs - service.now() < 1) return { error: refusal(400, 'timeout') };
    return { tiq };
  };
  // Writes into a tac that already belongs to the tiq. Setting `fileIdx` marks a slot as answered
  // and also connects the stored photo to the tiq for `seenBy`.
  const fill = (tac: DevTac, fileIdx: number, fields: Record<string, string[]>) => {
    tac.fileIdx = fileIdx;
    tac.regTs = service.now();
    Object.assign(tac, at(fields));
  };

  upload('/api/razidi/res', (_r, userIdx, fields, fileIdx) => {
    const found = tacTarget(fields, userIdx, TAC_WINDOW_MS);
    if (found.error) return found.error;
    const tiq = found.tiq;
    // only the caller's own slot of a private tiq, whatever number the form names
    const slot = tiq.kind === 'private' ? tiq.slots.find((s) => s.userIdx === userIdx && s.tacIdx === formInt(fields, 'resIdx')) : undefined;
    // A missing slot covers several cases at once: the tiq is not private, the caller is no
    // receiver, or `resIdx` is someone else's slot. All of them get the same answer, as does a
    // wrong sender number.
    if (!slot || formInt(fields, 'reqUserIdx') !== tiq.senderIdx) return refusal(403, 'not.receiver');
    // A slot exists from the moment the tiq is sent, so its `fileIdx`, not its presence, tells
    // whether the receiver has answered.
    if (slot.fileIdx !== undefined) return refusal(400, 'exists.my.res');
    fill(slot, fileIdx, fields);
    return { body: { data: fileIdx } };
  });
  upload('/api/razidi/resWithLink', (_r, userIdx, fields, fileIdx) => {
    const found = tacTarget(fields, userIdx, TAC_WINDOW_MS);
    if (found.error) return found.error;
    const tiq = found.tiq;
    if (tiq.kind !== 'link' || formInt(fields, 'reqUserIdx') !== tiq.senderIdx) return refusal(403, 'not.link');
    let slot = tiq.slots.find((s) => s.userIdx === userIdx);
    if (slot?.fileIdx !== undefined) return refusal(400, 'exists.my.res');
    // A slot is added after all the checks have passed, so a refused answer leaves no empty slot
    // behind. A slot the caller already has without a photo is used again.
    slot ??= world.addSlot(tiq, userIdx);
    fill(slot, fileIdx, fields);
    return { body: { data: { idx: slot.tacIdx, file_idx: fileIdx } } };
  });
  upload('/api/razidi/resPub', (_r, userIdx, fields, fileIdx) => {
    const found = tacTarget(fields, userIdx, OPEN_WINDOW_MS);
    if (found.error) return found.error;
    const tiq = found.tiq;
    if (tiq.kind !== 'open') return refusal(403, 'not.open');
    // Here an entry's presence is enough to refuse, unlike with slots, because an open tiq gets
    // its entry when someone answers.
    if (tiq.openTacs.some((t) => t.userIdx === userIdx)) return refusal(400, 'exists.my.res');
    const tac = world.addOpenTac(tiq, userIdx);
    fill(tac, fileIdx, fields);
    return { body: { data: world.tacEntry(tiq, tac, userIdx, service.now()) } };
  });

  // the photo of a tiq (no rui) or of one user's tac on it; only for those who may see the tiq
  service.router.on('GET', '/api/razidi/ttImg', (r) => {
    media.count(r);
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    // A parameter that is missing or not plain digits becomes undefined and so matches no tiq and
    // no user.
    const num = (name: string) => {
      const text = r.query.get(name);
      return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
    };
    const tiq = world.tiqs.find((t) => t.tiqIdx === num('ti'));
    // The sender's number must fit the tiq; a wrong one gets the same 404 as an unknown tiq.
    if (!tiq || tiq.senderIdx !== num('trui')) return { status: 404, body: { message: 'no.tiq' } };
    if (!maySee(tiq, claims.userIdx)) return { status: 403, body: { message: 'not.allowed' } };
    let fileIdx = tiq.fileIdx;
    // The test is for the parameter's presence, not its value, so a malformed `rui` ends in
    // 'no.tac' and does not fall back to the tiq's own photo.
    if (r.query.has('rui')) {
      // Slots still waiting for an answer have no `fileIdx` and are passed over.
      const tac = [...tiq.slots, ...tiq.openTacs].find((t) => t.userIdx === num('rui') && t.fileIdx !== undefined);
      if (!tac?.fileIdx) return { status: 404, body: { message: 'no.tac' } };
      // a deleted photo is gone for everyone, its sender included
      if (tac.isDelete) return { status: 410, body: { message: 'deleted' } };
      fileIdx = tac.fileIdx;
    } else if (tiq.isDelete) return { status: 410, body: { message: 'deleted' } };
    const stored = media.file(fileIdx);
    // a seeded tiq's photo is a tall one, its small copy a quarter of it
    const seeded = stored ? undefined : scenePhoto(fileIdx, 'photoTall', r.query.get('isBig') === 'false' ? 'SMALL' : 'ORIGIN');
    // `seeded` is undefined exactly when `stored` was found, so one of the two supplies the bytes.
    const bytes = stored?.bytes ?? seeded!.bytes;
    // `private` keeps shared caches from holding a photo that is limited to certain viewers; the
    // viewer's own client may reuse it for a day.
    return { body: bytes, headers: { 'content-type': stored?.type || seeded!.type, 'cache-control': 'private, max-age=86400' } };
  });

  const handle = (destination: string, fn: (req: SendRequest) => InfoReply) => stomp.handle(destination, fn, RAZIDI);
  const graph = socialGraphOf(service);
  // never the user themself, nobody either of the two blocked, no account that was deactivated
  const offerable = (userIdx: number) => (u: number) => u !== userIdx && !graph.eitherBlocks(userIdx, u) && !graph.deactivated.has(u);
  // Candidates are the people the caller shares a tiq with, fellow receivers included: if 2 sent a
  // tiq to 1 and 3, user 1 is offered 2 and 3. The set keeps each person once, at the first place
  // they turn up in the history.
  handle('/tt/main/candidate', (req) => {
    const partners = new Set<number>();
    for (const tiq of world.historyOf(req.userIdx)) {
      if (tiq.senderIdx !== req.userIdx) partners.add(tiq.senderIdx);
      for (const s of tiq.slots) if (s.userIdx !== req.userIdx) partners.add(s.userIdx);
    }
    return reply({ main_candidate_users: [...partners].filter(offerable(req.userIdx)).map(userEntry) });
  });
  // the people the user met first, then everyone else
  const others = (userIdx: number) => [...new Set([...graph.metBy(userIdx).map((m) => m.userIdx), ...service.users.keys()])].filter(offerable(userIdx));
  // The cut comes after `others` has filtered, so blocked and deactivated accounts do not use up
  // any of the 20 places.
  handle('/tt/list/candidate/sugg', (req) => reply({ sugg_candidate_users: others(req.userIdx).slice(0, 20).map(userEntry) }));
  handle('/tt/list/candidate/meeti', (req) => reply({ meeti_candidate_users: others(req.userIdx).slice(0, 3).map(userEntry) }));
  handle('/tt/pub/list', (req) => {
    const now = service.now();
    // The age test has the same limit as `tacTarget`, so a tiq leaves the list at the moment it
    // can no longer be answered. `filter` makes a new array, which leaves the order of
    // `world.tiqs` untouched by the sort.
    const open = world.tiqs.filter((t) => t.kind === 'open' && !t.isDelete && t.regTs + OPEN_WINDOW_MS - now >= 1).sort((a, b) => b.tiqIdx - a.tiqIdx);
    return reply({ pub_list: open.map((t) => world.tiqMap(t, req.userIdx, now)) });
  });
  handle('/tt/pub/read', (req) => {
    const tiq = world.tiqs.find((t) => t.tiqIdx === int(req.json?.ttIdx));
    if (!tiq || tiq.senderIdx !== int(req.json?.ttUserIdx) || !maySee(tiq, req.userIdx)) return refused();
    // `readers` is a set, so reading the same tiq again changes nothing.
    tiq.readers.add(req.userIdx);
    return reply({});
  });
  handle('/tt/setAlarm', (req) => {
    const kind = ALARM_KINDS.find((k) => k === req.json?.alarmSet);
    const isOn = req.json?.isOn;
    // `isOn` must be a real boolean; the text "false" is refused and not taken as true.
    if (!kind || typeof isOn !== 'boolean') return refused();
    of(req.userIdx).alarm[kind] = isOn;
    return reply({});
  });
  handle('/tt/pushRegList', (req) => reply({ push_reg_list: [...of(req.userIdx).alarmUsers].map((u) => ({ ...userEntry(u), user_status: 'NORMAL' })) }));
  handle('/tt/updatePushUser', (req) => {
    // A list that is missing is null and refuses the request, while an empty one is valid and
    // changes nothing. Elements that are not whole numbers are dropped.
    const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : null);
    const add = list(req.json?.addUserIdxs);
    const rm = list(req.json?.rmUserIdxs);
    if (!add || !rm) return refused();
    const mine = of(req.userIdx).alarmUsers;
    // Unknown users and the caller's own number are skipped silently, and the reply is still a
    // success.
    for (const u of add) if (service.users.has(u) && u !== req.userIdx) mine.add(u);
    // Removals come after additions, so a user named in both lists ends up removed.
    for (const u of rm) mine.delete(u);
    return reply({});
  });
  handle('/tt/pubTiqPushSetting', (req) => reply({ pub_tiq_push_setting: { ...of(req.userIdx).alarm } }));

  // what the world holds, for tests: GET /dev/razidi/tiqs
  service.router.on('GET', '/dev/razidi/tiqs', () => ({ body: { tiqs: world.tiqs.map((t) => ({ ...t, likers: [...t.likers], readers: [...t.readers], slots: t.slots.map((s) => ({ ...s, likers: [...s.likers] })), openTacs: t.openTacs.map((s) => ({ ...s, likers: [...s.likers] })) })) } }));
  // POST {"senderIdx", "receivers": [...], "kind", "agoMs"}: a tiq as that user would send it
  service.router.on('POST', '/dev/razidi/tiq', (r) => {
    const b = r.json<{ senderIdx?: unknown; receivers?: unknown; kind?: unknown; agoMs?: unknown }>() ?? {};
    const sender = int(b.senderIdx);
    const receivers = Array.isArray(b.receivers) ? b.receivers.filter((x): x is number => Number.isInteger(x)) : [];
    // Any other value, or none, makes a private tiq. Unlike the upload, this route accepts an
    // empty list of receivers.
    const kind = b.kind === 'open' || b.kind === 'link' ? b.kind : 'private';
    if (sender === undefined || !service.users.has(sender)) return { status: 400, body: { error: 'senderIdx: a known user' } };
    // Without a whole-number `agoMs` the tiq is sent as of now; a larger value makes an older one,
    // which lets a test reach a closed window without waiting.
    const tiq = world.sendTiq(sender, receivers, { kind, agoMs: int(b.agoMs) ?? 0, now: service.now() });
    return { body: { tiq: world.tiqMap(tiq, sender, service.now()) } };
  });
  // POST {"tiqIdx", "senderIdx"}: the sender deletes the tiq
  service.router.on('POST', '/dev/razidi/delete', (r) => {
    const b = r.json<{ tiqIdx?: unknown; senderIdx?: unknown }>() ?? {};
    const tiq = world.tiqs.find((t) => t.tiqIdx === int(b.tiqIdx));
    if (!tiq || tiq.senderIdx !== int(b.senderIdx)) return { status: 404, body: { error: 'no such tiq of that sender' } };
    // Deletion goes through the shared `deleteBySender` and not through setting `isDelete` here.
    deleteBySender(service, tiq);
    return { body: { ok: true } };
  });
  // POST {"tiqIdx", "userIdx", "afterMs"}: that user's tac, `afterMs` after the tiq
  service.router.on('POST', '/dev/razidi/tac', (r) => {
    const b = r.json<{ tiqIdx?: unknown; userIdx?: unknown; afterMs?: unknown }>() ?? {};
    const tiq = world.tiqs.find((t) => t.tiqIdx === int(b.tiqIdx));
    const userIdx = int(b.userIdx);
    if (!tiq || userIdx === undefined || !service.users.has(userIdx)) return { status: 400, body: { error: 'tiqIdx and userIdx: a tiq and a known user' } };
    // An error thrown by `sendTac` or `tacEntry` becomes a 400 carrying its text, so the test that
    // asked can see the reason.
    try {
      const tac = world.sendTac(tiq, userIdx, int(b.afterMs) ?? 60_000);
      return { body: { tac: world.tacEntry(tiq, tac, userIdx, service.now()) } };
    } catch (error) {
      return { status: 400, body: { error: String(error) } };
    }
  });
}
