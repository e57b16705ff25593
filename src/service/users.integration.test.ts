import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../devservice/src/service';
import { socialGraphOf } from '../../devservice/src/social_graph';
import { usersWorldOf } from '../../devservice/src/users';
import { signInOverSocket } from '../../test/support/socket_session';
import { UserInfo } from '../data/models/user_info';
import { BlockListProvider } from '../data/state/block_list_provider';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { ToastUtil } from '../utility/view/toast_util';
import { AdminService } from './admin_service';
import { StompClient } from './stomp_client';
import { UserService } from './user_service';

// Homes, blocks and the operators' calls over the real socket and REST of the development service.

let service: DevService;
let me: number;
let other: number;
const toasts: string[] = [];

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
  me = await signInOverSocket(service, 'Viewer');
  other = service.createUser('Shown').userIdx;
  await fetch(new URL('/dev/users/profile', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userIdx: other, keywords: ['tea', 'jazz'], description: 'Hello there' }),
  });
  usersWorldOf(service).clovers.set(me, { balance: 7, received: 5, sent: 2 });
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
});

afterAll(async () => {
  await StompClient.instance.disconnect();
  await service.stop();
});

describe('home information', () => {
  it('one\'s own home fills the store and the own clover counts', async () => {
    await UserService.instance.getUserHomeInfo(null);
    await vi.waitFor(() => expect(SNSProvider.instance.myCloverCnt).toBe(7));
    expect([UserInfoProvider.instance.nickname, SNSProvider.instance.receivedCloverCnt]).toEqual(['Viewer', 5]);
  });

  it('another user\'s home fills that record, not the own counts', async () => {
    usersWorldOf(service).clovers.set(me, { balance: 99, received: 0, sent: 0 });
    const shown = new UserInfo(other, { updateTs: Date.now() });
    await UserService.instance.getUserHomeInfo(shown);
    await vi.waitFor(() => expect(shown.keywordClubList.map((k) => k.keyword)).toEqual(['tea', 'jazz']));
    expect([shown.nickname, shown.description, SNSProvider.instance.myCloverCnt]).toEqual(['Shown', 'Hello there', 7]);
  });
});

describe('blocks', () => {
  it('a block and an unblock reach the service and the stored numbers', async () => {
    const shown = UserService.instance.getUserByIdx(other)!;
    expect(await BlockListProvider.instance.blockOrUnblockUser(true, shown)).toBe(true);
    expect([socialGraphOf(service).blocks.has(`${me}-${other}`), BlockListProvider.instance.getBlockUserIdxList()]).toEqual([true, [other]]);
    const profile = await UserService.instance.getUserProfileInfo(other, null);
    expect(profile?.isBlocked).toBe(true);
    expect(await BlockListProvider.instance.blockOrUnblockUser(false, shown)).toBe(true);
    expect([socialGraphOf(service).blocks.has(`${me}-${other}`), BlockListProvider.instance.getBlockUserIdxList(), shown.isBlocked]).toEqual([false, [], false]);
  });
});

describe('operators', () => {
  it('a user who is not an operator is refused by the service, whatever the client offers', async () => {
    const done = vi.fn();
    toasts.length = 0;
    await AdminService.instance.restrictUser(new UserInfo(other), done);
    await AdminService.instance.switchBusinessAccount(new UserInfo(other), done);
    expect([done.mock.calls.length, toasts]).toEqual([0, ['No permission', 'No permission']]);
    expect(socialGraphOf(service).restricted.has(other)).toBe(false);
  });
});
