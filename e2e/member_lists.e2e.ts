/*
 * Drives the invitation page, the member list and the blocked and restricted lists in a real
 * browser. Each of the three tests makes its own phones with phoneOf, has worldOf seed users and
 * rooms for one of them, and then works the page through test ids built from the seeded indexes.
 * Results are read from three sides: the page, the requests a phone has recorded, and the
 * development service's own answers through devCall. The tests share only the browser, and each
 * closes its own contexts at its end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, harnessAddress, holdRequests, launchBrowser, screenshot } from './support/browser';
import { openRoom, openSideMenu, phoneOf, toast, type Phone } from './support/member_phones';
import { screenColours } from './support/screen_colours';

/**
 * Set in beforeAll, so it can be read inside a test or hook but not while the describe blocks are
 * being collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // A launch that throws leaves browser unset; the optional call then keeps this hook from adding
  // a second error to the first.
  await browser?.close();
});

/**
 * User and room indexes of the seeded data, used to build test ids. The type argument of devCall
 * is not checked at run time, so a renamed field would only show as undefined in a test id. The
 * arrays are read by position: blocked[1] must be the user the search "DARA" leaves, and
 * restricted must begin with two restricted users.
 */
interface World {
  crowdRoomIdx: number;
  crowdHost: number;
  hostedRoomIdx: number;
  closedRoomIdx: number;
  member: number;
  banned: number;
  blockedFriend: number;
  invitee: number;
  twice: number;
  blocked: number[];
  restricted: number[];
  free: number;
  eventRoomIdx: number;
}

/**
 * The crowd defaults to 0, so only the member list test, which passes 5,000, asks for a large
 * room.
 */
const worldOf = (p: Phone, prefix: string, crowd = 0) => devCall<World>('/dev/members/world', { userIdx: p.userIdx, prefix, crowd });

describe('inviting', () => {
  it('members, banned and blocked friends are missing; a search and a chip invite C, whose chat list shows the room; a closed room refuses', async () => {
    const a = await phoneOf(browser, 'invite-a', { nickname: 'Inviter' });
    const world = await worldOf(a, 'Inv');
    await openRoom(a, world.hostedRoomIdx);
    await openSideMenu(a);
    await a.page.getByTestId('chat-side-menu-invite').click();
    await a.page.getByTestId('chat-invite-page').waitFor({ timeout: 10_000 });
    // Takes the number after the last hyphen, so "chat-invite-row-57" gives 57. Repeated rows stay
    // in the array, which the check on world.twice below depends on.
    const rows = () => a.page.locator('[data-testid^="chat-invite-row-"]').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.testid!.split('-').at(-1))));
    // Waiting for two expected users first gives the next check its meaning: a list still empty
    // would also hold no members, banned or blocked friends.
    await expect.poll(rows, { timeout: 10_000 }).toEqual(expect.arrayContaining([world.invitee, world.twice]));
    expect((await rows()).filter((n) => [world.member, world.banned, world.blockedFriend].includes(n))).toEqual([]);
    expect((await rows()).filter((n) => n === world.twice)).toHaveLength(1);
    await screenshot(a.page, 'invite-page');
    await a.page.getByTestId('chat-invite-search').fill('CA');
    // Equality with the whole array, not arrayContaining: "CA" must leave one row, the invitee's.
    await expect.poll(rows).toEqual([world.invitee]);
    await a.page.getByTestId(`chat-invite-select-${world.invitee}`).click();
    await expect.poll(() => a.page.getByTestId('chat-invite-chips').getAttribute('data-open')).toBe('true');
    // The height is polled apart from data-open, because the attribute alone does not show that
    // the chips have been given room on the page.
    await expect.poll(() => a.page.getByTestId('chat-invite-chips').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(80);
    await screenshot(a.page, 'invite-page-chosen');
    // only 200 and 202 mean the invitation went out: a 201 keeps the page and its choice
    await devCall('/dev/chat/invite-status', { userIdx: a.userIdx, statuses: [201] });
    await a.page.getByTestId('chat-invite-next').click();
    await toast(a, 'Please check your network connection.');
    await screenshot(a.page, 'invite-page-refused');
    // One read is enough here, since the toast shows that the refusal has already been handled.
    expect(await a.page.getByTestId('chat-invite-page').count()).toBe(1);
    expect(await a.page.getByTestId('chat-invite-chips').getAttribute('data-open')).toBe('true');
    // the button takes one tap a second: a person taps again until the invitation goes
    const invitePage = a.page.getByTestId('chat-invite-page');
    await expect
      .poll(
        async () => {
          // The page can close between the count and the click, so a failed click is ignored and
          // the count read afterwards decides. The one-second limit keeps a tap on a vanishing
          // button from using up the poll's ten seconds.
          if ((await invitePage.count()) > 0) await a.page.getByTestId('chat-invite-next').click({ timeout: 1_000 }).catch(() => undefined);
          return invitePage.count();
        },
        { timeout: 10_000, interval: 500 },
      )
      .toBe(0);

    // C signs in as the seeded invitee, by userIdx, where the other phones are given a nickname.
    const c = await phoneOf(browser, 'invite-c', { userIdx: world.invitee });
    await c.page.goto(`${harnessAddress('inspector')}?device=${c.device}`);
    await c.page.getByTestId('live-chat-chat-list-button').click();
    await c.page.getByTestId('chat-list-page').waitFor();
    await expect.poll(() => c.page.getByTestId(`chat-item-title-${world.hostedRoomIdx}`).count(), { timeout: 10_000 }).toBe(1);

    await openRoom(a, world.closedRoomIdx);
    await openSideMenu(a);
    await a.page.getByTestId('chat-side-menu-invite').click();
    await toast(a, 'Invitations are not allowed in this room.');
    // Read after the toast, when the refusal has been shown; read earlier, a count of 0 could just
    // mean that the page was not open yet.
    expect(await a.page.getByTestId('chat-invite-page').count()).toBe(0);
    await Promise.all([a, c].map((p) => p.page.context().close()));
  });
});

