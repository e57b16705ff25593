// The server side of STOMP 1.1 on "/tolvan", written from the standard and not from the
// client's codec, so that each side checks the other. Each socket is bound to its
// token's user: it may subscribe only its own info topic and the topics of rooms it is a
// member of, and what it SENDs is answered by the handler table, never relayed to anyone's
// topic.
import type { DevService } from './service.ts';
import type { Connection, SocketHub } from './socket_hub.ts';

export interface StompFrame {
  command: string;
  /** The first occurrence of each header wins, as the standard says. */
  headers: Record<string, string>;
  body: string;
}

export class StompProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StompProtocolError';
  }
}

const CLIENT_COMMANDS = new Set([
  'CONNECT',
  'STOMP',
  'SEND',
  'SUBSCRIBE',
  'UNSUBSCRIBE',
  'ACK',
  'NACK',
  'BEGIN',
  'COMMIT',
  'ABORT',
  'DISCONNECT',
]);
const LF = 0x0a;
const CR = 0x0d;
const NUL = 0x00;

function unescapeHeader(text: string): string {
  return text.replace(/\\(.?)/g, (_m, c: string) => {
    if (c === 'n') return '\n';
    if (c === 'c') return ':';
    if (c === '\\') return '\\';
    throw new StompProtocolError(`undefined escape sequence \\${c}`);
  });
}

function escapeHeader(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/:/g, '\\c');
}

/** Every frame in one web socket message; line feeds between frames are heart-beats. */
export function parseStompFrames(text: string): StompFrame[] {
  const bytes = Buffer.from(text, 'utf8');
  const frames: StompFrame[] = [];
  let pos = 0;
  const readLine = (): string => {
    const end = bytes.indexOf(LF, pos);
    if (end < 0) throw new StompProtocolError('incomplete frame');
    let stop = end;
    if (stop > pos && bytes[stop - 1] === CR) stop--;
    const line = bytes.toString('utf8', pos, stop);
    pos = end + 1;
    return line;
  };
  for (;;) {
    while (pos < bytes.length && (bytes[pos] === LF || (bytes[pos] === CR && bytes[pos + 1] === LF))) {
      pos += bytes[pos] === CR ? 2 : 1;
    }
    if (pos >= bytes.length) return frames;
    const command = readLine();
    if (!CLIENT_COMMANDS.has(command)) throw new StompProtocolError(`unknown command "${command}"`);
    // CONNECT headers are never escaped
    const escaped = command !== 'CONNECT' && command !== 'STOMP';
    const headers: Record<string, string> = {};
    for (let line = readLine(); line !== ''; line = readLine()) {
      const colon = line.indexOf(':');
      if (colon < 0) throw new StompProtocolError(`header line without a colon: "${line}"`);
      const name = escaped ? unescapeHeader(line.slice(0, colon)) : line.slice(0, colon);
      const value = escaped ? unescapeHeader(line.slice(colon + 1)) : line.slice(colon + 1);
      if (!(name in headers)) headers[name] = value;
    }
    let end: number;
    if (headers['content-length'] !== undefined) {
      const length = Number(headers['content-length']);
      if (!Number.isInteger(length) || length < 0) throw new StompProtocolError('bad content-length');
      end = pos + length;
      if (end >= bytes.length || bytes[end] !== NUL) throw new StompProtocolError('body longer than content-length');
    } else {
      end = bytes.indexOf(NUL, pos);
      if (end < 0) throw new StompProtocolError('frame without its NUL');
    }
    frames.push({ command, headers, body: bytes.toString('utf8', pos, end) });
    pos = end + 1;
  }
}

/** A server frame; headers escaped except in CONNECTED, a content-length on every body. */
export function serializeStompFrame(command: string, headers: Record<string, string>, body = ''): string {
  const escaped = command !== 'CONNECTED';
  const all = { ...headers };
  if (body !== '') all['content-length'] ??= String(Buffer.byteLength(body));
  const lines = Object.entries(all).map(([k, v]) => (escaped ? `${escapeHeader(k)}:${escapeHeader(v)}` : `${k}:${v}`));
  return `${command}\n${lines.map((l) => `${l}\n`).join('')}\n${body}\0`;
}

interface Session {
  connected: boolean;
  /** subscription id → destination */
  subscriptions: Map<string, string>;
}

