/*
 * Registers HTTP routes that read and change the caller's user record and the social graph's sets
 * of requests, blocks and restricted users. Outside the development routes, a handler first calls
 * requireAccess and passes its reply on if access is refused; the acting user comes from the token
 * claims, not from the request body. The graph's sets are shared with the other features, so a
 * request or restriction made here is visible there. The delay and refusal modes and the picture
 * counter live in the closure and so belong to one service.
 */
import { requireAccess } from './auth.ts';
import { socialGraphOf } from './social_graph.ts';
import type { Feature } from './features.ts';
import type { RouteReply, RouteRequest } from './http_router.ts';
import type { TokenClaims } from './jwt.ts';
import { readForm } from './media.ts';

// The signed-in user's own profile: the picture upload, the three switches, friend
// requests and the friendship flags, and the operator requests. Tests slow the upload and
// the switch requests down or make them refuse with /dev/profile/mode.

export const PROFILE_IMAGE = '/api/v2/user/profile/image/v3';
export const PROFILE = '/api/v2/user/profile';
/**
 * These names are also the keys written into the user's settings, so a name added here becomes a
 * setting clients can change.
 */
const SETTING_KEYS = ['is_push_allowed', 'like_alarm', 'is_friend_request_allowed'] as const;

/**
 * Claims carry a jti and replies do not, which is how the two results of requireAccess are told
 * apart.
 */
const isReply = (v: TokenClaims | RouteReply): v is RouteReply => !('jti' in v);

interface Mode {
  slowMs: number;
  /** How many of the next requests are refused. */
  refuse: number;
}

