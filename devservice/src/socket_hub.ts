import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { bearerOf, type TokenClaims, type TokenIssuer } from './jwt.ts';

export interface Connection {
  readonly id: number;
  readonly userIdx: number;
  readonly socket: WebSocket;
  /** The access token the socket was opened with; it must stay valid while the socket lives. */
  readonly token: string;
  readonly claims: TokenClaims;
  /** Free slot for protocol layers (the STOMP side keeps its session here). */
  session: Record<string, unknown>;
}

export type TextHandler = (conn: Connection, text: string) => void;
export type ConnectionHandler = (conn: Connection) => void;

const BEARER_PROTOCOL = /^bearer\.(.+)$/;

/** The token of a handshake: "X-Authorization: Bearer <t>" or the subprotocol "bearer.<t>". */
export function handshakeToken(req: IncomingMessage): { token: string; protocol?: string } | null {
  const fromHeader = bearerOf(req.headers);
  if (fromHeader) return { token: fromHeader };
  const protocols = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  for (const protocol of protocols) {
    const pm = protocol.match(BEARER_PROTOCOL);
    if (pm) return { token: pm[1], protocol };
  }
  return null;
}

/** The web socket endpoint "/tolvan": one authenticated socket per connection, kept alive by pings. */
export class SocketHub {
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private readonly textHandlers: TextHandler[] = [];
  private readonly closeHandlers: ConnectionHandler[] = [];
  private readonly openHandlers: ConnectionHandler[] = [];
  private readonly pinger: ReturnType<typeof setInterval>;
  private nextId = 1;
  /** user number → handshakes refused because the user's token had run out */
  readonly refusedUpgrades = new Map<number, number>();

  constructor(
    private readonly tokens: TokenIssuer,
    private readonly log: (line: string) => void,
    pingIntervalMs: number,
    /** Runs a connection's handlers as its user's (the service's clock reads whose time it is). */
    private readonly asUser: (userIdx: number, work: () => void) => void = (_userIdx, work) => work(),
  ) {
    this.wss = new WebSocketServer({
      noServer: true,
      // echo the bearer subprotocol, or the browser drops the socket
      handleProtocols: (protocols) => [...protocols].find((p) => BEARER_PROTOCOL.test(p)) ?? false,
    });
    const alive = new WeakMap<WebSocket, boolean>();
    this.pinger = setInterval(() => {
      for (const conn of this.connections) {
        // a socket lives no longer than its token: the client refreshes and reconnects
        const checked = this.tokens.check(conn.token, 'access');
        if (!checked || checked.expired) {
          this.log(`ws user ${conn.userIdx}: the access token ran out or was revoked; closing`);
          conn.socket.close(1008, 'access token expired');
          continue;
        }
        if (alive.get(conn.socket) === false) {
          this.log(`ws user ${conn.userIdx} did not answer the ping; closing`);
          conn.socket.terminate();
          continue;
        }
        alive.set(conn.socket, false);
        conn.socket.ping();
      }
    }, pingIntervalMs);
    this.wss.on('connection', (socket: WebSocket, conn: Connection) => {
      alive.set(socket, true);
      socket.on('pong', () => alive.set(socket, true));
      socket.on('message', (data, isBinary) => {
        alive.set(socket, true);
        if (isBinary) return;
        const text = data.toString('utf8');
        this.asUser(conn.userIdx, () => {
          for (const handler of this.textHandlers) handler(conn, text);
        });
      });
      socket.on('close', () => {
        this.connections.delete(conn);
        this.log(`ws user ${conn.userIdx} closed`);
        for (const handler of this.closeHandlers) handler(conn);
      });
      socket.on('error', () => socket.terminate());
      this.asUser(conn.userIdx, () => {
        for (const handler of this.openHandlers) handler(conn);
      });
    });
  }

  /** Handles an HTTP upgrade on "/tolvan"; refuses a missing or bad token with 401. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const found = handshakeToken(req);
    const checked = found ? this.tokens.check(found.token, 'access') : null;
    const claims = checked && !checked.expired ? checked.claims : null;
    if (!found || !claims) {
      if (checked) this.refusedUpgrades.set(checked.claims.userIdx, (this.refusedUpgrades.get(checked.claims.userIdx) ?? 0) + 1);
      this.log('ws upgrade refused: bad or missing token');
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = { id: this.nextId++, userIdx: claims.userIdx, socket: ws, token: found.token, claims, session: {} };
      this.connections.add(conn);
      this.log(`ws user ${conn.userIdx} connected`);
      this.wss.emit('connection', ws, conn);
    });
  }

  onText(handler: TextHandler): void {
    this.textHandlers.push(handler);
  }

  onOpen(handler: ConnectionHandler): void {
    this.openHandlers.push(handler);
  }

  onClose(handler: ConnectionHandler): void {
    this.closeHandlers.push(handler);
  }

  connectionsOf(userIdx: number): Connection[] {
    return [...this.connections].filter((c) => c.userIdx === userIdx);
  }

  all(): Connection[] {
    return [...this.connections];
  }

  /** Sends a raw text frame to every socket of the user; gives how many got it. */
  pushText(userIdx: number, text: string): number {
    const targets = this.connectionsOf(userIdx);
    for (const conn of targets) conn.socket.send(text);
    return targets.length;
  }

  /** Closes every socket of the user (or all), as a server-side cut. */
  closeUser(userIdx?: number): number {
    const targets = userIdx === undefined ? this.all() : this.connectionsOf(userIdx);
    for (const conn of targets) conn.socket.close(1001, 'closed by the service');
    return targets.length;
  }

  /** Closes the sockets opened with tokens of a signed-out family. */
  closeFamily(family: string): number {
    const targets = this.all().filter((c) => c.claims.fam === family);
    for (const conn of targets) conn.socket.close(1008, 'signed out');
    return targets.length;
  }

  stop(): void {
    clearInterval(this.pinger);
    for (const conn of this.connections) conn.socket.terminate();
    this.wss.close();
  }
}
