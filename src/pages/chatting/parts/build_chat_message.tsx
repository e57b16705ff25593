// One slot of the room's list per message: a line (joins, leaves, settings, the guide, the
// read marker) or a frame holding a bubble, with a date line above when the day changes.
// Drawing changes nothing: a second read marker, blocked senders and forced leaves are
// handled by the store and the room screen when the list or the topic changes.
import type { ReactNode } from 'react';
import { Constant } from '../../../constant';
import type { ChatMessage } from '../../../data/models/chat_message';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import type { DrawArgs } from './chat_bubble_parts';
import { checkLastMessage, datePossible, hasDateMsg, slotKind } from './chat_message_layout';
import { dateLayout, enterQuitNoticeMsg, multiLineNoticeMsg, oneLineNoticeMsg, unreadNoticeMsg } from './chat_message_lines';
import type { ChatMessageListState } from './chat_message_list_state';
import { hasBubble, receivedLayout, sendLayout } from './chat_message_frames';
// the picture, video and file bubbles register themselves in the bubble table
import './file_bubble';
import './media_bubbles';

/** Whether the message takes a row at all: a bubble message whose kind has no bubble takes none. */
export function isDrawn(msg: ChatMessage): boolean {
  if (msg.type === undefined) return false;
  const kind = slotKind(msg, Constant.myUserIdx);
  if (kind === 'send') return hasBubble(msg, true);
  if (kind === 'received') return hasBubble(msg, false);
  return true;
}

/** The slot of the message at store index `index`, `space` design units below the one above. */
export function buildChatMessage(list: ChatMessageListState, index: number, space = 0): ReactNode {
  const messages = list.messageList;
  const msg = messages[index];
  if (!msg) return null;
  const d: DrawArgs = { list, messages, index, msg, context: list.inputs.screenContext };
  const runEnd = checkLastMessage(messages, index);
  const kind = slotKind(msg, Constant.myUserIdx);
  let row: ReactNode;
  switch (kind) {
    case 'unreadMark':
      row = unreadNoticeMsg(messages, index);
      break;
    case 'enterQuit':
      row = enterQuitNoticeMsg(msg, runEnd);
      break;
    case 'oneLine':
      row = oneLineNoticeMsg(msg, runEnd);
      break;
    case 'multiLine':
      row = multiLineNoticeMsg(msg, runEnd, list.chatRoomInfo, list.isAIChat);
      break;
    case 'send':
      row = sendLayout(d, runEnd);
      break;
    case 'received':
      row = receivedLayout(d, runEnd);
      break;
  }
  const date = datePossible(kind) && !msg.resendFn && hasDateMsg(messages, index) ? dateLayout(messages, index) : null;
  return (
    <div style={{ paddingTop: space > 0 ? ScreenUtility.instance.height(space) : 0 }}>
      {date}
      {row}
    </div>
  );
}