describe('the member list', () => {
  it('the crowded room: the around and online tabs, the owner and me badges, further pages at the end, a search with its group line; the event room counts 163,429', async () => {
    const a = await phoneOf(browser, 'members-a', { nickname: 'Lister' });
    const world = await worldOf(a, 'Mem', 5_000);
    await openRoom(a, world.crowdRoomIdx);
    // the side menu's first pages come only once the list is open: they must still reach it
    const release = await holdRequests(a.page, '/tolvan/joinMore');
    await openSideMenu(a);
    await a.page.getByTestId('chat-side-menu-members').click();
    const pageEl = a.page.getByTestId('chat-user-list-page');
    await pageEl.waitFor({ timeout: 10_000 });
    // The hold was placed before the side menu opened, and it ends only once the list page stands.
    // Without this call the held pages would not arrive and the badge waits below would time out.
    release();
    await a.page.getByTestId(`chat-user-row-${world.crowdHost}`).getByTestId('chat-user-badge-owner').waitFor({ timeout: 10_000 });
    await a.page.getByTestId(`chat-user-row-${a.userIdx}`).getByTestId('chat-user-badge-me').waitFor();
    // The crowd of 5,000 and two more, which fits the host and A, whose rows were both found
    // above.
    expect(await a.page.getByTestId('chat-user-list-count').textContent()).toBe('Members 5,002');
    await screenshot(a.page, 'member-list-around');

    // Counts page requests for one tab only; the enterType filter leaves out those made for
    // others.
    const pages = () => a.requests.filter((r) => r.startsWith('/tolvan/joinMore') && r.includes('enterType=BLE_JOIN')).length;
    // The list is virtualised and keeps only rows near the view in the DOM, so progress is
    // measured by requests rather than by rows.
    const scroller = a.page.getByTestId('chat-user-list-BLE_JOIN').locator('[data-virtuoso-scroller]');
    // Four further pages, one round each. The count is taken afresh every round, so with 2
    // requests made so far the round ends at 3 or more.
    for (let i = 0; i < 4; i++) {
      const before = pages();
      // scrolled to the end again at every look: a list that grew meanwhile has a new end
      await expect
        .poll(
          async () => {
            await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
            return pages();
          },
          { timeout: 15_000 },
        )
        .toBeGreaterThan(before);
    }
    await a.page.getByTestId('chat-user-tab-1').click();
    await expect.poll(() => pageEl.getAttribute('data-tab')).toBe('1');
    await a.page.locator('[data-testid^="chat-user-row-"]').first().waitFor();
    await screenshot(a.page, 'member-list-online');

    await a.page.getByTestId('chat-user-search').fill('Crowd 000');
    // This search is sent by its button, while the invitation page's search above filters as soon
    // as the field is filled.
    await a.page.getByTestId('chat-user-search-button').click();
    await expect.poll(() => a.page.getByTestId('chat-user-group').allTextContents(), { timeout: 10_000 }).toEqual(expect.arrayContaining(['Nearby', 'Online']));
    await screenshot(a.page, 'member-list-search');

    await openRoom(a, world.eventRoomIdx);
    await openSideMenu(a);
    await a.page.getByTestId('chat-side-menu-members').click();
    await expect.poll(() => a.page.getByTestId('chat-user-list-count').textContent(), { timeout: 10_000 }).toBe('Members 163,429');
    await a.page.context().close();
  });
});

