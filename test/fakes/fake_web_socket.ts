import {
  WebSocketClosedError,
  type WebSocketChannel,
  type WebSocketConnectOptions,
  type WebSocketConnector,
  type WebSocketListeners,
  type WebSocketState,
} from '../../src/platform/web_socket';

/** A socket the test drives: it opens when told, records what was sent, and can receive. */
export class FakeWebSocketChannel implements WebSocketChannel {
  state: WebSocketState = 'connecting';
  /** Frames that reached the wire, in order. */
  readonly sent: string[] = [];
  private readonly pending: string[] = [];
  /** When set, the next send throws this error. */
  failNextSend: Error | null = null;

  constructor(
    readonly url: string,
    readonly options: WebSocketConnectOptions,
    private readonly listeners: WebSocketListeners,
  ) {}

  send(text: string): void {
    if (this.failNextSend) {
      const error = this.failNextSend;
      this.failNextSend = null;
      throw error;
    }
    if (this.state === 'closed') throw new WebSocketClosedError();
    if (this.state === 'connecting') this.pending.push(text);
    else this.sent.push(text);
  }

  close(): void {
    this.end();
  }

  /** Test side: the socket opens and flushes what was written before. */
  open(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    this.sent.push(...this.pending.splice(0));
  }

  /** Test side: a text message arrives from the server. */
  receive(text: string): void {
    this.listeners.onMessage(text);
  }

  /** Test side: a transport error. */
  error(error: unknown = new Error('fake socket error')): void {
    this.listeners.onError(error);
  }

  /** Test side: the connection ends (server close, network loss). */
  end(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.pending.length = 0;
    this.listeners.onDone();
  }
}

export class FakeWebSocketConnector implements WebSocketConnector {
  readonly channels: FakeWebSocketChannel[] = [];
  /** Open new channels at once (the default), or leave them connecting. */
  autoOpen = true;

  connect(url: string, options: WebSocketConnectOptions, listeners: WebSocketListeners): FakeWebSocketChannel {
    const channel = new FakeWebSocketChannel(url, options, listeners);
    this.channels.push(channel);
    if (this.autoOpen) channel.open();
    return channel;
  }

  get last(): FakeWebSocketChannel {
    const channel = this.channels.at(-1);
    if (!channel) throw new Error('no connection was made');
    return channel;
  }
}
