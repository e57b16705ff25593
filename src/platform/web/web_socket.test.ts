/*
 * Drives the browser connector against a fake WebSocket to pin down when a socket opened ahead by
 * preconnect is handed to the next connect and when it is thrown away. StubSocket records its
 * instances in order of creation, so the length of StubSocket.made tells whether connect reused a
 * socket or opened another. The tests play the caller through the connector and the service
 * through open, receive and end on the stub. Each test runs a connect after its last preconnect,
 * which empties the connector's module-level slot for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocketListeners } from '../web_socket';
import { AHEAD_HOLD_MS, browserWebSocketConnector as connector } from './web_socket';

class StubSocket {
  /**
   * The connector reads these from the global WebSocket and compares with >= and <, so both the
   * values and their order must match the browser's.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static made: StubSocket[] = [];
  readyState = StubSocket.CONNECTING;
  sent: string[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocols?: string[],
  ) {
    StubSocket.made.push(this);
  }

  send(text: string): void {
    this.sent.push(text);
  }

  /**
   * Sets the state at once and fires no onclose; only end() plays a close that the service
   * started.
   */
  close(): void {
    this.closed = true;
    this.readyState = StubSocket.CLOSED;
  }

  /** The service's side. */
  open(): void {
    this.readyState = StubSocket.OPEN;
    this.onopen?.();
  }

  receive(text: string): void {
    this.onmessage?.({ data: text });
  }

  end(): void {
    this.readyState = StubSocket.CLOSED;
    this.onclose?.();
  }
}

const URL_A = 'ws://service/tolvan';
const options = (token: string) => ({ headers: { 'X-Authorization': `Bearer ${token}` }, pingIntervalMs: 10_000 });

function listeners(): WebSocketListeners & { heard: string[]; done: number } {
  const heard: string[] = [];
  const out = { heard, done: 0, onMessage: (text: string) => heard.push(text), onError: () => {}, onDone: () => void out.done++ };
  return out;
}

beforeEach(() => {
  StubSocket.made = [];
  vi.stubGlobal('WebSocket', StubSocket);
  // Only these four are faked: queueMicrotask stays real, and the channel hands on early messages
  // through it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a socket opened ahead', () => {
  it('is taken over by the connect to the same address with the same token, open or still opening', async () => {
    connector.preconnect(URL_A, options('tok-1'));
    const early = StubSocket.made[0];
    expect(early.protocols).toEqual(['bearer.tok-1']);
    early.open();
    early.receive('heard before the connect');
    const told = listeners();
    const channel = connector.connect(URL_A, options('tok-1'), told);
    expect(StubSocket.made).toHaveLength(1);
    expect(channel.state).toBe('open');
    channel.send('CONNECT');
    expect(early.sent).toEqual(['CONNECT']);
    // Lets the queued microtask deliver the early message first; without this turn 'after' would
    // reach the listener ahead of it.
    await Promise.resolve();
    early.receive('after');
    expect(told.heard).toEqual(['heard before the connect', 'after']);

    channel.close();
    connector.preconnect(URL_A, options('tok-2'));
    const opening = StubSocket.made[1];
    const second = connector.connect(URL_A, options('tok-2'), listeners());
    second.send('CONNECT');
    // The socket is still connecting, so the channel holds the frame until onopen flushes it.
    expect(opening.sent).toEqual([]);
    opening.open();
    expect(opening.sent).toEqual(['CONNECT']);
    expect(StubSocket.made).toHaveLength(2);
  });

  it.each([
    ['another token', URL_A, 'tok-2'],
    ['another address', 'ws://other/tolvan', 'tok-1'],
  ])('is closed when the connect asks for %s, which gets a socket of its own', (_what, url, token) => {
    connector.preconnect(URL_A, options('tok-1'));
    const early = StubSocket.made[0];
    const told = listeners();
    connector.connect(url, options(token), told);
    expect(early.closed).toBe(true);
    expect(StubSocket.made).toHaveLength(2);
    expect(StubSocket.made[1]).toMatchObject({ url, protocols: [`bearer.${token}`] });
    // Dropping the early socket must stay silent to the new caller, whose listeners belong to the
    // second socket only.
    expect(told.done).toBe(0);
  });

  it('that the service closed before the connect is not used: the connect opens its own', () => {
    connector.preconnect(URL_A, options('tok-1'));
    StubSocket.made[0].end();
    const told = listeners();
    connector.connect(URL_A, options('tok-1'), told);
    expect(StubSocket.made).toHaveLength(2);
    StubSocket.made[1].open();
    expect(told.done).toBe(0);
  });

  it('is closed when nobody takes it in time, and a later connect opens its own', () => {
    connector.preconnect(URL_A, options('tok-1'));
    StubSocket.made[0].open();
    // At 9,999 ms the socket is still held; the next millisecond reaches the 10,000 ms limit and
    // the timer drops it.
    vi.advanceTimersByTime(AHEAD_HOLD_MS - 1);
    expect(StubSocket.made[0].closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(StubSocket.made[0].closed).toBe(true);
    connector.connect(URL_A, options('tok-1'), listeners());
    expect(StubSocket.made).toHaveLength(2);
  });
});
