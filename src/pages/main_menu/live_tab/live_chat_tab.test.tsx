/*
 * Renders the square's view over a real tab state and provider and checks that the number of
 * registered avatars follows the list of people as they join and leave. The provider is a shared
 * instance, so it is cleared and given me again before the test. The tab is attached to its global
 * key for the length of the test and detached afterwards.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mountApp, unmountApp } from '../../../../test/support/app_harness';
import { useFakeClock } from '../../../../test/support/fake_time';
import { Constant } from '../../../constant';
import { UserInfo } from '../../../data/models/user_info';
import { LiveChatProvider } from '../../../data/state/live_chat_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { GlobalKeys } from '../../../utility/key/global_keys';
import { LiveChatTabView } from './live_chat_tab';
import { LiveChatTabState } from './live_chat_tab_state';

const ME = 1;
let tab: LiveChatTabState;

beforeEach(() => {
  useFakeClock();
  mountApp(() => null);
  Constant.myUserIdx = ME;
  UserInfoProvider.instance.idx = ME;
  UserInfoProvider.instance.nickname = 'Mina';
  LiveChatProvider.instance.clearAll();
  LiveChatProvider.instance.updateMyPartInfo();
  tab = new LiveChatTabState();
  GlobalKeys.liveChatTabKey.attach(tab);
});
afterEach(() => {
  GlobalKeys.liveChatTabKey.detach(tab);
  unmountApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('keeps one avatar per person drawn while people come and go, whoever of them leaves', () => {
  const square = LiveChatProvider.instance;
  render(<LiveChatTabView tab={tab} />);
  const counts: [number, number][] = [];
  for (let round = 0; round < 3; round++) {
    // Joining and leaving run in separate act calls, so the newcomers are drawn before two of them
    // go.
    act(() => {
      for (let n = 0; n < 5; n++) square.setPartUserList(new UserInfo(100 + round * 10 + n, { metTime: Date.now(), nickname: `p${n}` }));
    });
    // the first and the middle ones leave, so the others move up
    act(() => {
      square.removeFromLiveImmediately(100 + round * 10);
      square.removeFromLiveImmediately(100 + round * 10 + 2);
    });
    counts.push([square.partUserList.length, tab.registeredAvatarCount]);
  }
  expect(counts.every(([people, avatars]) => people === avatars)).toBe(true);
  // Each round adds 5 and removes 2, so the list, with me in it, grows from 1 to 4, 7 and 10.
  expect(counts.at(-1)![0]).toBe(10);
});
