import {
  bearerToken,
  QueuedWebSocketChannel,
  type WebSocketChannel,
  type WebSocketConnectOptions,
  type WebSocketConnector,
  type WebSocketListeners,
} from '../web_socket';

// Browsers cannot set handshake headers or send pings. The token travels as the
// subprotocol "bearer.<token>" (never in the URL), and the keep-alive is a STOMP
// heart-beat line feed; the server's pings are answered by the browser itself.
function openSocket(url: string, options: WebSocketConnectOptions): WebSocket {
  const token = bearerToken(options.headers);
  return token ? new WebSocket(url, [`bearer.${token}`]) : new WebSocket(url);
}

class BrowserWebSocketChannel extends QueuedWebSocketChannel {
  private keepAlive: ReturnType<typeof setInterval> | null = null;

  /** `early`: what a socket opened ahead heard before it was taken over. */
  constructor(protected readonly socket: WebSocket, options: WebSocketConnectOptions, listeners: WebSocketListeners, early: readonly string[] = []) {
    super(listeners);
    const onOpen = () => {
      this.opened();
      this.keepAlive = setInterval(() => {
        if (this.socket.readyState === WebSocket.OPEN) this.socket.send('\n');
      }, options.pingIntervalMs);
    };
    this.socket.onopen = onOpen;
    this.socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.listeners.onMessage(event.data);
    };
    this.socket.onerror = () => this.listeners.onError(new Error('web socket error'));
    this.socket.onclose = () => this.finish();
    if (this.socket.readyState === WebSocket.OPEN) onOpen();
    // handed on after the caller has its channel, in the order they came
    if (early.length > 0) queueMicrotask(() => early.forEach((text) => this.listeners.onMessage(text)));
  }

  protected stopKeepAlive(): void {
    if (this.keepAlive) clearInterval(this.keepAlive);
  }
}

/** How long a socket opened ahead waits to be taken over before it is closed. */
export const AHEAD_HOLD_MS = 10_000;

interface Ahead {
  key: string;
  socket: WebSocket;
  heard: string[];
  timer: ReturnType<typeof setTimeout>;
}

let ahead: Ahead | null = null;

// the address and the protocol carrying the token: a socket opened with another token is no use
const targetKey = (url: string, options: WebSocketConnectOptions) => `${url} ${bearerToken(options.headers) ?? ''}`;

function dropAhead(): void {
  if (!ahead) return;
  clearTimeout(ahead.timer);
  const { socket } = ahead;
  ahead = null;
  socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
  if (socket.readyState < WebSocket.CLOSING) socket.close(1000);
}

/** The socket opened ahead for this target, if it is still opening or open; any other one is closed. */
function takeAhead(key: string): Ahead | null {
  const found = ahead;
  if (!found || found.key !== key || found.socket.readyState >= WebSocket.CLOSING) {
    dropAhead();
    return null;
  }
  clearTimeout(found.timer);
  ahead = null;
  return found;
}

export const browserWebSocketConnector = {
  connect(url: string, options: WebSocketConnectOptions, listeners: WebSocketListeners): WebSocketChannel {
    const taken = takeAhead(targetKey(url, options));
    return taken ? new BrowserWebSocketChannel(taken.socket, options, listeners, taken.heard) : new BrowserWebSocketChannel(openSocket(url, options), options, listeners);
  },
  preconnect(url: string, options: WebSocketConnectOptions): void {
    dropAhead();
    const socket = openSocket(url, options);
    const opened: Ahead = { key: targetKey(url, options), socket, heard: [], timer: setTimeout(() => ahead === opened && dropAhead(), AHEAD_HOLD_MS) };
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') opened.heard.push(event.data);
    };
    // refused or cut before anyone took it: the connect opens its own
    socket.onclose = () => {
      if (ahead === opened) dropAhead();
    };
    ahead = opened;
  },
} satisfies WebSocketConnector;
