/*
 * Drives a StompClient over a fake WebSocket connector and compares the exact text it writes, the
 * maps its topic streams deliver and the state it keeps through errors, ends and reconnects. A
 * fresh connector, client and log list are built before each test, so subscription ids start from
 * 1 every time. Groups that need a connection open it in their own hook, while the others control
 * the connecting themselves. Incoming text is pushed into the newest fake channel and read back
 * through recorded streams after pending promises have run. The frame parser is also compared with
 * a plain line-by-line reading over seeded random texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebSocketConnector } from '../../test/fakes/fake_web_socket';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import { setLogSink } from '../platform/log';
import { setWebSocketConnector } from '../platform/web_socket';
import type { Stream } from '../utility/stream/stream';
import { UserService } from './user_service';
import { _messageToHashMap, StompClient, StompParseError, SubsType, subsTypeText, type FrameMap } from './stomp_client';

/**
 * Gives pending promise callbacks 20 turns of the microtask queue, so stream events and awaited
 * steps land without a timer. A chain needing more turns than that would still be unfinished when
 * the expectations run.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Collects what a topic stream delivers and whether it ended. */
function record(stream: Stream<FrameMap>) {
  // The returned object keeps filling after the return, so a test reads it once events have
  // settled. Recording uses up the one listener a topic stream allows.
  const got = { maps: [] as FrameMap[], done: false };
  stream.listen((m) => got.maps.push(m), { onDone: () => (got.done = true) });
  return got;
}

let connector: FakeWebSocketConnector;
let client: StompClient;
let logs: string[];

// Spies are restored first, so a replaced tokenRefresh cannot leak into the next test. The token
// and user number set here reappear in the expected texts, as `Bearer tok-1` and `/zvr/info/7`.
beforeEach(() => {
  vi.restoreAllMocks();
  connector = new FakeWebSocketConnector();
  setWebSocketConnector(connector);
  resetSettings({ messageBaseUrl: 'https://chat.example.com' });
  Constant.resetForTest();
  Constant.setToken('tok-1');
  Constant.myUserIdx = 7;
  Constant.isLogin = true;
  client = new StompClient();
  logs = [];
  setLogSink((line) => logs.push(line));
});

/**
 * A function rather than a stored array, because each connect makes a new channel and `last` then
 * points to that one.
 */
const sent = () => connector.last.sent;

describe('frames', () => {
  // The exact text matters down to the blank lines and the closing NUL. On disconnect the topics
  // are given up as info (2), room (1), map (3), not in the order they were subscribed, and
  // DISCONNECT comes last. Only the room's frames carry roomIdx.
  it('writes every frame of a session byte for byte', async () => {
    await client.connectWebSocket();
    const room = new ChatRoomInfo(42);
    await client.subscribeRoom(room);
    await client.subscribeUserInfo();
    await client.subscribeMapLive(new MapLiveChatInfo({ idx: 9 }));
    client.send('{"a":1}', '/pub/tolvan');
    await client.disconnect();

    expect(sent()).toEqual([
      'CONNECT\naccept-version:1.1,1.0\nheart-beat:10000,0\n\n\0',
      'SUBSCRIBE\nid:1\ndestination:/sub/tolvan/42\nroomIdx:42\n\n\0',
      'SUBSCRIBE\nid:2\ndestination:/zvr/info/7\n\n\0',
      'SUBSCRIBE\nid:3\ndestination:/sub/mapLive/9\n\n\0',
      'SEND\ndestination:/pub/tolvan\ncontent-type:application/json\n\n{"a":1}\n\n\0',
      'UNSUBSCRIBE\nid:2\n\n\0',
      'UNSUBSCRIBE\nid:1\nroomIdx:42\n\n\0',
      'UNSUBSCRIBE\nid:3\n\n\0',
      'DISCONNECT\n\n\0',
    ]);
  });

  it.each([
    ['https://chat.example.com', 'wss://chat.example.com/tolvan'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/tolvan'],
  ])('connects from %s to %s with the token header and a 10 s ping', async (base, url) => {
    // The client already exists when the base address changes here, so the address has to be read
    // at connect time. The scheme follows it: https gives wss, http gives ws.
    resetSettings({ messageBaseUrl: base });
    await client.connectWebSocket();
    expect(connector.last.url).toBe(url);
    expect(connector.last.options).toEqual({ headers: { 'X-Authorization': 'Bearer tok-1' }, pingIntervalMs: 10_000 });
  });

  it('waits for the token check and uses the header as it stands afterwards', async () => {
    let release!: () => void;
    // `release` gets its value only when tokenRefresh is actually called, which is why the test
    // settles before using it. The replacement serves a single call.
    vi.spyOn(UserService.instance, 'tokenRefresh').mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (release = () => resolve(true))),
    );
    const connecting = client.connectWebSocket();
    await settle();
    // No channel may exist while the check is pending; the headers are fixed when the socket is
    // created, so an earlier one would carry tok-1.
    expect(connector.channels).toHaveLength(0);
    Constant.setToken('tok-2');
    release();
    await connecting;
    expect(connector.last.options.headers).toEqual({ 'X-Authorization': 'Bearer tok-2' });
  });

  it('counts as connected at once and sends what it wrote once the socket opens', async () => {
    // Holds the fake socket in its opening state, so frames written meanwhile have to be queued
    // and then leave in order, CONNECT first.
    connector.autoOpen = false;
    await client.connectWebSocket();
    expect(client.isConnect).toBe(true);
    client.send('{}', '/pub/live');
    expect(sent()).toEqual([]);
    connector.last.open();
    expect(sent().map((f) => f.split('\n')[0])).toEqual(['CONNECT', 'SEND']);
  });

  it('names the subscription kinds like the enumeration', () => {
    expect(subsTypeText(SubsType.mapLive)).toBe('SubsType.mapLive');
  });
});

