// A room's message list on its own: a room holding the given messages (newest first), the
// list state over it, and what the list asked the screen to send.
import { render } from '@testing-library/react';
import { ChatMessage } from '../../src/data/models/chat_message';
import { ChatRoomInfo } from '../../src/data/models/chat_room_info';
import { buildChatMessage } from '../../src/pages/chatting/parts/build_chat_message';
import { ChatMessageListState } from '../../src/pages/chatting/parts/chat_message_list_state';
import type { BuildContext } from '../../src/utility/route/navigator';

export interface ListKit {
  list: ChatMessageListState;
  room: ChatRoomInfo;
  sent: { message: string; type: string; options?: { likeMsgIdx?: number } }[];
  held: ChatMessage[] | null;
}

export function listOf(messages: ChatMessage[], { room = new ChatRoomInfo(5), context = null, held = null }: { room?: ChatRoomInfo; context?: BuildContext | null; held?: ChatMessage[] | null } = {}): ListKit {
  room.chatMessageList.messages = messages;
  const kit: ListKit = { list: null as unknown as ChatMessageListState, room, sent: [], held };
  kit.list = new ChatMessageListState(
    {
      chatRoomInfo: room,
      screenContext: context,
      recentMessageList: () => kit.held,
      setRecentMessageListNull: () => (kit.held = null),
      onSendMessage: (message, type, options) => kit.sent.push({ message, type, options }),
    },
    { chat: { getMoreMessageUsingWS: async () => true } },
  );
  kit.list.initState();
  return kit;
}

/** Every drawn slot, top to bottom, as the list draws them. */
export function drawList(list: ChatMessageListState) {
  const order = list.displayOrder.indices;
  return render(
    <>
      {order.map((i) => (
        <div key={i} data-testid="slot" data-store-index={i}>
          {buildChatMessage(list, i)}
        </div>
      ))}
    </>,
  );
}

let nextIdx = 1;
/** A message with a number of its own. */
export function msg(fields: Partial<ChatMessage>): ChatMessage {
  return new ChatMessage({ msgIdx: nextIdx++, roomIdx: 5, ...fields });
}
