/*
 * Renders the list row in a mounted app with a fake clock and checks what falls back to what: a
 * missing user, an empty description, a nickname that overrides the user's own. Pictures go
 * through a replaced image hook, so no network is involved and the default avatar can be
 * recognised by its file name.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, unmountApp } from '../../../test/support/app_harness';
import { UserInfo } from '../../data/models/user_info';
import { UserListItem } from './user_list_item';
import { ProfileImageHooks } from '../../utility/view/profile_images';

beforeEach(() => {
  // the media cache's picture view: a picture with an update time, else the default avatar
  ProfileImageHooks.cachedNetworkImage = (url, options) =>
    options.imageUpdateTs === null || options.imageUpdateTs === undefined ? (options.errorWidgetBuilder?.('', undefined) ?? null) : <img data-testid="network" alt="" data-url={url} />;
  useFakeClock();
  mountApp(() => null);
});
// The app is taken down while the fake clock still runs; real timers return after it.
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

describe('UserListItem', () => {
  // With no user the row passes index 0 and no update time, which leads the replaced hook to the
  // default avatar.
  it('without a user shows "-" beside default avatar 1', () => {
    render(<UserListItem />);
    expect(screen.getByTestId('user-list-item-name').textContent).toBe('-');
    expect(screen.getByTestId('profile-default').getAttribute('src')).toContain('iconProfile1.png');
    expect(screen.queryByTestId('user-list-item-description')).toBeNull();
  });

  it.each([
    ['a one-character description', 'a', 'a'],
    ['an empty description', '', null],
    ['none', undefined, null],
  ])('%s', (_n, description, shown) => {
    render(<UserListItem userInfo={new UserInfo(4, { nickname: 'Sora', description })} />);
    expect(screen.getByTestId('user-list-item-name').textContent).toBe('Sora');
    // The fallback to null tells an absent element from an empty one: a rendered but empty span
    // would give '' and fail the second case.
    expect(screen.queryByTestId('user-list-item-description')?.textContent ?? null).toBe(shown);
  });

  it('a given nickname wins; the trailing control sits at the end; padding can be dropped', () => {
    render(<UserListItem userInfo={new UserInfo(4, { nickname: 'Sora' })} nickname="Mina" trailing={<button type="button">Add</button>} horizontalPadding={false} />);
    expect(screen.getByTestId('user-list-item-name').textContent).toBe('Mina');
    const row = screen.getByTestId('user-list-item');
    // Holds because the row places the trailing control directly as its last child, without a
    // wrapper.
    expect(row.lastElementChild?.textContent).toBe('Add');
    expect(row.style.paddingLeft).toBe('0px');
  });
});