describe('subscriptions', () => {
  beforeEach(async () => {
    await client.connectWebSocket();
  });

  it('gives the same stream for a topic already subscribed and writes nothing', async () => {
    const first = await client.subscribeUserInfo();
    const second = await client.subscribeUserInfo();
    expect(second).toBe(first);
    expect(sent().filter((f) => f.startsWith('SUBSCRIBE'))).toHaveLength(1);
  });

  // Ids run 1, 2, 3 across info, room and info again; clearAll sets the count back, so the last
  // one is 1. It does not reset the memory of the first info subscription, so getNoti stays on the
  // fourth frame too.
  it('counts ids from 1, carries getNoti from the second info subscription of a run, and restarts ids after clearAll', async () => {
    await client.subscribeUserInfo();
    await client.subscribeRoom(new ChatRoomInfo(5));
    client.unsubscribeInfo();
    await client.subscribeUserInfo();
    client.clearAll();
    await client.subscribeUserInfo();
    expect(sent().filter((f) => f.startsWith('SUBSCRIBE'))).toEqual([
      'SUBSCRIBE\nid:1\ndestination:/zvr/info/7\n\n\0',
      'SUBSCRIBE\nid:2\ndestination:/sub/tolvan/5\nroomIdx:5\n\n\0',
      'SUBSCRIBE\nid:3\ndestination:/zvr/info/7\ngetNoti:true_v8\n\n\0',
      'SUBSCRIBE\nid:1\ndestination:/zvr/info/7\ngetNoti:true_v8\n\n\0',
    ]);
  });

  it('marks the room connected while its topic is subscribed', async () => {
    const room = new ChatRoomInfo(42);
    const got = record(await client.subscribeRoom(room));
    expect(room.wsConnected).toBe(true);
    expect(client.currentChatRoom).toBe(room);
    client.unsubscribeRoom(room);
    await settle();
    expect(room.wsConnected).toBe(false);
    expect(client.currentChatRoom).toBeNull();
    expect(got.done).toBe(true);
  });

  it('leaves a room that is not subscribed alone', async () => {
    const room = new ChatRoomInfo(42);
    await client.subscribeRoom(room);
    const before = sent().length;
    // Room 43 was never subscribed, so giving it up must neither write a frame nor clear room 42
    // as the current one. Null is accepted as well.
    client.unsubscribeRoom(new ChatRoomInfo(43));
    client.unsubscribeMapLive(new MapLiveChatInfo({ idx: 1 }));
    client.unsubscribeRoom(null);
    expect(sent()).toHaveLength(before);
    expect(client.currentChatRoom).toBe(room);
  });

  it('clears isInfoSubscribed on unsubscribeInfo even when the topic was not subscribed', () => {
    client.isInfoSubscribed = true;
    client.unsubscribeInfo();
    expect(client.isInfoSubscribed).toBe(false);
  });

  // The second call finds the topic still subscribed, yet it announces again with the value of
  // that moment. setIsConnect announces nothing itself, otherwise a third entry would appear.
  it('announces isConnect after every info subscription', async () => {
    const heard: boolean[] = [];
    client.connectionStream.stream.listen((v) => heard.push(v));
    await client.subscribeUserInfo();
    client.setIsConnect(false);
    await client.subscribeUserInfo();
    await settle();
    expect(heard).toEqual([true, false]);
  });

  // The failed attempt still uses up id 1, so the retry is written with id 2.
  it('forgets a topic whose SUBSCRIBE could not be written, so the next subscribe writes it again', async () => {
    connector.last.failNextSend = new Error('socket gone');
    await expect(client.subscribeRoom(new ChatRoomInfo(42))).rejects.toThrow('socket gone');
    expect(client.topicIdMap.size).toBe(0);
    const got = record(await client.subscribeRoom(new ChatRoomInfo(42)));
    expect(sent().filter((f) => f.startsWith('SUBSCRIBE'))).toEqual([
      'SUBSCRIBE\nid:2\ndestination:/sub/tolvan/42\nroomIdx:42\n\n\0',
    ]);
    // Delivery to the second stream shows that the stream of the failed attempt is no longer
    // registered for this destination.
    connector.last.receive('MESSAGE\ndestination:/sub/tolvan/42\n\nhi\0');
    await settle();
    expect(got.maps).toHaveLength(1);
  });

  // The calls start without waiting for each other, so ids and frames would mix up if they were
  // not queued. Only the id and destination lines of each frame are compared.
  it('serialises concurrent subscribes in call order', async () => {
    await Promise.all([
      client.subscribeRoom(new ChatRoomInfo(1)),
      client.subscribeMapLive(new MapLiveChatInfo({ idx: 2 })),
      client.subscribeUserInfo(),
    ]);
    expect(sent().filter((f) => f.startsWith('SUBSCRIBE')).map((f) => f.split('\n').slice(1, 3).join(' '))).toEqual([
      'id:1 destination:/sub/tolvan/1',
      'id:2 destination:/sub/mapLive/2',
      'id:3 destination:/zvr/info/7',
    ]);
  });

  it('lets a topic stream take one listener only', async () => {
    const stream = await client.subscribeUserInfo();
    stream.listen(() => {});
    expect(() => stream.listen(() => {})).toThrow();
  });
});

