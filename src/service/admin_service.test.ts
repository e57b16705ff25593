/*
 * Drives the operator service against canned HTTP replies and compares what went out, which toasts
 * appeared, and whether the callback ran. The three kinds of request treat a bad reply
 * differently: user requests toast a refusal but stay silent without an answer, the list also
 * guards its contents, and room requests report a network problem.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, noAnswer, ok, type ChatEnv } from '../../test/support/chat_env';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { UserInfo } from '../data/models/user_info';
import type { FakeReply } from '../../test/fakes/fake_http';
import { AdminService } from './admin_service';
import { clearAccountData } from './sign_out';

let env: ChatEnv;
let admin: AdminService;
// Translation keys come back as their own text, so the expected success toasts below are keys.
beforeAll(keysAsTexts);
beforeEach(() => {
  vi.restoreAllMocks();
  env = freshChatEnv();
  // The service is a singleton holding the restricted list; without the reset, users from one test
  // would show up in the next.
  AdminService.resetForTest();
  admin = AdminService.instance;
});

/**
 * Decodes the form body of a request, so numbers are compared as text: user 8 appears as '8'.
 */
const form = (i = 0) => Object.fromEntries(new URLSearchParams(String(env.http.requests[i].body)));
const row = (userIdx: unknown, nickname = `u${String(userIdx)}`) => ({ user_idx: userIdx, nickname, profile_picture_idx: 3, profile_picture_update_ts: 40 });

describe('who is an operator', () => {
  it('reads the signed-in number at each call, and nobody signed in is no operator', () => {
    resetSettings({ operatorUserIdxs: [1001] });
    expect(admin.isAdmin()).toBe(true);
    Constant.myUserIdx = 1002;
    expect(admin.isAdmin()).toBe(false);
    Constant.myUserIdx = null;
    expect(admin.isAdmin()).toBe(false);
  });
});

describe('the user requests', () => {
  // Success counts only as the boolean true, so the text 'true' is refused. An unreadable body is
  // treated as an empty object and therefore also refused, while a missing answer is logged
  // without a toast.
  it.each<[string, FakeReply, number, string[]]>([
    ['accepted', ok({ success: true }), 1, []],
    ['answered with success false', ok({ success: false }), 0, ['No permission']],
    ['answered without success', ok({}), 0, ['No permission']],
    ['answered with success "true" as text', ok({ success: 'true' }), 0, ['No permission']],
    ['answered with no JSON', { status: 200, body: 'oops' }, 0, ['No permission']],
    ['refused by the service', { status: 403, body: { success: false } }, 0, ['No permission']],
    ['not answered', noAnswer(), 0, []],
  ])('a release %s', async (_name, reply, runs, toasts) => {
    env.replies.set('/tolvan/admapi/restrictUserCancel', reply);
    const done = vi.fn();
    await admin.cancelRestrictUser(new UserInfo(8), done);
    expect([env.paths(), form(), done.mock.calls.length, env.toasts]).toEqual([['/tolvan/admapi/restrictUserCancel'], { userIdx: '8' }, runs, toasts]);
  });

  it('a release without a callback still goes out, and a refusal still shows', async () => {
    env.replies.set('/tolvan/admapi/restrictUserCancel', ok({ success: false }));
    await admin.cancelRestrictUser(new UserInfo(8));
    expect([env.http.requests.length, env.toasts]).toEqual([1, ['No permission']]);
  });

  it('operator replies reach the log only as a line, unless payloads are shown', async () => {
    const { setPayloadsShown } = await import('../platform/log');
    setPayloadsShown(false);
    // The extra field marks the payload, so finding its text in the log would mean the reply body
    // was written there.
    env.replies.set('/tolvan/admapi/restrictUser', ok({ success: true, secretNote: 'private' }));
    await admin.restrictUser(new UserInfo(8), () => {});
    expect(env.logs.join('\n')).not.toContain('private');
  });
});

describe('the restricted user list', () => {
  // Returns how often the callback ran, so one comparison covers both the call and the list.
  const fetchList = async (reply: FakeReply) => {
    env.replies.set('/tolvan/admapi/restrictUserList', reply);
    const done = vi.fn();
    await admin.getAppRestrictedUserList(done);
    return done.mock.calls.length;
  };

  it('keeps the one list object, skips an element it cannot read, and calls back', async () => {
    const list = admin.restrictedUserList;
    // Three of the five elements yield no user number. Each element is read in its own try, so
    // user 9 still gets in after the bad ones.
    const runs = await fetchList(ok({ success: true, data: [row(7, 'A'), row('x'), { nickname: 'no number' }, 'junk', row(9, 'C')] }));
    expect([runs, admin.restrictedUserList === list, list.map((u) => [u.userIdx, u.nickname, u.createType])]).toEqual([
      1,
      true,
      [
        [7, 'A', 'ETC'],
        [9, 'C', 'ETC'],
      ],
    ]);
  });

  // The list is cleared before the rows are added, and missing data counts as no rows, so user 5
  // goes.
  it('a reply without "data" empties the list and calls back', async () => {
    admin.restrictedUserList.push(new UserInfo(5));
    expect([await fetchList(ok({ success: true })), admin.restrictedUserList]).toEqual([1, []]);
  });

  // These replies return before the list is cleared. The refusal carries a row on purpose: user 7
  // must not replace user 5.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal', ok({ success: false, data: [row(7)] }), ['No permission']],
    ['the JSON null', { status: 200, body: 'null' }, []],
    ['no answer', noAnswer(), []],
  ])('%s leaves the list alone and runs no callback', async (_name, reply, toasts) => {
    admin.restrictedUserList.push(new UserInfo(5));
    expect([await fetchList(reply), admin.restrictedUserList.map((u) => u.userIdx), env.toasts]).toEqual([0, [5], toasts]);
  });

  it('the sign-out clean-up empties it', async () => {
    admin.restrictedUserList.push(new UserInfo(5));
    // Not awaited: the list must be empty as soon as the call returns, so the clearing has to
    // happen before the sign-out first waits. A later rejection is swallowed and cannot disturb
    // the test.
    void clearAccountData(() => {}).catch(() => {});
    expect(admin.restrictedUserList).toEqual([]);
  });
});

describe('the room requests', () => {
  // An error status counts as a refusal here only if its body says success false. The 500 with an
  // empty body therefore gives the network toast, as does a missing answer.
  it.each<[string, 'restrictChat' | 'cancelRestrictChat', FakeReply, string[]]>([
    ['/tolvan/admapi/restrictChat', 'restrictChat', ok({ success: true }), ['tabNavigation.chatSetting.successRestrict']],
    ['/tolvan/admapi/cancelRestrictChat', 'cancelRestrictChat', ok({ success: true }), ['tabNavigation.chatSetting.successCancelRestrict']],
    ['/tolvan/admapi/restrictChat', 'restrictChat', ok({ success: false }), ['No permission']],
    ['/tolvan/admapi/cancelRestrictChat', 'cancelRestrictChat', ok({}), ['No permission']],
    ['/tolvan/admapi/restrictChat', 'restrictChat', { status: 403, body: { success: false } }, ['No permission']],
    ['/tolvan/admapi/restrictChat', 'restrictChat', { status: 500, body: {} }, ['errorToast.network']],
    ['/tolvan/admapi/restrictChat', 'restrictChat', noAnswer(), ['errorToast.network']],
  ])('%s answered %j', async (path, op, reply, toasts) => {
    env.replies.set(path, reply);
    await admin[op](42);
    expect([env.paths(), form(), env.toasts]).toEqual([[path], { roomIdx: '42' }, toasts]);
  });
});
