// The vote tab of a room's post list: one row per vote with the voted mark, the title, the
// participants and the deadline, and the creator's sheet to edit, close or delete.
import { useEffect, useState } from 'react';
import { Constant } from '../../../constant';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import type { ChatVoteInfo } from '../../../data/models/chat_vote_info';
import { ChatRoomVoteListProvider } from '../../../data/state/chat_vote_list_provider';
import { assetUrl } from '../../../platform/assets';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import type { BuildContext } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { TimeUtility } from '../../../utility/time/time_utility';
import { ActionSheet } from '../../../utility/view/action_sheet';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { voteRowOf } from './vote_rows';

const icon = (name: string) => assetUrl(`assets/images/icon/${name}`);

/** The votes whose detail is loading for an edit: a second edit meanwhile would open the page twice. */
const loadingForEdit = new Set<number>();

/**
 * The rows are worked out when the sheet opens and stay as they were until it closes. Each handler
 * takes the sheet away first and then starts the store's work without waiting for it, so the sheet
 * never stays up during a request.
 */
function openSheet(context: BuildContext, store: ChatRoomVoteListProvider, room: ChatRoomInfo, vote: ChatVoteInfo): void {
  const sheet = new ActionSheet();
  // Reads `sheet.route` when a row is pressed, not now, because the sheet is shown only at the end
  // of this function. With no route there is nothing to remove.
  const close = () => sheet.route && context.navigator.removeRoute(sheet.route);
  // The order of `actions` is the order of the rows. After the two tests below the only action
  // left is 'delete', so the last return needs no test; a new action in the union would need its
  // own branch before it.
  const rows = voteRowOf(vote, Constant.myUserIdx).actions.map((action) => {
    if (action === 'edit')
      return {
        text: tr('tabNavigation.chatSetting.board.editNotice'),
        // Editing cannot open the page straight away: the detail is loaded into this same `vote`
        // object first, and the create page then receives that object.
        onPressed: () => {
          close();
          // the page opens only on a fresh detail; the tab's context may be gone by then
          const idx = vote.idx;
          // A vote without a number cannot be asked for. For one with a number, say 12, a second
          // press while the first load runs finds 12 in the set and ends here, so one page is
          // pushed and not two.
          if (idx === null || loadingForEdit.has(idx)) return;
          loadingForEdit.add(idx);
          // `finally` takes the number out after a failed load as well; otherwise that vote could
          // not be edited again as long as the module lives. The `true` passed to the route is its
          // `isUpdate` argument.
          void store.getVoteInfo(idx, vote, { callBackFn: () => void Constant.homeContext.navigator.push(PageRoutes.route('VoteCreatePage', room, true, vote)) }).finally(() => loadingForEdit.delete(idx));
        },
      };
    if (action === 'close')
      return {
        text: tr('tabNavigation.chatSetting.board.closeVote'),
        isDestructive: true,
        // The result is not awaited or shown here; whatever changes in the list has to come back
        // through the store.
        onPressed: () => {
          close();
          void store.closeVote(vote);
        },
      };
    return {
      text: tr('tabNavigation.chatSetting.board.deleteNotice'),
      isDestructive: true,
      // No callback is passed, unlike on the detail page, which closes its own route after a
      // removal: the list has no page to leave.
      onPressed: () => {
        close();
        void store.removeVote(vote);
      },
    };
  });
  void sheet.showActionSheet(rows, { text: tr('tabNavigation.chatSetting.board.cancelNotice') }, context);
}

/**
 * Draws one vote from what `voteRowOf` works out at this render. No timer runs here, so a vote
 * whose deadline passes while the list is open turns to its closed look at the next redraw. The
 * menu button is a sibling of the opening button, laid over its right padding, so a tap on it does
 * not also open the detail.
 */
