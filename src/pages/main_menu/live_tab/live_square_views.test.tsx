/*
 * Checks what the live square draws and how it reacts to taps: avatars, bubbles, the action sheet,
 * flying emoticons and the map-live guide. Each test gets a mounted app, a fake clock and a fresh
 * LiveChatTabState, while the providers are singletons that the setup resets or overwrites.
 * Components are rendered against that tab directly, and time passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, unmountApp, type MountedApp } from '../../../../test/support/app_harness';
import { useFakeClock } from '../../../../test/support/fake_time';
import { Constant } from '../../../constant';
import { LiveChatEmoticon } from '../../../data/models/live_chat_emoticon';
import { LiveChatMessage } from '../../../data/models/live_chat_message';
import { UserInfo } from '../../../data/models/user_info';
import { LiveChatProvider } from '../../../data/state/live_chat_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { EmoticonService } from '../../../service/emoticon_service';
import { GlobalKeys } from '../../../utility/key/global_keys';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { bubbleSize, ChatBubble } from './live_chat_bubbles';
import { LiveChatTabView } from './live_chat_tab';
import { LiveChatTabState } from './live_chat_tab_state';
import { LiveSquareOpeners } from './live_square_openers';
import { flightFrame, FLIGHT_KEPT_MS } from './user_action_sheet';
import { SENDER_NICK_MS, UserProfile } from './user_profile';

const ME = 1;
let app: MountedApp;
let tab: LiveChatTabState;

// The fake clock comes first so that timers started while the app mounts run on it too. clearAll
// empties the shared square, and updateMyPartInfo then puts me back as its one person, which the
// counts further down rely on.
beforeEach(() => {
  useFakeClock();
  app = mountApp(() => null);
  Constant.myUserIdx = ME;
  UserInfoProvider.instance.idx = ME;
  UserInfoProvider.instance.nickname = 'Mina';
  LiveChatProvider.instance.clearAll();
  LiveChatProvider.instance.updateMyPartInfo();
  // The constructor alone leaves the tab unmounted, so its setStateFn stays silent until initState
  // has run.
  tab = new LiveChatTabState();
  GlobalKeys.liveChatTabKey.attach(tab);
});
afterEach(() => {
  GlobalKeys.liveChatTabKey.detach(tab);
  unmountApp();
  vi.useRealTimers();
  // Undoes the spies on the shared services and openers, which would otherwise reach into the next
  // test.
  vi.restoreAllMocks();
});

describe('the avatar', () => {
  it('marks me, and warns on me while Bluetooth or location has an issue outside creation mode', () => {
    tab.hasBleIssue = true;
    const { rerender } = render(<UserProfile user={UserInfo.userInfoUsingIdx(ME)} tab={tab} />);
    expect([screen.getByTestId('live-chat-me-badge').textContent, screen.queryByTestId('live-chat-warning-mark') !== null]).toEqual(['tabNavigation.zvr.me', true]);
    // Setting the field notifies nobody, so the change shows only after the rerender.
    tab.isCreateChatMode = true;
    rerender(<UserProfile user={UserInfo.userInfoUsingIdx(ME)} tab={tab} />);
    expect(screen.queryByTestId('live-chat-warning-mark')).toBeNull();
  });

  it('shows the sender of my emoticon for 2 s when tapped, "-" without a nickname', () => {
    const me = UserInfo.userInfoUsingIdx(ME);
    // Nobody with this sender index was put on the square, so there is no nickname to find and "-"
    // is expected.
    me.emoticon = LiveChatEmoticon.fromData({ e: 'zzz', sendUserIdx: 88_001, sendTime: Date.now() });
    render(<UserProfile user={me} tab={tab} />);
    fireEvent.click(screen.getByTestId(`live-chat-avatar-emoticon-${ME}`));
    expect(screen.getByTestId('live-chat-emoticon-sender').textContent).toBe('-');
    act(() => void vi.advanceTimersByTime(SENDER_NICK_MS));
    expect(screen.queryByTestId('live-chat-emoticon-sender')).toBeNull();
  });

  it('labels a person without a nickname as unknown', () => {
    render(<UserProfile user={new UserInfo(44)} tab={tab} />);
    expect(screen.getByTestId('live-chat-avatar-44').textContent).toContain('tabNavigation.chatSetting.chatList.unknown');
  });
});

describe('bubbles', () => {
  // Gives each key an element with a fixed, finite position; without one, getUserProfileRenderBox
  // returns null and no bubble has a place. Call it after the keys are set, as it loops over them.
  const at = () => {
    for (const key of tab.userWidgetKeyList) tab.registerAvatar(key, { getBoundingClientRect: () => ({ left: 100, top: 300 }) });
  };

  it('reads "To " and my nickname in purple on a whisper to me, and draws nothing for a sender who left', () => {
    const bo = new UserInfo(20, { metTime: Date.now(), nickname: 'Bo' });
    LiveChatProvider.instance.setPartUserList(bo);
    LiveChatProvider.instance.setLiveChatSquareGlobalKey();
    // Two keys for two people: me from the setup and the one just added.
    tab.userWidgetKeyList = [{}, {}];
    at();
    // The target is me, so the name after "To " comes from UserInfoProvider and not from the
    // square.
    const whisper = new LiveChatMessage(20, 'psst', Date.now(), ME, 'TALK');
    const { rerender } = render(<ChatBubble tab={tab} message={whisper} local={(b) => b} />);
    expect(screen.getByTestId('live-chat-whisper-to').textContent).toBe('To Mina');
    expect(screen.getByTestId('live-chat-bubble-text').style.color).toBe('rgba(87, 94, 255, 1)');
    // Index 21 was never added, which to the lookup is the same as a sender who has left.
    rerender(<ChatBubble tab={tab} message={new LiveChatMessage(21, 'gone', Date.now(), undefined, 'TALK')} local={(b) => b} />);
    expect(screen.queryByTestId('live-chat-bubble-21')).toBeNull();
  });

  it.each([
    ['a text', undefined, 'TALK', 110, 100],
    ['a whisper', 5, 'TALK', 110, 126],
    ['a photo', undefined, 'IMAGE', 102, 110],
  ] as const)('sizes %s', (_name, target, type, width, maxHeight) => {
    // A whisper keeps a text's width of 110 but may be 26 taller, 126 against 100; a photo is 8
    // narrower and 10 taller than a text.
    expect(bubbleSize(new LiveChatMessage(2, 'x', 0, target, type))).toEqual({ width, maxHeight });
  });
});

describe('the action sheet', () => {
  const open = (user: UserInfo) => act(() => tab.showUserActionSheet(user));

  it('opens once however often the avatar is tapped', () => {
    const bo = new UserInfo(20, { nickname: 'Bo', metCount: 3 });
    open(bo);
    // The second call finds the sheet open and returns before pushing a route, so one route by
    // that name remains.
    open(bo);
    expect(app.nav.routes.filter((r) => r.settings.name === 'LiveChatUserActionSheet')).toHaveLength(1);
    expect(screen.getByTestId('live-chat-user-action-sheet').textContent).toContain('Bo');
  });

  it.each([
    ['met 0 times', { metCount: 0 }, 0, 0],
    ['a friend', { metCount: 2, isFriend: true }, 1, 0],
    ['anybody else', { metCount: 2 }, 0, 1],
  ])('with %s, the name block opens the met log %s times and the friend dialog %s times', async (_name, fields, logs, dialogs) => {
    const metLog = vi.spyOn(LiveSquareOpeners, 'metLogList').mockImplementation(() => {});
    open(new UserInfo(30, { nickname: 'Su', ...fields }));
    // Counted after the sheet has opened, so the sheet's own route is left out and the difference
    // is the dialogs alone.
    const before = app.nav.routes.length;
    await act(async () => {
      fireEvent.click(screen.getByTestId('live-chat-sheet-name'));
      // Moves the clock by nothing but lets promises started by the click settle before the counts
      // are read.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([metLog.mock.calls.length, app.nav.routes.length - before]).toEqual([logs, dialogs]);
  });

  it('sends three for three grid taps and takes each flight away after 2 s', async () => {
    const send = vi.spyOn(EmoticonService.instance, 'sendEmoticon').mockImplementation(() => {});
    open(new UserInfo(31, { nickname: 'Ri' }));
    // All three taps fall on the same fake instant, so the single advance below outlasts every
    // flight.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('emoticon-item-star'), { clientX: 40, clientY: 700 });
    expect([send.mock.calls.length, screen.getAllByTestId('live-chat-flying-emoticon').length]).toEqual([3, 3]);
    await act(() => vi.advanceTimersByTimeAsync(FLIGHT_KEPT_MS));
    expect(screen.queryAllByTestId('live-chat-flying-emoticon')).toHaveLength(0);
  });

  it('sizes and fades the flight along its way, finite from the centre line', () => {
    // The sizes go through ScreenUtility, so the expected end point follows the screen's scaling.
    const w = ScreenUtility.instance.width(375);
    const h = ScreenUtility.instance.height(812);
    const start = { x: 40, y: 700 };
    expect(flightFrame(0, start, w, h)).toMatchObject({ size: 0, opacity: 1 });
    const end = flightFrame(1, start, w, h);
    // The flight ends on the vertical centre line, a third of the way down, shrunk and faded to
    // nothing.
    expect([end.x, end.y, end.size, end.opacity]).toEqual([w / 2, h / 3, 0, 0]);
    const middle = flightFrame(0.5, start, w, h);
    expect(middle.size).toBeGreaterThan(0);
    for (const t of [0, 0.3, 0.5, 1]) {
      // Starting on the centre line leaves no horizontal distance to cover, and dividing by that
      // zero would give NaN or Infinity. Halfway along, the size is expected to be exactly 500.
      const f = flightFrame(t, { x: w / 2, y: 700 }, w, h);
      expect([Number.isFinite(f.size), Number.isFinite(f.opacity)]).toEqual([true, true]);
    }
    expect(flightFrame(0.5, { x: w / 2, y: 700 }, w, h).size).toBe(500);
  });
});

it('keeps one avatar per person drawn while people come and go, whoever of them leaves', () => {
  const square = LiveChatProvider.instance;
  render(<LiveChatTabView tab={tab} />);
  const counts: [number, number][] = [];
  for (let round = 0; round < 3; round++) {
    // Arrivals and departures get separate act calls, so the new avatars are drawn and registered
    // before any of them leaves.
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
  expect(counts.at(-1)![0]).toBe(10);
});

// Profiler reports each commit, so a state change made in a layout effect during mounting would
// raise the count to 2.
it('draws the square once as it mounts, not a second time before its first paint', () => {
  let draws = 0;
  render(
    <Profiler id="square" onRender={() => draws++}>
      <LiveChatTabView tab={tab} />
    </Profiler>,
  );
  expect(draws).toBe(1);
});

it('keeps the map-live guide away while the header holds only the back button of group-chat creation', () => {
  // Needed for the mode changes below to reach the view, since setStateFn notifies only once the
  // tab is mounted.
  tab.initState();
  render(<LiveChatTabView tab={tab} />);
  const guide = () => screen.queryByTestId('live-chat-map-live-guide') !== null;
  act(() => tab.processShowMapLiveGuide());
  const shown = guide();
  act(() => tab.changeCreateChatMode());
  const inCreation = guide();
  act(() => tab.changeCreateChatMode({ off: true }));
  // No time has passed, so the guide's run is still on and it reappears when creation mode ends.
  expect([shown, inCreation, guide()]).toEqual([true, false, true]);
  // The guide's full run, 3000 ms plus the 200 ms fade; a new one can't start earlier.
  act(() => void vi.advanceTimersByTime(3_200));
  act(() => tab.changeCreateChatMode());
  // This time the guide starts while creation mode is already on, and it must stay away just the
  // same.
  act(() => tab.processShowMapLiveGuide());
  expect(guide()).toBe(false);
  // Stops the interval and the subscriptions that initState started.
  tab.dispose();
});
