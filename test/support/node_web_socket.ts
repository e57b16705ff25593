/*
 * Wraps a `ws` client socket as a channel by turning its events into calls on the base class and
 * the listeners. Once open, an interval pings the peer and ends a connection that stopped
 * answering; every ending reaches the base class through the socket's close event.
 */
import WebSocket from 'ws';
import {
  QueuedWebSocketChannel,
  type WebSocketChannel,
  type WebSocketConnectOptions,
  type WebSocketConnector,
  type WebSocketListeners,
} from '../../src/platform/web_socket';

// Node's side of the adapter for integration tests: real handshake headers and real
// pings; a ping left unanswered until the next one closes the socket.
class NodeWebSocketChannel extends QueuedWebSocketChannel {
  protected readonly socket: WebSocket;
  private ping: ReturnType<typeof setInterval> | null = null;
  /**
   * True from a ping until its pong arrives; a tick that finds it still true gives the peer up.
   */
  private awaitingPong = false;

  constructor(url: string, options: WebSocketConnectOptions, listeners: WebSocketListeners) {
    super(listeners);
    this.socket = new WebSocket(url, { headers: options.headers });
    this.socket.on('open', () => {
      this.opened();
      // With an interval of 10,000 ms, the first ping goes out 10 s after opening; if no pong has
      // come by 20 s, the socket is terminated.
      this.ping = setInterval(() => {
        if (this.awaitingPong) {
          // Terminating drops the connection at once, where a normal close would wait for a
          // closing handshake from a silent peer. The close event still follows.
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
      // Binary messages are dropped; the listeners get text.
      if (!isBinary) this.listeners.onMessage(data.toString('utf8'));
    });
    this.socket.on('error', (error) => this.listeners.onError(error));
    this.socket.on('close', () => this.finish());
  }

  protected stopKeepAlive(): void {
    // The timer is null if the socket never opened.
    if (this.ping) clearInterval(this.ping);
  }
}

export const nodeWebSocketConnector = {
  connect(url: string, options: WebSocketConnectOptions, listeners: WebSocketListeners): WebSocketChannel {
    return new NodeWebSocketChannel(url, options, listeners);
  },
} satisfies WebSocketConnector;
