/*
 * Runs a ConnectionManager against a fake socket and a faked clock, checking when it connects,
 * waits, reconnects and reports the service as unreachable. The setup already makes one connection
 * and one subscription, so the socket's counters start at 1 in each test. The async advance moves
 * the clock and lets promise callbacks run along with the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../../test/fakes/fake_managed_socket';
import { setLogSink } from '../platform/log';
import { ConnectionManager, RE_SUBSCRIBE_DELAY_MS } from './connection_manager';

let socket: FakeSocket;
let manager: ConnectionManager;
let announcements: number;
let loggedIn: boolean;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setLogSink(() => {});
  socket = new FakeSocket();
  loggedIn = true;
  manager = new ConnectionManager(socket, { isLoggedIn: () => loggedIn, onInfo: () => {} });
  announcements = 0;
  manager.connectedAgain.listen(() => announcements++);
  // connect does nothing until start has run, because an attempt returns early while the manager
  // is not running.
  manager.start();
  await manager.connect();
});
afterEach(() => {
  manager.stop();
  vi.useRealTimers();
});

describe('the connection owner', () => {
  it('connects and subscribes once; the first subscription is no "connected again"', async () => {
    expect([socket.connects, socket.subscribes, socket.isInfoSubscribed]).toEqual([1, 1, true]);
    await vi.advanceTimersByTimeAsync(0);
    expect(announcements).toBe(0);
  });

  it('after the stream ends while visible: one reconnect 2 seconds later, then the announcement', async () => {
    socket.cut();
    // At 1999 ms the timer is still pending; one more millisecond completes the 2000 and fires it.
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_DELAY_MS - 1);
    expect(socket.connects).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([socket.connects, socket.subscribes, socket.isInfoSubscribed]).toEqual([2, 2, true]);
    expect(announcements).toBe(1);
    await vi.advanceTimersByTimeAsync(10 * RE_SUBSCRIBE_DELAY_MS);
    expect([socket.connects, announcements]).toEqual([2, 1]);
  });

  it('while hidden: no reconnect until the app is visible again', async () => {
    // pause marks the socket as in the background before disconnecting, so a stream end that
    // follows sets no reconnect timer.
    await manager.pause();
    expect(socket.disconnects).toBe(1);
    await vi.advanceTimersByTimeAsync(10 * RE_SUBSCRIBE_DELAY_MS);
    expect([socket.connects, announcements]).toEqual([1, 0]);
    await manager.resume();
    expect([socket.connects, socket.subscribes, announcements]).toEqual([2, 2, 1]);
  });

  it.each([
    ['while the socket is opening', () => undefined],
    ['and back in front before it opened', () => void manager.resume()],
  ])('hidden %s: the socket that opens is closed only if the app is still hidden', async (name, meanwhile) => {
    await manager.pause();
    socket.connectDelayMs = 500;
    // Not awaited: the opening needs 500 ms of faked time, which pass only at the advance below.
    // pause then waits for this same attempt and checks the foreground mark afterwards.
    void manager.resume();
    const paused = manager.pause();
    meanwhile();
    await vi.advanceTimersByTimeAsync(500);
    await paused;
    // The row's title picks the expectation, so renaming a row can change it. The first pause
    // already counts one disconnect: staying hidden adds a second, while coming back leaves the
    // socket open with 1.
    const hidden = name.startsWith('while');
    expect([socket.isConnect, socket.disconnects]).toEqual([!hidden, hidden ? 2 : 1]);
  });

  it('two resumes at once make one attempt', async () => {
    await manager.pause();
    socket.connectDelayMs = 500;
    // The second resume gets the promise of the attempt already running, so the total is the
    // setup's connection plus one.
    const both = Promise.all([manager.resume(), manager.resume()]);
    await vi.advanceTimersByTimeAsync(500);
    await both;
    expect([socket.connects, socket.subscribes, announcements]).toEqual([2, 2, 1]);
  });

  it('connects nobody signed out, and nothing after stop', async () => {
    await manager.pause();
    loggedIn = false;
    await manager.resume();
    expect(socket.connects).toBe(1);
    // Signed in again, so that only the stopped state can hold back the calls below.
    loggedIn = true;
    manager.stop();
    await manager.resume();
    socket.cut();
    manager.reSubscribeInfo();
    await vi.advanceTimersByTimeAsync(10 * RE_SUBSCRIBE_DELAY_MS);
    expect(socket.connects).toBe(1);
  });
});

// the server closing the socket; its end reaches the owner a turn later
const cut = async () => {
  socket.cut();
  await vi.advanceTimersByTimeAsync(0);
};
// the service's first frame on the socket
const answer = async () => {
  socket.answer();
  await vi.advanceTimersByTimeAsync(0);
};

describe('whether the service answers', () => {
  it('two sockets in a row closed before the service said a word: unreachable, the attempts go on, and the first word clears it', async () => {
    // the beforeEach socket was never answered: the service is down from the start; one
    // unanswered socket alone may be a handshake refused for a token that just ran out
    await cut();
    expect(manager.reach.unreachable).toBe(false);
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_DELAY_MS);
    // This socket also closes without a frame, which takes the run from 1 to 2, the count at which
    // the service is reported unreachable.
    await cut();
    expect(manager.reach.unreachable).toBe(true);
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_DELAY_MS);
    expect([socket.connects, manager.reach.unreachable]).toEqual([3, true]);
    await answer();
    expect(manager.reach.unreachable).toBe(false);
  });

  it('an answered socket that the service closes later is no outage, nor is the close in the background', async () => {
    await answer();
    await cut();
    expect(manager.reach.unreachable).toBe(false);
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_DELAY_MS);
    await answer();
    await manager.pause();
    expect(manager.reach.unreachable).toBe(false);
    // the next sockets the service does not answer tell it
    await manager.resume();
    // Opening a socket forgets the earlier answer, so these two closes count 1 and 2.
    await cut();
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_DELAY_MS);
    await cut();
    expect(manager.reach.unreachable).toBe(true);
  });

  it('a new main screen starts believing the service is there', async () => {
    await cut();
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_DELAY_MS);
    await cut();
    // The two unanswered closes have set unreachable to true, so the false below shows that
    // restarting clears it.
    manager.stop();
    manager.start();
    expect(manager.reach.unreachable).toBe(false);
  });
});
