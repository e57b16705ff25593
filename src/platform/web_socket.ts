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
}

export class WebSocketClosedError extends Error {
  constructor() {
    super('The web socket connection is closed');
    this.name = 'WebSocketClosedError';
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
