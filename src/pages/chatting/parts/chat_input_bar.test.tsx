/*
 * Mounts the chat input bar on a real page state and checks what its taps do to the attachment
 * menu, the field and the camera sheet. Each test gets a new fake file picker and a new page
 * state, shared through two module variables that the mount callback and the tests both use. The
 * room's connection is stubbed as offline, so nothing here depends on a server. Results are read
 * from the rendered page, through test ids, inline widths and data attributes, and from the
 * picker's list of calls.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker } from '../../../../test/fakes/fake_file_picker';
import { mountApp, tap, unmountApp } from '../../../../test/support/app_harness';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { setFilePicker } from '../../../platform/file_picker';
import type { LocalFile } from '../../../platform/local_file';
import type { StompClient } from '../../../service/stomp_client';
import { useListenable } from '../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ChatRoomPageState } from '../chat_room_page_state';
import { ChatInputBar } from './chat_input_bar';

let picker: FakeFilePicker;
let state: ChatRoomPageState | null;

/**
 * Subscribes to the page state for the bar, which itself listens only to the text controller;
 * without this, opening the menu would not redraw it.
 */
function Host({ page }: { page: ChatRoomPageState }) {
  useListenable(page);
  return <ChatInputBar state={page} />;
}

beforeEach(() => {
  // Only the listed functions are faked, so promises still settle by themselves while timers wait
  // for the test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  picker = new FakeFilePicker();
  setFilePicker(picker);
  state = null;
  mountApp((context) => {
    // The assignment happens once per test, so a repeated render keeps the same page state rather
    // than losing an open menu.
    state ??= new ChatRoomPageState(ChatRoomInfo.fromMap({ roomIdx: 5, chatMode: 'ANYONE', title: 'Room' }), context, null, {
      stomp: { isConnect: false } as unknown as StompClient,
      connection: { connect: async () => undefined },
    });
    return <Host page={state} />;
  });
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

/**
 * Reads the inline style, where "230px" parses to 230, so the target width is seen at once
 * whatever the CSS transition does.
 */
const width = (testId: string) => Number.parseFloat(screen.getByTestId(testId).style.width);

describe('the input bar', () => {
  it('opens the menu under it, and a tap on the field closes it and widens the field to 317', async () => {
    const s = ScreenUtility.instance;
    expect([width('chat-room-attach-icons'), width('chat-room-field-box')]).toEqual([s.width(139), s.width(230)]);
    await tap(screen.getByTestId('chat-room-attach-toggle'), { pastWindow: true });
    expect([screen.getByTestId('chat-room-attach-menu').getAttribute('data-open'), screen.getByTestId('chat-room-attach-menu-file') !== null]).toEqual(['true', true]);
    await tap(screen.getByTestId('chat-room-input'));
    // The field gains what the icon strip loses: 139 + 230 and 52 + 317 both make 369 design
    // units.
    expect([screen.getByTestId('chat-room-attach-menu').getAttribute('data-open'), width('chat-room-field-box'), width('chat-room-attach-icons')]).toEqual(['false', s.width(317), s.width(52)]);
    await tap(screen.getByTestId('chat-room-attach-leave-text'), { pastWindow: true });
    expect([width('chat-room-field-box'), screen.getByTestId('chat-room-attach-menu').getAttribute('data-open')]).toEqual([s.width(230), 'false']);
  });

  it('the camera sheet\'s picture row closes the sheet at once, while the camera is still open', async () => {
    let answer: (file: LocalFile | null) => void = () => {};
    // The promise stays pending until the test calls answer, which stands for a camera that is
    // still open.
    picker.capture = (what) => {
      picker.calls.push({ kind: 'capture', what });
      return new Promise((resolve) => (answer = resolve));
    };
    await tap(screen.getByTestId('chat-room-attach-camera'), { pastWindow: true });
    const sheet = screen.getByTestId('action-sheet');
    expect(['tabNavigation.chatRoom.camera', 'tabNavigation.chatRoom.picture', 'tabNavigation.chatRoom.video', 'tabNavigation.chatRoom.cancel'].every((t) => sheet.textContent?.includes(t))).toBe(true);
    await tap(screen.getByText('tabNavigation.chatRoom.picture'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect([screen.queryByTestId('action-sheet'), picker.calls]).toEqual([null, [{ kind: 'capture', what: 'photo' }]]);
    // Settles the pending capture as cancelled, so the code awaiting it can finish before the page
    // is unmounted.
    answer(null);
  });
});
