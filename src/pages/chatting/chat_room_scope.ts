// The room a page of the room's administration belongs to, given by the page's opener.
import { createContext, useContext } from 'react';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';

export const ChatRoomScope = createContext<ChatRoomInfo | null>(null);

/** The room of the scope above, read without listening: the page shows its own copy. */
export function useScopedRoom(): ChatRoomInfo {
  const room = useContext(ChatRoomScope);
  if (!room) throw new Error('no room in the scope above this page');
  return room;
}
