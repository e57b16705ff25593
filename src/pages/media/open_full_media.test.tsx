import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { UserInfo } from '../../data/models/user_info';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { CommonUI } from '../../utility/view/common_ui';
import { profileFullImageProps } from './open_full_media';

const P = '/api/v2/user/profile/image/v3?target_user_idx=';
let app: MountedApp;
beforeEach(() => {
  useFakeClock();
  app = mountApp(() => null);
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

describe('a user picture full screen', () => {
  it("shows another user's picture from the record, with the picture number in both addresses", () => {
    const props = profileFullImageProps(new UserInfo(7, { profilePictureIdx: 2, profilePictureUpdateTs: 50 }));
    expect(props).toMatchObject({
      mediaList: [`${P}7&type=SMALL&profile_picture_idx=2&d=50`],
      originUrls: [`${P}7&profile_picture_idx=2&d=50`],
      hideDownload: true,
      isMe: false,
    });
  });

  it("takes the signed-in user's current picture from the store, even when the record is older", () => {
    const store = UserInfoProvider.instance;
    store.profilePictureIdx = 9;
    store.profilePictureUpdateTs = 900;
    const props = profileFullImageProps(new UserInfo(7, { profilePictureIdx: 2, profilePictureUpdateTs: 50 }), { isMe: true });
    expect(props.mediaList).toEqual([`${P}7&type=SMALL&profile_picture_idx=9&d=900`]);
    expect(props.isMe).toBe(true);
  });

  it('opens on the full-screen sheet and returns at once', () => {
    act(() => CommonUI.viewProfileFullImage(app.root, new UserInfo(7)));
    expect(app.nav.top?.settings.name).toBe('ModalBottomSheetRoute');
    expect(screen.getByTestId('modal-bottom-sheet')).toBeTruthy();
  });
});
