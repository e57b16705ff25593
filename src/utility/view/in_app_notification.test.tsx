/*
 * Raises banners through a notification service and reads the outcome from test ids, inline styles
 * and the slot's data-phase. Each test gets a new service, which stands in for the shared
 * instance, and runs on a fake clock. A dismissed banner first goes to the phase "leaving" and is
 * off the page once BANNER_SLIDE_MS has passed, so a test that needs an empty slot advances the
 * clock by that much before it raises the next banner.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, unmountApp } from '../../../test/support/app_harness';
import { BANNER_DISPLAY_MS, InAppNotificationService } from '../../service/in_app_notification_service';
import { CommonUI } from './common_ui';
import type { InAppNotificationOptions } from './in_app_notification';
import { BANNER_SLIDE_MS, swipeDirection } from './top_banner';
import { ProfileImageHooks } from './profile_images';

let service: InAppNotificationService;
beforeEach(() => {
  // the media cache's picture view: a picture with an update time, else the default avatar
  ProfileImageHooks.cachedNetworkImage = (url, options) =>
    options.imageUpdateTs === null || options.imageUpdateTs === undefined ? (options.errorWidgetBuilder?.('', undefined) ?? null) : <img data-testid="network" alt="" data-url={url} />;
  // Faked before the app mounts and the service is built, so that any timer they start already
  // runs on the fake clock.
  useFakeClock();
  mountApp(() => null);
  service = new InAppNotificationService();
  vi.spyOn(InAppNotificationService, 'instance', 'get').mockReturnValue(service);
});
// The app is unmounted while the clock is still fake. Restoring the mocks gives back the real
// `instance` getter; the picture hook is a plain assignment, which beforeEach sets anew.
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The service takes a function that builds the banner from its controller, not a finished banner.
 * `act` lets React finish drawing before the test looks at the page.
 */
function raise(options: InAppNotificationOptions = {}, onTap?: () => void) {
  act(() => service.showNotification((c) => CommonUI.inAppNotification('contents', c, onTap, 'title', options)));
}

/**
 * The async form also lets promise callbacks run, so `later(0)` is enough to settle what a click
 * started without moving the clock.
 */
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const banners = () => screen.queryAllByTestId('top-banner');
const byId = (id: string) => screen.queryByTestId(id);

describe('the banner layout', () => {
  // Either value alone draws no picture, and the row then centres its items instead of stretching
  // them.
  it.each([
    ['picture number and time', { profileImgIdx: 3, profileImgUpdateTs: 99 }, true],
    ['a picture number without a time', { profileImgIdx: 3 }, false],
    ['a time without a number', { profileImgUpdateTs: 99 }, false],
  ])('%s: picture shown %s', async (_n, options, shown) => {
    raise({ userIdx: 5, ...options });
    expect(byId('in-app-notification-picture') !== null).toBe(shown);
    expect(byId('in-app-notification-row')!.style.alignItems).toBe(shown ? 'stretch' : 'center');
  });

  // The layout asks for 5 or 2 design units and the test expects the same number of pixels, so
  // these cases rely on a harness screen with a scale of 1.
  it.each([
    ['with a nickname', { userNick: 'Sora' }, '5px', 'space-around'],
    ['without', {}, '2px', 'center'],
  ])('the space under the title %s', async (_n, options, gap, spread) => {
    raise(options);
    expect(byId('in-app-notification-title')!.style.marginBottom).toBe(gap);
    expect((byId('in-app-notification-contents')!.parentElement as HTMLElement).style.justifyContent).toBe(spread);
  });

  // The first banner has to slide out fully before the second is raised; otherwise its icon could
  // still be found and the last check would say nothing about the new one.
  it.each([
    [false, '22.5px'],
    [true, '30px'],
  ])('the icon box, big %s, is %s square; without a path there is none', async (big, size) => {
    raise({ iconPath: 'assets/images/icon/iconKnock.png', iconColor: 0xffffffff, bigSizeIcon: big });
    const icon = byId('in-app-notification-icon')!;
    expect([icon.style.width, icon.style.height]).toEqual([size, size]);
    act(() => service.dismissNotification());
    await later(BANNER_SLIDE_MS);
    raise({});
    expect(byId('in-app-notification-icon')).toBeNull();
  });
});

