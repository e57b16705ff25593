// One row of the room's list per message: a received message with its sender's nickname,
// an own message on the right, notice kinds as a centred line, a failed local copy with
// its mark. A message that draws nothing gets no row. Every text is drawn as text, isolated
// for its own direction, so a right-to-left mark in one text never turns its row around.
import type { CSSProperties, ReactNode } from 'react';
import { Constant } from '../../../constant';
import type { ChatMessage } from '../../../data/models/chat_message';
import { CONTENT_CHAT_TYPES, NOTICE_CHAT_TYPES } from '../../../service/chat_message_kinds';
import { tr } from '../../../utility/international/translation';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { profileImgSmall } from '../../../utility/view/profile_images';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';

/** The text a message shows, or none when it draws nothing. */
export function messageText(msg: ChatMessage): string | null {
  switch (msg.type) {
    case 'GUIDE':
      return tr('tabNavigation.chat.guide');
    case 'DELETED':
      return tr('tabNavigation.chat.deletedMsg');
    case 'BLOCKED':
      return tr('tabNavigation.chatRoom.blockedMessage');
    default:
      return msg.message ? msg.message : null;
  }
}

const isMine = (msg: ChatMessage) => msg.senderIdx !== undefined && msg.senderIdx === Constant.myUserIdx;

/**
 * The row of one message, `space` design units below the one above; none for a message that
 * draws nothing. A received message shows its sender's picture, which `onTapSender` answers.
 */
export function buildChatMessage(msg: ChatMessage, space = 0, onTapSender?: (msg: ChatMessage) => void): ReactNode {
  const text = messageText(msg);
  if (text === null || msg.type === undefined) return null;
  const s = ScreenUtility.instance;
  const row: CSSProperties = { display: 'flex', direction: 'ltr', padding: `${s.height(4) + (space > 0 ? s.height(space) : 0)}px ${s.width(16)}px ${s.height(4)}px`, fontSize: s.setSp(14) };
  const bubble: CSSProperties = { maxWidth: s.width(260), minWidth: 0, padding: `${s.height(8)}px ${s.width(12)}px`, borderRadius: s.width(12), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', wordBreak: 'break-word', unicodeBidi: 'isolate' };
  const common = { 'data-testid': 'chat-room-message', 'data-msg-idx': msg.msgIdx ?? '', 'data-type': msg.type };
  const line = msg.type === 'GUIDE' || msg.type === 'DELETED' || NOTICE_CHAT_TYPES.has(msg.type);
  if (line) {
    return (
      <div {...common} style={{ ...row, justifyContent: 'center', color: '#555555', fontSize: s.setSp(12) }}>
        <span dir="auto" style={{ unicodeBidi: 'isolate', overflowWrap: 'anywhere', minWidth: 0 }}>
          {text}
        </span>
      </div>
    );
  }
  if (!CONTENT_CHAT_TYPES.has(msg.type) && msg.type !== 'DELETED') return null;
  if (isMine(msg) || msg.resendFn) {
    return (
      <div {...common} data-mine="true" style={{ ...row, justifyContent: 'flex-end', alignItems: 'flex-end', gap: s.width(6) }}>
        {msg.resendFn && (
          <button type="button" data-testid="chat-room-failed-mark" aria-label={tr('a11y.sendFailed')} onClick={msg.resendFn} style={{ border: 'none', background: '#D32F2F', color: '#fff', borderRadius: '50%', width: s.width(20), height: s.width(20), fontSize: s.setSp(12), padding: 0 }}>
            !
          </button>
        )}
        <span data-testid="chat-room-message-text" dir="auto" style={{ ...bubble, background: '#D0D7F3', color: '#272727' }}>
          {text}
        </span>
      </div>
    );
  }
  const picture = s.width(36);
  return (
    <div {...common} style={{ ...row, alignItems: 'flex-start', gap: s.width(8) }}>
      <DebounceSingleClickButton
        duration={1000}
        onTap={() => onTapSender?.(msg)}
        label={tr('a11y.senderProfile', { name: msg.nickname ?? '' })}
        testId="chat-room-sender-picture"
        style={{ width: picture, height: picture, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, cursor: 'pointer' }}
      >
        {profileImgSmall(msg.senderIdx ?? 0, msg.profilePictureIdx, msg.profilePictureUpdateTs)}
      </DebounceSingleClickButton>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <span data-testid="chat-room-message-nickname" dir="auto" style={{ unicodeBidi: 'isolate', maxWidth: '100%', overflowWrap: 'anywhere', color: '#555555', fontSize: s.setSp(12), marginBottom: s.height(2) }}>
          {msg.nickname ?? ''}
        </span>
        <span data-testid="chat-room-message-text" dir="auto" style={{ ...bubble, background: '#F2F2F2', color: '#272727' }}>
          {text}
        </span>
      </div>
    </div>
  );
}
