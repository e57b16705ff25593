// The open chat room: its title and its loaded messages, newest at the bottom.
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import type { AppRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ChatRoomPageState } from './chat_room_page_state';

export interface ChatRoomPageProps {
  room: ChatRoomInfo;
  ownRoute: AppRoute | null;
}

export function ChatRoomPage({ room, ownRoute }: ChatRoomPageProps) {
  const context = useBuildContext();
  const state = usePageState(() => new ChatRoomPageState(room, context, ownRoute));
  useListenable(room);
  const s = ScreenUtility.instance;
  const rows = [...state.messages].reverse();
  return (
    <div data-testid="chat-room-page" data-room-idx={room.roomIdx} style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span data-testid="chat-room-title" style={CommonUI.appBarTextStyle}>{room.title}</span>)}
      <ul data-testid="chat-room-messages" style={{ flex: 1, overflow: 'auto', margin: 0, padding: `0 ${s.width(16)}px`, listStyle: 'none' }}>
        {rows.map((m, i) => (
          <li key={m.msgIdx ?? `local-${i}`} data-testid="chat-room-message" data-msg-idx={m.msgIdx ?? ''} style={{ fontSize: s.setSp(14), padding: `${s.height(4)}px 0` }}>
            {m.type === 'TALK' ? `${m.nickname ?? ''}: ${m.message ?? ''}` : `${m.type}${m.message ? ` ${m.message}` : ''}`}
          </li>
        ))}
      </ul>
    </div>
  );
}
