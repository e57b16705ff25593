import WebSocket from 'ws';
import {
  WebSocketClosedError,
  type WebSocketChannel,
  type WebSocketConnectOptions,
  type WebSocketConnector,
  type WebSocketListeners,
  type WebSocketState,
} from '../../src/platform/web_socket';

// Node's side of the adapter for integration tests: real handshake headers and real
// pings; a ping left unanswered until the next one closes the socket.
class NodeWebSocketChannel implements WebSocketChannel {
  private readonly socket: WebSocket;
  private readonly pending: string[] = [];
  private ping: ReturnType<typeof setInterval> | null = null;
  private awaitingPong = false;
  private ended = false;

  constructor(url: string, options: WebSocketConnectOptions, private readonly listeners: WebSocketListeners) {
    this.socket = new WebSocket(url, { headers: options.headers });
    this.socket.on('open', () => {
      for (const text of this.pending.splice(0)) this.socket.send(text);
      this.ping = setInterval(() => {
        if (this.awaitingPong) {
          this.socket.terminate();
          return;
        }
        this.awaitingPong = true;
        this.socket.ping();
      }, options.pingIntervalMs);
    });
    this.socket.on('pong', () => {
      this.awaitingPong = false;
    });
    this.socket.on('message', (data, isBinary) => {
      if (!isBinary) this.listeners.onMessage(data.toString('utf8'));
    });
    this.socket.on('error', (error) => this.listeners.onError(error));
    this.socket.on('close', () => this.finish());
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
    this.finish();
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.ping) clearInterval(this.ping);
    this.listeners.onDone();
  }
}

export const nodeWebSocketConnector = {
  connect(url: string, options: WebSocketConnectOptions, listeners: WebSocketListeners): WebSocketChannel {
    return new NodeWebSocketChannel(url, options, listeners);
  },
} satisfies WebSocketConnector;
