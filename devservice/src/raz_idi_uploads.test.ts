/*
 * Checks the service clock and the rules for answering a private tiq, all over HTTP as a client
 * would. Every test gets a service of its own, because the first one moves the clock and that
 * would change the age of tiqs elsewhere. Tiqs are made with the development route, then answered
 * with a multipart form and a bearer token. The form names the tiq, the slot and the sender, but
 * the token decides who is answering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { razIdiWorldOf } from './raz_idi.ts';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeEach(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterEach(async () => {
  await service.stop();
});

type Json = any;
const json = async (res: Response): Promise<Json> => res.json();
const post = async (path: string, body: unknown, token?: string) =>
  fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { 'X-Authorization': `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });

/**
 * An array value is appended once per element under the same name, as a repeated form field.
 * `fileField` can be changed to send the photo under a name the service does not accept.
 */
function photoForm(fields: Record<string, string | string[]>, fileField = 'uploadFile'): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) form.append(k, one);
  form.append(fileField, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'tac.jpeg');
  return form;
}

describe('the service clock', () => {
  it('sets the time of new tiqs and moves the seeded ones with it, keeping their ages', async () => {
    const world = razIdiWorldOf(service);
    // This reference is read again after the clock moves, so the check relies on the service
    // shifting `regTs` on the same object.
    const seeded = world.tiqs[0];
    const age = Date.now() - seeded.regTs;
    const at = Date.UTC(2030, 0, 1);
    expect((await json(await post('/dev/clock', { now: at }))).now).toBeGreaterThanOrEqual(at);
    // The age may differ by up to a second either way, for the time that passes between reading it
    // and setting the clock.
    expect(at - seeded.regTs).toBeGreaterThanOrEqual(age - 1000);
    expect(at - seeded.regTs).toBeLessThanOrEqual(age + 1000);
    const { tiq } = await json(await post('/dev/razidi/tiq', { senderIdx: 1001, receivers: [1002] }));
    expect(Math.abs(tiq.reg_ts - at)).toBeLessThan(1000);
    expect((await post('/dev/clock', { now: 'soon' })).status).toBe(400);
  });
});

describe('tac uploads', () => {
  it('take the caller from the token: a slot of someone else, a closed window and a missing photo are refused', async () => {
    const sender = service.createUser();
    const receiver = service.createUser();
    const other = service.createUser();
    const { tiq } = await json(await post('/dev/razidi/tiq', { senderIdx: sender.userIdx, receivers: [receiver.userIdx], agoMs: 60_000 }));
    const slot = String(tiq.res_list[0].idx);
    // Empty `lat` and `lon` stand for a photo without a location, and the upload has to accept
    // them.
    const fields = { reqUserIdx: String(sender.userIdx), reqIdx: String(tiq.idx), resIdx: slot, lat: '', lon: '' };
    const send = (token: string, form = photoForm(fields)) => fetch(`${service.url}/api/razidi/res`, { method: 'POST', headers: { 'X-Authorization': `Bearer ${token}` }, body: form });
    expect(await (await send(other.token)).json()).toEqual({ message: 'not.receiver' });
    // The missing photo is refused before the slot is touched, so the same receiver can still
    // answer on the next line.
    expect((await send(receiver.token, photoForm(fields, 'file'))).status).toBe(400);
    const ok = await send(receiver.token);
    expect(ok.status).toBe(200);
    expect(typeof (await json(ok)).data).toBe('number');
    expect(await (await send(receiver.token)).json()).toEqual({ message: 'exists.my.res' });
    const { tiq: old } = await json(await post('/dev/razidi/tiq', { senderIdx: sender.userIdx, receivers: [receiver.userIdx], agoMs: 900_000 }));
    // At 900,000 ms the tiq is exactly as old as the window is long: nothing remains, so even its
    // rightful receiver is too late.
    const late = await send(receiver.token, photoForm({ ...fields, reqIdx: String(old.idx), resIdx: String(old.res_list[0].idx) }));
    expect(await late.json()).toEqual({ message: 'timeout' });
  });
});
