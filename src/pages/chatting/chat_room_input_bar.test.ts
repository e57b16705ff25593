/*
 * Checks the bar's appearance as a function of three flags, then the taps that change those flags
 * on an opened page state. The second group feeds the state back through barLook after the taps,
 * so a wrong flag shows up as a wrong width or height. The file picker and the vote opener are
 * shared by the whole module, which is why they are set afresh before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts } from '../../../test/support/chat_env';
import { freshRoomPageEnv, roomOf, type RoomPageEnv } from '../../../test/support/chat_room_page_env';
import { FakeFilePicker } from '../../../test/fakes/fake_file_picker';
import { setFilePicker } from '../../platform/file_picker';
import { AttachMenuHooks, barLook, getMenu, hideKeyboard, leaveTextMode, menuItems, onTapTextField, type VoteCreateOpener } from './chat_room_input_bar';

let env: RoomPageEnv;
let picker: FakeFilePicker;
beforeAll(keysAsTexts);
beforeEach(() => {
  vi.restoreAllMocks();
  env = freshRoomPageEnv();
  picker = new FakeFilePicker();
  setFilePicker(picker);
  // The hook is a plain shared object that restoring mocks does not reset, so an opener left by
  // one test would add a vote item in the next.
  AttachMenuHooks.voteCreate = null;
});

const blur = () => {};

describe('the look of the bar', () => {
  // After the flags come icons, icon width, field width, menu height and bottom inset. Text mode
  // wins over the menu flag, giving height 0 although isMenuOpen is true, while disabling the bar
  // leaves an open menu at 216.
  it.each([
    ['disabled, menu closed', { disabled: true, isTextMode: false, isMenuOpen: false }, [], 0, 359, 0, true],
    ['disabled, menu open', { disabled: true, isTextMode: false, isMenuOpen: true }, [], 0, 359, 216, false],
    ['icon mode, menu closed', { disabled: false, isTextMode: false, isMenuOpen: false }, ['iconAttachMore.png', 'iconAttachCameraChat.png', 'iconAttachPhoto.png'], 139, 230, 0, true],
    ['icon mode, menu open', { disabled: false, isTextMode: false, isMenuOpen: true }, ['iconAttachMoreClose.png', 'iconAttachCameraChat.png', 'iconAttachPhoto.png'], 139, 230, 216, false],
    ['text mode, menu flag set', { disabled: false, isTextMode: true, isMenuOpen: true }, ['iconAttachMoreOpen.png'], 52, 317, 0, true],
    ['text mode', { disabled: false, isTextMode: true, isMenuOpen: false }, ['iconAttachMoreOpen.png'], 52, 317, 0, true],
  ])('%s', (_name, flags, icons, iconsWidth, fieldWidth, menuHeight, bottomInset) => {
    expect(barLook(flags)).toEqual({ disabled: flags.disabled, icons, iconsWidth, fieldWidth, menuHeight, bottomInset });
  });
});

describe('the taps of the bar', () => {
  const look = (state: { disabledText: string | null; isTextMode: boolean; isMenuOpen: boolean }) => barLook({ disabled: state.disabledText !== null, isTextMode: state.isTextMode, isMenuOpen: state.isMenuOpen });

  it('tapping the field with the menu open closes it and widens the field to 317; the menu stays closed until it is opened again', () => {
    const { state } = env.open();
    getMenu(state, blur);
    expect(look(state).menuHeight).toBe(216);
    onTapTextField(state);
    expect([state.isMenuOpen, look(state).fieldWidth, look(state).menuHeight]).toEqual([false, 317, 0]);
    // Leaving text mode does not touch isMenuOpen, so the height of 0 below rests on the field tap
    // having cleared that flag.
    leaveTextMode(state);
    expect([look(state).fieldWidth, look(state).menuHeight]).toEqual([230, 0]);
    getMenu(state, blur);
    expect(look(state).menuHeight).toBe(216);
  });

  it('the page taking the focus closes the menu; the menu toggle does not close it on the way', () => {
    const { state } = env.open();
    const blurred = vi.fn();
    // getMenu blurs the field without calling onFocusChange, which would close the menu again;
    // hideKeyboard below does call it.
    getMenu(state, blurred);
    expect([state.isMenuOpen, blurred.mock.calls.length]).toEqual([true, 1]);
    hideKeyboard(state, blurred);
    expect([state.isMenuOpen, blurred.mock.calls.length]).toEqual([false, 2]);
  });

  it('an input that is disabled shows no icons and a full field', () => {
    const { state } = env.open(roomOf({ chatMode: 'ONLY_MASTER', isInputDisabled: true }));
    expect([state.disabledText, look(state).icons, look(state).fieldWidth]).toEqual(['tabNavigation.chatRoom.onlyMasterInput', [], 359]);
  });

  it('the menu holds the file; the vote joins it once votes can be created, opening their page for the room', async () => {
    const { state } = env.open();
    expect(menuItems(state, blur).map((i) => i.label)).toEqual(['tabNavigation.chatRoom.file']);
    const opened: unknown[] = [];
    const fake: VoteCreateOpener = { open: (_context, args) => opened.push(args) };
    AttachMenuHooks.voteCreate = fake;
    // Set by hand so that the false expected at the end shows the actions closing the menu.
    state.isMenuOpen = true;
    const [file, vote] = menuItems(state, blur);
    vote.action();
    file.action();
    // The upload starts without being awaited, so its pending steps must run before the picker's
    // calls are read.
    await vi.advanceTimersByTimeAsync(0);
    expect([vote.label, opened.length, (opened[0] as { isEdit: boolean; chatRoomInfo: unknown }).isEdit, (opened[0] as { chatRoomInfo: unknown }).chatRoomInfo === state.chatRoomInfo, state.isMenuOpen]).toEqual(['tabNavigation.chatRoom.vote', 1, false, true, false]);
    expect(picker.calls).toEqual([{ kind: 'pick', multiple: false, filter: 'any' }]);
  });
});
