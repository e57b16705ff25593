// One notice in full: its photos and videos, its foldable file list with downloads, the
// writer, the text with its links, the comments bottom up and the comment input.
import { useEffect, useRef, useState } from 'react';
import { Constant, cssColor } from '../../../constant';
import { ChatRoomNoticeListProvider } from '../../../data/state/chat_notice_list_provider';
import { assetUrl } from '../../../platform/assets';
import { GaugeAnimate } from '../../../plugin_custom/gauge_animate';
import { CacheService } from '../../../service/cache_service';
import { getFileSizeUnit } from '../../../service/chat_share_download';
import { FileService } from '../../../service/file_service';
import { UserService } from '../../../service/user_service';
import { tr, trCount } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import type { AppRoute } from '../../../utility/route/navigator';
import { PageRoute } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { ActionSheet } from '../../../utility/view/action_sheet';
import { CommonUI } from '../../../utility/view/common_ui';
import { LinkText } from '../../../utility/view/link_text';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { circularProgress } from '../../../utility/view/spinner';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { BoardReplyRow } from '../board/board_reply_row';
import { downDragHandlers } from '../board/down_drag_to_close';
import { ChatRoomPostListPage } from '../chat_room_post_list_page';
import { NoticeDetailPageState, type NoticeDetailArgs, type NoticeFileRow } from './notice_detail_page_state';
import { noticeTimeText } from './notice_times';

// cached attachments open through the file service: downloads, never a page of the app
ChatRoomNoticeListProvider.openFile = (path) => FileService.instance.openFile(path);

const icon = (name: string) => assetUrl(`assets/images/icon/${name}`);
/**
 * Height of one file row and of the fold title, before scaling. The files box computes its own
 * height from it, so both must keep the same value: with three files it is 44 when folded and 44 *
 * (3 + 1) = 176 when open.
 */
const ROW = 44;

/**
 * Draws one attachment. Its mark has three cases, checked in this order: nothing when the file is
 * downloaded, a gauge while its download runs, and the download icon otherwise. data-state repeats
 * the same order, so a change to one belongs in the other too.
 */
function FileRow({ state, row }: { state: NoticeDetailPageState; row: NoticeFileRow }) {
  const s = ScreenUtility.instance;
  // Running downloads are looked up by path, finished ones by file idx. A row without an idx may
  // have no path either, and then there is no progress to ask for.
  const running = row.path ? state.store.getDownloadingFileInfo(row.path) : undefined;
  const downloaded = state.isDownloaded(row);
  const mark = downloaded ? null : running ? (
    <span data-testid="notice-file-gauge" style={{ width: s.width(22), height: s.width(22), display: 'inline-flex' }}>
      {/* the gauge and its spinner at the mark's size: full size, they would reach past the files box */}
      <GaugeAnimate gaugeDriver={running.gauge} size={22} circleColor={0x00000000} arcColor={Constant.oldThemeColor} strokeWidth={1.5} hidePercent loadingWidget={circularProgress({ strokeColor: Constant.oldThemeColor, strokeWidth: 1.5, size: s.width(22) })} />
    </span>
  ) : (
    <img data-testid="notice-file-download" src={icon('iconDownload.png')} alt="" width={s.width(20)} height={s.width(20)} />
  );
  // One tap serves both purposes: tapFile opens a downloaded file and starts the download of any
  // other. It returns without doing anything for a row that lacks a path or an idx.
  return (
    <DebounceSingleClickButton duration={1000} testId="notice-file-row" onTap={() => void state.tapFile(row)} style={{ display: 'flex', alignItems: 'center', gap: s.width(8), height: s.height(ROW), padding: `0 ${s.width(12)}px`, width: '100%', boxSizing: 'border-box' }}>
      <img src={assetUrl(FileService.instance.getFileExtensionImgPath(row.extension))} alt="" width={s.width(24)} height={s.width(24)} />
      <span data-testid="notice-file-name" style={{ flex: 1, minWidth: 0, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: s.setSp(13) }}>
        {row.name}
      </span>
      <span data-testid="notice-file-size" style={{ fontSize: s.setSp(11), color: '#6B6B6B' }}>
        {getFileSizeUnit(row.size)}
      </span>
      <span data-testid="notice-file-mark" data-state={downloaded ? 'done' : running ? 'running' : 'none'} style={{ width: s.width(22), display: 'flex', justifyContent: 'center' }}>
        {mark}
      </span>
    </DebounceSingleClickButton>
  );
}

