/*
 * Runs the Node socket adapter against a real service started in the process, following one
 * channel from connecting through open to closed. The service's own hooks show which frames
 * arrived, and one of them cuts the connection from the far side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../devservice/src/service.ts';
import { nodeWebSocketConnector } from './node_web_socket';

describe('Node web socket adapter against the development service', () => {
  let service: DevService | undefined;
  afterEach(async () => {
    // Optional because a failed start leaves nothing to stop.
    await service?.stop();
  });

  it('sends frames written before the socket opened, in order, then ends on a server cut', async () => {
    service = await startDevService({ port: 0, log: () => {} });
    const received: string[] = [];
    service.sockets.onText((_c, text) => received.push(text));
    const token = service.issueTokens(1001).token;
    let done!: () => void;
    // The promise runs its callback at once, so `done` is set before the channel takes it as a
    // listener.
    const ended = new Promise<void>((r) => (done = r));
    const channel = nodeWebSocketConnector.connect(
      `${service.url.replace('http', 'ws')}/tolvan`,
      { headers: { 'X-Authorization': `Bearer ${token}` }, pingIntervalMs: 10_000 },
      { onMessage: () => {}, onError: () => {}, onDone: done },
    );
    expect(channel.state).toBe('connecting');
    const connect = 'CONNECT\naccept-version:1.1\n\n\0';
    const subscribe = 'SUBSCRIBE\nid:1\ndestination:/zvr/info/1001\n\n\0';
    // Both frames go out while the state is still 'connecting', so they have to wait for the
    // handshake.
    channel.send(connect);
    channel.send(subscribe);
    // Comparing the whole array checks the order and also that no frame was lost or doubled.
    await expect.poll(() => received).toEqual([connect, subscribe]);
    expect(channel.state).toBe('open');
    service.sockets.closeUser(1001);
    await ended;
    expect(channel.state).toBe('closed');
    expect(() => channel.send('three')).toThrow(/closed/);
  });
});
