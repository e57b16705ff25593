// The open chat room: the frame around the messages, and the input bar.
import { useEffect } from 'react';
import { animationFrames } from '../../platform/animation_frame';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import type { AppRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ChatRoomPageState } from './chat_room_page_state';
import { ChatInputBar } from './parts/chat_input_bar';
import { ChatMessageList } from './parts/chat_message_list';
import { appBarActions, ChatRoomBody, ChatRoomDrawer, ChatRoomTitle } from './chat_room_frame';

export interface ChatRoomPageProps {
  room: ChatRoomInfo;
  ownRoute: AppRoute | null;
}

export function ChatRoomPage({ room, ownRoute }: ChatRoomPageProps) {
  const context = useBuildContext();
  const state = usePageState(() => new ChatRoomPageState(room, context, ownRoute));
  useListenable(room);
  useListenable(room.chatMessageList);
  useListenable(state.userInfoProvider);
  // after each drawing: the chat list's last message once, then the scrolling rules, which
  // read the list's sizes; at the next frame, when they are laid out anyway, not forced now
  useEffect(() => animationFrames().next(() => state.afterFrame()));
  return (
    <div data-testid="chat-room-page" data-room-idx={room.roomIdx} style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {CommonUI.prevAppBar(<ChatRoomTitle state={state} />, { action: appBarActions(state) })}
      <ChatRoomBody state={state} messages={<ChatMessageList state={state} />} inputBar={<ChatInputBar state={state} />} />
      <ChatRoomDrawer state={state} />
    </div>
  );
}
