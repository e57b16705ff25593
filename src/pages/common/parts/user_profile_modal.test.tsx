/*
 * Checks which actions and badge the profile sheet offers for a given user and room, and what
 * opening it does while a profile loads, fails or belongs to someone who cannot be shown. The
 * first group calls modalActions and showsOwnerBadge directly; the second mounts the app, puts a
 * spy in place of getUserProfileInfo and reads the screen and the toasts. The viewer's number, the
 * settings and the static isModalClickable outlive a test, so the beforeEach blocks set them
 * again; a flag left false would keep the next sheet from opening.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, toastTexts, unmountApp, type MountedApp } from '../../../../test/support/app_harness';
import { useFakeClock } from '../../../../test/support/fake_time';
import { resetSettings } from '../../../config/settings';
import { Constant } from '../../../constant';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { UserInfo } from '../../../data/models/user_info';
import { setLogSink } from '../../../platform/log';
import { UserService } from '../../../service/user_service';
import { ModalPage, modalActions, RESTRICT_ACTION_TEXT, showsOwnerBadge, UserProfileModalProcess } from './user_profile_modal';

const ME = 7;
/**
 * Empty handlers, since the tests compare which actions come back and not what they do.
 */
const fns = { home: () => {}, chat: () => {}, manage: () => {}, restrict: () => {} };
/**
 * Room 40, with user 1 as master unless told otherwise, so by default neither the viewer, 7, nor
 * the viewed user, 9, is its master.
 */
const room = (chatMode: 'ANYONE' | 'P_TO_P', masterUserIdx = 1) => new ChatRoomInfo(40, { chatMode, masterUserIdx });

beforeEach(() => {
  setLogSink(() => {});
  Constant.myUserIdx = ME;
  resetSettings({ operatorUserIdxs: [] });
});
afterEach(() => vi.restoreAllMocks());

describe('the actions', () => {
  // Puts the operators into the settings first, because modalActions takes no such argument. It
  // then shortens the test ids, 'profile-sheet-home' to 'home', and knows the restrict action by
  // its title.
  const ids = (user: UserInfo, r: ChatRoomInfo | null, operators: number[] = []) => {
    resetSettings({ operatorUserIdxs: operators });
    return modalActions(user, r, fns).map((a) => (a.title === RESTRICT_ACTION_TEXT ? 'restrict' : a.testId.replace('profile-sheet-', '')));
  };

  // The viewer is ME in each row, and the order of the wanted names counts too. The first row
  // makes ME an operator as well, to show that one's own profile still gives home alone.
  it.each<[string, UserInfo, ChatRoomInfo | null, number[], string[]]>([
    ["one's own profile: home only", new UserInfo(ME), room('ANYONE'), [ME], ['home']],
    ['another member of a room', new UserInfo(9), room('ANYONE'), [], ['home', 'chat']],
    ['a one-to-one room: no chat, and its master gets no management', new UserInfo(9, { availManage: true }), room('P_TO_P', ME), [], ['home']],
    ['a one-to-one room: an operator still manages', new UserInfo(9), room('P_TO_P'), [ME], ['home', 'manage']],
    ['the master of a room, for a joined member', new UserInfo(9, { availManage: true }), room('ANYONE', ME), [], ['home', 'chat', 'manage']],
    ['the master of a room, for someone who left', new UserInfo(9, { availManage: false }), room('ANYONE', ME), [], ['home', 'chat']],
    ['no room, an operator', new UserInfo(9), null, [ME], ['home', 'chat', 'restrict']],
    ['no room, someone else', new UserInfo(9), null, [], ['home', 'chat']],
  ])('%s', (_name, user, r, operators, want) => {
    expect(ids(user, r, operators)).toEqual(want);
  });

  it('without the one-to-one chat yet, the chat action is left out', () => {
    expect(modalActions(new UserInfo(9), null, { ...fns, chat: null }).map((a) => a.testId)).toEqual(['profile-sheet-home']);
  });

  // The badge needs three things together: the CHAT_ROOM page, a room that is not one-to-one, and
  // the user being its master. Each of the last three rows breaks one of them.
  it.each<[string, ModalPage, ChatRoomInfo | null, number, boolean]>([
    ['the master, from a room', 'CHAT_ROOM', room('ANYONE', 9), 9, true],
    ['someone else, from a room', 'CHAT_ROOM', room('ANYONE', 1), 9, false],
    ['the master of a one-to-one room', 'CHAT_ROOM', room('P_TO_P', 9), 9, false],
    ['from a list', 'FRIEND_LIST', room('ANYONE', 9), 9, false],
  ])('the owner badge: %s', (_name, page, r, user, shown) => expect(showsOwnerBadge(page, r, new UserInfo(user))).toBe(shown));
});

