import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDevService, type DevService } from './service.ts';
import { parseStompFrames, serializeStompFrame, StompProtocolError, stompServerOf, type StompFrame } from './stomp_server.ts';

describe('STOMP frames of the service', () => {
  it('reads frames by the standard: heart-beats, CRLF, escapes, content-length, first header wins', () => {
    const text =
      '\n\r\nSEND\r\ndestination:/pub/a\\cb\nx:1\nx:2\ncontent-length:5\n\nab\0de\0\n' +
      'CONNECT\nlogin:a\\cb\n\n\0';
    expect(parseStompFrames(text)).toEqual<StompFrame[]>([
      { command: 'SEND', headers: { destination: '/pub/a:b', x: '1', 'content-length': '5' }, body: 'ab\0de' },
      { command: 'CONNECT', headers: { login: 'a\\cb' }, body: '' },
    ]);
    expect(parseStompFrames('\n')).toEqual([]);
  });

  it.each([
    ['an unknown command', 'HELLO\n\n\0'],
    ['a header without a colon', 'SEND\nbroken\n\n\0'],
    ['an undefined escape', 'SEND\na:\\t\n\n\0'],
    ['a missing NUL', 'SEND\na:b\n\nbody'],
    ['a body longer than its content-length', 'SEND\ncontent-length:2\n\nabc\0'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseStompFrames(text)).toThrow(StompProtocolError);
  });

  it('writes escaped headers and a byte content-length', () => {
    expect(serializeStompFrame('MESSAGE', { destination: '/a:b', subscription: '1' }, 'é')).toBe(
      'MESSAGE\ndestination:/a\\cb\nsubscription:1\ncontent-length:2\n\né\0',
    );
  });
});

interface ServerFrame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

// Server frames are not client commands, so the test reads them by hand.
function readServerFrame(text: string): ServerFrame {
  const split = text.indexOf('\n\n');
  const [command, ...lines] = text.slice(0, split).split('\n');
  const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1)]));
  return { command, headers, body: text.slice(split + 2, -1) };
}

