// The STOMP client and the request/reply layer against a running development service,
// over a real socket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../devservice/src/service.ts';
import { stompServerOf, type StompServer } from '../../devservice/src/stomp_server.ts';
import type { JsonMap } from '../../src/data/models/json_reader';
import type { StompClient, FrameMap } from '../../src/service/stomp_client';
import type { WebSocketService } from '../../src/service/web_socket_service';
import type { Stream } from '../../src/utility/stream/stream';
import { nodeWebSocketConnector } from '../support/node_web_socket';

/**
 * The service and its STOMP side live for the whole file; the client and the request layer are
 * replaced before each test.
 */
let service: DevService;
let server: StompServer;
let client: StompClient;
let ws: WebSocketService;

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
  server = stompServerOf(service);
});
afterAll(async () => {
  await service.stop();
});
afterEach(async () => {
  await client.disconnect();
  // Waits for the service to drop its sockets as well, so a subscription of user 1001 cannot
  // linger and upset the subscriber counts of the next test.
  await vi.waitFor(() => expect(service.sockets.all()).toEqual([]));
});

// fresh singletons for every test, signed in as Mina (1001)
beforeEach(async () => {
  // Modules imported after this are built anew, singletons included. The setters below are
  // therefore imported dynamically too: a copy loaded earlier would configure other instances than
  // the ones the client reads. For the same reason the app's classes are imported at the top of
  // the file as types only.
  vi.resetModules();
  const { setWebSocketConnector } = await import('../../src/platform/web_socket');
  const { resetSettings } = await import('../../src/config/settings');
  const { setLogSink } = await import('../../src/platform/log');
  const { Constant } = await import('../../src/constant');
  setWebSocketConnector(nodeWebSocketConnector);
  resetSettings({ messageBaseUrl: service.url });
  setLogSink(() => {});
  // The token is taken straight from the running service, so the service can recognise it when the
  // socket connects.
  Constant.setToken(service.issueTokens(1001).token);
  Constant.myUserIdx = 1001;
  Constant.isLogin = true;
  client = (await import('../../src/service/stomp_client')).StompClient.instance;
  ws = (await import('../../src/service/web_socket_service')).WebSocketService.instance;
  // The handlers go on this test's instance, since the one from the previous test belongs to a
  // discarded module graph.
  (await import('../../src/service/info_handlers')).registerInfoHandlers(ws);
});

/** Connects and subscribes the info topic, passing each frame to the info routing, as the main tab does. */
async function signedInSocket(): Promise<{ info: Stream<FrameMap>; ended: Promise<void> }> {
  await client.connectWebSocket();
  const info = await client.subscribeUserInfo();
  // Resolves when the info topic ends, which lets a test wait for the loss of the connection
  // without polling.
  const ended = new Promise<void>((resolve) => {
    info.listen((frame) => void ws.infoReceived(frame), { onDone: resolve });
  });
  client.isInfoSubscribed = true;
  // Asks the service, not the client, whether the subscription is there, so that a reply sent to
  // the topic has a receiver.
  await vi.waitFor(() => expect(server.subscriberCount('/zvr/info/1001')).toBe(1));
  return { info, ended };
}

/**
 * Turns the two callbacks into one promise. The promise of sendMsg itself is ignored; only
 * successFn or failFn settles the result, and a failure rejects with "no reply".
 */
function reply(destination: string, options: { customTimeOutTime?: number } = {}) {
  return new Promise<JsonMap>((resolve, reject) => {
    void ws.sendMsg(destination, { searchString: 'ju' }, ws.appStreamController, {
      ...options,
      successFn: resolve,
      failFn: () => reject(new Error('no reply')),
    });
  });
}

describe('server connection', () => {
  it('connects with a real token, subscribes the info topic and gets the reply by uuid', async () => {
    server.handle('/usr/search', (req) => ({
      infoType: 'APP',
      key: 'appResponse',
      payload: { userApiType: 'SEARCH', userList: [{ userIdx: 1002 }], asked: req.json?.searchString },
    }));
    await signedInSocket();
    const answer = await reply('/usr/search');
    expect(answer).toMatchObject({ userApiType: 'SEARCH', userList: [{ userIdx: 1002 }], asked: 'ju' });
    // The handler's payload holds no uuid, so the one found here was added on the way back.
    expect(typeof answer.uuid).toBe('string');
  });

  it('gets the answer on the retry when the first reply is withheld', async () => {
    const seen: string[] = [];
    server.handle('/usr/homeWithK', (req) => {
      seen.push(String(req.json?.uuid));
      // Returning null withholds the reply. The first request leaves one entry in `seen` and gets
      // nothing; the second makes it two and is answered with attempt 2.
      return seen.length === 1 ? null : { infoType: 'APP', key: 'appResponse', payload: { attempt: seen.length } };
    });
    await signedInSocket();
    // a time-out of 0 gives up at the first tick, so the retry goes out after 1 s
    const answer = await reply('/usr/homeWithK', { customTimeOutTime: 0 });
    expect(answer).toMatchObject({ attempt: 2, uuid: seen[1] });
    // Each try carries a uuid of its own, and the answer above bears the second one.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it("is refused another user's info topic, and the refusal ends every topic stream", async () => {
    const { ended } = await signedInSocket();
    const { SubsType } = await import('../../src/service/stomp_client');
    // The subscribe call resolves even for a refused topic; the refusal is seen only when the
    // stream ends.
    const foreign = await client.subscribe('/zvr/info/1002', SubsType.info);
    await Promise.all([ended, new Promise<void>((resolve) => foreign.listen(undefined, { onDone: resolve }))]);
    expect(client.isConnect).toBe(false);
    expect(server.subscriberCount('/zvr/info/1002')).toBe(0);
  });

  it('ends every topic stream when the service closes the socket', async () => {
    const { ended } = await signedInSocket();
    // Imported here, after the module reset, so the room is of the same class the client under
    // test uses.
    const { ChatRoomInfo } = await import('../../src/data/models/chat_room_info');
    server.addRoomMember(77, 1001);
    const room = new ChatRoomInfo(77);
    const roomStream = await client.subscribeRoom(room);
    const roomEnded = new Promise<void>((resolve) => roomStream.listen(undefined, { onDone: resolve }));
    // Both topics must be live at the service before the socket is closed, or the test would not
    // show that each of them ends.
    await vi.waitFor(() => expect(server.subscriberCount('/sub/tolvan/77')).toBe(1));
    // One socket closed, though two topics are open: they share the connection.
    expect(service.sockets.closeUser(1001)).toBe(1);
    await Promise.all([ended, roomEnded]);
    expect(client.isConnect).toBe(false);
    expect(room.wsConnected).toBe(false);
    // Closing must also clear the client's own books, not just end the streams: no topic is left
    // in the map and the room no longer counts as connected.
    expect(client.topicStreamMap.size).toBe(0);
  });
});
