// The notice tab of a room's post list: one row per notice, the writer's and the master's
// action sheet, and a retry when the first load found no answer.
import type { ChatNoticeInfo } from '../../../data/models/chat_notice_info';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { assetUrl } from '../../../platform/assets';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import type { BuildContext } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { ActionSheet } from '../../../utility/view/action_sheet';
import { circularProgress } from '../../../utility/view/spinner';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { noticeTimeText } from './notice_times';
import { NoticeListState } from './notice_list_state';

/** The sheet of a notice's writer or the room's master: edit, delete (no confirmation), cancel. */
export function openNoticeActionSheet(context: BuildContext, state: NoticeListState, notice: ChatNoticeInfo): void {
  // The sheet is built before it is shown because both button handlers need a handle on its route
  // to take it down again.
  const sheet = new ActionSheet();
  // The route is looked up at press time, since the sheet is only shown by the call that follows.
  // Removing that exact route, instead of popping, cannot hit another page that happens to be on
  // top.
  const close = () => sheet.route && context.navigator.removeRoute(sheet.route);
  void sheet.showActionSheet(
    [
      {
        text: tr('tabNavigation.chatSetting.board.editNotice'),
        // The sheet goes first so that the write page is not opened above it. The true is the
        // page's edit flag, and the notice supplies the text and attachments to start from.
        onPressed: () => {
          close();
          void context.navigator.push(PageRoutes.route('NoticeWritePage', state.chatRoomInfo, true, notice));
        },
      },
      {
        text: tr('tabNavigation.chatSetting.board.deleteNotice'),
        isDestructive: true,
        // Deletion goes straight to the store, not through the tab's own load, so the row
        // disappears through the store listener in NoticeList.
        onPressed: () => {
          close();
          // A notice without a number cannot be addressed for deletion; the sheet then just
          // closes.
          if (notice.idx !== null) void state.store.deleteNotice(notice.idx);
        },
      },
    ],
    { text: tr('tabNavigation.chatSetting.board.cancelNotice') },
    context,
  );
}

/**
 * Picks one of three views: spinner, message button or rows. The load flag lives in the tab's
 * state while the notices live in the store, so both are observed and a change to either redraws.
 */
export function NoticeList({ room }: { room: ChatRoomInfo }) {
  const context = useBuildContext();
  const state = usePageState(() => new NoticeListState(room));
  // The store is by default one shared instance, so changes it announces from elsewhere must
  // redraw this list even though the load flag stays the same.
  useListenable(state.store);
  const s = ScreenUtility.instance;
  // Tested before the row count, so a retry shows the spinner again at once: getNoticeList sets
  // the flag back to loading before it asks the store.
  if (state.load === 'loading') {
    return (
      <div data-testid="notice-list-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: s.height(120) }}>
        {circularProgress()}
      </div>
    );
  }
  // A failed load and an answer with no notices share this button, and a failure wins even if the
  // store still holds rows. Only the failed case enables it and adds the retry text; an empty room
  // gets the same message, disabled.
  if (state.load === 'failed' || state.store.noticeList.length === 0) {
    const failed = state.load === 'failed';
    return (
      <button
        type="button"
        data-testid="notice-list-empty"
        data-failed={failed}
        disabled={!failed}
        onClick={() => failed && void state.getNoticeList()}
        style={{ display: 'block', width: '100%', border: 'none', background: 'transparent', marginTop: s.height(180), color: '#6B6B6B', fontSize: s.setSp(14), textAlign: 'center', cursor: failed ? 'pointer' : 'default' }}
      >
        {tr(state.emptyKey)}
        {failed && <span style={{ display: 'block', marginTop: s.height(8), textDecoration: 'underline' }}>{tr('tabNavigation.chatSetting.board.retry')}</span>}
      </button>
    );
  }
  const open = (notice: ChatNoticeInfo) => {
    // Without a registered detail page the tap does nothing, as there is no route to build by that
    // name.
    if (!PageRoutes.has('NoticeDetailPage')) return;
    // The detail page receives the same notice object that the row draws, so redrawing once its
    // route has ended shows whatever changed on that object in the meantime.
    void context.navigator.push(PageRoutes.route('NoticeDetailPage', notice, room, true)).then(() => state.notifyListeners());
  };
  // The menu button is a sibling of the opening button, not its child, so a tap on the menu does
  // not also open the notice. Rows without a number fall back to a key from their position, such
  // as n0.
  return (
    <ul data-testid="notice-list" style={{ listStyle: 'none', margin: 0, padding: 0, overscrollBehavior: 'contain' }}>
      {state.store.noticeList.map((notice, i) => (
        <li key={notice.idx ?? `n${i}`} data-testid="notice-list-item" data-idx={notice.idx ?? ''} style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #F2F2F2' }}>
          <DebounceSingleClickButton duration={1000} testId="notice-list-open" onTap={() => open(notice)} style={{ flex: 1, minWidth: 0, padding: `${s.width(14)}px ${s.width(20)}px`, textAlign: 'left' }}>
            <div data-testid="notice-list-contents" dir="auto" style={{ fontSize: s.setSp(14), color: '#272727', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {notice.contents ?? ''}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: s.width(6), marginTop: s.height(6), fontSize: s.setSp(11), color: '#6B6B6B' }}>
              <span style={{ maxWidth: s.width(100), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{notice.nickname ?? ''}</span>
              <span data-testid="notice-list-time">{noticeTimeText(notice.regTs, 'yyyy-MM-dd h:mma')}</span>
              <span style={{ width: 1, height: s.height(8), background: '#DDDDDD' }} />
              <span data-testid="notice-list-comments">
                {tr('tabNavigation.chatSetting.board.comment')} {notice.replyCnt ?? 0}
              </span>
            </div>
          </DebounceSingleClickButton>
          {state.showsMenu(notice) && (
            <DebounceSingleClickButton duration={1000} testId="notice-list-menu" label={tr('a11y.more')} onTap={() => openNoticeActionSheet(context, state, notice)} style={{ padding: s.width(12), display: 'flex' }}>
              <img src={assetUrl('assets/images/icon/iconActionMenuOpen.png')} alt="" width={s.width(20)} height={s.width(20)} />
            </DebounceSingleClickButton>
          )}
        </li>
      ))}
    </ul>
  );
}