describe('parsing', () => {
  // Every body line gets a line break back, even the last, so `body` is read as `body\n`. In the
  // colon case, `x-time:12:30:00` splits into four pieces and only the second, `12`, is kept. In
  // the last case, the text after the final line break is an empty line, which properly ends the
  // headers.
  it.each<[string, string, FrameMap]>([
    [
      'a one-line JSON body on the info topic',
      'MESSAGE\ndestination:/zvr/info/7\ncontent-type:application/json\n\n{"infoType":"APP"}\0',
      { type: 'MESSAGE', destination: '/zvr/info/7', 'content-type': 'application/json', contents: '{"infoType":"APP"}\n' },
    ],
    ['a header value cut at its second colon', 'MESSAGE\nx-time:12:30:00\n\n\0', { type: 'MESSAGE', 'x-time': '12', contents: '' }],
    ['a body cut at its first empty line', 'MESSAGE\na:1\n\none\ntwo\n\nthree\0', { type: 'MESSAGE', a: '1', contents: 'one\ntwo\n' }],
    ['NUL characters anywhere removed', 'MESSAGE\na:1\0\n\nb\0o\0dy\0', { type: 'MESSAGE', a: '1', contents: 'body\n' }],
    ['no body and no NUL', 'MESSAGE\na:\n', { type: 'MESSAGE', a: '', contents: '' }],
  ])('reads %s', (_name, text, map) => {
    expect(_messageToHashMap(text)).toEqual(map);
  });

  // In the second case the text splits into two lines and the reading runs past the end before
  // meeting an empty one.
  it.each([
    ['a header line without a colon', 'MESSAGE\nbroken\n\nbody\0'],
    ['a frame without the empty line', 'MESSAGE\ndestination:/zvr/info/7\0'],
  ])('refuses %s', (_name, text) => {
    expect(() => _messageToHashMap(text)).toThrow(StompParseError);
  });

  // The rules in their plainest form: the parser reads in place, and must read every text
  // exactly as this does, failures included.
  function byLines(text: string): FrameMap {
    // NULs go before the split, so a line holding nothing but a NUL counts as empty and ends the
    // headers or the body.
    const lines = text.replaceAll('\0', '').split('\n');
    // Set before the headers are read, so a header named `type` replaces it. `contents` is written
    // last and therefore wins over a header of that name.
    const map: FrameMap = { type: lines[0] };
    let i = 1;
    for (;;) {
      if (i >= lines.length) throw new StompParseError('frame without the empty line');
      const line = lines[i++];
      if (line === '') break;
      const pieces = line.split(':');
      if (pieces.length < 2) throw new StompParseError('header line without a colon');
      // A repeated header keeps its last value, and a line of just `:` gives an empty name with an
      // empty value. Assigning a string to `__proto__` on a plain object has no effect, so such a
      // header leaves no trace.
      map[pieces[0]] = pieces[1];
    }
    let contents = '';
    // Stops at the first empty line or at the end of the text: `one`, `two`, empty, `three` gives
    // `one\ntwo\n`.
    while (i < lines.length && lines[i] !== '') contents += `${lines[i++]}\n`;
    map.contents = contents;
    return map;
  }

  // Turns a thrown error into plain data, so both readers must agree on its name and message. With
  // two faults in one text, they must also report the same one.
  const outcome = (read: (text: string) => FrameMap, text: string) => {
    try {
      return { map: read(text) };
    } catch (error) {
      return { error: `${(error as Error).name}: ${(error as Error).message}` };
    }
  };

  it('reads 20,000 random texts of frame pieces exactly as the line rules do', () => {
    // a small seeded generator, so that a failure can be replayed
    let seed = 0x2545f491;
    // Shifts and xors the shared state, then makes it unsigned so that the remainder lies between
    // 0 and n - 1. The state must never start at zero, since it would stay there.
    const next = (n: number) => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) % n;
    };
    // Three of the 17 pieces hold line breaks, so header ends come up often. `type`, `contents`
    // and `__proto__` are there to collide with keys the map treats specially.
    const pieces = ['\n', '\n', '\n\n', ':', '\0', 'a', 'MESSAGE', 'destination', '/zvr/info/7', '\r', ' ', '가', '😀', 'type', 'contents', '__proto__', '{"k":"v"}'];
    for (let round = 0; round < 20_000; round++) {
      let text = '';
      // next(14) gives 0 to 13 and the loop includes zero, so a text has 1 to 14 pieces before the
      // optional NUL.
      for (let n = next(14); n >= 0; n--) text += pieces[next(pieces.length)];
      if (next(2)) text += '\0';
      expect(outcome(_messageToHashMap, text), JSON.stringify(text)).toEqual(outcome(byLines, text));
    }
  });
});