/** A raw client socket, so the service is checked without our client's codec. */
async function rawClient(service: DevService, userIdx: number) {
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}/tolvan`, {
    headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` },
  });
  const frames: ServerFrame[] = [];
  const waiters: (() => void)[] = [];
  let closed = false;
  const wake = () => waiters.splice(0).forEach((w) => w());
  socket.on('message', (data) => {
    frames.push(readServerFrame(data.toString()));
    wake();
  });
  socket.on('close', () => {
    closed = true;
    wake();
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const until = async (test: () => boolean) => {
    while (!test()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return {
    socket,
    frames,
    send: (text: string) => socket.send(text),
    /** The next frame of the command, waiting for it. */
    async take(command: string): Promise<ServerFrame> {
      await until(() => closed || frames.some((f) => f.command === command));
      const i = frames.findIndex((f) => f.command === command);
      if (i < 0) throw new Error(`closed before ${command}`);
      return frames.splice(i, 1)[0];
    },
    closedNow: () => until(() => closed),
  };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('STOMP side of the development service', () => {
  let service: DevService;

  beforeAll(async () => {
    service = await startDevService({ port: 0, log: () => {} });
  });
  afterAll(async () => {
    await service.stop();
  });

  const connected = async (userIdx: number) => {
    const c = await rawClient(service, userIdx);
    c.send('CONNECT\naccept-version:1.1,1.0\nheart-beat:10000,0\n\n\0');
    await c.take('CONNECTED');
    return c;
  };

  it('answers CONNECT, ignores heart-beats, and delivers MESSAGE frames with subscription and message-id', async () => {
    const c = await rawClient(service, 1001);
    c.send('CONNECT\naccept-version:1.1,1.0\nheart-beat:10000,0\n\n\0');
    expect((await c.take('CONNECTED')).headers).toMatchObject({ version: '1.1', 'heart-beat': '0,0' });
    c.send('\n');
    c.send('SUBSCRIBE\nid:1\ndestination:/zvr/info/1001\nreceipt:r1\n\n\0');
    expect((await c.take('RECEIPT')).headers['receipt-id']).toBe('r1');
    const res = await fetch(`${service.url}/dev/stomp/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ destination: '/zvr/info/1001', body: { infoType: 'APP', appResponse: { a: 1 } } }),
    });
    expect(await res.json()).toEqual({ delivered: 1 });
    const message = await c.take('MESSAGE');
    expect(message.headers).toMatchObject({ subscription: '1', destination: '/zvr/info/1001', 'content-type': 'application/json' });
    expect(message.headers['message-id']).toMatch(/^\d+$/);
    expect(JSON.parse(message.body)).toEqual({ infoType: 'APP', appResponse: { a: 1 } });
    c.send('UNSUBSCRIBE\nid:1\n\n\0DISCONNECT\nreceipt:bye\n\n\0');
    expect((await c.take('RECEIPT')).headers['receipt-id']).toBe('bye');
    await c.closedNow();
    expect(stompServerOf(service).subscriberCount('/zvr/info/1001')).toBe(0);
  });

  it("lets a room's members hear its topic", async () => {
    stompServerOf(service).addRoomMember(5, 1001);
    const c = await connected(1001);
    c.send('SUBSCRIBE\nid:1\ndestination:/sub/tolvan/5\nroomIdx:5\nreceipt:r1\n\n\0');
    expect((await c.take('RECEIPT')).headers['receipt-id']).toBe('r1');
    expect(stompServerOf(service).pushToTopic('/sub/tolvan/5', { type: 'TALK' })).toBe(1);
    expect(JSON.parse((await c.take('MESSAGE')).body)).toEqual({ type: 'TALK' });
    c.socket.close();
  });

  it("answers a SEND from the handler table on the sender's info topic with its uuid, and relays nothing", async () => {
    const stomp = stompServerOf(service);
    stomp.handle('/usr/search', (req) => ({
      infoType: 'APP',
      key: 'appResponse',
      payload: { searchString: req.json?.searchString, userIdx: req.userIdx },
    }));
    stomp.handle('/feed', () => [{ infoType: 'FEED', payload: { feedApiType: 'LIST' } }]);
    const mina = await connected(1001);
    const jun = await connected(1002);
    mina.send('SUBSCRIBE\nid:1\ndestination:/zvr/info/1001\n\n\0');
    jun.send('SUBSCRIBE\nid:1\ndestination:/zvr/info/1002\n\n\0');
    mina.send('SEND\ndestination:/usr/search\ncontent-type:application/json\n\n{"searchString":"ju","uuid":"u-1"}\n\n\0');
    expect(JSON.parse((await mina.take('MESSAGE')).body)).toEqual({
      infoType: 'APP',
      appResponse: { searchString: 'ju', userIdx: 1001, uuid: 'u-1' },
    });
    mina.send('SEND\ndestination:/feed\n\n{"uuid":"u-2"}\0');
    expect(JSON.parse((await mina.take('MESSAGE')).body)).toEqual({ infoType: 'FEED', feedApiType: 'LIST', uuid: 'u-2' });
    // a destination nobody handles is dropped, not relayed
    mina.send('SEND\ndestination:/pub/tolvan\n\n{"text":"hi"}\0');
    await pause(50);
    expect(jun.frames.filter((f) => f.command === 'MESSAGE')).toEqual([]);
    mina.socket.close();
    jun.socket.close();
  });

  it.each([
    ["another user's info topic", 'SUBSCRIBE\nid:1\ndestination:/zvr/info/1002\n\n\0'],
    ["the topic of a room the user is not a member of", 'SUBSCRIBE\nid:1\ndestination:/sub/tolvan/6\n\n\0'],
    ["a SEND onto a user's info topic", 'SEND\ndestination:/zvr/info/1002\n\n{"infoType":"ALL"}\0'],
    ['a SEND onto a room topic', 'SEND\ndestination:/sub/tolvan/5\n\n{}\0'],
    ['a SUBSCRIBE without an id', 'SUBSCRIBE\ndestination:/zvr/info/1001\n\n\0'],
    ['a malformed frame', 'SEND\nbroken\n\n\0'],
  ])('refuses %s with an ERROR frame and closes the socket', async (_name, frame) => {
    const jun = await connected(1002);
    jun.send('SUBSCRIBE\nid:1\ndestination:/zvr/info/1002\n\n\0');
    const c = await connected(1001);
    c.send(frame);
    expect((await c.take('ERROR')).headers.message).toBeTruthy();
    await c.closedNow();
    await pause(20);
    expect(jun.frames.filter((f) => f.command === 'MESSAGE')).toEqual([]);
    jun.socket.close();
  });

  it('withholds or refuses the planned next replies to a destination, then answers again', async () => {
    const stomp = stompServerOf(service);
    let ran = 0;
    stomp.handle('/tt/fault-check', () => ({ infoType: 'RAZIDI', key: 'ttResponse', payload: { is_success: true, run: ++ran } }), { infoType: 'RAZIDI', key: 'ttResponse' });
    stomp.handle('/plain', () => ({ infoType: 'APP' }));
    const plan = (body: unknown) =>
      fetch(`${service.url}/dev/stomp/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await plan({ destination: '/tt/fault-check', userIdx: 1004, next: ['withhold', 'fail'] })).status).toBe(200);
    expect((await plan({ destination: '/plain', next: ['fail'] })).status).toBe(400);
    expect((await plan({ destination: '/plain', next: ['later'] })).status).toBe(400);
    const c = await connected(1004);
    c.send('SUBSCRIBE\nid:1\ndestination:/zvr/info/1004\n\n\0');
    const ask = (uuid: string) => c.send(`SEND\ndestination:/tt/fault-check\n\n{"uuid":"${uuid}"}\0`);
    ask('a');
    ask('b');
    ask('c');
    const replies = [JSON.parse((await c.take('MESSAGE')).body), JSON.parse((await c.take('MESSAGE')).body)];
    expect(replies).toEqual([
      { infoType: 'RAZIDI', ttResponse: { is_success: false, uuid: 'b' } },
      { infoType: 'RAZIDI', ttResponse: { is_success: true, run: 1, uuid: 'c' } },
    ]);
    // the refusal never ran the handler
    expect(ran).toBe(1);
    c.socket.close();
  });

  it('refuses frames before CONNECT', async () => {
    const c = await rawClient(service, 1003);
    c.send('SUBSCRIBE\nid:1\ndestination:/zvr/info/1003\n\n\0');
    expect((await c.take('ERROR')).headers.message).toBe('not connected');
    await c.closedNow();
  });
});