describe('blocked and restricted users', () => {
  it('A finds a blocked user by search and unblocks it; the operator searches with "검색", lifts a "2006" restriction, and the whole list reloads without it', async () => {
    const a = await phoneOf(browser, 'blocked-a', { nickname: 'Blocker' });
    const world = await worldOf(a, 'Blk');
    await a.page.goto(appAddress(a.device));
    await a.page.getByTestId('tab-button-3').click();
    await a.page.getByTestId('my-home-settings').click();
    await a.page.getByTestId('setting-block').click();
    await a.page.getByTestId('blocked-user-list-page').waitFor();
    const blockedRows = () => a.page.locator('[data-testid^="blocked-user-row-"]').count();
    // All three must be loaded before the search, or a count of 1 could come from a half-filled
    // list instead of the filter.
    await expect.poll(blockedRows, { timeout: 10_000 }).toBe(3);
    await a.page.getByTestId('blocked-user-search').fill('DARA');
    await expect.poll(blockedRows).toBe(1);
    await screenshot(a.page, 'blocked-list-search');
    // the field's own clear button only: the browser's search cancel button, drawn at the
    // field's right end, is not there, so that end is all one colour
    const field = (await a.page.getByTestId('blocked-user-search').boundingBox())!;
    // Looks at a strip 24 pixels wide at the field's right end: a field at x 16 and 300 wide is
    // sampled from 292 to 316. Anything drawn there would add a second colour.
    const colours = (await screenColours(a.page, { x: field.x + field.width - 24, y: field.y, width: 24, height: field.height })).length;
    expect(colours).toBe(1);
    const dara = world.blocked[1];
    await a.page.getByTestId(`blocked-user-unblock-${dara}`).click();
    await toast(a, 'The user is unblocked.');
    // The search has to be cleared first, because under it the other two blocked users stay
    // hidden. The full list then shows 3 - 1 = 2 rows.
    await a.page.getByTestId('blocked-user-search-clear').click();
    await expect.poll(blockedRows).toBe(2);
    expect(await a.page.getByTestId(`blocked-user-row-${dara}`).count()).toBe(0);
    const { blocked } = await devCall<{ blocked: number[] }>(`/dev/members/blocks?userIdx=${a.userIdx}`);
    expect([blocked.includes(dara), blocked.length]).toEqual([false, 2]);

    const op = await phoneOf(browser, 'restricted-op', { nickname: 'Lifter', operator: true });
    await op.page.goto(appAddress(op.device));
    await op.page.getByTestId('tab-button-3').click();
    await op.page.getByTestId('my-home-settings').click();
    await op.page.getByTestId('setting-restrict').click();
    await op.page.getByTestId('restricted-user-list-page').waitFor();
    const [one, two] = world.restricted;
    await op.page.getByTestId(`restricted-user-row-${one}`).waitFor({ timeout: 10_000 });
    await op.page.getByTestId('restricted-user-search').fill('Blk Limited');
    await op.page.getByRole('button', { name: '검색' }).click();
    await op.page.getByTestId(`restricted-user-row-${world.free}`).waitFor({ timeout: 10_000 });
    // The search finds the unrestricted user as well, but only the two restricted ones carry a
    // lift button.
    expect([await op.page.getByTestId(`restricted-user-lift-${one}`).count(), await op.page.getByTestId(`restricted-user-lift-${two}`).count(), await op.page.getByTestId(`restricted-user-lift-${world.free}`).count()]).toEqual([1, 1, 0]);
    await screenshot(op.page, 'restricted-list-search');
    // Matches the bare path exactly, so a request with a query string would not count. The number
    // is taken before the tap, and the lift must bring one more load.
    const loads = () => op.requests.filter((r) => r === '/tolvan/admapi/restrictUserList').length;
    const before = loads();
    await op.page.getByTestId(`restricted-user-lift-${one}`).click();
    await expect.poll(loads, { timeout: 10_000 }).toBe(before + 1);
    await op.page.getByTestId('restricted-user-search-clear').click();
    // Waiting for the user who is still restricted shows that the list is filled, so the missing
    // row of the other means something.
    await op.page.getByTestId(`restricted-user-row-${two}`).waitFor();
    expect(await op.page.getByTestId(`restricted-user-row-${one}`).count()).toBe(0);
    const { users } = await devCall<{ users: number[] }>('/dev/operators/restricted');
    expect([users.includes(one), users.includes(two)]).toEqual([false, true]);
    await Promise.all([a, op].map((p) => p.page.context().close()));
  });
});
