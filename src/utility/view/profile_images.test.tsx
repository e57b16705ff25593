/*
 * Checks which picture stands in for a user or a room, when a user picture is requested at all,
 * and under which address. The media cache is replaced through `ProfileImageHooks` by a fake that
 * records each request, so the tests compare addresses and options without loading anything. Each
 * test mounts the app first, which supplies the home context handed to error builders, and
 * afterwards the app is unmounted and the hook cleared.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, unmountApp } from '../../../test/support/app_harness';
import {
  ProfileImageHooks,
  ProfileSize,
  chatRoomDefaultAlignment,
  chatRoomDefaultImage,
  getMetUserProfileDefaultImage,
  getUserProfileDefaultImage,
  profileImgBig,
  profileImgCircle,
  profileImgSmall,
  type CachedImageOptions,
} from './profile_images';

const requests: { url: string; options: CachedImageOptions }[] = [];
beforeEach(() => {
  mountApp(() => <p>home</p>);
  // The array is emptied in place, since the fake and the tests share this one constant.
  requests.length = 0;
  ProfileImageHooks.cachedNetworkImage = (url, options) => {
    // Recording comes before the check of the update time, so a request answered with the error
    // view still counts as one.
    requests.push({ url, options });
    // what the media cache gives without an update time
    if (options.imageUpdateTs === null || options.imageUpdateTs === undefined) return options.errorWidgetBuilder?.('', undefined) ?? null;
    return <img data-testid="network" alt="" data-url={url} />;
  };
});
afterEach(() => {
  unmountApp();
  // The hook is module-wide state; left set, the fake would go on serving whatever runs later in
  // the same module instance.
  ProfileImageHooks.cachedNetworkImage = null;
});

const show = (node: ReactNode) => render(<div>{node}</div>);
/**
 * Takes the first default avatar on the page, or null when none is shown.
 */
const defaultShown = () => (screen.queryAllByTestId('profile-default')[0] as HTMLImageElement | undefined)?.src ?? null;

describe('default pictures', () => {
  // The number is the remainder by 3 plus 1: user 5 gives 2 + 1 = 3. User -1 gives 3 as well,
  // because the remainder is brought into 0 to 2 first.
  it.each([
    [0, 1],
    [3, 1],
    [6, 1],
    [1, 2],
    [5, 3],
    [null, 1],
    [-1, 3],
  ])('user %s gets avatar %s', (userIdx, n) => expect(getUserProfileDefaultImage(userIdx)).toBe(`assets/images/iconProfile${n}.png`));

  // Here the remainder is by 4, so 7 gives 3 + 1 = 4 and 8 wraps round to 1.
  it.each([
    [7, 4],
    [8, 1],
    [null, 1],
    [-1, 4],
  ])('met person %s gets picture %s', (userIdx, n) => expect(getMetUserProfileDefaultImage(userIdx)).toBe(`assets/images/background/emptyProfileImg${n}.png`));

  it.each([
    [4, 'chatPreviewBackground1', '50% 82.5%'],
    [2, 'chatPreviewBackground1', '50% 100%'],
    [3, 'chatPreviewBackground2', '50% 100%'],
  ])('room %s shows %s at %s', (roomIdx, cover, position) => {
    // Room 4 is a multiple of 4 and sits higher than the others; room 2 shares its cover but not
    // its position.
    expect(chatRoomDefaultAlignment(roomIdx)).toBe(position);
    show(chatRoomDefaultImage(roomIdx));
    const img = screen.getByTestId('room-default-image') as HTMLImageElement;
    expect(img.src).toContain(`background/${cover}.jpeg`);
    expect(img.style.objectPosition).toBe(position);
  });
});

describe('user pictures', () => {
  it('no picture number, picture 0 or no update time: the default avatar and no request', () => {
    show(
      <>
        {profileImgSmall(5, 0, 100)}
        {profileImgSmall(5, null, 100)}
        {profileImgBig(5, 3, null, true)}
      </>,
    );
    // Picture 0, a missing number and a missing update time are each turned away before the cache
    // is reached.
    expect(requests).toEqual([]);
    expect(screen.getAllByTestId('profile-default')).toHaveLength(3);
    expect(defaultShown()).toContain('iconProfile3.png');
  });

  it('without a picture the caller\'s error builder decides, on the home context with empty texts', () => {
    const builder = vi.fn(() => <p>no picture</p>);
    show(profileImgSmall(5, 0, 100, { errorWidgetBuilder: builder }));
    expect(screen.getByText('no picture')).toBeTruthy();
    // Address and error are both empty because nothing was requested and so nothing failed.
    expect(builder).toHaveBeenCalledWith(expect.objectContaining({ navigator: expect.anything() }), '', '');
  });

  it('forceCall asks even for picture 0; without an update time the cache gives the avatar', () => {
    show(profileImgSmall(5, 0, 100, { forceCall: true }));
    expect(requests.map((r) => r.url)).toEqual(['/api/v2/user/profile/image/v3?target_user_idx=5&type=SMALL&d=100']);
    show(profileImgSmall(6, 0, null, { forceCall: true }));
    // Both calls to `show` stay on the page; the first drew the network picture, so the single
    // default avatar belongs to the second.
    expect(screen.getAllByTestId('profile-default').length).toBe(1);
  });

  it('the three sizes: small, medium with "&type=MEDIUM", full size; the picture number is not in the address', () => {
    show(
      <>
        {profileImgCircle(9, 2, 77)}
        {profileImgCircle(9, 2, 77, { size: ProfileSize.medium })}
        {profileImgBig(9, 2, 77, false, { width: 120 })}
      </>,
    );
    // The picture number 2 decides only whether to ask. The update time 77 goes into the address
    // as `d`, so a new time gives a new address.
    expect(requests.map((r) => r.url)).toEqual([
      '/api/v2/user/profile/image/v3?target_user_idx=9&type=SMALL&d=77',
      '/api/v2/user/profile/image/v3?target_user_idx=9&type=MEDIUM&d=77',
      '/api/v2/user/profile/image/v3?target_user_idx=9&d=77',
    ]);
    expect(requests.every((r) => r.options.imageUpdateTs === 77 && r.options.fit === 'cover')).toBe(true);
    expect(requests[2].options.width).toBe(120);
  });

  it('a failed load shows the default avatar unless the caller builds its own', () => {
    show(profileImgSmall(1, 2, 3));
    const { errorWidgetBuilder } = requests[0].options;
    // The fake never fails by itself, so the recorded builder is called by hand as the cache would
    // after an error. User 1 gives 1 + 1 = avatar 2.
    show(errorWidgetBuilder!('/x', new Error('gone')));
    expect(defaultShown()).toContain('iconProfile2.png');
  });
});