describe('the banner slot', () => {
  // Looks one millisecond before the display time ends and again exactly at its end, which pins
  // the limit from both sides.
  it('shows one banner for 5 seconds, then slides it out', async () => {
    raise();
    expect(banners()).toHaveLength(1);
    await later(BANNER_DISPLAY_MS - 1);
    expect(banners()[0].dataset.phase).toBe('shown');
    await later(1);
    expect(banners()[0].dataset.phase).toBe('leaving');
    await later(BANNER_SLIDE_MS);
    expect(banners()).toHaveLength(0);
  });

  // Counted only after a slide's length, when the replaced banner has had its time to leave.
  it('a new banner replaces the one on screen', async () => {
    raise();
    raise();
    await later(BANNER_SLIDE_MS);
    expect(banners()).toHaveLength(1);
  });

  // Both clicks fall on the same fake instant, well inside the button's 1000 ms window, so onTap
  // runs once. The last part raises a banner without onTap to show that the dismissal does not
  // depend on it.
  it('a tap runs onTap and dismisses; a tap without onTap still dismisses; a second tap within a second does nothing', async () => {
    const onTap = vi.fn();
    raise({}, onTap);
    fireEvent.click(byId('in-app-notification')!);
    fireEvent.click(byId('in-app-notification')!);
    await later(0);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(banners()[0].dataset.phase).toBe('leaving');
    await later(BANNER_SLIDE_MS);
    raise();
    fireEvent.click(byId('in-app-notification')!);
    await later(0);
    expect(banners()[0].dataset.phase).toBe('leaving');
  });

  // The first gesture moves 10 px to the right and leaves the banner in place. The second moves 50
  // px up, and the negative offset shows that the banner leaves upwards too.
  it('a swipe dismisses towards where the finger went; a short move does not', async () => {
    raise();
    const slot = banners()[0];
    fireEvent.pointerDown(slot, { pointerId: 1, clientX: 100, clientY: 50 });
    fireEvent.pointerMove(slot, { pointerId: 1, clientX: 110, clientY: 50 });
    fireEvent.pointerUp(slot, { pointerId: 1, clientX: 110, clientY: 50 });
    expect(slot.dataset.phase).not.toBe('leaving');
    fireEvent.pointerDown(slot, { pointerId: 2, clientX: 100, clientY: 50 });
    fireEvent.pointerMove(slot, { pointerId: 2, clientX: 100, clientY: 0 });
    fireEvent.pointerUp(slot, { pointerId: 2, clientX: 100, clientY: 0 });
    expect(slot.dataset.phase).toBe('leaving');
    expect(slot.style.transform).toContain('-150%');
  });

  // The longer axis names the direction: 60 to the left with 10 down is "left". With 20 on both
  // axes there is no direction.
  it.each([
    [0, -60, 'up'],
    [0, 60, 'down'],
    [-60, 10, 'left'],
    [60, -10, 'right'],
    [20, 20, null],
  ])('a move of %i, %i goes %s', (dx, dy, want) => expect(swipeDirection(dx, dy)).toBe(want));

  // Two requests in a row still give one strip, and a minute on the clock does not remove it,
  // unlike an ordinary banner.
  it('the no-network strip sits in the slot until dismissed, also by dismissNotification', async () => {
    act(() => service.showNetworkNotification());
    act(() => service.showNetworkNotification());
    expect(screen.getAllByTestId('network-banner')).toHaveLength(1);
    await later(60_000);
    expect(screen.getAllByTestId('network-banner')).toHaveLength(1);
    act(() => service.dismissNotification());
    await later(BANNER_SLIDE_MS);
    expect(screen.queryByTestId('network-banner')).toBeNull();
  });
});
