/*
 * Runs the push channel end to end: a test socket plays the phone's page while HTTP calls register
 * tokens, send pushes and tap notifications. Frames from the socket collect in a list that the
 * tests draw from by `op`. Both tests share one service, so each has its own device name and user
 * to keep tokens and notifications apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { pushWorldOf, PUSH_TOKEN_PATH } from './push.ts';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

/** One page of a phone on the push channel, with every frame it got. */
async function page(device: string) {
  const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}/dev/push?device=${device}`);
  const frames: Record<string, unknown>[] = [];
  // Attached before waiting for the open event, because the service sends `welcome` as soon as it
  // accepts the socket and a later listener could miss it.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  await new Promise((resolve) => ws.on('open', resolve));
  // Polls up to 100 times, 10 ms apart, so it gives up after roughly a second. The frame found is
  // removed, so a second call for the same op waits for a new one; frames with other ops stay
  // queued.
  const next = async (op: string) => {
    for (let i = 0; i < 100; i++) {
      const f = frames.find((x) => x.op === op);
      if (f) {
        frames.splice(frames.indexOf(f), 1);
        return f;
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no ${op}`);
  };
  return { ws, frames, next, send: (f: unknown) => ws.send(JSON.stringify(f)) };
}

const control = (path: string, body: unknown) =>
  fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<any>);

describe('the push channel', () => {
  it('issues a token, keeps it per user, delivers pushes, and forgets it when the phone deletes it', async () => {
    const user = service.createUser('Pushed');
    const p = await page('push-a');
    expect(await p.next('welcome')).toEqual({ op: 'welcome', launch: null });
    p.send({ op: 'getToken' });
    const { token } = (await p.next('token')) as { token: string };
    const res = await fetch(`${service.url}${PUSH_TOKEN_PATH}`, {
      method: 'POST',
      headers: { 'X-Authorization': `Bearer ${user.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ push_token: token, lang: 'ko', platform: 'android' }).toString(),
    });
    expect(res.status).toBe(200);
    expect((await control('/dev/push/tokens', { userIdx: user.userIdx })).tokens).toEqual([{ token, device: 'push-a', lang: 'ko', platform: 'android' }]);
    expect((await control('/dev/push/send', { userIdx: user.userIdx, data: { pushType: 'MSG', roomIdx: '3' } })).sent).toMatchObject([{ device: 'push-a', to: 'page' }]);
    expect(await p.next('push')).toMatchObject({ message: { data: { pushType: 'MSG', roomIdx: '3' } } });
    p.send({ op: 'deleteToken' });
    // Deleting gets no answering frame and the HTTP query travels on another connection, so the
    // result is polled, not read once.
    await expect.poll(async () => (await control('/dev/push/tokens', { userIdx: user.userIdx })).tokens).toEqual([]);
    p.ws.close();
  });

  it('a tap with no page open is the next page\'s launch message; a token upload needs a signed-in caller', async () => {
    const user = service.createUser('Launched');
    const world = pushWorldOf(service);
    // Taking the token straight from the world registers the device without opening a socket, so
    // the push finds no page and lands in the shade.
    world.register(user.userIdx, world.tokenOf('push-b'), 'en', 'android');
    expect((await control('/dev/push/send', { userIdx: user.userIdx, data: { pushType: 'FEED_LIKE' }, title: 't' })).sent).toMatchObject([{ to: 'shade' }]);
    expect((await control('/dev/push/tap', { device: 'push-b' })).tapped).toBe('launch');
    const p = await page('push-b');
    expect(await p.next('welcome')).toMatchObject({ launch: { data: { pushType: 'FEED_LIKE' }, title: 't' } });
    p.ws.close();
    // The caller is checked before the token, so an unknown token still yields 401 here, not 400.
    const anonymous = await fetch(`${service.url}${PUSH_TOKEN_PATH}`, { method: 'POST', body: 'push_token=x&lang=en&platform=android', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(anonymous.status).toBe(401);
  });
});