function VoteRow({ store, room, vote, redraw }: { store: ChatRoomVoteListProvider; room: ChatRoomInfo; vote: ChatVoteInfo; redraw: () => void }) {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  const row = voteRowOf(vote, Constant.myUserIdx);
  // Dims the closed mark, the count and the deadline. The title is dimmed through the alpha of its
  // own colour instead.
  const faded = row.closed ? 0.5 : 1;
  return (
    <li data-testid="vote-list-row" data-idx={vote.idx ?? ''} data-closed={row.closed} style={{ position: 'relative', background: '#fff', borderBottom: '1px solid #F2F2F2' }}>
      <DebounceSingleClickButton
        duration={1000}
        testId="vote-list-open"
        onTap={() => vote.idx !== null && void store.enterVoteDetail(vote.idx, context, room, { chatVoteInfo: vote, callBackFn: redraw })}
        style={{ display: 'flex', alignItems: 'flex-start', gap: s.width(12), width: '100%', padding: `${s.height(14)}px ${s.width(44)}px ${s.height(14)}px ${s.width(16)}px`, boxSizing: 'border-box', textAlign: 'left' }}
      >
        <span data-testid="vote-list-mark" data-voted={row.voted} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: s.width(40), flex: 'none' }}>
          <img src={icon(row.voted ? 'iconVote.png' : 'iconVoteNone.png')} alt="" width={s.width(24)} height={s.width(24)} />
          <span style={{ fontSize: s.setSp(10), color: row.voted ? '#50577C' : '#BEBEBE' }}>{tr(row.voted ? 'tabNavigation.chatSetting.board.voted' : 'tabNavigation.chatSetting.board.noneVoted')}</span>
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-testid="vote-list-title" style={{ fontSize: s.setSp(14), color: row.closed ? 'rgba(107,107,107,0.5)' : '#272727', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
            {vote.title ?? ''}
          </span>
          <span data-testid="vote-list-info" style={{ display: 'flex', alignItems: 'center', gap: s.width(6), marginTop: s.height(4), fontSize: s.setSp(12), color: '#6B6B6B' }}>
            {row.closed && (
              <b data-testid="vote-list-closed" style={{ color: '#50577C', opacity: faded }}>
                {tr('tabNavigation.chatSetting.board.closed')}
              </b>
            )}
            <span data-testid="vote-list-count" style={{ opacity: faded }}>
              {tr('tabNavigation.chatSetting.board.partCount')} {vote.joinerCnt ?? 0}
            </span>
            {typeof vote.closeTs === 'number' && (
              <>
                <span style={{ width: 1, height: s.width(10), background: '#DDDDDD' }} />
                <span data-testid="vote-list-deadline" style={{ opacity: faded }}>
                  {tr('tabNavigation.chatSetting.board.deadline')} {TimeUtility.getFormatDate(new Date(vote.closeTs), 'yyyy-MM-dd h:mma')}
                </span>
              </>
            )}
          </span>
        </span>
      </DebounceSingleClickButton>
      {row.mine && (
        <DebounceSingleClickButton duration={1000} testId="vote-list-menu" label={tr('a11y.more')} onTap={() => openSheet(context, store, room, vote)} style={{ position: 'absolute', top: s.height(12), right: s.width(12), display: 'flex', padding: s.width(4) }}>
          <img src={icon('iconActionMenuOpen.png')} alt="" width={s.width(20)} height={s.width(20)} />
        </DebounceSingleClickButton>
      )}
    </li>
  );
}

/**
 * Shows the shared store's votes for one room. Redraws come from two sides: the store's own
 * notifications, and the `redraw` callback that a row hands to the detail it opens.
 */
export function VoteList({ room }: { room: ChatRoomInfo }) {
  const store = ChatRoomVoteListProvider.instance;
  useListenable(store);
  // The number itself is never read; counting it up gives React a changed state, which draws the
  // rows again even when the store has told nothing.
  const [, setTick] = useState(0);
  // `void` makes the effect return undefined. React takes an effect's return value for its cleanup
  // function, and a promise is not one. The list is asked for on mount and again when the room
  // changes.
  useEffect(() => void store.getVoteList(room.roomIdx), [store, room.roomIdx]);
  const s = ScreenUtility.instance;
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order at every render, with or without votes.
  if (store.voteList.length === 0) {
    return (
      <p data-testid="vote-list-empty" style={{ margin: `${s.height(180)}px 0 0`, color: '#999999', fontSize: s.setSp(14), textAlign: 'center' }}>
        {tr('tabNavigation.chatSetting.board.noVote')}
      </p>
    );
  }
  // The key is the vote's number, so a row keeps its identity when the order changes. A vote
  // without one falls back to its position: the second entry gets `n1`, which cannot clash with
  // the vote numbered 1.
  return (
    <ul data-testid="vote-list" style={{ listStyle: 'none', margin: 0, padding: 0, overscrollBehavior: 'contain' }}>
      {store.voteList.map((vote, i) => (
        <VoteRow key={vote.idx ?? `n${i}`} store={store} room={room} vote={vote} redraw={() => setTick((n) => n + 1)} />
      ))}
    </ul>
  );
}