export interface SendRequest {
  userIdx: number;
  destination: string;
  headers: Record<string, string>;
  /** The body decoded as JSON; undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
}

/**
 * One answer on the sender's info topic. With `key` the payload goes under that key
 * ({"infoType": "APP", "appResponse": {...}}); without, its members sit beside "infoType".
 * The request's "uuid" is put into the payload.
 */
export interface InfoReply {
  infoType: string;
  key?: string;
  payload?: Record<string, unknown>;
}

/** Gives the replies to a request; none withholds the answer. */
export type SendHandler = (
  request: SendRequest,
) => InfoReply | InfoReply[] | null | undefined | Promise<InfoReply | InfoReply[] | null | undefined>;

/** What one coming reply does instead of the handler's answer. */
export type ReplyFault = 'withhold' | 'fail';
export const REPLY_FAULTS: readonly ReplyFault[] = ['withhold', 'fail'];

/** The info kind a destination answers with, so a refusal reaches the same stream. */
export interface ReplyKind {
  infoType: string;
  key?: string;
}

const INFO_TOPIC = /^\/zvr\/info\/(.*)$/;
const ROOM_TOPIC = /^\/sub\/tolvan\/(.*)$/;
// no client may publish onto the topics the server delivers
const SERVER_ONLY = ['/zvr/', '/sub/'];

export class StompServer {
  /** destination → handler; tests fill it. */
  readonly handlers = new Map<string, SendHandler>();
  private readonly sessions = new WeakMap<Connection, Session>();
  private nextMessageId = 1;
  /** Every SEND received, with the socket it came on (journeys check whose requests arrived). */
  readonly sends: { userIdx: number; connection: number; destination: string }[] = [];
  /** "user destination" pairs whose requests get no answer, until released. */
  readonly held = new Set<string>();
  /** Held pairs whose requests wait to be answered when the hold is lifted, with the waiting ones. */
  readonly kept = new Map<string, (() => void)[]>();
  /** "user destination" (or "* destination" for anyone) → what the next replies do, in order. */
  readonly faults = new Map<string, ReplyFault[]>();
  /** destination → the kind its replies have, when its feature named it. */
  readonly replyKinds = new Map<string, ReplyKind>();
  constructor(
    private readonly hub: SocketHub,
    private readonly log: (line: string) => void,
    /** room number → the user numbers that may hear the room's topic */
    private readonly roomMembers = new Map<string, Set<number>>(),
  ) {
    hub.onOpen((conn) => this.sessions.set(conn, { connected: false, subscriptions: new Map() }));
    hub.onText((conn, text) => this.received(conn, text));
    hub.onClose((conn) => {
      const session = this.sessions.get(conn);
      if (!session) return;
      const held = [...session.subscriptions.values()];
      session.subscriptions.clear();
      for (const destination of held) this.topicLeft(conn.userIdx, destination);
    });
  }

  private readonly presenceHandlers: ((change: { userIdx: number; destination: string; holds: boolean }) => void)[] = [];

  /** Told when a user starts holding a topic on some socket, and when the last socket holding it lets it go. */
  onPresence(handler: (change: { userIdx: number; destination: string; holds: boolean }) => void): void {
    this.presenceHandlers.push(handler);
  }

  private topicLeft(userIdx: number, destination: string): void {
    if (this.holdsTopic(userIdx, destination)) return;
    for (const handler of this.presenceHandlers) handler({ userIdx, destination, holds: false });
  }

  /** Registers the handler; with its reply kind, the destination can also be made to refuse. */
  handle(destination: string, handler: SendHandler, replyKind?: ReplyKind): void {
    this.handlers.set(destination, handler);
    if (replyKind) this.replyKinds.set(destination, replyKind);
  }

  /** Plans the next replies to the destination, for one user or (without one) for anyone. */
  planFaults(destination: string, next: readonly ReplyFault[], userIdx?: number): void {
    const key = `${userIdx ?? '*'} ${destination}`;
    if (next.length === 0) this.faults.delete(key);
    else this.faults.set(key, [...next]);
  }

  private takeFault(userIdx: number, destination: string): ReplyFault | undefined {
    for (const key of [`${userIdx} ${destination}`, `* ${destination}`]) {
      const planned = this.faults.get(key);
      if (!planned) continue;
      const fault = planned.shift();
      if (planned.length === 0) this.faults.delete(key);
      return fault;
    }
    return undefined;
  }