export const profileFeature: Feature = (service) => {
  const modes: Record<'upload' | 'setting', Mode> = { upload: { slowMs: 0, refuse: 0 }, setting: { slowMs: 0, refuse: 0 } };
  /** Friend requests sent: "from-to". */
  const graph = socialGraphOf(service);
  // This is the graph's own set, not a copy, so requests seeded for a met world also show in the
  // relation flags below.
  const requests = graph.requests;
  // One counter for all users, so two uploads do not get the same number: 8000, then 8001.
  let nextPictureIdx = 8000;

  // Gives false when the request is to be refused. The delay comes first, so a refused request is
  // slow as well. With refuse at 2, the next two calls give false and the third gives true.
  const wait = async (mode: Mode): Promise<boolean> => {
    if (mode.slowMs) await new Promise((r) => setTimeout(r, mode.slowMs));
    if (mode.refuse > 0) {
      // There is no await between the test and this line, so two requests that wait together
      // cannot both use up the same refusal.
      mode.refuse--;
      return false;
    }
    return true;
  };

  service.router.on('POST', PROFILE_IMAGE, async (r) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const user = service.users.get(auth.userIdx);
    if (!user) return { status: 404, body: { message: 'no such user' } };
    const form = await readForm(r);
    const file = form.get('file');
    // The file must be a real file part named exactly origin.jpeg. This is checked before the
    // wait, so a malformed upload does not use up a refusal.
    if (!file || typeof file === 'string' || file.name !== 'origin.jpeg') return { status: 400, body: { errorCode: 0, message: 'empty.file' } };
    // The user record is changed only after this point, so a refused upload leaves the old picture
    // and its number in place.
    if (!(await wait(modes.upload))) return { status: 500, body: { errorCode: 0, message: 'upload refused' } };
    user.picture = { bytes: Buffer.from(await file.arrayBuffer()), type: file.type || 'image/jpeg' };
    user.profilePictureIdx = nextPictureIdx++;
    user.profilePictureUpdateTs = Date.now();
    return { body: { data: { profile_picture_idx: user.profilePictureIdx, profile_picture_update_ts: user.profilePictureUpdateTs } } };
  });

  service.router.on('PUT', PROFILE, async (r) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const user = service.users.get(auth.userIdx);
    if (!user) return { status: 404, body: { message: 'no such user' } };
    // the client sends form fields or JSON; the values are the texts "true" and "false"
    const text = r.body.toString('utf8');
    // When the body does not give JSON, it is read as form fields.
    const fields: Record<string, unknown> = r.json<Record<string, unknown>>() ?? Object.fromEntries(new URLSearchParams(text));
    const keys = Object.keys(fields).filter((k) => (SETTING_KEYS as readonly string[]).includes(k));
    // Both counts are needed: the first refuses a single unknown field, the second refuses a known
    // setting sent together with an unknown one.
    if (keys.length !== 1 || Object.keys(fields).length !== 1) return { status: 400, body: { errorCode: 0, message: 'exactly one setting' } };
    const raw = fields[keys[0]];
    // JSON may bring real booleans and a form brings texts. Anything else, such as 1 or "yes",
    // becomes null and is refused below.
    const value = raw === true || raw === 'true' ? true : raw === false || raw === 'false' ? false : null;
    if (value === null) return { status: 400, body: { errorCode: 0, message: 'a boolean' } };
    if (!(await wait(modes.setting))) return { status: 500, body: { errorCode: 0, message: 'update refused' } };
    // Builds a new settings object, so the other switches keep their values and an object handed
    // out earlier does not change.
    user.settings = { ...user.settings, [keys[0]]: value };
    return { body: { data: { [keys[0]]: value } } };
  });

  service.router.on('GET', '/iy/relationV5', (r) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    // The flags read the same sets in both directions. If user 5 asks about user 9, "5-9" among
    // the requests means 5 asked, and "9-5" means 9 did; among the blocks the first number is the
    // one who blocks.
    const other = Number(r.query.get('target_user_idx'));
    return {
      body: {
        data: {
          dovuze_request: requests.has(`${auth.userIdx}-${other}`),
          dovuze_receive: requests.has(`${other}-${auth.userIdx}`),
          exist_dovuze: graph.areFriends(auth.userIdx, other),
          is_opponent_blocked: graph.blocks.has(`${other}-${auth.userIdx}`),
          is_i_blocked: graph.blocks.has(`${auth.userIdx}-${other}`),
        },
      },
    };
  });

  service.router.on('POST', '/iy/request', (r) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const b = r.json<Record<string, unknown>>() ?? Object.fromEntries(new URLSearchParams(r.body.toString('utf8')));
    const other = Number(b.target_user_idx);
    // A missing or non-numeric target becomes NaN, which is no user's key, so it is refused here
    // along with a request to oneself.
    if (!service.users.has(other) || other === auth.userIdx) return { status: 400, body: { errorCode: 0, message: 'no such user' } };
    // Repeating a request changes nothing, since the set holds the pair once.
    requests.add(`${auth.userIdx}-${other}`);
    return { body: { data: 'ok' } };
  });

  // Operator requests: the service decides, whatever the client shows.
  const operatorOnly = (handler: (r: RouteRequest) => RouteReply) => (r: RouteRequest) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    // The flag is read from the user record at each request, so a change to it counts at once,
    // even for a token issued before.
    if (service.users.get(auth.userIdx)?.operator !== true) return { status: 403, body: { success: false, message: 'No permission' } };
    return handler(r);
  };
  const restricted = graph.restricted;
  // The operators feature registers the same method and path with small user maps in place of
  // these numbers.
  service.router.on('GET', '/tolvan/admapi/restrictUserList', operatorOnly(() => ({ body: { success: true, data: [...restricted] } })));
  for (const [path, on] of [
    ['/tolvan/admapi/restrictUser', true],
    ['/tolvan/admapi/restrictUserCancel', false],
  ] as const) {
    service.router.on(
      'POST',
      path,
      operatorOnly((r) => {
        const userIdx = Number(new URLSearchParams(r.body.toString('utf8')).get('userIdx'));
        // Restricting twice or releasing someone who is not restricted changes nothing and still
        // answers success.
        if (on) restricted.add(userIdx);
        else restricted.delete(userIdx);
        return { body: { success: true } };
      }),
    );
  }

  // POST {kind: "upload" | "setting", slowMs?, refuse?}: profile picture uploads or setting changes answer slowly, or refuse that many times
  service.router.on('POST', '/dev/profile/mode', (r) => {
    const b = r.json<{ kind?: 'upload' | 'setting'; slowMs?: number; refuse?: number }>() ?? {};
    if (b.kind !== 'upload' && b.kind !== 'setting') return { status: 400, body: { error: 'kind upload or setting' } };
    // Replaces the whole mode, so a field left out goes back to 0 and a body with just the kind
    // clears it. A request already waiting keeps the old object and its refusal count.
    modes[b.kind] = { slowMs: typeof b.slowMs === 'number' ? b.slowMs : 0, refuse: typeof b.refuse === 'number' ? b.refuse : 0 };
    return { body: modes[b.kind] };
  });
  // GET ?userIdx= or ?nickname=: the user's profile as the service holds it
  service.router.on('GET', '/dev/profile/user', (r) => {
    const nickname = r.query.get('nickname');
    // A nickname takes precedence over userIdx, and the first user with that exact nickname is
    // given.
    const user = nickname ? [...service.users.values()].find((u) => u.nickname === nickname) : service.users.get(Number(r.query.get('userIdx')));
    if (!user) return { status: 404, body: { error: 'no such user' } };
    // The picture's bytes stay out of the answer; their length is given instead, or 0 without a
    // picture.
    const { picture, ...rest } = user;
    return { body: { ...rest, pictureBytes: picture?.bytes.length ?? 0 } };
  });
};
