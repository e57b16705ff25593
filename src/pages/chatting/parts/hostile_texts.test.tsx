/*
 * Draws a chat list in which another user's texts arrive both as message and as nickname, and
 * checks that they reach the page as plain characters. Every text goes in three times: as a
 * received message, as an own message and in an entry notice. The assertions then read the one
 * rendered container, first for elements that must not exist, then for the exact texts.
 */
import { cleanup } from '@testing-library/react';
import { drawList, listOf } from '../../../../test/support/chat_list_kit';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../../../test/support/chat_env';
import { Constant } from '../../../constant';
import { ChatMessage } from '../../../data/models/chat_message';
import { setScreen } from '../../../platform/screen';
import { ScreenUtility } from '../../../utility/view/screen_utility';

// texts another user may send; each would set a marker on the window if it ran
const HOSTILE = [
  '<script>window.__pwned = 1</script>',
  '<img src="x" onerror="window.__pwned = 2">',
  'javascript:window.__pwned=3',
  '<a href="javascript:window.__pwned=4">tap</a>',
  'x'.repeat(5_000),
  'before \u202E override after',
  '\u200F mark at the start',
];

beforeAll(async () => {
  await keysAsTexts();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
  // Rows with senderIdx 1001 thereby count as own and those with 2 as received.
  Constant.myUserIdx = 1001;
});
afterEach(cleanup);

describe('texts from other users', () => {
  it('are held as text: no script, picture or link element is made from them, and each text is isolated for its direction', () => {
    const rows = HOSTILE.flatMap((message, i) => [
      new ChatMessage({ type: 'TALK', msgIdx: i * 2 + 1, senderIdx: 2, nickname: message, message }),
      new ChatMessage({ type: 'TALK', msgIdx: i * 2 + 2, senderIdx: 1001, message }),
      new ChatMessage({ type: 'ENTER', msgIdx: 100 + i, senderIdx: 2, message, nicknameList: [message] }),
    ]);
    // newest first in the store: drawn from the last of them up
    const { container } = drawList(listOf([...rows].reverse()).list);
    expect(container.querySelectorAll('script, a, iframe, [onerror]')).toHaveLength(0);
    // the only pictures are the senders' own
    expect([...container.querySelectorAll('img')].filter((img) => !img.closest('[data-testid="chat-room-sender-picture"]'))).toHaveLength(0);
    const texts = [...container.querySelectorAll('[data-testid="chat-room-message-text"]')];
    // Strict equality also shows that nothing is trimmed, cut or escaped twice: the 5,000
    // characters and the direction marks must come back whole, once received and once own.
    expect(texts.map((t) => t.textContent)).toEqual(HOSTILE.flatMap((t) => [t, t]));
    for (const t of texts) expect(t.getAttribute('dir')).toBe('auto');
    expect([...container.querySelectorAll('[data-testid="chat-room-message-nickname"]')].map((n) => n.textContent)).toEqual(HOSTILE);
    // The markers are numbered 1 to 4, so a failure tells which text ran.
    expect((globalThis as { __pwned?: number }).__pwned).toBeUndefined();
  });
});
