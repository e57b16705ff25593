/*
 * Tests the banner's rules on plain data first: which file becomes the thumbnail, where the text
 * comes from and which ad links may open. The layers are then rendered inside the room body, with
 * the side menu summary served as a canned reply, so the checks cover the path from that reply to
 * pixel positions. Positions are compared through ScreenUtility rather than as fixed numbers,
 * which keeps them tied to the scale in use. The notice store is a singleton and is emptied before
 * each test, so the summary supplies the content unless a test passes entries itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '../../../test/fakes/fake_links';
import { keysAsTexts } from '../../../test/support/chat_env';
import { flush, freshRoomPageEnv, roomOf, type RoomPageEnv } from '../../../test/support/chat_room_page_env';
import type { JsonMap } from '../../data/models/json_reader';
import { ChatRoomNoticeListProvider } from '../../data/state/chat_notice_list_provider';
import { setUrlLauncher } from '../../platform/url_launcher';
import { PageRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ChatRoomBody } from './chat_room_frame';
import { CacheService } from '../../service/cache_service';
import type { ChatRoomPageState } from './chat_room_page_state';
import { useListenable } from '../../utility/observer/change_notifier';
import { getNoticeThumbnail, noticeBannerContent, openableAdLink } from './chat_room_notice_rules';

let env: RoomPageEnv;
let launcher: FakeUrlLauncher;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshRoomPageEnv();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  ChatRoomNoticeListProvider.instance.entries = [];
  // pictures come from the media cache, which these tests leave out
  vi.spyOn(CacheService.instance, 'getCachedNetworkImage').mockReturnValue(null);
});
afterEach(cleanup);

const file = (idx: number, content_type: string) => ({ idx, jb_file_info: { content_type } });
const notice = (contents: string, files: unknown[]): JsonMap => ({ idx: 1, contents, file_list: files as JsonMap[] });

describe('the thumbnail', () => {
  // The first usable file wins, not the first file: a PDF at 13 followed by a video at 14 gives
  // 14. A GIF, a missing file info or a malformed type is passed over, and undefined means no
  // thumbnail at all.
  it.each([
    ['a JPEG then a GIF', [file(11, 'image/jpeg'), file(12, 'image/gif')], 11],
    ['a GIF alone', [file(12, 'image/gif')], undefined],
    ['a PDF then a video', [file(13, 'application/pdf'), file(14, 'video/mp4')], 14],
    ['an entry without its file info, then a PNG', [{ idx: 15 }, file(16, 'image/png')], 16],
    ['a broken type, then a JPEG', [file(17, 'nonsense'), file(18, 'image/jpeg')], 18],
    ['no files', [], undefined],
  ])('of %s', (_name, files, idx) => {
    expect(getNoticeThumbnail(notice('n', files))).toBe(idx);
  });

  it('comes from the summary while the store is empty, and from the latest notice once it is not', () => {
    const summary = { notice_title: 'From the summary', notice_file_idx: 44 };
    expect(noticeBannerContent([], summary)).toEqual({ text: 'From the summary', thumbnailIdx: 44 });
    // The two sources are not mixed: a stored notice without files has no thumbnail, even though
    // the summary offers 44.
    expect(noticeBannerContent([notice('Stored', [])], summary)).toEqual({ text: 'Stored', thumbnailIdx: undefined });
    expect(noticeBannerContent([], undefined)).toEqual({ text: '', thumbnailIdx: undefined });
  });
});

describe('the ad link', () => {
  // The result is the normalised address, hence the added slash in the second row. An address
  // without a scheme is refused rather than completed.
  it.each([
    ['https://shop.test/a', 'https://shop.test/a'],
    ['http://shop.test', 'http://shop.test/'],
    ['javascript:window.__pwned=1', null],
    ['data:text/html,<b>x</b>', null],
    ['www.shop.test', null],
    ['', null],
    [undefined, null],
  ])('%s opens %s', (link, opened) => {
    expect(openableAdLink(link)).toBe(opened);
  });
});

// the page listens to its state as the room page does
function Body({ state }: { state: ChatRoomPageState }) {
  useListenable(state);
  return <ChatRoomBody state={state} messages={null} inputBar={null} />;
}

describe('the layers', () => {
  const mount = (fields: JsonMap, summary: JsonMap) => {
    // Registered before the room opens, so the reply is in place whenever the state asks for its
    // summary.
    env.replies.set('/tolvan/sideMenuInfo', { status: 200, body: { data: summary } });
    const { state } = env.open(roomOf(fields));
    env.nav.push(new PageRoute(() => <Body state={state} />));
    render(<NavigatorView navigator={env.nav} />);
    return state;
  };

  it('a GIF-only notice shows the speaker and the 37-unit banner, 10 units under the top without an ad', async () => {
    mount({}, { notice_cnt: 1, notice_title: 'Moving picture', notice_file_idx: null });
    // The summary arrives asynchronously, and the banner has nothing to show until it does.
    await act(flush);
    const banner = screen.getByTestId('chat-room-notice-banner');
    const s = ScreenUtility.instance;
    expect([banner.style.height, banner.style.top, screen.queryByTestId('chat-room-notice-speaker') !== null]).toEqual([`${s.height(37)}px`, `${s.height(10)}px`, true]);
  });

  it('with an ad, the strip shows and the banner sits 8 units under it; an http link opens, a script link does not', async () => {
    const state = mount({ adImgUpdateTs: 1700, adLink: 'https://shop.test/a' }, { notice_cnt: 1, notice_title: 'Hello', notice_file_idx: 7 });
    await act(flush);
    const s = ScreenUtility.instance;
    expect(screen.getByTestId('chat-room-notice-banner').style.top).toBe(`${state.roomAdImgHeight + s.height(8)}px`);
    // The address is read from the wrapper's data attribute, because the mocked cache renders no
    // picture.
    expect(screen.getByTestId('chat-room-notice-thumbnail').dataset.url).toBe('/api/v2/chat/share/fileNew?file_idx=7&type=SMALL');
    fireEvent.click(screen.getByTestId('chat-room-ad-strip'));
    await act(flush);
    // The tap handler reads the link from the room object when it runs, so changing the field is
    // enough and no redraw is needed.
    state.chatRoomInfo.roomAdLinkUrl = 'javascript:window.__pwned=1';
    fireEvent.click(screen.getByTestId('chat-room-ad-strip'));
    await act(flush);
    // One entry after two taps: the first link was launched and the second was dropped.
    expect(launcher.launched).toEqual(['https://shop.test/a']);
  });

  it('folding and leaving the room opens it folded next time', async () => {
    const first = mount({}, { notice_cnt: 1, notice_title: 'Hello' });
    await act(flush);
    fireEvent.click(screen.getByTestId('chat-room-notice-fold'));
    expect(screen.getByTestId('chat-room-notice-banner').dataset.open).toBe('false');
    cleanup();
    // Unmounting alone leaves the page state alive; disposing it as well makes the next mount a
    // true reopening, so the folded choice must have been kept outside that state.
    first.dispose();
    const again = mount({}, { notice_cnt: 1, notice_title: 'Hello' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // the page left before is still below in the navigator's stack
    expect([again.isNoticeOpen, screen.getAllByTestId('chat-room-notice-banner').at(-1)?.dataset.open]).toEqual([0, 'false']);
  });
});