describe('opening the sheet', () => {
  let app: MountedApp;
  beforeEach(() => {
    // Set before the app mounts, so that timers started by the mount run on the fake clock too.
    useFakeClock();
    app = mountApp(() => <p>room</p>);
    Constant.myUserIdx = ME;
    UserProfileModalProcess.isModalClickable = true;
  });
  afterEach(() => {
    unmountApp();
    vi.useRealTimers();
  });

  // Makes a new process for each tap, so a tap can be held off only through the static flag, not
  // through a field of the object.
  const open = (userIdx: number | null) => act(() => new UserProfileModalProcess(ModalPage.CHAT_ROOM, app.root, room('ANYONE')).modalDataProcess(userIdx));

  it('a second tap while the first profile loads does nothing; once the sheet shows, taps work again', async () => {
    // Replaced with the real resolver once the mock is called, which lets the test hold the first
    // profile back.
    let answer: (u: UserInfo | null) => void = () => {};
    const load = vi.spyOn(UserService.instance, 'getUserProfileInfo').mockImplementation(() => new Promise((r) => (answer = r)));
    // Left unawaited on purpose: it stays pending until `answer` is called, so the second tap
    // falls in the middle of the load.
    const first = new UserProfileModalProcess(ModalPage.CHAT_ROOM, app.root, room('ANYONE')).modalDataProcess(9);
    await open(10);
    expect([load.mock.calls.length, UserProfileModalProcess.isModalClickable]).toEqual([1, false]);
    await act(async () => {
      answer(new UserInfo(9, { nickname: 'Nine', isBlocked: true }));
      await first;
    });
    expect(screen.getByTestId('profile-sheet-nickname').textContent).toBe('Nine');
    // a profile that says blocked has no block button
    expect([screen.queryByTestId('profile-sheet-block'), UserProfileModalProcess.isModalClickable]).toEqual([null, true]);
    // The request carries the room's number, 40, beside the user's.
    expect(load.mock.calls[0]).toEqual([9, 40]);
  });

  it.each<[string, UserInfo | null, string]>([
    ['a deactivated user', new UserInfo(9, { userStatus: '2005' }), 'tabNavigation.friend.deActiveUser'],
    ['a restricted user', new UserInfo(9, { userStatus: '2006' }), 'tabNavigation.friend.restrictedUser'],
    ['a failed request', null, 'errorToast.network'],
  ])('%s gives its toast and no sheet', async (_name, user, toast) => {
    vi.spyOn(UserService.instance, 'getUserProfileInfo').mockResolvedValue(user);
    await open(9);
    // The flag must be true again on these paths as well, or one failed profile would block the
    // taps after it.
    expect([toastTexts(), screen.queryByTestId('profile-sheet'), UserProfileModalProcess.isModalClickable]).toEqual([[toast], null, true]);
  });

  it('no user number asks nothing and says the user is gone', async () => {
    const load = vi.spyOn(UserService.instance, 'getUserProfileInfo');
    await open(null);
    // The same toast as for a deactivated user, but reached without a request.
    expect([load.mock.calls.length, toastTexts()]).toEqual([0, ['tabNavigation.friend.deActiveUser']]);
  });

  it('a picture number without a time shows the default avatar; an empty description is none', async () => {
    vi.spyOn(UserService.instance, 'getUserProfileInfo').mockResolvedValue(new UserInfo(9, { profilePictureIdx: 3, profilePictureUpdateTs: undefined, description: '' }));
    await open(9);
    expect(screen.getByTestId('profile-sheet-picture').querySelector('img')?.getAttribute('src')).toContain('iconProfile1Big.png');
    expect(screen.queryByTestId('profile-sheet-description')).toBeNull();
    // The counterpart of the blocked profile above: isBlocked is not set here, so the block button
    // shows.
    expect(screen.getByTestId('profile-sheet-block')).toBeTruthy();
  });
});