  /** Lets the user subscribe the room's topic. */
  addRoomMember(roomIdx: number | string, userIdx: number): void {
    const key = String(roomIdx);
    const members = this.roomMembers.get(key) ?? new Set<number>();
    members.add(userIdx);
    this.roomMembers.set(key, members);
  }

  /** Takes the room from the user: their sockets stop hearing its topic at once. */
  removeRoomMember(roomIdx: number | string, userIdx: number): void {
    this.roomMembers.get(String(roomIdx))?.delete(userIdx);
    const topic = `/sub/tolvan/${roomIdx}`;
    let held = false;
    for (const conn of this.hub.all()) {
      if (conn.userIdx !== userIdx) continue;
      const subscriptions = this.sessions.get(conn)?.subscriptions;
      for (const [id, destination] of subscriptions ?? []) {
        if (destination !== topic) continue;
        subscriptions!.delete(id);
        held = true;
      }
    }
    if (held) this.topicLeft(userIdx, topic);
  }

  isRoomMember(roomIdx: number | string, userIdx: number): boolean {
    return this.roomMembers.get(String(roomIdx))?.has(userIdx) ?? false;
  }

  private maySubscribe(userIdx: number, destination: string): boolean {
    const info = destination.match(INFO_TOPIC);
    if (info) return info[1] === String(userIdx);
    const room = destination.match(ROOM_TOPIC);
    if (room) return this.roomMembers.get(room[1])?.has(userIdx) ?? false;
    return true;
  }

  /** Sends a MESSAGE to every subscriber of the destination; gives how many got it. */
  pushToTopic(destination: string, body: string | Record<string, unknown>, headers: Record<string, string> = {}): number {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const contentType = typeof body === 'string' ? 'text/plain;charset=utf-8' : 'application/json';
    let delivered = 0;
    for (const conn of this.hub.all()) {
      const session = this.sessions.get(conn);
      if (!session?.connected) continue;
      for (const [id, subscribed] of session.subscriptions) {
        if (subscribed !== destination) continue;
        const messageId = String(this.nextMessageId++);
        conn.socket.send(
          serializeStompFrame(
            'MESSAGE',
            { subscription: id, 'message-id': messageId, destination, 'content-type': contentType, ...headers },
            text,
          ),
        );
        delivered++;
      }
    }
    return delivered;
  }

  /** Sends an info message to the user's info topic. */
  pushInfo(userIdx: number, message: Record<string, unknown>): number {
    return this.pushToTopic(`/zvr/info/${userIdx}`, message);
  }

  /** Whether one of the user's sockets holds the destination. */
  holdsTopic(userIdx: number, destination: string): boolean {
    for (const conn of this.hub.all()) {
      if (conn.userIdx !== userIdx) continue;
      for (const subscribed of this.sessions.get(conn)?.subscriptions.values() ?? []) if (subscribed === destination) return true;
    }
    return false;
  }

  /** How many subscriptions the destination has (tests wait for a client's SUBSCRIBE). */
  subscriberCount(destination: string): number {
    let count = 0;
    for (const conn of this.hub.all()) {
      for (const subscribed of this.sessions.get(conn)?.subscriptions.values() ?? []) {
        if (subscribed === destination) count++;
      }
    }
    return count;
  }

  /** Whether one of the user's sockets listens to the destination. */
  isSubscribedBy(destination: string, userIdx: number): boolean {
    for (const conn of this.hub.all()) {
      if (conn.userIdx !== userIdx) continue;
      for (const subscribed of this.sessions.get(conn)?.subscriptions.values() ?? []) if (subscribed === destination) return true;
    }
    return false;
  }

  private received(conn: Connection, text: string): void {
    const session = this.sessions.get(conn);
    if (!session) return;
    let frames: StompFrame[];
    try {
      frames = parseStompFrames(text);
    } catch (error) {
      this.refuse(conn, 'malformed frame', (error as Error).message);
      return;
    }
    for (const frame of frames) {
      if (conn.socket.readyState !== conn.socket.OPEN) return;
      this.frame(conn, session, frame);
    }
  }

