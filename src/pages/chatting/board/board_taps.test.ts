import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatNoticeInfo } from '../../../data/models/chat_notice_info';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { ChatRoomNoticeListProvider } from '../../../data/state/chat_notice_list_provider';
import { PageRoute } from '../../../utility/route/navigator';
import { PageRoutes } from '../../../utility/route/page_routes';
import { tapNoticeBubble } from './board_taps';

beforeEach(() => {
  ChatRoomNoticeListProvider.reset();
  // tapNoticeBubble asks PageRoutes whether this page exists before using it. Without the
  // registration even a held notice would open the post list.
  PageRoutes.register({ NoticeDetailPage: ((...args: unknown[]) => new PageRoute(() => null, { settings: { name: 'NoticeDetailPage', arguments: args } })) as never });
});

describe('a tap on a notice bubble', () => {
  it('opens the notice the store holds, the post list otherwise, and nothing without a number', () => {
    const store = ChatRoomNoticeListProvider.instance;
    const held = new ChatNoticeInfo([], { idx: 5 });
    store.noticeList = [held];
    const room = new ChatRoomInfo(4, { title: 'Room' });
    const pushed: string[] = [];
    const navigator = { push: vi.fn(async (r: { settings: { name?: string } }) => void pushed.push(r.settings.name ?? '')) };
    const postList = () => new PageRoute(() => null, { settings: { name: 'ChatRoomPostListPage' } });
    tapNoticeBubble(5, room, navigator as never, postList);
    tapNoticeBubble(6, room, navigator as never, postList);
    // Notice 5 is held, but the text '5' fails the number check before any lookup, so this tap
    // adds nothing to the pushed names.
    tapNoticeBubble('5', room, navigator as never, postList);
    expect(pushed).toEqual(['NoticeDetailPage', 'ChatRoomPostListPage']);
  });
});
