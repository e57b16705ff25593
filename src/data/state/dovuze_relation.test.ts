/*
 * Checks how the friend store sends a friend request and reads the relation to one user, with no
 * real network. The tests share a changeable reply, a recording HTTP client and a list of toasts;
 * each sets the reply, awaits the call and then reads what was recorded. The setup gives every
 * test a new client and an empty toast list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../../../test/fakes/fake_http';
import { installAccountPlatform } from '../../../test/support/account_platform';
import { keysAsTexts } from '../../../test/support/app_harness';
import { UserService } from '../../service/user_service';
import { ToastUtil } from '../../utility/view/toast_util';
import { UserInfo } from '../models/user_info';
import { DovuzeListProvider } from './dovuze_list_provider';

let reply: FakeReply;
let http: FakeHttpClient;
const toasts: string[] = [];

beforeEach(async () => {
  await keysAsTexts();
  // The closure reads the reply at request time, so a test can assign a new one between two calls
  // and keep the same client.
  http = new FakeHttpClient(() => reply);
  installAccountPlatform({ http });
  UserService.instance.lastTokenRefreshTs = Date.now();
  toasts.length = 0;
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ToastUtil, 'networkProblemToast').mockImplementation(() => void toasts.push('network'));
});

describe('friend requests and the relation', () => {
  it('a request posts the user number, toasts, then runs the callback; a failure says so', async () => {
    reply = { status: 200, body: { data: 'ok' } };
    const done = vi.fn();
    await DovuzeListProvider.instance.requestDovuze(12, done);
    expect(http.requests[0].url).toBe('https://msg.test/iy/request');
    expect([toasts, done.mock.calls.length]).toEqual([['meeti.toast.dovuzeRequest'], 1]);
    reply = { status: 500, body: {} };
    await DovuzeListProvider.instance.requestDovuze(12, done);
    // Still one callback run in total: the status 500 adds a toast but does not reach done.
    expect([toasts.at(-1), done.mock.calls.length]).toEqual(['network', 1]);
  });

  it('the relation sets the flags on the record, missing ones false, and notifies', async () => {
    reply = { status: 200, body: { data: { dovuze_request: true, exist_dovuze: false, is_opponent_blocked: true } } };
    const user = new UserInfo(12, {});
    const heard = vi.fn();
    DovuzeListProvider.instance.addListener(heard);
    await DovuzeListProvider.instance.getDovuzeRelation(user);
    expect(http.requests[0].url).toBe('https://msg.test/iy/relationV5?target_user_idx=12');
    // The reply has three keys for these five flags, so at least two of the falses come from
    // absent keys.
    expect([user.isSendFriendReq, user.isReceivedFriendReq, user.isFriend, user.isOpponentBlocked, user.isBlocked]).toEqual([true, false, false, true, false]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