  private frame(conn: Connection, session: Session, frame: StompFrame): void {
    const { command, headers } = frame;
    if (command === 'CONNECT' || command === 'STOMP') {
      if (session.connected) return this.refuse(conn, 'already connected', '', headers.receipt);
      const versions = (headers['accept-version'] ?? '1.0').split(',').map((v) => v.trim());
      if (!versions.includes('1.1') && !versions.includes('1.0')) {
        return this.refuse(conn, 'unsupported protocol version', 'this server speaks 1.0 and 1.1', undefined, {
          version: '1.0,1.1',
        });
      }
      session.connected = true;
      conn.socket.send(
        serializeStompFrame('CONNECTED', {
          version: versions.includes('1.1') ? '1.1' : '1.0',
          'heart-beat': '0,0',
          server: 'zelvora-devservice/1.0',
        }),
      );
      return;
    }
    if (!session.connected) return this.refuse(conn, 'not connected', `${command} before CONNECT`, headers.receipt);
    switch (command) {
      case 'SUBSCRIBE': {
        const { id, destination } = headers;
        if (id === undefined || destination === undefined) {
          return this.refuse(conn, 'SUBSCRIBE needs id and destination', '', headers.receipt);
        }
        if (session.subscriptions.has(id)) return this.refuse(conn, `subscription id ${id} is in use`, '', headers.receipt);
        if (!this.maySubscribe(conn.userIdx, destination)) {
          this.log(`stomp: user ${conn.userIdx} may not subscribe ${destination}`);
          return this.refuse(conn, 'not allowed', `no subscription to ${destination}`, headers.receipt);
        }
        const first = !this.holdsTopic(conn.userIdx, destination);
        session.subscriptions.set(id, destination);
        if (first) for (const handler of this.presenceHandlers) handler({ userIdx: conn.userIdx, destination, holds: true });
        break;
      }
      case 'UNSUBSCRIBE': {
        if (headers.id === undefined) return this.refuse(conn, 'UNSUBSCRIBE needs id', '', headers.receipt);
        const was = session.subscriptions.get(headers.id);
        session.subscriptions.delete(headers.id);
        if (was !== undefined) this.topicLeft(conn.userIdx, was);
        break;
      }
      case 'SEND': {
        const destination = headers.destination;
        if (destination === undefined) return this.refuse(conn, 'SEND needs destination', '', headers.receipt);
        if (SERVER_ONLY.some((prefix) => destination.startsWith(prefix))) {
          this.log(`stomp: user ${conn.userIdx} may not send to ${destination}`);
          return this.refuse(conn, 'not allowed', `no SEND to ${destination}`, headers.receipt);
        }
        void this.answer(conn, destination, frame);
        break;
      }
      case 'DISCONNECT':
        this.receipt(conn, headers.receipt);
        conn.socket.close(1000, 'disconnected');
        return;
      default:
        // acknowledgements and transactions: nothing here subscribes with them
        return this.refuse(conn, `${command} is not supported`, '', headers.receipt);
    }
    this.receipt(conn, headers.receipt);
  }

  private async answer(conn: Connection, destination: string, frame: StompFrame): Promise<void> {
    this.sends.push({ userIdx: conn.userIdx, connection: conn.id, destination });
    const key = `${conn.userIdx} ${destination}`;
    if (this.held.has(key)) {
      const waiting = this.kept.get(key);
      if (!waiting) return;
      await new Promise<void>((resume) => waiting.push(resume));
    }
    const fault = this.takeFault(conn.userIdx, destination);
    if (fault === 'withhold') {
      this.log(`stomp: withheld a reply to ${destination}`);
      return;
    }
    const handler = this.handlers.get(destination);
    if (!handler) {
      this.log(`stomp: no handler for ${destination}`);
      return;
    }
    let json: Record<string, unknown> | undefined;
    try {
      const value: unknown = JSON.parse(frame.body);
      if (value && typeof value === 'object' && !Array.isArray(value)) json = value as Record<string, unknown>;
    } catch {
      json = undefined;
    }
    try {
      const kind = this.replyKinds.get(destination);
      // a planned refusal never runs the handler, so it changes nothing
      const result =
        fault === 'fail' && kind
          ? { ...kind, payload: { is_success: false } }
          : await handler({ userIdx: conn.userIdx, destination, headers: frame.headers, json });
      const replies = result ? (Array.isArray(result) ? result : [result]) : [];
      const uuid = typeof json?.uuid === 'string' ? { uuid: json.uuid } : {};
      for (const reply of replies) {
        const payload = { ...(reply.payload ?? {}), ...uuid };
        const message = reply.key ? { infoType: reply.infoType, [reply.key]: payload } : { infoType: reply.infoType, ...payload };
        this.pushInfo(conn.userIdx, message);
      }
    } catch (error) {
      this.log(`stomp: handler of ${destination} failed: ${(error as Error).message}`);
    }
  }

