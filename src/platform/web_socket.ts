// The web socket client the STOMP layer runs on.

export interface WebSocketListeners {
  onMessage(text: string): void;
  onError(error: unknown): void;
  /** The connection ended: either side closed it, or it never opened. Called once. */
  onDone(): void;
}

export interface WebSocketConnectOptions {
  /** Handshake headers; "X-Authorization" carries the bearer token. */
  headers: Record<string, string>;
  /** Keep-alive interval in milliseconds. */
  pingIntervalMs: number;
}

export type WebSocketState = 'connecting' | 'open' | 'closed';

export interface WebSocketChannel {
  readonly state: WebSocketState;
  /** Text frames written before the socket opens are sent, in order, once it does. */
  send(text: string): void;
  close(): void;
}

export interface WebSocketConnector {
  connect(url: string, options: WebSocketConnectOptions, listeners: WebSocketListeners): WebSocketChannel;
  /**
   * Starts the handshake of a connection that is about to be asked for, so that its opening
   * overlaps the work before it: the next `connect` to the same address with the same headers
   * takes the socket over, any other closes it, and one nobody takes is closed after a while.
   * An adapter that gains nothing by it need not have it.
   */
  preconnect?(url: string, options: WebSocketConnectOptions): void;
}

export class WebSocketClosedError extends Error {
  constructor() {
    super('The web socket connection is closed');
    this.name = 'WebSocketClosedError';
  }
}

/** What the channel needs of a socket; browser and Node sockets number their states alike. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(code: number): void;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;

/**
 * The channel rules every socket adapter keeps: frames written before the socket opens
 * wait for it, a closed channel refuses frames, and the listeners hear of the end once.
 * An adapter calls `opened` when its socket opens and `finish` when it closes.
 */
export abstract class QueuedWebSocketChannel implements WebSocketChannel {
  private readonly pending: string[] = [];
  private ended = false;

  protected constructor(protected readonly listeners: WebSocketListeners) {}

  protected abstract get socket(): SocketLike;

  /** Stops the adapter's keep-alive. */
  protected abstract stopKeepAlive(): void;

  get state(): WebSocketState {
    if (this.ended) return 'closed';
    return this.socket.readyState === OPEN ? 'open' : 'connecting';
  }

  send(text: string): void {
    if (this.ended || this.socket.readyState >= CLOSING) throw new WebSocketClosedError();
    if (this.socket.readyState === CONNECTING) this.pending.push(text);
    else this.socket.send(text);
  }

  close(): void {
    this.socket.close(1000);
    // the close event may come late; the caller counts the connection as gone now
    this.finish();
  }

  protected opened(): void {
    for (const text of this.pending.splice(0)) this.socket.send(text);
  }

  protected finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopKeepAlive();
    this.pending.length = 0;
    this.listeners.onDone();
  }
}

/** The bearer token of an "X-Authorization" header, if any. */
export function bearerToken(headers: Record<string, string>): string | null {
  const entry = Object.entries(headers).find(([k]) => k.toLowerCase() === 'x-authorization');
  const match = entry?.[1].match(/^Bearer\s+(\S+)$/);
  return match ? match[1] : null;
}

let connector: WebSocketConnector | null = null;

export function setWebSocketConnector(next: WebSocketConnector): void {
  connector = next;
}

export function webSocketConnector(): WebSocketConnector {
  if (!connector) throw new Error('No web socket adapter installed');
  return connector;
}
