// The push channel of simulated phones (development only): each phone's page holds a web
// socket on "/dev/push" beside the radio's. The channel issues the phone's token, delivers
// the pushes sent to the users whose tokens it holds, and plays the phone's notification
// shade: a tap on a notification while no page of the phone is open is kept and handed to
// the next page as the message that launched it. The REST side keeps each user's tokens.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { RouteReply, RouteRequest } from './http_router.ts';
import type { DevService } from './service.ts';

const DEVICE = /^[A-Za-z0-9_-]{1,40}$/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
export const PUSH_TOKEN_PATH = '/api/v2/user/push_token';
const MAX_TOKEN = 4096;

export interface DevPushMessage {
  data: Record<string, unknown>;
  title?: string;
  body?: string;
}

export interface DevNotification {
  id: number;
  device: string;
  message: DevPushMessage;
  /** Shown by the page (hidden at the time), or by the shade (no page open). */
  by: 'page' | 'shade';
}

interface Registration {
  userIdx: number;
  token: string;
  lang: string;
  platform: string;
}

function hostIsLoopback(req: IncomingMessage): boolean {
  const host = req.headers.host ?? '';
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return LOOPBACK.has(name);
}

/** The push side of one running service. */
export class PushWorld {
  /** device → its current token */
  readonly tokens = new Map<string, string>();
  /** token → what a user registered with it */
  readonly registrations = new Map<string, Registration>();
  readonly sockets = new Map<string, Set<WebSocket>>();
  /** device → the tapped message the next page starts with */
  readonly launch = new Map<string, DevPushMessage>();
  readonly notifications: DevNotification[] = [];
  /** Every tap a page took: how many of its handlers it went to. */
  readonly tapsTaken: { device: string; id: number; handlers: number }[] = [];
  private nextId = 1;

  tokenOf(device: string): string {
    let token = this.tokens.get(device);
    if (!token) {
      token = `devpush-${device}-${randomBytes(12).toString('hex')}`;
      this.tokens.set(device, token);
    }
    return token;
  }

  deviceOf(token: string): string | undefined {
    for (const [device, t] of this.tokens) if (t === token) return device;
    return undefined;
  }

  deleteToken(device: string): void {
    const token = this.tokens.get(device);
    if (!token) return;
    this.tokens.delete(device);
    this.registrations.delete(token);
  }

  register(userIdx: number, token: string, lang: string, platform: string): void {
    this.registrations.set(token, { userIdx, token, lang, platform });
  }

  tokensOfUser(userIdx: number): { token: string; device: string | null; lang: string; platform: string }[] {
    return [...this.registrations.values()].filter((r) => r.userIdx === userIdx).map((r) => ({ token: r.token, device: this.deviceOf(r.token) ?? null, lang: r.lang, platform: r.platform }));
  }

  private send(device: string, frame: unknown): boolean {
    const open = [...(this.sockets.get(device) ?? [])].filter((ws) => ws.readyState === ws.OPEN);
    for (const ws of open) ws.send(JSON.stringify(frame));
    return open.length > 0;
  }

  /** Sends the message to every phone holding one of the user's tokens. */
  pushToUser(userIdx: number, message: DevPushMessage): { device: string; id: number; to: 'page' | 'shade' }[] {
    const out: { device: string; id: number; to: 'page' | 'shade' }[] = [];
    for (const r of this.registrations.values()) {
      if (r.userIdx !== userIdx) continue;
      const device = this.deviceOf(r.token);
      if (!device) continue;
      const id = this.nextId++;
      if (this.send(device, { op: 'push', id, message })) {
        out.push({ device, id, to: 'page' });
      } else {
        this.notifications.push({ id, device, message, by: 'shade' });
        out.push({ device, id, to: 'shade' });
      }
    }
    return out;
  }

  /** The page reports that it showed a system notification for a message. */
  shown(device: string, id: number, message: DevPushMessage): void {
    this.notifications.push({ id, device, message, by: 'page' });
  }

  /** A tap on the device's notification (the last one without an id). */
  tap(device: string, id: number | undefined): 'page' | 'launch' | null {
    const mine = this.notifications.filter((n) => n.device === device && (id === undefined || n.id === id));
    const note = mine.at(-1);
    if (!note) return null;
    this.notifications.splice(this.notifications.indexOf(note), 1);
    if (this.send(device, { op: 'opened', id: note.id, message: note.message })) return 'page';
    this.launch.set(device, note.message);
    return 'launch';
  }

  refresh(device: string): string {
    const old = this.tokens.get(device);
    if (old) this.registrations.delete(old);
    this.tokens.delete(device);
    const token = this.tokenOf(device);
    this.send(device, { op: 'token', token, refreshed: true });
    return token;
  }

