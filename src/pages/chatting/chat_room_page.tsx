// The open chat room: the frame around the messages, and the input bar.
import { useEffect, type CSSProperties } from 'react';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import type { AppRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ChatRoomPageState } from './chat_room_page_state';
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
  // after each drawn frame: the chat list's last message once, then the scrolling rules
  useEffect(() => state.afterFrame());
  return (
    <div data-testid="chat-room-page" data-room-idx={room.roomIdx} style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {CommonUI.prevAppBar(<ChatRoomTitle state={state} />, { action: appBarActions(state) })}
      <ChatRoomBody state={state} messages={<ChatMessageList state={state} />} inputBar={<ChatInputBar state={state} />} />
      <ChatRoomDrawer state={state} />
    </div>
  );
}

function ChatInputBar({ state }: { state: ChatRoomPageState }) {
  const s = ScreenUtility.instance;
  useListenable(state.textController);
  const disabled = state.disabledText;
  const field: CSSProperties = {
    flex: 1,
    resize: 'none',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontSize: s.setSp(15),
    color: '#272727',
    maxHeight: s.height(124),
    fontFamily: 'inherit',
    opacity: disabled ? 0.25 : 1,
  };
  return (
    <div data-testid="chat-room-input-bar" style={{ background: '#fff', padding: `${s.height(8)}px ${s.width(8)}px`, paddingBottom: `max(${s.height(8)}px, env(safe-area-inset-bottom))`, borderTop: '1px solid #EEEEEE' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: s.width(6), background: '#F7F7F7', border: '1px solid #E0E0E0', borderRadius: s.width(20), padding: `${s.height(6)}px ${s.width(12)}px` }}>
        <textarea
          data-testid="chat-room-input"
          aria-label={tr('a11y.messageField')}
          rows={1}
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          readOnly={disabled !== null}
          aria-disabled={disabled !== null}
          value={disabled !== null ? tr(disabled) : state.textController.text}
          onChange={(e) => state.onTextChanged(e.target.value)}
          style={field}
        />
        <button
          type="button"
          data-testid="chat-room-send-button"
          aria-label={tr('a11y.sendMessage')}
          disabled={disabled !== null}
          onClick={() => state.sendTypedText()}
          style={{ width: s.width(32), height: s.width(32), borderRadius: '50%', border: 'none', flex: 'none', background: state.isEmpty ? '#CCCCCC' : '#D0D7F3', color: '#272727', fontSize: s.setSp(14) }}
        >
          ➤
        </button>
      </div>
    </div>
  );
}
