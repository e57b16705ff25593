/*
 * Drives the sign-up page's connection against a fake socket and a fake clock, and checks the
 * position of the results card at the end. A test sets the fake's starting state, calls connectWs,
 * then cuts the stream, adds an error, closes or sends frames, and compares how often the fake was
 * connected, subscribed and disconnected. The rules covered are that the page opens only what is
 * missing, closes only what it opened itself, and comes back after a delay unless it is in the
 * background or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../../../test/fakes/fake_managed_socket';
import { useFakeClock } from '../../../test/support/fake_time';
import type { JsonMap } from '../../data/models/json_reader';
import { setLogSink } from '../../platform/log';
import { searchResultsTop } from './registration_keyword_page_state';
import { KEYWORD_PAGE_RECONNECT_MS, RegistrationKeywordSocket } from './registration_keyword_socket';

let socket: FakeSocket;
let forwarded: JsonMap[];
/**
 * Counts the calls of the connected callback, which in the real page is the request for the hot
 * list.
 */
let connected: number;
let page: RegistrationKeywordSocket;

/**
 * Lets chained promises run on for six microtask turns without moving the fake clock, so a pending
 * retry timer is not set off by waiting.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeEach(() => {
  useFakeClock();
  setLogSink(() => {});
  socket = new FakeSocket();
  forwarded = [];
  connected = 0;
  // The third argument takes the place of the keyword-club stream and collects what would be
  // passed on to it.
  page = new RegistrationKeywordSocket(() => connected++, socket, (r) => void forwarded.push(r));
});
afterEach(() => vi.useRealTimers());

const counts = () => ({ connects: socket.connects, subscribes: socket.subscribes, disconnects: socket.disconnects, hot: connected });

describe("the sign-up keyword page's connection", () => {
  it.each([
    { start: 'nothing open', isConnect: false, isInfoSubscribed: false, opened: { connects: 1, subscribes: 1 }, closedDisconnects: 1 },
    { start: 'a socket without the info topic', isConnect: true, isInfoSubscribed: false, opened: { connects: 0, subscribes: 1 }, closedDisconnects: 0 },
    { start: 'a socket with the info topic', isConnect: true, isInfoSubscribed: true, opened: { connects: 0, subscribes: 0 }, closedDisconnects: 0 },
  ])('from $start: it opens only what is missing and closes only what it opened', async ({ isConnect, isInfoSubscribed, opened, closedDisconnects }) => {
    socket.isConnect = isConnect;
    socket.isInfoSubscribed = isInfoSubscribed;
    await page.connectWs();
    // The callback fires once from every starting state, even when the socket and topic already
    // stood and nothing was opened.
    expect(counts()).toEqual({ ...opened, disconnects: 0, hot: 1 });
    expect(socket.isInfoSubscribed).toBe(true);
    await page.close();
    // Only the first row expects a disconnect: in the other two the socket was open before the
    // page came, so it must survive the page.
    expect(socket.disconnects).toBe(closedDisconnects);
  });

  it('an end in the foreground comes back 2 seconds later and asks for the hot list again', async () => {
    await page.connectWs();
    socket.cut();
    await flush();
    // The cut also ended the topic, which is why the reconnect below has to subscribe a second
    // time.
    expect(socket.isInfoSubscribed).toBe(false);
    // One millisecond short of the delay there must still be a single connect; the next
    // millisecond brings the second.
    vi.advanceTimersByTime(KEYWORD_PAGE_RECONNECT_MS - 1);
    await flush();
    expect(socket.connects).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(counts()).toEqual({ connects: 2, subscribes: 2, disconnects: 0, hot: 2 });
  });

  it('an end in the background does not reconnect; an error tries again 2 seconds later', async () => {
    await page.connectWs();
    // Set before the cut, because the end of the stream has to find the app in the background. The
    // 5 seconds that follow are well past the retry delay.
    socket.isFore = false;
    socket.cut();
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    expect(socket.connects).toBe(1);
    socket.isFore = true;
    await page.connectWs();
    // Unlike a cut, an error leaves socket and topic standing. The hot count goes 1, 2 with the
    // two connectWs calls and 3 with the retry, while connects and subscribes stay at 2.
    socket.info!.addError(new Error('broken'));
    await flush();
    await vi.advanceTimersByTimeAsync(KEYWORD_PAGE_RECONNECT_MS);
    await flush();
    // the topic still stands, so only the hot list is asked for again
    expect(counts()).toEqual({ connects: 2, subscribes: 2, disconnects: 0, hot: 3 });
  });

  it('after closing, nothing reconnects', async () => {
    await page.connectWs();
    // A re-subscribe requested before the close must not take effect after it, and even a direct
    // connectWs call on the closed page does nothing: the counts stay at 1.
    page.reSubscribeInfo();
    await page.close();
    await vi.advanceTimersByTimeAsync(5000);
    await page.connectWs();
    expect(counts()).toEqual({ connects: 1, subscribes: 1, disconnects: 1, hot: 1 });
  });

  it('closing while the connection is being made closes it once it is made', async () => {
    socket.connectDelayMs = 100;
    const connecting = page.connectWs();
    // The connect still needs 100 ms here, so there is nothing to disconnect yet. The close has to
    // be remembered until the connect finishes; then the socket is shut at once, with no
    // subscription and no hot list request.
    await page.close();
    await vi.advanceTimersByTimeAsync(100);
    await connecting;
    expect(counts()).toEqual({ connects: 1, subscribes: 0, disconnects: 1, hot: 0 });
    expect(socket.isConnect).toBe(false);
  });

  it('only keyword-club frames go on to the keyword-club stream', async () => {
    await page.connectWs();
    // The body travels as a JSON string inside the frame's contents field, so it is parsed
    // separately from the frame.
    const frame = (body: unknown) => socket.info!.add({ contents: JSON.stringify(body) });
    frame({ infoType: 'KEYWORD_CLUB', kcResponse: { is_success: true, uuid: 'a' } });
    frame({ infoType: 'USER', userResponse: { is_success: true } });
    // Broken JSON and a frame without contents must be skipped without ending the stream's
    // handling. Of the four frames only the first gets through, and only its kcResponse part.
    socket.info!.add({ contents: '{not json' });
    socket.info!.add({});
    await flush();
    expect(forwarded).toEqual([{ is_success: true, uuid: 'a' }]);
  });
});

describe('where the results card stands', () => {
  it.each([
    [300, 20, 224],
    [null, 20, (812 - 56 - 20 - 56) / 2],
    [undefined, 0, (812 - 112) / 2],
    [Number.NaN, 0, (812 - 112) / 2],
  ])('a field measured at %s with a top inset of %i gives %d', (top, inset, expected) => {
    // A measured field gives 300 - 56 - 20 = 224; the unmeasured rows check that null, undefined
    // and NaN take the same fallback, 350 when there is no inset.
    expect(searchResultsTop(top, 812, inset)).toBe(expected);
  });
});