describe('receiving', () => {
  beforeEach(async () => {
    await client.connectWebSocket();
  });

  // Text that is not a MESSAGE reaches frameStream unchanged, even a lone line break. The MESSAGE
  // for `/zvr/info/8` reaches neither stream, as no topic has that destination.
  it('hands a MESSAGE to its topic stream and drops other destinations and other frames', async () => {
    const info = record(await client.subscribeUserInfo());
    const others: string[] = [];
    client.frameStream.stream.listen((t) => others.push(t));
    const channel = connector.last;
    channel.receive('CONNECTED\nversion:1.1\nheart-beat:0,0\n\n\0');
    channel.receive('\n');
    channel.receive('MESSAGE\ndestination:/zvr/info/8\n\n{"x":1}\0');
    channel.receive('MESSAGE\nsubscription:1\ndestination:/zvr/info/7\n\n{"x":2}\0');
    await settle();
    expect(info.maps).toEqual([{ type: 'MESSAGE', subscription: '1', destination: '/zvr/info/7', contents: '{"x":2}\n' }]);
    expect(others).toEqual(['CONNECTED\nversion:1.1\nheart-beat:0,0\n\n\0', '\n']);
    expect(client.isConnect).toBe(true);
  });

  // The error comes out of `receive` itself, synchronously, so the call is wrapped in a function
  // and not awaited.
  it('throws a MESSAGE it cannot read to the caller of the socket listener', () => {
    expect(() => connector.last.receive('MESSAGE\nbroken\n\n\0')).toThrow(StompParseError);
  });
});