  attach(device: string, ws: WebSocket): void {
    let set = this.sockets.get(device);
    if (!set) this.sockets.set(device, (set = new Set()));
    set.add(ws);
    const launch = this.launch.get(device) ?? null;
    this.launch.delete(device);
    ws.send(JSON.stringify({ op: 'welcome', launch }));
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let frame: { op?: unknown; id?: unknown; message?: unknown; handlers?: unknown };
      try {
        frame = JSON.parse(data.toString('utf8'));
      } catch {
        return;
      }
      if (frame.op === 'getToken') ws.send(JSON.stringify({ op: 'token', token: this.tokenOf(device) }));
      else if (frame.op === 'deleteToken') this.deleteToken(device);
      else if (frame.op === 'shown' && typeof frame.id === 'number' && frame.message && typeof frame.message === 'object') this.shown(device, frame.id, frame.message as DevPushMessage);
      else if (frame.op === 'tapTaken' && typeof frame.id === 'number' && typeof frame.handlers === 'number') this.tapsTaken.push({ device, id: frame.id, handlers: frame.handlers });
    });
    ws.on('close', () => set.delete(ws));
    ws.on('error', () => ws.terminate());
  }
}

const worlds = new WeakMap<DevService, PushWorld>();

export function pushWorldOf(service: DevService): PushWorld {
  const world = worlds.get(service);
  if (!world) throw new Error('the push feature is not registered');
  return world;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export function pushFeature(service: DevService): void {
  const world = new PushWorld();
  worlds.set(service, world);
  const wss = new WebSocketServer({ noServer: true });

  service.settingsExtras.pushChannelUrl = (url) => `${url.replace(/^http/, 'ws')}/dev/push`;
  service.onUpgrade('/dev/push', (req, socket, head) => {
    const device = new URL(req.url ?? '/', 'http://service').searchParams.get('device') ?? '';
    const origin = req.headers.origin;
    if (!hostIsLoopback(req) || (origin !== undefined && !service.isAllowedOrigin(origin)) || !DEVICE.test(device)) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => world.attach(device, ws));
  });
  service.onStop(() => {
    for (const ws of wss.clients) ws.terminate();
  });

  service.router.on('POST', PUSH_TOKEN_PATH, (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    // a form, as the client's REST calls send, or JSON
    const b = r.json<Record<string, unknown>>() ?? Object.fromEntries(new URLSearchParams(r.body.toString('utf8')));
    const token = text(b.push_token);
    const lang = text(b.lang);
    const platform = text(b.platform);
    if (!token || token.length > MAX_TOKEN || !lang || !platform) return { status: 400, body: { success: false } };
    // a token no phone holds (deleted, or never issued) is refused, as the push service would
    if (!world.deviceOf(token)) return { status: 400, body: { success: false, reason: 'unknown token' } };
    world.register(claims.userIdx, token, lang, platform);
    return { body: { success: true } };
  });

  const control = (path: string, handler: (body: Record<string, unknown>) => RouteReply) => {
    service.router.on('POST', path, (r: RouteRequest) => {
      if (!hostIsLoopback(r.req)) return { status: 403, body: { error: 'loopback only' } };
      // a plain form from some web page cannot send JSON
      if (!String(r.headers['content-type'] ?? '').startsWith('application/json')) return { status: 415, body: { error: 'JSON bodies only' } };
      const body = r.json<Record<string, unknown>>() ?? {};
      if (typeof body !== 'object' || Array.isArray(body)) return { status: 400, body: { error: 'a JSON object' } };
      return handler(body);
    });
  };
  const device = (b: Record<string, unknown>) => (typeof b.device === 'string' && DEVICE.test(b.device) ? b.device : undefined);

  // POST {userIdx, data: {pushType, ...}, title?, body?}: a push of any kind to the user's phones
  control('/dev/push/send', (b) => {
    if (typeof b.userIdx !== 'number' || !b.data || typeof b.data !== 'object' || Array.isArray(b.data)) return { status: 400, body: { error: 'userIdx and data' } };
    const message: DevPushMessage = { data: b.data as Record<string, unknown>, title: text(b.title), body: text(b.body) };
    return { body: { sent: world.pushToUser(b.userIdx, message) } };
  });
  // POST {device, id?}: a tap on the phone's (last) notification
  control('/dev/push/tap', (b) => {
    const d = device(b);
    if (!d) return { status: 400, body: { error: 'device' } };
    return { body: { tapped: world.tap(d, typeof b.id === 'number' ? b.id : undefined) } };
  });
  // POST {device}: the taps the phone's page took, each with how many handlers it went to
  control('/dev/push/taps-taken', (b) => {
    const d = device(b);
    if (!d) return { status: 400, body: { error: 'device' } };
    return { body: { taps: world.tapsTaken.filter((t) => t.device === d) } };
  });
  // POST {userIdx}: the tokens the user registered, with the phone each belongs to
  control('/dev/push/tokens', (b) => {
    if (typeof b.userIdx !== 'number') return { status: 400, body: { error: 'userIdx' } };
    return { body: { tokens: world.tokensOfUser(b.userIdx) } };
  });
  // POST {device}: the notifications on the phone's shade
  control('/dev/push/notifications', (b) => {
    const d = device(b);
    if (!d) return { status: 400, body: { error: 'device' } };
    return { body: { notifications: world.notifications.filter((n) => n.device === d) } };
  });
  // POST {device}: the phone's token changes
  control('/dev/push/refresh', (b) => {
    const d = device(b);
    if (!d) return { status: 400, body: { error: 'device' } };
    return { body: { token: world.refresh(d) } };
  });
}
