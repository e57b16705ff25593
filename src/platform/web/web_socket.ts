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
class BrowserWebSocketChannel extends QueuedWebSocketChannel {
  protected readonly socket: WebSocket;
  private keepAlive: ReturnType<typeof setInterval> | null = null;

  constructor(url: string, options: WebSocketConnectOptions, listeners: WebSocketListeners) {
    super(listeners);
    const token = bearerToken(options.headers);
    this.socket = token ? new WebSocket(url, [`bearer.${token}`]) : new WebSocket(url);
    this.socket.onopen = () => {
      this.opened();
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

  protected stopKeepAlive(): void {
    if (this.keepAlive) clearInterval(this.keepAlive);
  }
}

export const browserWebSocketConnector = {
  connect(url: string, options: WebSocketConnectOptions, listeners: WebSocketListeners): WebSocketChannel {
    return new BrowserWebSocketChannel(url, options, listeners);
  },
} satisfies WebSocketConnector;
