/*
 * Connects the shared STOMP client through a fake connector, then gives a test both ends of the
 * talk. Requests are read back by parsing the frames the fake socket recorded, afresh on each
 * call; answers skip the socket and go straight onto the feed stream.
 */
import { FakeWebSocketConnector } from '../fakes/fake_web_socket';
import type { JsonMap } from '../../src/data/models/json_reader';
import { Constant } from '../../src/constant';
import { setWebSocketConnector } from '../../src/platform/web_socket';
import { StompClient } from '../../src/service/stomp_client';
import { WebSocketService } from '../../src/service/web_socket_service';

/** A connected client over a fake socket: what it sent, and answers put on the feed stream. */
export interface FeedSocket {
  sends(): { destination: string; body: JsonMap }[];
  last(): { destination: string; body: JsonMap };
  /** Answers the last request with its uuid, as the service does. */
  answer(payload: JsonMap): void;
}

export async function connectFeedSocket(myUserIdx = 7): Promise<FeedSocket> {
  const connector = new FakeWebSocketConnector();
  // The connector, token and user number are in place before the connect call below.
  setWebSocketConnector(connector);
  Constant.setToken('tok');
  Constant.myUserIdx = myUserIdx;
  await StompClient.instance.connectWebSocket();
  const sends = () =>
    connector.last.sent
      .filter((f) => f.startsWith('SEND\n'))
      .map((f) => {
        // A frame is command, headers, blank line, body and a closing NUL. The destination must be
        // the first header, and the NUL goes because JSON.parse rejects it:
        // 'SEND\ndestination:/a\n\n{"n":1}\0' gives '/a' and { n: 1 }.
        const [head, body] = f.split('\n\n');
        return { destination: head.split('\n')[1].slice('destination:'.length), body: JSON.parse(body.replace(/\0$/, '')) as JsonMap };
      });
  const last = () => {
    const all = sends();
    if (all.length === 0) throw new Error('nothing was sent');
    return all[all.length - 1];
  };
  return {
    sends,
    last,
    // Throws when nothing was sent yet. A uuid inside the payload wins over the request's, as it
    // is spread later.
    answer: (payload) => WebSocketService.instance.feedStreamController.add({ uuid: last().body.uuid, ...payload }),
  };
}
