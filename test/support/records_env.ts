import { vi } from 'vitest';
import { Constant } from '../../src/constant';
import { UserInfo } from '../../src/data/models/user_info';
import { UserInfoProvider } from '../../src/data/state/user_info_provider';
import { setLogSink } from '../../src/platform/log';
import { UserService } from '../../src/service/user_service';

export const NOW = 1_770_000_000_000;

/** Fake clock at NOW, empty user cache, nobody signed in; gives the log lines. */
export function freshRecordsEnv(): string[] {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  Constant.resetForTest();
  UserService.instance.clearUserCache();
  UserInfoProvider.instance.myUserInfo = null;
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  return logs;
}

/** Signs in user `idx` with the given nickname; gives the user's own record. */
export function signIn(idx: number, nickname: string): UserInfo {
  Constant.myUserIdx = idx;
  const provider = UserInfoProvider.instance;
  provider.idx = idx;
  provider.nickname = nickname;
  provider.myUserInfo = null;
  return provider.getMyUserInfo()!;
}
