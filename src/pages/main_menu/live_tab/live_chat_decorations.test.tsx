/*
 * Drives the square's decorations through mounted components and through the demo service behind
 * them. The rendering tests work on shared singletons: a test changes the current tab, the people
 * on the square or the demo service, lets the listeners redraw inside act, and reads the result
 * from the DOM. The last group builds a service of its own over a stubbed square, so it needs no
 * component. Time is faked throughout, because both the backdrop and an account's stay on the
 * square end by the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, unmountApp } from '../../../../test/support/app_harness';
import { useFakeClock } from '../../../../test/support/fake_time';
import { Constant } from '../../../constant';
import { UserInfo } from '../../../data/models/user_info';
import { CurrentTab } from '../../../data/state/current_tab';
import { LiveChatProvider } from '../../../data/state/live_chat_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { CacheService } from '../../../service/cache_service';
import { BACKGROUND_SHOW_MS, WendloftDemoService } from '../../../service/wendloft_demo_service';
import { useListenable } from '../../../utility/observer/change_notifier';
import { ArtFairADWidget, LiveChatBackground, buildMyBackground, shareButton } from './live_chat_decorations';
import { LiveChatTabState } from './live_chat_tab_state';

const ME = 1;
const ART = 701212;
const CONCERT = 703704;
/**
 * Looked up at each call, so the tests hold no reference taken while the module was loading.
 */
const demo = () => WendloftDemoService.instance;

// The clock is faked before the app is mounted, so timers started from here on obey
// vi.advanceTimersByTime. The providers are singletons that outlive a test, hence the clearing of
// people and backdrops before each one.
beforeEach(() => {
  useFakeClock();
  mountApp(() => null);
  Constant.myUserIdx = ME;
  UserInfoProvider.instance.idx = ME;
  LiveChatProvider.instance.clearAll();
  LiveChatProvider.instance.updateMyPartInfo();
  demo().clearAll();
  demo().removeAllBackground();
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
  CurrentTab.instance.reset();
});

// The limit is inclusive: shareButton returns null only when the count is above 6, so 6 still
// draws the bubble and 7 is the first count that does not.
describe('the share bubble', () => {
  it.each([
    [1, true],
    [6, true],
    [7, false],
  ])('with %d people on the square shown: %s', (count, shown) => {
    render(<>{shareButton(count)}</>);
    expect(screen.queryByTestId('live-chat-share-button') !== null).toBe(shown);
  });

  it('pulses only while the square is the current tab', () => {
    CurrentTab.instance.select(0);
    render(<>{shareButton(3)}</>);
    const icon = screen.getByTestId('live-chat-share-icon');
    // A data attribute reads back as text, so the comparison is with 'true' and not with the
    // boolean.
    expect(icon.dataset.pulsing).toBe('true');
    act(() => CurrentTab.instance.select(2));
    expect([icon.dataset.pulsing, icon.style.animation]).toEqual(['false', 'none']);
  });
});

it('draws my glow behind the first avatar only', () => {
  render(
    <>
      {[0, 1, 2].map((i) => (
        <div key={i}>{buildMyBackground(i)}</div>
      ))}
    </>,
  );
  expect(screen.getAllByTestId('live-chat-my-background')).toHaveLength(1);
  expect(buildMyBackground(1)).toBeNull();
});

describe('the branded backdrop', () => {
  // Two separate things are checked: which picture is the target, and whether it is visible. The
  // art fair changes only the first, since the opacity follows isConcertBackgroundShowing alone.
  it('is chosen for the art fair but stays clear; the concert shows it fully', () => {
    render(<LiveChatBackground />);
    const img = () => screen.getByTestId('live-chat-branded-background') as HTMLImageElement;
    act(() => {
      demo().processBusinessAccountBackground(ART);
      demo().notifyListeners();
    });
    // The src property is a resolved absolute address, so only its end is compared.
    expect([img().src.endsWith('business_account/art/liveChat.png'), img().style.opacity]).toEqual([true, '0']);
    act(() => {
      demo().processBusinessAccountBackground(CONCERT);
      demo().notifyListeners();
    });
    expect([img().src.endsWith('business_account/chat/wendloft.jpg'), img().style.opacity, img().style.transition]).toEqual([true, '1', 'opacity 800ms']);
    // the two minutes end: the backdrop fades and is not switched on again while the account stays
    act(() => void vi.advanceTimersByTime(BACKGROUND_SHOW_MS));
    expect(img().style.opacity).toBe('0');
    act(() => demo().processBusinessAccountBackground(CONCERT));
    expect(demo().isConcertBackgroundShowing).toBe(false);
  });
});

describe('the art fair banner', () => {
  it('shows while the account is on the square and goes at the tick that removes it', () => {
    // the picture itself comes from the media cache, which is not the point here
    vi.spyOn(CacheService.instance, 'getCachedNetworkImage').mockReturnValue(null);
    const tab = new LiveChatTabState();
    tab.initState();
    const square = LiveChatProvider.instance;
    // Met just now, so the account counts as present; its age is what later removes it.
    square.setPartUserList(new UserInfo(ART, { metTime: Date.now(), nickname: 'Gallery' }));
    // the tab redraws itself, and the banner with it
    function Tab() {
      useListenable(tab);
      return <ArtFairADWidget />;
    }
    render(<Tab />);
    expect(screen.getByTestId('live-chat-art-fair-banner')).toBeTruthy();
    // twenty minutes later the account has expired from the square
    act(() => {
      // Setting the system time moves Date but fires no timers, so the expiry is noticed only by
      // the explicit tick below. The order matters: a tick before the jump would still find the
      // account fresh.
      vi.setSystemTime(Date.now() + 21 * 60_000);
      tab.tick();
    });
    expect([square.isUserInLiveChat(ART), screen.queryByTestId('live-chat-art-fair-banner')]).toEqual([false, null]);
    tab.dispose();
  });
});

describe('the periodic check', () => {
  // Stands in for the provider with the one method the service is given here; an undefined user is
  // never present.
  const square = (present: number[]) => ({ isUserInLiveChat: (u: number | undefined) => u !== undefined && present.includes(u) });

  // With both accounts present the concert wins: its flag is true, the art fair's stays false, and
  // the redraw callback runs once for the whole check, not once per account.
  it('switches on only the concert while both accounts are around', () => {
    const service = new WendloftDemoService(() => square([CONCERT, ART]));
    const redraws = vi.fn();
    service.checkBusinessAccountDetected(redraws);
    expect([service.isConcertBackgroundShowing, service.isArtFairBackgroundShowing, redraws.mock.calls.length]).toEqual([true, false, 1]);
  });

  it('shows the concert again after its account left and came back', () => {
    let present = [CONCERT];
    // The arrow function reads the variable when it is called, so reassigning present below
    // changes what a later check sees.
    const service = new WendloftDemoService(() => square(present));
    service.checkBusinessAccountDetected(null);
    vi.advanceTimersByTime(BACKGROUND_SHOW_MS);
    expect(service.isConcertBackgroundShowing).toBe(false);
    present = [];
    // This check with nobody there is the step that matters: the service has to see the account
    // gone before it will show the same concert again. Without it the account would count as
    // having stayed, and the ended backdrop would remain off.
    service.checkBusinessAccountDetected(null);
    present = [CONCERT];
    service.checkBusinessAccountDetected(null);
    expect(service.isConcertBackgroundShowing).toBe(true);
  });
});