describe('connection life', () => {
  beforeEach(async () => {
    await client.connectWebSocket();
  });

  // An error alone changes nothing here because no room is current; the end of the socket is what
  // closes the streams and empties both topic maps.
  it('stays connected on a socket error without a chat room, and ends every topic when the socket ends', async () => {
    const info = record(await client.subscribeUserInfo());
    const map = record(await client.subscribeMapLive(new MapLiveChatInfo({ idx: 3 })));
    connector.last.error();
    expect(client.isConnect).toBe(true);
    connector.last.end();
    await settle();
    expect(client.isConnect).toBe(false);
    expect([info.done, map.done]).toEqual([true, true]);
    expect(client.topicIdMap.size + client.topicStreamMap.size).toBe(0);
    // what is written to a socket that ended by itself is lost, not thrown
    expect(() => client.send('{}', '/pub/tolvan')).not.toThrow();
  });

  // The late message names a destination that is subscribed on the new socket, so it must be
  // dropped for its origin. Handling the late end would wrongly close the live topics.
  it('ignores a replaced socket that reports its end late', async () => {
    const old = connector.last;
    await client.connectWebSocket();
    const info = record(await client.subscribeUserInfo());
    old.receive('MESSAGE\ndestination:/zvr/info/7\n\n{}\n\0');
    old.end();
    await settle();
    expect(client.isConnect).toBe(true);
    expect(info).toEqual({ maps: [], done: false });
    expect(client.topicIdMap.size).toBe(1);
  });

  it('marks the current room disconnected on a socket error', async () => {
    const room = new ChatRoomInfo(4);
    await client.subscribeRoom(room);
    connector.last.error();
    expect([room.wsConnected, client.isConnect]).toEqual([false, false]);
  });

  // Disconnect restarts the id count but connecting does not: the refused attempt takes 1 and the
  // next takes 2, where an unbroken count would reach 3. getNoti survives the disconnect.
  it('ends every topic on disconnect and needs a new connect before the next subscription', async () => {
    const info = record(await client.subscribeUserInfo());
    await client.disconnect();
    await settle();
    expect(client.isConnect).toBe(false);
    expect(info.done).toBe(true);
    expect(connector.last.state).toBe('closed');
    await expect(client.subscribeUserInfo()).rejects.toThrow();
    await client.connectWebSocket();
    await client.subscribeUserInfo();
    // the refused attempt used id 1
    expect(connector.last.sent.at(-1)).toBe('SUBSCRIBE\nid:2\ndestination:/zvr/info/7\ngetNoti:true_v8\n\n\0');
  });
});

describe('disconnect without a connection', () => {
  // The flag is raised by hand with no socket behind it. The call must still resolve, and the
  // failure shows only in the log.
  it('logs the failure and leaves isConnect as it was', async () => {
    client.setIsConnect(true);
    await client.disconnect();
    expect(client.isConnect).toBe(true);
    expect(logs.some((l) => l.startsWith('### Stomp disconnect Error : '))).toBe(true);
  });

  // Subscribing reports the missing connection as a rejected promise, while send throws at once,
  // so callers have to catch them differently.
  it('refuses to subscribe or send', async () => {
    await expect(client.subscribeUserInfo()).rejects.toThrow('no connection');
    expect(() => client.send('{}', '/pub/tolvan')).toThrow('no connection');
  });
});
