import {
  bearerToken,
  WebSocketClosedError,
  type WebSocketChannel,
  type WebSocketConnectOptions,
  type WebSocketConnector,
  type WebSocketListeners,
  type WebSocketState,
} from '../web_socket';

// Browsers cannot set handshake headers or send pings. The token travels as the
// subprotocol "bearer.<token>" (never in the URL), and the keep-alive is a STOMP
// heart-beat line feed; the server's pings are answered by the browser itself.
class BrowserWebSocketChannel implements WebSocketChannel {
  private readonly socket: WebSocket;
  private readonly pending: string[] = [];
  private keepAlive: ReturnType<typeof setInterval> | null = null;
  private ended = false;

  constructor(url: string, options: WebSocketConnectOptions, private readonly listeners: WebSocketListeners) {
    const token = bearerToken(options.headers);
    this.socket = token ? new WebSocket(url, [`bearer.${token}`]) : new WebSocket(url);
    this.socket.onopen = () => {
      for (const text of this.pending.splice(0)) this.socket.send(text);
      this.keepAlive = setInterval(() => {
        if (this.socket.readyState === WebSocket.OPEN) this.socket.send('\n');
      }, options.pingIntervalMs);
    };
    this.socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.listeners.onMessage(event.data);
    };
    this.socket.onerror = () => this.listeners.onError(new Error('web socket error'));
    this.socket.onclose = () => this.finish();
  }

  get state(): WebSocketState {
    if (this.ended) return 'closed';
    return this.socket.readyState === WebSocket.OPEN ? 'open' : 'connecting';
  }

  send(text: string): void {
    if (this.ended || this.socket.readyState >= WebSocket.CLOSING) throw new WebSocketClosedError();
    if (this.socket.readyState === WebSocket.CONNECTING) this.pending.push(text);
    else this.socket.send(text);
  }

  close(): void {
    this.socket.close(1000);
    // the close event may come late; the caller counts the connection as gone now
    this.finish();
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.pending.length = 0;
    this.listeners.onDone();
  }
}

export const browserWebSocketConnector = {
  connect(url: string, options: WebSocketConnectOptions, listeners: WebSocketListeners): WebSocketChannel {
    return new BrowserWebSocketChannel(url, options, listeners);
  },
} satisfies WebSocketConnector;