/**
 * Builds the page from a NoticeDetailPageState, which holds the notice, the fold, the comment text
 * and the closing logic; the component itself only draws and forwards taps. Redraws come from the
 * store and the text controller as well as from the state, because the store changes the notice
 * object in place.
 */
export function NoticeDetailPage({ args, ownRoute }: { args: NoticeDetailArgs; ownRoute?: () => AppRoute | null }) {
  const context = useBuildContext();
  const scroller = useRef<HTMLDivElement>(null);
  // The state reaches the navigator and the DOM only through the functions given here. Without
  // ownRoute the route function yields null, and closing falls back to navigator.pop(), which
  // takes whatever page is on top at that moment.
  const state = usePageState(
    () =>
      new NoticeDetailPageState(args, {
        navigator: context.navigator,
        route: ownRoute ?? (() => null),
        // Built on demand: listButton asks for this route only when the page was not opened from
        // the list, and it then replaces the detail page.
        postListRoute: (room) => new PageRoute(() => <ChatRoomPostListPage room={room} />, { settings: { name: 'ChatRoomPostListPage' } }),
        // The ref is read at call time, not when the state is created. The state calls this 300 ms
        // after a comment is written, when the page may already be gone and the ref null again;
        // the optional chaining turns that into no scroll.
        scrollToEnd: () => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }),
      }),
  );
  useListenable(state.store);
  // The input shows the controller's text, while setReplyText notifies the state only when the
  // text turns from empty to filled or back. Typing "a" and then "ab" gives one state
  // notification, so the second letter depends on this subscription.
  useListenable(state.replyController);
  // The number itself is never read. Counting up gives React a new value each time, which forces a
  // drawing although the notice object keeps its identity.
  const [, redraw] = useState(0);
  // The listener is tied to the state, so a new state detaches the old store's listener before
  // attaching its own.
  useEffect(() => {
    // the page follows the store: edits, comment reloads and downloads
    const again = () => redraw((n) => n + 1);
    // Adding and removing must use this same function object, otherwise the listener would outlive
    // the page.
    state.store.addListener(again);
    return () => state.store.removeListener(again);
  }, [state]);
  const s = ScreenUtility.instance;
  const room = state.chatRoomInfo;
  const notice = state.noticeInfo;
  // Runs during drawing, before the tap handlers below can read thumbNailUrlList. It assigns the
  // field without notifying, so it cannot set off another drawing from within this one.
  state.syncThumbNailUrls();

  // Offered only through the menu button, which showsWriterMenu limits to the notice's writer. The
  // room's master gets no menu here for a notice written by someone else.
  const openSheet = () => {
    const sheet = new ActionSheet();
    // Removes exactly the sheet's route instead of popping the top one, so the detail page
    // underneath stays even if something else was opened above it. A sheet without a route is left
    // alone.
    const close = () => sheet.route && context.navigator.removeRoute(sheet.route);
    void sheet.showActionSheet(
      [
        {
          text: tr('tabNavigation.chatSetting.board.editNotice'),
          // The sheet goes first, so that leaving the write page leads back to the notice and not
          // to an open sheet. The notice is passed along as the object to edit.
          onPressed: () => {
            close();
            void context.navigator.push(PageRoutes.route('NoticeWritePage', room, true, notice));
          },
        },
        {
          text: tr('tabNavigation.chatSetting.board.deleteNotice'),
          isDestructive: true,
          // Closing the sheet does not close the page. deleteNotice does that itself, and only
          // when the store reports true; after a refusal the notice stays on screen.
          onPressed: () => {
            close();
            void state.deleteNotice();
          },
        },
      ],
      { text: tr('tabNavigation.chatSetting.board.cancelNotice') },
      context,
    );
  };
  // i counts in the notice's mediaUrlList, so the thumbnail list has to keep the same order and
  // length for the viewer to open on the tapped picture. While that list is null, the viewer gets
  // the tapped url alone, and its index has to be 0.
  const openViewer = (i: number, url: string) => {
    const list = state.thumbNailUrlList;
    // The viewer receives two parallel lists: the small pictures as they are, and the originals
    // made by cutting the size parameter out. For example "?file_idx=3&type=SMALL" becomes
    // "?file_idx=3"; a url without that parameter is the same in both.
    void context.navigator.push(PageRoutes.route('FullMedia', { mediaList: list ?? [url], originUrls: (list ?? [url]).map((u) => u.replace('&type=SMALL', '')), initialIndex: list ? i : 0, title: room.title, isMe: false }));
  };

  // Three cases, and their order matters. No notice yet means load() is still looking for the
  // newest one, so the area stays blank. A notice whose idx is null is the placeholder load()
  // creates when the room's list came back empty, and it shows the network text. Anything else is
  // drawn in full.
  let body;
  if (!notice) body = <div style={{ flex: 1 }} />;
  else if (notice.idx === null)
    body = (
      <div data-testid="notice-detail-missing" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#6B6B6B', fontSize: s.setSp(14) }}>
        {tr('errorToast.network')}
      </div>
    );
  else {
    // The urls arrive after the notice itself, so a missing list counts as empty and the strip
    // stays out until they are there.
    const media = notice.mediaUrlList ?? [];
    // Computed afresh from the attached files on each drawing, so attachments taken over from an
    // edited notice appear without further bookkeeping. The same array gives the count in the
    // title and the height of the box, which keeps the two in step.
    const rows = state.fileRows();
    // Used for the profile picture only, and it may be missing when the user is not known here.
    // The name comes from the notice's own nickname and does not depend on this lookup.
    const writer = UserService.instance.getUserByIdx(notice.userIdx);
    // The list is laid out with column-reverse, so index 0 is drawn at the bottom: [a, b, c] reads
    // c, b, a from top to bottom. That is why the row with i === 0 is the one marked last, and
    // scrolling to the end brings it into view.
    const replies = notice.replyList;
    // The scrolling area and the input are siblings, which keeps the input in place while the
    // notice scrolls; minHeight 0 lets the area shrink below its content instead of pushing the
    // input off the page. Dragging down far enough leaves through exitPage, just as the close icon
    // does. The send button turns grey for an empty text but still reacts: send() then answers
    // with a toast asking for a comment.
    body = (
      <>
        <div
          ref={scroller}
          data-testid="notice-detail-body"
          {...downDragHandlers(state.drag, () => state.exitPage())}
          // a tap anywhere above the comment field closes the keyboard
          onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {media.length > 0 && (
            <div data-testid="notice-detail-strip" style={{ display: 'flex', gap: s.width(8), overflowX: 'auto', padding: `${s.height(12)}px ${s.width(16)}px` }}>
              {media.map((m, i) => (
                <DebounceSingleClickButton key={`${m.url}${i}`} duration={1000} testId="notice-detail-thumbnail" label={tr('a11y.openPicture')} onTap={() => openViewer(i, m.url)} style={{ position: 'relative', width: s.width(90), height: s.width(90), flex: 'none', borderRadius: s.width(8), overflow: 'hidden', background: '#F2F2F2' }}>
                  {CacheService.instance.getCachedNetworkImage(m.url, { fit: 'cover', fadeInDuration: 0, errorWidget: <div /> })}
                  {m.isVideo && <img src={assetUrl('assets/images/playButton.png')} alt="" style={{ position: 'absolute', left: '50%', top: '50%', width: s.width(28), transform: 'translate(-50%, -50%)' }} />}
                </DebounceSingleClickButton>
              ))}
            </div>
          )}
          {rows.length > 0 && (
            <section data-testid="notice-detail-files" data-folded={state.isFileListFold} style={{ margin: `0 ${s.width(16)}px`, border: '1px solid #EEEEEE', borderRadius: s.width(6), overflow: 'hidden', height: s.height(ROW) * (state.isFileListFold ? 1 : rows.length + 1), transition: 'height 250ms ease' }}>
              <button type="button" data-testid="notice-detail-files-title" onClick={() => state.toggleFold()} style={{ display: 'flex', alignItems: 'center', width: '100%', height: s.height(ROW), border: 'none', background: '#FAFAFA', padding: `0 ${s.width(12)}px`, fontSize: s.setSp(13), cursor: 'pointer' }}>
                <span style={{ flex: 1, textAlign: 'left' }}>
                  {tr('tabNavigation.chatSetting.board.fileListTitle')} {rows.length}
                  {trCount('tabNavigation.chatSetting.board.fileCount', rows.length)}
                </span>
                <img src={icon(state.isFileListFold ? 'iconArrowDown.png' : 'iconArrowUp.png')} alt="" width={s.width(16)} height={s.width(16)} />
              </button>
              {!state.isFileListFold && rows.map((row, i) => <FileRow key={`${row.idx}-${i}`} state={state} row={row} />)}
            </section>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: s.width(10), padding: `${s.height(14)}px ${s.width(16)}px` }}>
            <span style={{ width: s.width(36), height: s.width(36), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>{CommonUI.profileImgCircle(notice.userIdx ?? 0, writer?.profilePictureIdx, writer?.profilePictureUpdateTs)}</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-testid="notice-detail-writer" style={{ fontWeight: 700, fontSize: s.setSp(14) }}>
                {notice.nickname ?? ''}
              </div>
              <div style={{ fontSize: s.setSp(11), color: '#6B6B6B', whiteSpace: 'pre' }}>{noticeTimeText(notice.regTs, 'yyyy-MM-dd   h:mma')}</div>
            </div>
            {state.showsWriterMenu && (
              <DebounceSingleClickButton duration={1000} testId="notice-detail-menu" label={tr('a11y.more')} onTap={openSheet} style={{ display: 'flex', padding: s.width(4) }}>
                <img src={icon('iconActionMenuOpen.png')} alt="" width={s.width(20)} height={s.width(20)} />
              </DebounceSingleClickButton>
            )}
          </div>
          <LinkText text={notice.contents ?? ''} testId="notice-detail-text" style={{ padding: `0 ${s.width(16)}px ${s.height(16)}px`, fontSize: s.setSp(14), color: '#272727' }} />
          <div data-testid="notice-detail-count" style={{ padding: `${s.height(10)}px ${s.width(16)}px`, borderTop: '8px solid #F6F6F6', fontSize: s.setSp(13), fontWeight: 600 }}>
            {tr('tabNavigation.chatSetting.board.comment')} {replies.length}
          </div>
          <ul data-testid="notice-replies" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column-reverse' }}>
            {replies.map((reply, i) => (
              <BoardReplyRow key={reply.idx ?? i} prefix="notice" forceCall reply={reply} last={i === 0} showsDelete={state.showsDeleteMark(reply)} onDelete={() => void state.deleteReply(reply)} />
            ))}
          </ul>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: s.width(8), padding: `${s.height(8)}px ${s.width(12)}px calc(${s.height(8)}px + env(safe-area-inset-bottom))`, borderTop: '1px solid #EEEEEE', background: '#fff' }}>
          <textarea
            data-testid="notice-reply-input"
            value={state.replyController.text}
            placeholder={tr('tabNavigation.chatSetting.board.goComment')}
            autoCapitalize="sentences"
            rows={1}
            onChange={(e) => state.setReplyText(e.target.value)}
            style={{ flex: 1, resize: 'none', border: '1px solid #E5E5E5', borderRadius: s.width(18), padding: `${s.height(8)}px ${s.width(12)}px`, fontSize: s.setSp(14), maxHeight: 124 * Constant.sameSize, fontFamily: 'inherit', fieldSizing: 'content' } as React.CSSProperties}
          />
          <DebounceSingleClickButton duration={1000} testId="notice-reply-send" label={tr('a11y.send')} onTap={() => void state.send()} style={{ width: s.width(36), height: s.width(36), borderRadius: '50%', background: state.isReplyEmpty ? '#CCCCCC' : cssColor(Constant.purpleColor), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <img src={icon('iconSendMessage.png')} alt="" width={s.width(20)} height={s.width(20)} />
          </DebounceSingleClickButton>
        </div>
      </>
    );
  }
  // Stays in the app bar in all three body cases. Opened from the list, it closes this page to
  // reveal the list below; otherwise it puts the post list in this page's place. Neither way goes
  // through exitPage, so the comment count is not written back.
  const listAction = (
    <button type="button" data-testid="notice-detail-list" onClick={() => state.listButton()} style={{ border: 'none', background: 'transparent', marginRight: s.width(12), fontSize: s.setSp(14), color: '#272727', cursor: 'pointer' }}>
      {tr('tabNavigation.chatSetting.board.list')}
    </button>
  );
  // The close icon calls exitPage rather than a plain pop, because the openers read the comment
  // count that exitPage stores on the shared notice object.
  return (
    <div data-testid="notice-detail-page" data-idx={notice?.idx ?? ''} style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{room.title}</span>, { action: [listAction], leadingFn: () => state.exitPage() })}
      {body}
    </div>
  );
}
