// The least list of a room's votes: the titles of the room's entries from their store,
// loaded when the list is shown. Its detail pages come with the vote pages.
import { useEffect } from 'react';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { ChatRoomVoteListProvider } from '../../../data/state/chat_vote_list_provider';
import type { RoomBoardStore } from '../../../data/state/room_board_store';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../utility/view/screen_utility';

function BoardTitleList({ store, roomIdx, titleKey, emptyKey, testId }: { store: RoomBoardStore; roomIdx: number; titleKey: string; emptyKey: string; testId: string }) {
  useListenable(store);
  useEffect(() => void store.reload(roomIdx), [store, roomIdx]);
  const s = ScreenUtility.instance;
  if (store.entries.length === 0) {
    return (
      <p data-testid={`${testId}-empty`} style={{ margin: 0, padding: s.width(20), color: '#999999', fontSize: s.setSp(14), textAlign: 'center' }}>
        {tr(emptyKey)}
      </p>
    );
  }
  return (
    <ul data-testid={testId} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {store.entries.map((entry, i) => {
        const title = entry[titleKey];
        return (
          <li key={typeof entry.idx === 'number' ? entry.idx : i} data-testid={`${testId}-item`} style={{ padding: `${s.width(14)}px ${s.width(20)}px`, borderBottom: '1px solid #F2F2F2', fontSize: s.setSp(14), color: '#272727', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {typeof title === 'string' ? title : ''}
          </li>
        );
      })}
    </ul>
  );
}

// the notice tab is the notice pages' own list
export { NoticeList } from '../notice/notice_list';

export function VoteList({ room }: { room: ChatRoomInfo }) {
  const store = ChatRoomVoteListProvider.instance;
  return <BoardTitleList store={store} roomIdx={room.roomIdx} titleKey="title" emptyKey="tabNavigation.chatRoom.sideMenu.voteEmptyContents" testId="vote-list" />;
}