  private receipt(conn: Connection, receipt: string | undefined): void {
    if (receipt !== undefined) conn.socket.send(serializeStompFrame('RECEIPT', { 'receipt-id': receipt }));
  }

  /** An ERROR frame, then the connection is closed, as the standard requires. */
  private refuse(
    conn: Connection,
    message: string,
    details: string,
    receipt?: string,
    extra: Record<string, string> = {},
  ): void {
    const headers: Record<string, string> = { message, ...extra };
    if (receipt !== undefined) headers['receipt-id'] = receipt;
    if (details) headers['content-type'] = 'text/plain';
    conn.socket.send(serializeStompFrame('ERROR', headers, details));
    conn.socket.close(1008, 'STOMP error');
  }
}

const servers = new WeakMap<DevService, StompServer>();

/** The STOMP side of a running service. */
export function stompServerOf(service: DevService): StompServer {
  const server = servers.get(service);
  if (!server) throw new Error('the STOMP feature is not registered');
  return server;
}

/** Registers the STOMP side and its development-only push path. */
export function stompFeature(service: DevService): void {
  const server = new StompServer(service.sockets, service.log, service.rooms);
  servers.set(service, server);
  // POST {"destination": "/zvr/info/1001", "body": {...} | "text", "headers"?: {...}}
  service.router.on('POST', '/dev/stomp/push', (r) => {
    const b = r.json<{ destination?: unknown; body?: unknown; headers?: unknown }>();
    const body = b?.body;
    const validBody = typeof body === 'string' || (typeof body === 'object' && body !== null && !Array.isArray(body));
    if (typeof b?.destination !== 'string' || !validBody) {
      return { status: 400, body: { error: 'destination and body' } };
    }
    const headers = isTextMap(b.headers) ? b.headers : {};
    return { body: { delivered: server.pushToTopic(b.destination, body as string | Record<string, unknown>, headers) } };
  });
  // POST {"userIdx": 2001}: the SENDs that user's sockets made, oldest first
  service.router.on('POST', '/dev/stomp/received', (r) => {
    const userIdx = r.json<{ userIdx?: unknown }>()?.userIdx;
    if (typeof userIdx !== 'number') return { status: 400, body: { error: 'userIdx' } };
    return { body: { sends: server.sends.filter((s) => s.userIdx === userIdx) } };
  });
  // POST {"userIdx": 2001, "destination": "/ws/iy/friend/list", "hold": true, "keep"?: true}: leave
  // that user's requests unanswered; with keep, they are answered when the hold is lifted
  service.router.on('POST', '/dev/stomp/hold', (r) => {
    const b = r.json<{ userIdx?: unknown; destination?: unknown; hold?: unknown; keep?: unknown }>();
    if (typeof b?.userIdx !== 'number' || typeof b.destination !== 'string') return { status: 400, body: { error: 'userIdx and destination' } };
    const key = `${b.userIdx} ${b.destination}`;
    if (b.hold === false) {
      server.held.delete(key);
      server.kept.get(key)?.forEach((resume) => resume());
      server.kept.delete(key);
    } else {
      server.held.add(key);
      if (b.keep === true && !server.kept.has(key)) server.kept.set(key, []);
    }
    return { body: { held: server.held.has(key) } };
  });
  // POST {"destination": "/tt/listV2", "next": ["withhold", "fail"], "userIdx"?: 2001}: the
  // next replies to it are withheld or answered with "is_success" false, in that order;
  // without a user, anyone's; an empty list clears the plan
  service.router.on('POST', '/dev/stomp/fault', (r) => {
    const b = r.json<{ userIdx?: unknown; destination?: unknown; next?: unknown }>();
    const next = b?.next;
    if (
      typeof b?.destination !== 'string' ||
      (b.userIdx !== undefined && typeof b.userIdx !== 'number') ||
      !Array.isArray(next) ||
      !next.every((f): f is ReplyFault => REPLY_FAULTS.includes(f as ReplyFault))
    ) {
      return { status: 400, body: { error: 'destination, next (withhold or fail) and an optional userIdx' } };
    }
    if (next.includes('fail') && !server.replyKinds.has(b.destination)) {
      return { status: 400, body: { error: `${b.destination} has no reply kind to refuse with` } };
    }
    server.planFaults(b.destination, next, b.userIdx as number | undefined);
    return { body: { planned: next } };
  });
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}
