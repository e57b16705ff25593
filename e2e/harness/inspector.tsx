import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { main } from '../../src/main';
import { DovuzeListProvider } from '../../src/data/state/dovuze_list_provider';
import { LiveChatProvider } from '../../src/data/state/live_chat_provider';
import { ChatRoomListProvider } from '../../src/data/state/chat_room_list_provider';

// The real application, with the met people, the square, its messages, the friends and the
// chat rooms of its stores written into the page for the journeys to read. Out of sight: the
// screens show all of it, and a list over them hid their top bars in every screenshot.

const time = (ms: number | undefined) => (ms === undefined ? 'none' : String(ms));

function useStores(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((v) => v + 1);
    const stores = [DovuzeListProvider.instance, LiveChatProvider.instance, ChatRoomListProvider.instance];
    for (const s of stores) s.addListener(bump);
    return () => {
      for (const s of stores) s.removeListener(bump);
    };
  }, []);
  return version;
}

function Inspector() {
  useStores();
  const met = DovuzeListProvider.instance.metUserList;
  const square = LiveChatProvider.instance;
  const rows = (testId: string, title: string, lines: string[]) => (
    <div>
      <strong>{title}</strong>
      <ul data-testid={testId} style={{ margin: 0, paddingLeft: 12 }}>
        {lines.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ul>
    </div>
  );
  return (
    <section aria-label="Inspector" hidden>
      {rows('inspector-met-list', 'Met', met.map((u) => `${u.userIdx} met ${time(u.metTime)} count ${u.metCount ?? '-'}`))}
      {rows('inspector-square', 'Square', square.partUserList.map((u) => `${u.userIdx} met ${time(u.metTime)}`))}
      {rows('inspector-messages', 'Messages', square.liveChatMessageList.map((m) => `${m.senderIdx} ${m.type ?? 'TALK'} ${m.message}`))}
      {rows('inspector-friends', 'Friends', DovuzeListProvider.instance.friendList.map((u) => String(u.userIdx)))}
      {rows('inspector-chat-rooms', 'Chats', ChatRoomListProvider.instance.chatRoomList.map((r) => `${r.roomIdx} ${r.title} pin ${r.isPinned ? 'yes' : 'no'} unread ${r.unreadMsgCnt}`))}
      <div data-testid="inspector-unread-total">{`Unread ${ChatRoomListProvider.allUnreadCount}`}</div>
    </section>
  );
}

void main().then(() => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<Inspector />);
  (window as any).harnessReady = true;
});
