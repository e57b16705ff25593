/*
 * Tries what a host and an operator can do to a member from the management page: ban, hand over
 * the host role and restrict. Each test seeds its own room through /dev/chat/room and opens it on
 * the phones that must watch before the acting phone taps. That phone goes through openRoom,
 * openMemberList and manage in this order. Effects are then followed on its own page, on the other
 * phones, which change without being touched, and in the service's records.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, screenshot } from './support/browser';
import { back, manage, openMemberList, openRoom, openSideMenu, phoneOf, toast, type Phone } from './support/member_phones';
import { recordToasts } from './support/toasts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('managing a member', () => {
  it("the host bans B, whose phone leaves the room and whom C's open member list drops; a long drag closes the page; the handover closes it and the new host's menu shows the host", async () => {
    const a = await phoneOf(browser, 'manage-a', { nickname: 'Anna' });
    const b = await phoneOf(browser, 'manage-b', { nickname: 'Bora' });
    const c = await phoneOf(browser, 'manage-c', { nickname: 'Chul' });
    // masterUserIdx makes A the host. B and C join as ONLINE, and C looks for B under the second
    // tab of the member list.
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Managed room', members: [{ userIdx: b.userIdx, joinType: 'ONLINE' }, { userIdx: c.userIdx, joinType: 'ONLINE' }] });
    await openRoom(b, roomIdx);
    // C watches the member list while the host acts
    await openRoom(c, roomIdx);
    await openMemberList(c);
    await c.page.getByTestId('chat-user-tab-1').click();
    // B's row has to be on C's screen before the ban; otherwise its absence later would prove
    // nothing.
    await c.page.getByTestId(`chat-user-row-${b.userIdx}`).waitFor();
    await openRoom(a, roomIdx);
    await openMemberList(a);
    await manage(a, b.userIdx);
    await expect.poll(() => a.page.getByTestId('chat-management-nickname').textContent()).toBe('Bora');
    // A is a host but no operator, so the page offers the handover and the ban and leaves out the
    // restriction.
    expect([await a.page.getByTestId('chat-management-host').count(), await a.page.getByTestId('chat-management-ban').count(), await a.page.getByTestId('chat-management-restrict').count()]).toEqual([1, 1, 0]);
    await screenshot(a.page, 'member-management');
    await a.page.getByTestId('chat-management-ban').click();
    const name = a.page.getByTestId('management-dialog-name');
    await name.waitFor();
    // The dialog sets the name in bold. getComputedStyle gives the weight as a string, hence '700'
    // and not a number.
    expect([await name.textContent(), await name.evaluate((el) => getComputedStyle(el).fontWeight)]).toEqual(['Bora', '700']);
    await screenshot(a.page, 'member-management-ban-dialog');
    // The dialog's second button confirms; the tap on the ban row alone only opens the question.
    await a.page.getByTestId('dialog-second').click();
    await toast(a, 'The member was removed from the room.');
    await expect.poll(() => b.page.getByTestId('chat-room-page').count(), { timeout: 15_000 }).toBe(0);
    // A ban leaves the management page open, unlike the handover further down, which is why a step
    // back is needed before C can be managed.
    await a.page.getByTestId('chat-management-page').waitFor();
    // the list C has open drops B as the ban reaches the room
    await expect.poll(() => c.page.getByTestId(`chat-user-row-${b.userIdx}`).count(), { timeout: 15_000 }).toBe(0);
    // C's own row is still there, so the list lost one member and was not emptied or closed.
    expect(await c.page.getByTestId(`chat-user-row-${c.userIdx}`).count()).toBe(1);

    // a downward drag of more than 150 pixels closes the page
    await back(a);
    await manage(a, c.userIdx);
    const body = (await a.page.getByTestId('chat-management-body').boundingBox())!;
    const x = body.x + body.width / 2;
    // The drag starts 120 pixels below the top of the body, at its middle, which leaves room for
    // the 200 pixels downwards.
    const y = body.y + 120;
    await a.page.mouse.move(x, y);
    await a.page.mouse.down();
    // Six moves of about 33 pixels each. The fourth ends at 133, the fifth passes the limit of 150
    // at about 167, and the release comes at 200. Several moves let the page follow a drag instead
    // of a single jump.
    for (let i = 1; i <= 6; i++) await a.page.mouse.move(x, y + (200 * i) / 6);
    await a.page.mouse.up();
    await expect.poll(() => a.page.getByTestId('chat-management-page').count(), { timeout: 5_000 }).toBe(0);

    // the handover: the page closes, and C's menu shows C as the host
    await manage(a, c.userIdx);
    // The drag closed only the management page, so A was back on the member list and could open
    // C's page without reopening the room.
    await a.page.getByTestId('chat-management-host').click();
    await a.page.getByTestId('custom-dialog').waitFor();
    await a.page.getByTestId('dialog-second').click();
    await expect.poll(() => a.page.getByTestId('chat-management-page').count(), { timeout: 10_000 }).toBe(0);
    // C still had the member list open; entering the room again gives openSideMenu the page it
    // starts from.
    await openRoom(c, roomIdx);
    await openSideMenu(c);
    await expect.poll(() => c.page.getByTestId('chat-side-menu-host').textContent(), { timeout: 10_000 }).toContain('Chul');
    await screenshot(c.page, 'member-management-new-host');
    await Promise.all([a, b, c].map((p) => p.page.context().close()));
  });

  it('a ban the service fails says so and B stays in the room; the ban tried again removes B', async () => {
    const a = await phoneOf(browser, 'manage-fail-a', { nickname: 'Anna' });
    const b = await phoneOf(browser, 'manage-fail-b', { nickname: 'Bora' });
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Managed room', members: [{ userIdx: b.userIdx, joinType: 'ONLINE' }] });
    await openRoom(b, roomIdx);
    await openRoom(a, roomIdx);
    await openMemberList(a);
    await manage(a, b.userIdx);
    // The route handler reads this flag at each request, so setting it to false later lets the
    // same route pass the ban on without being removed.
    let failing = true;
    // The 500 is answered in the browser on A's page alone. The service never receives this ban,
    // so B cannot be affected by it.
    await a.page.route('**/tolvan/cmd/leave', (route) => (failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.continue()));
    // Recording starts before the tap, so that a toast which comes and goes quickly is still in
    // the list.
    const toasts = await recordToasts(a.page);
    await a.page.getByTestId('chat-management-ban').click();
    await a.page.getByTestId('dialog-second').click();
    await toast(a, 'Please check your network connection.');
    await screenshot(a.page, 'member-management-ban-failed');
    expect(await toasts()).not.toContain('The member was removed from the room.');
    // Nothing reached the service, so there is no later change to wait for and a single read will
    // do.
    expect(await b.page.getByTestId('chat-room-page').count()).toBe(1);

    failing = false;
    // the row takes one tap a second
    await expect
      .poll(async () => {
        // Taps only while no dialog is open. A tap that falls within the blocked second does
        // nothing, and the next look, 500 ms later, tries again until the dialog stands.
        if ((await a.page.getByTestId('custom-dialog').count()) === 0) await a.page.getByTestId('chat-management-ban').click();
        return a.page.getByTestId('custom-dialog').count();
      }, { timeout: 10_000, interval: 500 })
      .toBe(1);
    await a.page.getByTestId('dialog-second').click();
    await toast(a, 'The member was removed from the room.');
    await expect.poll(() => b.page.getByTestId('chat-room-page').count(), { timeout: 15_000 }).toBe(0);
  });

  it('in a host-only room a member who joined online cannot type; handed the host role it can at once, and the old host cannot', async () => {
    const a = await phoneOf(browser, 'manage-only-a', { nickname: 'Anna' });
    const b = await phoneOf(browser, 'manage-only-b', { nickname: 'Bora' });
    // With chatMode ONLY_MASTER the right to write goes with the host role, so the handover below
    // must move it from A to B.
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Host talks', chatMode: 'ONLY_MASTER', members: [{ userIdx: b.userIdx, joinType: 'ONLINE' }] });
    await openRoom(b, roomIdx);
    await openRoom(a, roomIdx);
    const input = (p: Phone) => p.page.getByTestId('chat-room-input');
    // Reads the field's value, not its placeholder, because the notice is put there as text.
    // readOnly and disabled are joined into one answer, as either of them stops typing.
    const closed = (p: Phone) => input(p).evaluate((el) => ({ text: (el as HTMLInputElement).value, readOnly: (el as HTMLInputElement).readOnly || (el as HTMLInputElement).disabled }));
    await expect.poll(() => closed(b)).toEqual({ text: 'Only the host can write in this room.', readOnly: true });
    await screenshot(b.page, 'member-management-host-only-guest');
    expect((await closed(a)).readOnly).toBe(false);

    await openMemberList(a);
    await manage(a, b.userIdx);
    await a.page.getByTestId('chat-management-host').click();
    await a.page.getByTestId('custom-dialog').waitFor();
    await a.page.getByTestId('dialog-second').click();
    await expect.poll(() => a.page.getByTestId('chat-management-page').count(), { timeout: 10_000 }).toBe(0);
    // B's room was open all along: the notice must give way to an empty, writable field without B
    // entering again.
    await expect.poll(() => closed(b), { timeout: 15_000 }).toEqual({ text: '', readOnly: false });
    await input(b).fill('I host now');
    await b.page.getByTestId('chat-room-send-button').click();
    // Asks the service and not B's page, so the message must have been stored and not just drawn.
    // Entries without text map to undefined and do no harm to toContain.
    await expect.poll(() => devCall<{ messages: { message?: string }[] }>('/dev/chat/messages', { roomIdx }).then((r) => r.messages.map((m) => m.message)), { timeout: 15_000 }).toContain('I host now');
    // After the handover A is on the member list; one step back shows the room, whose field now
    // carries the notice.
    await back(a);
    await expect.poll(() => closed(a), { timeout: 15_000 }).toEqual({ text: 'Only the host can write in this room.', readOnly: true });
  });

  it('an operator who is a member but not the host restricts a member with a ban: both answers show', async () => {
    const op = await phoneOf(browser, 'manage-operator', { nickname: 'Operator', operator: true });
    // The host and the target are users without phones. Only the operator acts, and as a plain
    // member of a room that someone else hosts.
    const host = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Host' });
    const target = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Target' });
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: host.userIdx, title: 'Operated room', members: [{ userIdx: op.userIdx, joinType: 'ONLINE' }, { userIdx: target.userIdx, joinType: 'ONLINE' }] });
    await openRoom(op, roomIdx);
    await openMemberList(op);
    await manage(op, target.userIdx);
    await op.page.getByTestId('chat-management-restrict-ban').click();
    // Started before the confirming tap, since two toasts may follow each other closely and one
    // might be gone when the page is looked at.
    const toasts = await recordToasts(op.page);
    await op.page.getByTestId('dialog-second').click();
    // the restriction is the operator's right; the ban is the host's, which the service refuses
    await expect.poll(() => op.requests.filter((r) => r.startsWith('/tolvan/admapi') || r.startsWith('/tolvan/cmd')), { timeout: 10_000 }).toEqual(['/tolvan/admapi/restrictUser', '/tolvan/cmd/leave']);
    // The toasts are sorted because the two answers may arrive in either order, while the requests
    // above must go out restriction first. A third toast would fail the comparison.
    await expect.poll(async () => (await toasts()).sort(), { timeout: 10_000 }).toEqual(['No permission', 'The user is restricted.']);
    await screenshot(op.page, 'member-management-operator');
    const { users } = await devCall<{ users: number[] }>('/dev/operators/restricted');
    // The refused ban does not undo the restriction.
    expect(users).toContain(target.userIdx);
    await op.page.context().close();
  });
});
