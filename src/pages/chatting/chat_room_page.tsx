// The open chat room: the app bar, the messages, and the input bar.
import { useEffect } from 'react';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import type { AppRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ChatRoomPageState } from './chat_room_page_state';
import { ChatInputBar } from './parts/chat_input_bar';
import { ChatMessageList } from './parts/chat_message_list';

export interface ChatRoomPageProps {
  room: ChatRoomInfo;
  ownRoute: AppRoute | null;
}

export function ChatRoomPage({ room, ownRoute }: ChatRoomPageProps) {
  const context = useBuildContext();
  const state = usePageState(() => new ChatRoomPageState(room, context, ownRoute));
  useListenable(room);
  useListenable(room.chatMessageList);
  // after the first frame: the chat list's last message of the room, once
  useEffect(() => state.syncLastMsgOnce(), [state]);
  const title = state.isAIChat ? 'Chat Bot' : room.title;
  return (
    <div data-testid="chat-room-page" data-room-idx={room.roomIdx} style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(
        <span data-testid="chat-room-title" style={CommonUI.appBarTextStyle}>
          {title}
        </span>,
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ChatMessageList state={state} />
        {state.showScrollDownBtn && (
          <button
            type="button"
            data-testid="chat-room-scroll-down-button"
            aria-label={tr('a11y.scrollToNewest')}
            onClick={() => state.scrollToNewest()}
            style={{ position: 'absolute', right: ScreenUtility.instance.width(16), bottom: ScreenUtility.instance.height(12), width: ScreenUtility.instance.width(40), height: ScreenUtility.instance.width(40), borderRadius: '50%', border: '1px solid #E0E0E0', background: '#fff', color: '#272727' }}
          >
            ↓
          </button>
        )}
      </div>
      <ChatInputBar state={state} />
    </div>
  );
}
