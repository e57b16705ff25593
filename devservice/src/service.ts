import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { BadRequest, BODY_LIMIT, BodyTooLarge, HttpRouter, readBody, sendReply, type RouteReply, type RouteRequest } from './http_router.ts';
import { bearerOf, TokenIssuer, type TokenClaims } from './jwt.ts';
import { features } from './features.ts';
import { scenario, type SeedChatRoom, type SeedUser } from './scenarios.ts';
import { ServiceClock } from './service_clock.ts';
import { SocketHub } from './socket_hub.ts';

export interface DevServiceOptions {
  port?: number;
  host?: string;
  scenario?: string;
  /** Fixed signing secret; a random one per run when absent. */
  jwtSecret?: string;
  /** Fixed SMS proof key (44-character base64); a random one per run when absent. */
  smsProofKey?: string;
  pingIntervalMs?: number;
  /** Extra allowed origins besides loopback ones. */
  allowedOrigins?: string[];
  log?: (line: string) => void;
  /** The app's own address, where the links of the link host lead (the Vite server of `npm start`). */
  appUrl?: string;
  /** The largest request body read, in bytes (tests make it small). */
  bodyLimit?: number;
}

export interface DevService {
  readonly url: string;
  /** The app's own address, where the links lead. */
  readonly appUrl: string;
  readonly port: number;
  readonly router: HttpRouter;
  readonly sockets: SocketHub;
  readonly tokens: TokenIssuer;
  readonly users: Map<number, SeedUser>;
  readonly smsProofKey: string;
  /** The service's log; never given tokens or request bodies. */
  readonly log: (line: string) => void;
  /** The settings.json the client is served; features may add their own keys. */
  clientSettings(): Record<string, unknown>;
  /** A fresh token pair for a seeded user: a new sign-in, or a refresh of `family`. */
  issueTokens(userIdx: number, family?: string): { token: string; refreshToken: string };
  /** The next user number no one has: test users and sign-ups draw from the one count. */
  newUserIdx(): number;
  /** A fresh user of its own for a test, with a first token pair. */
  createUser(nickname?: string, profilePictures?: unknown, operator?: boolean): { userIdx: number; token: string; refreshToken: string };
  /** Room number → the users who are its members. */
  readonly rooms: Map<string, Set<number>>;
  /** The chat rooms the scenario seeds. */
  readonly seedChatRooms: SeedChatRoom[];
  /** Lets a feature take the web socket upgrades of one path. */
  onUpgrade(path: string, handler: UpgradeHandler): void;
  /** Runs when the service stops (a feature's timers). */
  onStop(handler: () => void): void;
  /** Loopback origins and those the options allow. */
  isAllowedOrigin(origin: string): boolean;
  /** Extra settings.json keys that features add. */
  readonly settingsExtras: Record<string, (url: string) => unknown>;
  /** The claims of the request's "X-Authorization" bearer token, or null. */
  authenticate(req: IncomingMessage): TokenClaims | null;
  /** The service's one clock: the time its replies and seeds use; POST /dev/clock moves it, for everyone or for one user. */
  now(): number;
  /** Runs after everyone's clock moved (not one user's), with the step in ms. */
  onClock(handler: (deltaMs: number) => void): void;
  /** Lets a feature read the bodies of one path slowly: the wait after each chunk, in ms, per request. */
  paceBody(path: string, pace: (req: IncomingMessage) => number): void;
  stop(): Promise<void>;
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export const DEFAULT_PORT = 8787;
export const DEFAULT_APP_URL = 'http://127.0.0.1:5173';

function isAllowedOrigin(origin: string, extra: string[]): boolean {
  if (extra.includes(origin)) return true;
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && LOOPBACK_NAMES.includes(u.hostname);
  } catch {
    return false;
  }
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

// Only loopback names (and the hosts of the extra origins) are this service's names: a
// page whose name was pointed at loopback (DNS rebinding) is not answered.
function isAllowedHost(host: string | undefined, extra: string[]): boolean {
  if (!host) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  if (LOOPBACK_NAMES.includes(hostname)) return true;
  return extra.some((origin) => {
    try {
      return new URL(origin).hostname === hostname;
    } catch {
      return false;
    }
  });
}

// They only tell what they received (the adapters' journeys send them forms), and change nothing.
const ECHO_PATHS = new Set(['/dev/echo', '/dev/auth/echo']);

function isJsonBody(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

/**
 * The development-only routes mint tokens and push messages, so a page elsewhere in the
 * browser must not reach them: no foreign Origin, and a JSON body on every call that
 * changes something (a cross-site form or text/plain post cannot carry one without a
 * preflight, which foreign origins fail).
 */
function devRouteRefusal(req: IncomingMessage, path: string, extra: string[]): RouteReply | null {
  const origin = req.headers.origin;
  if (origin !== undefined && !isAllowedOrigin(origin, extra)) return { status: 403, body: { error: 'origin not allowed' } };
  if (req.method !== 'GET' && req.method !== 'HEAD' && !ECHO_PATHS.has(path) && !isJsonBody(req)) {
    return { status: 415, body: { error: 'development calls take a JSON body' } };
  }
  return null;
}

function corsHeaders(req: IncomingMessage, extra: string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !isAllowedOrigin(origin, extra)) return {};
  return {
    'access-control-allow-origin': origin,
    vary: 'Origin',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type, x-authorization',
    'access-control-expose-headers': 'content-disposition, content-length, etag, cache-control, content-range, accept-ranges',
    'access-control-max-age': '600',
  };
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const log = options.log ?? ((line: string) => console.log(`[devservice] ${line}`));
  const host = options.host ?? '127.0.0.1';
  const extraOrigins = options.allowedOrigins ?? [];
  const tokens = new TokenIssuer(options.jwtSecret);
  const smsProofKey = options.smsProofKey ?? randomBytes(32).toString('base64');
  const seed = scenario(options.scenario ?? 'basic');
  const users = new Map(seed.users.map((u) => [u.userIdx, u]));
  const router = new HttpRouter();
  const clock = new ServiceClock();
  // a socket's frames run on its user's time, as that user's requests do
  const sockets = new SocketHub(tokens, log, options.pingIntervalMs ?? 10_000, (userIdx, work) => clock.as(userIdx, work));

  const authenticate = (req: IncomingMessage): TokenClaims | null => {
    const token = bearerOf(req.headers);
    return token ? tokens.verify(token, 'access') : null;
  };

  let url = '';
  const settingsExtras: Record<string, (url: string) => unknown> = {};
  const upgrades = new Map<string, UpgradeHandler>();
  const stopHandlers: (() => void)[] = [];
  upgrades.set('/tolvan', (req, socket, head) => sockets.handleUpgrade(req, socket, head));
  const clientSettings = () => ({
    apiBaseUrl: url,
    messageBaseUrl: url,
    http2ApiBaseUrl: url,
    http2MessageBaseUrl: url,
    linkBaseUrl: url,
    operatorUserIdxs: [...users.values()].filter((u) => u.operator).map((u) => u.userIdx),
    // the social buttons sign in through this service's own chooser
    socialSignInProvider: 'devservice',
    smsProofKey,
    ...Object.fromEntries(Object.entries(settingsExtras).map(([k, f]) => [k, f(url)])),
  });
  const issueTokens = (userIdx: number, family?: string) => tokens.pair(userIdx, family);
  const rooms = new Map(seed.rooms.map((r) => [String(r.roomIdx), new Set(r.members)]));

  const now = () => clock.now();
  const clockHandlers: ((deltaMs: number) => void)[] = [];

  // Development-only calls: tokens for seeded users, pushes to sockets, settings.

  // POST {"now": ms} sets the service's time (what a test's browser clock shows); {"now": null} goes back to the real time. With "userIdx", only that user's time: what that user's requests and sockets do and the development calls naming that "userIdx" (null: back to everyone's time).
  router.on('POST', '/dev/clock', (r) => {
    const b = r.json<{ now?: unknown; userIdx?: unknown }>() ?? {};
    if (b.now !== null && (typeof b.now !== 'number' || !Number.isFinite(b.now))) return { status: 400, body: { error: 'now: milliseconds, or null' } };
    if (b.userIdx !== undefined) {
      if (typeof b.userIdx !== 'number' || !Number.isInteger(b.userIdx)) return { status: 400, body: { error: 'userIdx: a user number' } };
      clock.setUser(b.userIdx, b.now);
      return { body: { now: clock.nowOf(b.userIdx) } };
    }
    const delta = clock.setGlobal(b.now);
    for (const handler of clockHandlers) handler(delta);
    return { body: { now: now() } };
  });
  // GET: {"ok": true} while the service runs
  router.on('GET', '/dev/health', () => ({ body: { ok: true } }));
  // GET: the settings.json the client is served (its addresses, operators and keys)
  router.on('GET', '/dev/settings.json', () => ({ body: clientSettings(), headers: { 'cache-control': 'no-store' } }));
  // POST {userIdx}: a fresh token pair of a seeded user
  router.on('POST', '/dev/token', (r) => {
    const userIdx = r.json<{ userIdx?: number }>()?.userIdx;
    if (typeof userIdx !== 'number' || !users.has(userIdx)) return { status: 404, body: { error: 'no such user' } };
    return { body: issueTokens(userIdx) };
  });
  // A fresh user of its own for a test, so journeys running side by side never share sockets.
  let nextUserIdx = 2001;
  // sign-ups and test users share this count, so that neither takes a number the other holds
  const newUserIdx = () => {
    while (users.has(nextUserIdx)) nextUserIdx++;
    return nextUserIdx++;
  };
  const createUser = (nickname?: string, profilePictures?: unknown, operator = false) => {
    const userIdx = newUserIdx();
    const pictures = Array.isArray(profilePictures) ? profilePictures.filter((n): n is number => Number.isInteger(n) && n > 0) : [];
    users.set(userIdx, {
      userIdx,
      nickname: nickname ?? `Guest ${userIdx}`,
      phone: `10${String(userIdx).padStart(8, '0')}`,
      countryCode: '82',
      profilePictureIdx: pictures[0] ?? 0,
      profilePictureUpdateTs: pictures.length ? Date.now() : 0,
      statusMessage: '',
      profilePictures: pictures,
      // a fresh operator is listed in the settings.json served from now on
      ...(operator ? { operator: true } : {}),
    });
    return { userIdx, ...issueTokens(userIdx) };
  };
  // POST {nickname?, profilePictures?, operator?}: a fresh user of its own with a first token pair
  router.on('POST', '/dev/users', (r) => {
    const b = r.json<{ nickname?: string; profilePictures?: unknown; operator?: unknown }>() ?? {};
    // {"operator": true}: an operator of the test's own, so journeys never share the seeded one
    return { body: createUser(typeof b.nickname === 'string' ? b.nickname : undefined, b.profilePictures, b.operator === true) };
  });
  // POST {userIdx, text}: a text frame to each of the user's sockets
  router.on('POST', '/dev/push', (r) => {
    const b = r.json<{ userIdx?: number; text?: string }>();
    if (typeof b?.userIdx !== 'number' || typeof b.text !== 'string') return { status: 400, body: { error: 'userIdx and text' } };
    return { body: { delivered: sockets.pushText(b.userIdx, b.text) } };
  });
  // GET ?ms=: answers after that long (30 s at most)
  router.on('GET', '/dev/delay', async (r) => {
    const ms = Math.min(Number(r.query.get('ms') ?? 0) || 0, 30_000);
    await new Promise((resolve) => setTimeout(resolve, ms));
    return { body: { waited: ms } };
  });
  // POST any body: its size and content type
  router.on('POST', '/dev/echo', (r) => ({ body: { bytes: r.body.length, contentType: r.headers['content-type'] ?? '' } }));
  // POST {userIdx}: the user's open sockets with the id of the token each was opened with
  router.on('POST', '/dev/sockets', (r) => {
    const userIdx = r.json<{ userIdx?: number }>()?.userIdx;
    if (typeof userIdx !== 'number') return { status: 400, body: { error: 'userIdx' } };
    return {
      body: {
        sockets: sockets.connectionsOf(userIdx).map((c) => ({ id: c.id, tokenId: c.claims.jti })),
        refusedUpgrades: sockets.refusedUpgrades.get(userIdx) ?? 0,
      },
    };
  });
  // POST {userIdx?}: closes that user's sockets (everyone's without one)
  router.on('POST', '/dev/close-sockets', (r) => {
    const userIdx = r.json<{ userIdx?: number }>()?.userIdx;
    return { body: { closed: sockets.closeUser(typeof userIdx === 'number' ? userIdx : undefined) } };
  });

  // whose time a request runs on: its token's user; a development call's, the "userIdx" it names
  const callerOf = (r: RouteRequest): number | undefined => {
    const signedIn = authenticate(r.req)?.userIdx;
    if (signedIn !== undefined || !r.path.startsWith('/dev/')) return signedIn;
    const named = r.query.get('userIdx') ?? (String(r.headers['content-type']).includes('json') ? r.json<{ userIdx?: unknown }>()?.userIdx : undefined);
    const userIdx = typeof named === 'string' && /^\d+$/.test(named) ? Number(named) : named;
    return typeof userIdx === 'number' && Number.isInteger(userIdx) ? userIdx : undefined;
  };
  const bodyPacers = new Map<string, (req: IncomingMessage) => number>();
  const internalError = (): RouteReply => ({ status: 500, body: { error: 'internal error' } });
  // every step of a request, its reply's headers too, runs in here: one request may fail, the service stays up
  const route = async (req: IncomingMessage, parsed: URL): Promise<RouteReply> => {
    if (!isAllowedHost(req.headers.host, extraOrigins)) return { status: 403, body: { error: 'host not allowed' } };
    const refused = parsed.pathname.startsWith('/dev/') && req.method !== 'OPTIONS' ? devRouteRefusal(req, parsed.pathname, extraOrigins) : null;
    if (refused) return refused;
    if (req.method === 'OPTIONS') return { status: 204 };
    const handler = router.find(req.method ?? 'GET', parsed.pathname);
    if (!handler) return { status: 404, body: { error: 'not found' } };
    let body: Buffer;
    try {
      body = await readBody(req, options.bodyLimit ?? BODY_LIMIT, bodyPacers.get(parsed.pathname)?.(req) ?? 0);
    } catch (error) {
      if (error instanceof BodyTooLarge) return { status: 413, body: { error: `the body is larger than ${error.limit} bytes` } };
      throw error;
    }
    const request: RouteRequest = {
      req,
      method: req.method ?? 'GET',
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: req.headers,
      body,
      json: () => {
        if (!body.length) return undefined;
        try {
          return JSON.parse(body.toString('utf8'));
        } catch {
          return undefined;
        }
      },
    };
    try {
      return await clock.as(callerOf(request), () => handler(request));
    } catch (error) {
      if (error instanceof BadRequest) return { status: 400, body: { error: error.message } };
      throw error;
    }
  };
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    const parsed = new URL(req.url ?? '/', 'http://service');
    const cors = corsHeaders(req, extraOrigins);
    let reply: RouteReply;
    try {
      reply = await route(req, parsed);
    } catch (error) {
      log(`error in ${req.method} ${parsed.pathname}: ${(error as Error).message}`);
      reply = internalError();
    }
    try {
      if (!res.headersSent && !res.destroyed) sendReply(res, { ...reply, headers: { ...cors, ...(reply.headers ?? {}) } });
    } catch (error) {
      // a header the reply could not carry: the request fails, nothing else does
      log(`error replying to ${req.method} ${parsed.pathname}: ${(error as Error).message}`);
      reply = internalError();
      if (res.headersSent) res.destroy();
      else {
        for (const name of res.getHeaderNames()) res.removeHeader(name);
        sendReply(res, { ...reply, headers: cors });
      }
    }
    // the path only: queries and headers stay out of the log
    log(`${req.method} ${parsed.pathname} ${reply.status ?? 200} ${Date.now() - started}ms`);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`error in ${req.method}: ${(error as Error).message}`);
      res.destroy();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://service').pathname;
    // every socket path answers loopback Host names only, as every route does
    const claimed = isAllowedHost(req.headers.host, extraOrigins) ? upgrades.get(path) : undefined;
    if (claimed) claimed(req, socket, head);
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  url = `http://${host}:${port}`;
  log(`listening on ${url} (scenario ${seed.name})`);

  const service: DevService = {
    url,
    appUrl: options.appUrl ?? DEFAULT_APP_URL,
    port,
    router,
    sockets,
    tokens,
    users,
    rooms,
    seedChatRooms: seed.chatRooms ?? [],
    smsProofKey,
    log,
    clientSettings,
    settingsExtras,
    onUpgrade: (path, handler) => void upgrades.set(path, handler),
    isAllowedOrigin: (origin) => isAllowedOrigin(origin, extraOrigins),
    issueTokens,
    newUserIdx,
    createUser,
    authenticate,
    now,
    onClock: (handler) => void clockHandlers.push(handler),
    paceBody: (path, pace) => void bodyPacers.set(path, pace),
    onStop: (handler) => void stopHandlers.push(handler),
    stop: async () => {
      for (const handler of stopHandlers) handler();
      sockets.stop();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      log('stopped');
    },
  };
  for (const feature of features) feature(service);
  return service;
}
