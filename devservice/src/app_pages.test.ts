/*
 * Checks the event and document routes over real HTTP against one service started on a free port
 * and shared by the tests in this file. A test first posts a scenario for a user, then asks for
 * the event with that user's token and looks at the raw answer. Because scenarios stay set for the
 * life of the service, each test depends on what was posted for its user numbers before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foreignBase } from './app_pages.ts';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

const at = (path: string) => new URL(path, service.url);
/**
 * Signs the user in afresh for each call; the scenario still holds, since the service keeps it by
 * user number and not by token.
 */
const event = (userIdx: number) => fetch(at('/api/v2/app/event'), { headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` } });
const setScenario = (userIdx: number, scenario: string) => fetch(at('/dev/event'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userIdx, scenario }) });

describe('the event', () => {
  it('answers each user with the scenario a test set, nothing by default', async () => {
    expect((await fetch(at('/api/v2/app/event'))).status).toBe(401);
    // Read as text because an empty body is not valid JSON, and to tell it apart from the literal
    // `null` checked next.
    expect(await (await event(1001)).text()).toBe('');
    await setScenario(1001, 'null');
    expect(await (await event(1001)).text()).toBe('null');
    await setScenario(1001, 'with-link');
    const body = (await (await event(1001)).json()) as { idx: number; jb_event_info: { image_url: string; link_url: string } };
    expect(body.jb_event_info.link_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/html\/terms\.html/);
    // User 1001's scenario must not leak to 1002, who has none set yet.
    expect(await (await event(1002)).text()).toBe('');
    await setScenario(1002, 'foreign-image');
    const foreign = (await (await event(1002)).json()) as { jb_event_info: { image_url: string } };
    expect(new URL(foreign.jb_event_info.image_url).origin).toBe(foreignBase(service.url));
    // Same machine and port, but the host name differs, which is enough to make another origin.
    expect(new URL(foreign.jb_event_info.image_url).origin).not.toBe(new URL(service.url).origin);
    expect((await setScenario(1002, 'unknown')).status).toBe(400);
  });

  it('serves its picture and records whether a token came with it', async () => {
    // `Bearer x` is no valid token; the picture route notes just that the header is there, so it
    // still counts as authorized.
    const res = await fetch(at('/dev/event/image.jpg?idx=5'), { headers: { 'X-Authorization': 'Bearer x' } });
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const { requests } = (await (await fetch(at('/dev/event/image-requests'))).json()) as { requests: unknown[] };
    expect(requests).toContainEqual({ idx: 5, authorized: true });
  });
});

describe('the documents', () => {
  it.each([
    ['/html/terms.html', 'Terms of service'],
    ['/html/privacy_policy.html', 'Privacy policy'],
  ])('%s is a page titled %s', async (path, title) => {
    const res = await fetch(at(path));
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });
});
