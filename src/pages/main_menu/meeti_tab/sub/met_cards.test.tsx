import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../../../../test/fakes/fake_haptics';
import { useFakeClock } from '../../../../../test/support/fake_time';
import { mountApp, tap, unmountApp, type MountedApp } from '../../../../../test/support/app_harness';
import { AI_ACCOUNT_IDX, CHAT_TYPE_ACCOUNT_IDX } from '../../../../config/fixed_accounts';
import { MeetPostInfo } from '../../../../data/models/meet_post_info';
import { UserInfo } from '../../../../data/models/user_info';
import { DovuzeListProvider } from '../../../../data/state/dovuze_list_provider';
import { setHaptics } from '../../../../platform/haptics';
import { MeetiOpeners } from '../../../../service/meeti_openers';
import { MeetPostService } from '../../../../service/meet_post_service';
import { UserService } from '../../../../service/user_service';
import { WebSocketService } from '../../../../service/web_socket_service';
import { GlobalKey } from '../../../../utility/key/global_keys';
import { ProfileImageHooks } from '../../../../utility/view/profile_images';
import { BUBBLE_GROW_MS, MeetPostBubble, type MeetPostBubbleState } from './meet_post_bubble';
import { MetBusinessAccountProfileWidget } from './met_business_account_profile_widget';
import type { MeetPostBubbleHandle } from './met_meeti_list_state';
import { MetUserProfileWidget } from './met_user_profile_widget';

/**
 * Set anew before each test, so list contents, haptic counts and sent messages do not carry over
 * from one test to the next.
 */
let app: MountedApp;
let store: DovuzeListProvider;
let taps: FakeHaptics;
let sent: { destination: string; body: unknown }[];

/**
 * The extra fields are spread last and win over the defaults, so passing a metCount of 0 replaces
 * the 2. The last meeting lies one minute before the current clock.
 */
const person = (userIdx: number, extra: Partial<UserInfo> = {}) => Object.assign(new UserInfo(userIdx), { nickname: `n${userIdx}`, metCount: 2, metTime: Date.now() - 60_000, ...extra });

