// The room's messages, oldest at the top, following the newest end. The virtualised list
// is loaded on first use, so it stays out of the first screen's code.
import { useEffect, useRef, useState } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import type { ChatMessage } from '../../../data/models/chat_message';
import { circularProgress } from '../../../utility/view/spinner';
import type { ChatRoomPageState } from '../chat_room_page_state';
import { buildChatMessage, messageText } from './build_chat_message';

export { ChatMessageListState } from './chat_message_list_state';

type VirtuosoModule = typeof import('react-virtuoso');
let loaded: VirtuosoModule | null = null;

function loadVirtuoso(): Promise<VirtuosoModule> {
  return import('react-virtuoso').then((m) => (loaded = m));
}

function useVirtuoso(): VirtuosoModule | null {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    void loadVirtuoso().then((m) => {
      if (live) setModule(m);
    });
    return () => {
      live = false;
    };
  }, [module]);
  return module;
}

// a row that draws nothing takes no place in the list
const drawn = (m: ChatMessage) => messageText(m) !== null;
const keyOf = (m: ChatMessage, i: number) => (m.msgIdx !== undefined ? `m${m.msgIdx}` : m.targetUuid ? `u${m.targetUuid}` : `l${i}`);

export function ChatMessageList({ state }: { state: ChatRoomPageState }) {
  const virtuoso = useVirtuoso();
  const handle = useRef<VirtuosoHandle>(null);
  const rows = state.messages.filter(drawn).reverse();
  const request = state.scrollDownRequest;
  useEffect(() => {
    if (state.takeScrollDownRequest()) handle.current?.scrollToIndex({ index: 'LAST', behavior: 'auto' });
  }, [request, state]);
  if (!virtuoso) return <>{circularProgress()}</>;
  const { Virtuoso } = virtuoso;
  return (
    <Virtuoso
      ref={handle}
      data-testid="chat-room-messages"
      style={{ height: '100%' }}
      data={rows}
      computeItemKey={(i, m) => keyOf(m, i)}
      initialTopMostItemIndex={Math.max(0, rows.length - 1)}
      followOutput="auto"
      atBottomStateChange={(atBottom) => state.setAtNewestEnd(atBottom)}
      itemContent={(_i, m) => buildChatMessage(m) ?? <div style={{ height: 0 }} />}
    />
  );
}
