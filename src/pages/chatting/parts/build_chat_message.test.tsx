import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../../../test/support/chat_env';
import { Constant } from '../../../constant';
import { ChatMessage } from '../../../data/models/chat_message';
import { setScreen } from '../../../platform/screen';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { buildChatMessage } from './build_chat_message';

beforeAll(async () => {
  await keysAsTexts();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
  Constant.myUserIdx = 1001;
});
afterEach(cleanup);

const shown = (msg: ChatMessage) => {
  const { container } = render(<>{buildChatMessage(msg)}</>);
  return container;
};

describe('one row per message', () => {
  it('a received text shows its sender and its text as text, never as markup', () => {
    shown(new ChatMessage({ type: 'TALK', msgIdx: 1, senderIdx: 2, nickname: 'Two', message: '<img src=x onerror=alert(1)>' }));
    const text = screen.getByTestId('chat-room-message-text');
    expect([screen.getByTestId('chat-room-message-nickname').textContent, text.textContent, text.querySelector('img')]).toEqual(['Two', '<img src=x onerror=alert(1)>', null]);
  });

  it("a received message's picture tells whose it is; an own one has none", async () => {
    const tapped: (number | undefined)[] = [];
    const { container } = render(<>{buildChatMessage(new ChatMessage({ type: 'TALK', msgIdx: 1, senderIdx: 2, nickname: 'Two', message: 'hi' }), 0, (m) => tapped.push(m.senderIdx))}</>);
    fireEvent.click(screen.getByTestId('chat-room-sender-picture'));
    await new Promise((r) => setTimeout(r, 0));
    expect(tapped).toEqual([2]);
    cleanup();
    shown(new ChatMessage({ type: 'TALK', msgIdx: 2, senderIdx: 1001, message: 'mine' }));
    expect([container.isConnected, screen.queryByTestId('chat-room-sender-picture')]).toEqual([false, null]);
  });

  it('an own text is on the right, without a nickname', () => {
    shown(new ChatMessage({ type: 'TALK', msgIdx: 2, senderIdx: 1001, nickname: 'Me', message: 'mine' }));
    expect([screen.getByTestId('chat-room-message').dataset.mine, screen.queryByTestId('chat-room-message-nickname')]).toEqual(['true', null]);
  });

  it.each([
    ['a notice kind', new ChatMessage({ type: 'ENTER', msgIdx: 3, message: 'Two is here' }), 'Two is here'],
    ['a deleted message', new ChatMessage({ type: 'DELETED', msgIdx: 4, message: 'gone' }), 'tabNavigation.chat.deletedMsg'],
  ])('%s is a centred line', (_name, msg, text) => {
    shown(msg);
    expect(screen.getByTestId('chat-room-message').textContent).toBe(text);
  });

  it.each([
    ['an empty text', new ChatMessage({ type: 'TALK', msgIdx: 5, message: '' })],
    ['an info-only kind', new ChatMessage({ type: 'MSG_LIKE', likeMsgIdx: 1, message: 'x' })],
  ])('%s takes no row', (_name, msg) => {
    expect(shown(msg).childElementCount).toBe(0);
  });

  it('a failed copy carries its mark, which sends it again', () => {
    let resent = 0;
    shown(new ChatMessage({ type: 'TALK', senderIdx: 1001, message: 'lost', targetUuid: 'u', resendFn: () => resent++ }));
    fireEvent.click(screen.getByRole('button', { name: 'a11y.sendFailed' }));
    expect(resent).toBe(1);
  });
});