beforeEach(() => {
  // The clock is swapped before anything mounts, so that timers started by the components are ones
  // the tests can advance.
  useFakeClock();
  // The marker test id lets the business card tests tell a loaded profile picture from a bundled
  // cover.
  ProfileImageHooks.cachedNetworkImage = (url) => <img data-testid="network" alt="" data-url={url} />;
  app = mountApp(() => null);
  store = new DovuzeListProvider();
  // The instance getter itself is replaced, so code that asks for the shared store during a test
  // gets this one. It has to happen before a card is rendered.
  vi.spyOn(DovuzeListProvider, 'instance', 'get').mockReturnValue(store);
  taps = new FakeHaptics();
  setHaptics(taps);
  sent = [];
  // Nothing leaves the test: the call is noted in order and its promise resolves with no value.
  vi.spyOn(WebSocketService.instance, 'sendMsg').mockImplementation(async (destination, body) => void sent.push({ destination, body }));
});
afterEach(() => {
  // Unmounting goes first, so the components clean up while the spies and the controlled clock are
  // still in place.
  unmountApp();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The one person sits at index 0, matching the metListIndex below, and must be in the store before
 * the render. By default the card is active and onCardTap returns true, which lets a tap go on to
 * open the home page.
 */
function userCard(p: UserInfo, { active = true, onCardTap = (): boolean => true }: { active?: boolean; onCardTap?: () => boolean } = {}) {
  store.metUserList = [p];
  return render(<MetUserProfileWidget metListIndex={0} isActive={() => active} onCardTap={onCardTap} />);
}

describe('the user card', () => {
  // Either a picture index of 0 or a missing update time is enough for the default picture; the
  // last row has both values and must not show it.
  it.each([
    ['picture 0', { profilePictureIdx: 0, profilePictureUpdateTs: 5 }, true],
    ['no update time', { profilePictureIdx: 9, profilePictureUpdateTs: undefined }, true],
    ['a picture', { profilePictureIdx: 9, profilePictureUpdateTs: 5 }, false],
  ])('with %s shows the default met picture: %s', (_n, picture, fallback) => {
    userCard(person(12, picture));
    const defaults = screen.queryByTestId('met-default-picture');
    expect(defaults !== null).toBe(fallback);
    if (defaults) expect(defaults.getAttribute('src')).toContain('emptyProfileImg1.png');
  });

  it('shows the time line and the actions only when selected', () => {
    userCard(person(12), { active: false });
    // The time line and the actions row stay in the page at height 0, whereas the knock button
    // inside is not rendered at all.
    expect(screen.getByTestId('met-user-time-12').style.height).toBe('0px');
    expect(screen.getByTestId('met-user-actions-12').style.height).toBe('0px');
    expect(screen.getByTestId('met-user-time-12').style.transition).toContain('100ms');
    expect(screen.queryByTestId('met-user-knock-12')).toBeNull();
    expect(screen.getByTestId('met-user-chip-12').querySelector('[data-selected]')?.getAttribute('data-selected')).toBe('false');
  });

  // By the clock moves here the taps fall at 0, 300 and 700 ms. The second is inside the 400 ms
  // window and is dropped; the third is past it, counted from either earlier tap.
  it('two taps within 400 ms open the home page once; after 400 ms again', async () => {
    const home = vi.spyOn(UserService.instance, 'moveToUserHome').mockResolvedValue();
    const p = person(12);
    userCard(p);
    const card = screen.getByTestId('met-user-card-tap-12');
    await tap(card);
    await act(() => vi.advanceTimersByTimeAsync(300));
    await tap(card);
    expect(home).toHaveBeenCalledTimes(1);
    expect(home.mock.calls[0][1]).toBe(p);
    await act(() => vi.advanceTimersByTimeAsync(400));
    await tap(card);
    expect(home).toHaveBeenCalledTimes(2);
  });

  it('a side card only asks the carousel to move', async () => {
    const home = vi.spyOn(UserService.instance, 'moveToUserHome').mockResolvedValue();
    // Returning false stands for a card that is not in the centre: the tap ends with the carousel
    // and no page opens.
    const onCardTap = vi.fn(() => false);
    userCard(person(12), { onCardTap });
    await tap(screen.getByTestId('met-user-card-tap-12'));
    expect(onCardTap).toHaveBeenCalledTimes(1);
    expect(home).not.toHaveBeenCalled();
  });

  // The last row is a friend as well, which shows that a count of 0 is decided before friendship.
  it.each([
    ['a friend', { isFriend: true }, 'log'],
    ['someone else', { isFriend: false }, 'dialog'],
    ['a met count of 0', { metCount: 0, isFriend: true }, 'nothing'],
  ])('the chip of %s opens %s', async (_n, extra, opens) => {
    const log = vi.spyOn(MeetiOpeners, 'metLogList').mockImplementation(() => {});
    userCard(person(12, extra));
    // Counted after the render and before the tap, so the difference holds just the routes the tap
    // added.
    const routes = app.nav.routes.length;
    await tap(screen.getByTestId('met-user-chip-12'));
    expect(log).toHaveBeenCalledTimes(opens === 'log' ? 1 : 0);
    expect(app.nav.routes.length - routes).toBe(opens === 'dialog' ? 1 : 0);
  });

  it('three knocks send three requests, each with a heavy tap', async () => {
    userCard(person(12));
    const knock = screen.getByTestId('met-user-knock-12');
    // The clock is not moved between the knocks, so a click delay on this button would swallow the
    // second and the third.
    for (let i = 0; i < 3; i++) await tap(knock);
    expect(sent).toEqual(Array.from({ length: 3 }, () => ({ destination: '/usr/wakeUp', body: { targetUserIdx: 12 } })));
    expect(taps.heavy).toBe(3);
  });

  it('redraws when its record notifies', () => {
    const p = person(12);
    userCard(p);
    // The record is changed in place and the store is not told, so the new name can appear only
    // through the card's own listening to the record.
    act(() => {
      p.nickname = 'Dami';
      p.notifyListeners();
    });
    expect(screen.getByTestId('met-user-card-12').textContent).toContain('Dami');
  });
});

describe('the business card', () => {
  const card = (userIdx: number) => {
    // Picture index and update time are both set so that the profile cover asks for a network
    // picture. The count of 0 is what the chip test below relies on.
    store.metUserList = [person(userIdx, { profilePictureIdx: 3, profilePictureUpdateTs: 4, metCount: 0 })];
    return render(<MetBusinessAccountProfileWidget metListIndex={0} isActive={() => true} />);
  };

  it.each([
    [CHAT_TYPE_ACCOUNT_IDX, 'profile', false],
    [AI_ACCOUNT_IDX, 'profile', true],
    [700126, 'cafe', true],
  ])('%d shows the %s cover; official mark: %s', (userIdx, cover, mark) => {
    card(userIdx);
    const box = screen.getByTestId(`met-business-cover-${userIdx}`);
    expect(box.dataset.cover).toBe(cover);
    if (cover === 'cafe') expect(box.querySelector('img')?.getAttribute('src')).toBe('assets/images/business_account/cafe/profileBackground.jpeg');
    else expect(box.querySelector('[data-testid="network"]')).not.toBeNull();
    expect(screen.queryByTestId(`met-business-official-${userIdx}`) !== null).toBe(mark);
  });

  // This differs from the user card, where a count of 0 makes the chip do nothing.
  it('its chip opens the met log even at a count of 0; the card opens what the account offers', async () => {
    const log = vi.spyOn(MeetiOpeners, 'metLogList').mockImplementation(() => {});
    const offers = vi.spyOn(MeetiOpeners, 'businessFunctionPage').mockImplementation(() => {});
    card(700126);
    await tap(screen.getByTestId('met-business-chip-700126'));
    await tap(screen.getByTestId('met-business-card-tap-700126'));
    expect(log).toHaveBeenCalledTimes(1);
    expect(offers).toHaveBeenCalledTimes(1);
  });

  it('shows the club names of the soccer and the baseball account', () => {
    card(701153);
    expect(screen.getByTestId('met-business-card-701153').textContent).toContain('Zelvora FC');
    card(700125);
    expect(screen.getByTestId('met-business-card-700125').textContent).toContain('n700125(Zelvora Owls)');
  });
});

describe('the meet post bubble', () => {
  // The constructor takes the replies first and the likes fourth, so the helper swaps its two
  // arguments into place.
  const post = (likes: number | null, replies: number | null) => new MeetPostInfo(replies, 'a post of the day', 31, likes, 0, null);
  function bubble(p: MeetPostInfo | null) {
    const key = new GlobalKey<MeetPostBubbleHandle>();
    render(
      <div style={{ position: 'relative' }}>
        <MeetPostBubble meetPost={p} bubbleKey={key} />
      </div>,
    );
    // The bubble attaches its state to the key in an effect, which has run by the time render
    // returns. The cast gives the tests the full state and not just the handle.
    return key.currentState as MeetPostBubbleState;
  }

  it('draws nothing without a post, and the post handed over later', () => {
    const state = bubble(null);
    expect(screen.queryByTestId('meet-post-bubble')).toBeNull();
    act(() => state.setMeetPost(post(1, 2)));
    expect(screen.getByTestId('meet-post-text').textContent).toBe('a post of the day');
  });

  // The limit lies between 999, shown as it is, and 1000, shown as 999+. A null count reads as 0.
  it.each([
    [1000, 3, '999+', '3'],
    [999, null, '999', '0'],
    [null, 1500, '0', '999+'],
  ])('%s likes and %s replies read %s and %s', (likes, replies, l, r) => {
    bubble(post(likes, replies));
    expect(screen.getByTestId('meet-post-likes').textContent).toBe(l);
    expect(screen.getByTestId('meet-post-replies').textContent).toBe(r);
  });

  it('redraws a like that the post notifies', () => {
    const p = post(1, 0);
    bubble(p);
    expect(screen.getByTestId('meet-post-likes').dataset.liked).toBe('false');
    // It is the post that notifies here, not the bubble's state, so this covers the listening done
    // by the contents.
    act(() => {
      p.hasLike = true;
      p.likeCnt = 2;
      p.notifyListeners();
    });
    expect(screen.getByTestId('meet-post-likes').dataset.liked).toBe('true');
    expect(screen.getByTestId('meet-post-likes').textContent).toBe('2');
  });

  it('hides at once and grows back in 150 ms', () => {
    const state = bubble(post(1, 1));
    // Read from the drawn element, so a scale that changed without a redraw would be caught.
    const scale = () => Number(screen.getByTestId('meet-post-bubble').dataset.scale);
    act(() => state.hideMoreWidgets());
    expect(scale()).toBe(0);
    // The second hide must change nothing, as the bubble already counts as hidden; the show after
    // it still starts from 0.
    act(() => state.hideMoreWidgets());
    act(() => state.showMoreWidgets());
    // With a frame every 16 ms the fifth one falls at 80 ms and gives 80 / 150, about 0.53.
    // Another 150 ms passes the frame at 160 ms, where the value is held at 1 and the timer ends.
    act(() => void vi.advanceTimersByTime(80));
    expect(scale()).toBeGreaterThan(0);
    expect(scale()).toBeLessThan(1);
    act(() => void vi.advanceTimersByTime(BUBBLE_GROW_MS));
    expect(scale()).toBe(1);
  });

  it('a tap opens the post', async () => {
    const open = vi.spyOn(MeetPostService.instance, 'moveToDetailPage').mockImplementation(() => {});
    const p = post(0, 0);
    bubble(p);
    await tap(screen.getByTestId('meet-post-bubble'));
    // The bubble passes null as the context, and the post is the one it was given.
    expect(open).toHaveBeenCalledWith(null, p);
  });
});
