// One vote in full: the writer, the text, the options, the items with counts and bars, the
// voters, adding an item, the writer's sheet, the comments bottom up and the comment input.
import { useRef, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import type { ChatVoteInfo, VoteItemMap } from '../../../data/models/chat_vote_info';
import { assetUrl } from '../../../platform/assets';
import { CustomDialog } from '../../../plugin_custom/custom_dialog';
import { UserService } from '../../../service/user_service';
import { tr, trCount } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { DialogRoute, type AppRoute, type BuildContext } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { TimeUtility } from '../../../utility/time/time_utility';
import { ActionSheet } from '../../../utility/view/action_sheet';
import { CommonUI } from '../../../utility/view/common_ui';
import { LinkText } from '../../../utility/view/link_text';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { BoardReplyRow } from '../board/board_reply_row';
import { downDragHandlers } from '../board/down_drag_to_close';
import { VoteDetailPageState } from './vote_detail_page_state';

const icon = (name: string) => assetUrl(`assets/images/icon/${name}`);
/** The width of a full bar, in design units. */
const BAR_WIDTH = 303;
/**
 * A function rather than a constant, so the text is looked up when it is needed and not once while
 * the module loads.
 */
const unknown = () => tr('tabNavigation.chatSetting.chatList.unknown');
/**
 * Tests the type rather than truthiness, so a time of 0 is still formatted while null and
 * undefined give a dash.
 */
const timeOf = (ms: number | null | undefined, pattern: string) => (typeof ms === 'number' ? TimeUtility.getFormatDate(new Date(ms), pattern) : '-');

/**
 * Shows the voters of one item in a dialog. The list is built once, before the push, so it is a
 * snapshot: names and voters that change while the dialog is open do not reach it. Beyond 450
 * design units of height it scrolls.
 */
function openVoters(context: BuildContext, voters: number[]): void {
  const s = ScreenUtility.instance;
  const list = (
    <ul data-testid="vote-voters" style={{ listStyle: 'none', margin: 0, padding: `0 ${s.width(16)}px`, maxHeight: s.height(450), overflowY: 'auto' }}>
      {voters.map((idx, i) => {
        // The user may be unknown here, so the picture and the name below both cope with a missing
        // record.
        const user = UserService.instance.getUserByIdx(idx);
        // The trim only decides whether there is a name. A nickname of spaces falls back to the
        // unknown text, while a real one is shown untrimmed.
        const name = user?.nickname?.trim() ? user.nickname : unknown();
        // The position is part of the key, so an idx that came twice in the list would still give
        // distinct keys.
        return (
          <li key={`${idx}-${i}`} data-testid="vote-voter" style={{ display: 'flex', alignItems: 'center', gap: s.width(10), padding: `${s.height(6)}px 0` }}>
            <span style={{ width: s.width(32), height: s.width(32), flex: 'none' }}>{CommonUI.profileImgCircle(idx, user?.profilePictureIdx, user?.profilePictureUpdateTs)}</span>
            <span style={{ fontSize: s.setSp(14), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{name}</span>
          </li>
        );
      })}
    </ul>
  );
  void context.navigator.push(new DialogRoute(() => <CustomDialog dialogType={4} title={tr('tabNavigation.chatSetting.board.voteMember')} bodyWidget={list} firstButtonText={tr('home.confirm')} />, { barrierDismissible: true }));
}

/**
 * Asks for the text of a new item. The dialog closes only when submitNewItem returns true. On a
 * blank or duplicate text it returns false, and the dialog stays open so that the text can be
 * corrected.
 */
function openAddItem(context: BuildContext, state: VoteDetailPageState): void {
  // The explicit type is needed because route is used inside its own initializer, where TypeScript
  // could not infer it. Reading it there works, since the callback runs only after the assignment.
  const route: DialogRoute<unknown> = new DialogRoute(
    () => (
      <CustomDialog
        dialogType={1}
        title={tr('tabNavigation.chatSetting.board.addVoteItemDialog')}
        hintText={tr('tabNavigation.chatSetting.board.addVoteItemDesc')}
        firstButtonText={tr('tabNavigation.chatSetting.cancel')}
        secondButtonText={tr('tabNavigation.chatSetting.board.add')}
        autoFocus
        textFieldFunc={(text) => {
          // True means the text was accepted for sending, not that the store has answered. The
          // route is removed by reference, so nothing else on the navigator can be closed by
          // mistake.
          if (state.submitNewItem(text)) context.navigator.removeRoute(route);
        }}
      />
    ),
    { barrierDismissible: true },
  );
  void context.navigator.push(route);
}

/**
 * Draws one item in one of two looks. While the vote is open, or for an item that did not win, it
 * is a grey box with a bar for its share. For a winner of a closed vote it is a filled purple box
 * with white text and a white person icon.
 */
function ItemRow({ state, item, context }: { state: VoteDetailPageState; item: VoteItemMap; context: BuildContext }) {
  const s = ScreenUtility.instance;
  // Read on each render, because a deadline can pass without any field of the vote changing.
  const closed = state.isClosed;
  const chosen = state.isChosen(item);
  // The highlight waits for the end of the vote, so a leading item looks like the others until
  // then.
  const result = closed && state.isHighest(item);
  const count = item.voteCnt ?? 0;
  // The bar is the item's share of all votes cast. With counts of 1 and 2 the total is 3, so a
  // full width of 303 units gives bars of 101 and 202 units before scaling. The check on the total
  // avoids a division by zero, and a highlighted winner gets no bar since its box is already
  // filled.
  const bar = !result && state.totalVoteCnt > 0 && item.voteCnt ? (s.width(BAR_WIDTH) * item.voteCnt) / state.totalVoteCnt : 0;
  // Null for an anonymous vote, a count of 0 or a missing voter list. The count is still shown
  // then, but tapping it does nothing.
  const voters = state.votersOf(item);
  const textColour = result ? '#FFFFFF' : '#555555';
  // The outer div is positioned so that the count button can lie over the right end of the box,
  // whose right padding of 56 units keeps the text clear of it. The box is a div with a button
  // role, so Enter and Space are handled by hand and call processVote just as a click does. It
  // still reacts once the vote is closed; processVote is what ignores such taps. Only the check
  // mark disappears.
  return (
    <div data-testid="vote-item" data-idx={item.idx ?? ''} data-chosen={chosen} data-result={result} style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: s.width(8), marginTop: s.height(8) }}>
      {!closed && <img data-testid="vote-item-mark" src={icon(chosen ? 'checked.png' : 'uncheckedVote.png')} alt="" width={s.width(20)} height={s.width(20)} />}
      <div
        role="button"
        tabIndex={0}
        data-testid="vote-item-box"
        aria-pressed={chosen}
        onClick={() => void state.processVote(item)}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && void state.processVote(item)}
        style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: s.height(40), boxSizing: 'border-box', borderRadius: s.width(6), overflow: 'hidden', background: result ? cssColor(Constant.purpleColor) : '#F3F3F3', display: 'flex', alignItems: 'center', padding: `${s.height(9)}px ${s.width(56)}px ${s.height(9)}px ${s.width(10)}px`, cursor: 'pointer' }}
      >
        {bar > 0 && <span data-testid="vote-item-bar" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: bar, background: 'rgba(0,0,0,0.05)' }} />}
        {/* the page is where an item is read in full: a long one wraps rather than being cut */}
        <span data-testid="vote-item-text" style={{ position: 'relative', flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: s.setSp(14), lineHeight: 1.4, color: textColour }}>
          {item.contents ?? ''}
        </span>
      </div>
      {/* over the box's right end, beside it rather than in it: a tap lists the voters and never votes */}
      <DebounceSingleClickButton
        duration={1000}
        testId="vote-item-count"
        label={`${count} ${trCount('tabNavigation.chatSetting.board.voteMember', count)}`}
        onTap={() => voters && openVoters(context, voters)}
        style={{ position: 'absolute', right: s.width(6), top: '50%', transform: 'translateY(-50%)', display: 'flex', alignItems: 'center', gap: s.width(3), padding: s.width(4) }}
      >
        <img src={icon(result ? 'whitePerson.png' : 'greyPerson.png')} alt="" width={s.width(14)} height={s.width(14)} />
        <span data-testid="vote-item-count-value" style={{ fontSize: s.setSp(13), color: textColour }}>
          {count}
        </span>
      </DebounceSingleClickButton>
    </div>
  );
}

/**
 * One line with the status and the options that differ from the usual, followed by the deadline if
 * there is one.
 */
function InfoRow({ state }: { state: VoteDetailPageState }) {
  const s = ScreenUtility.instance;
  const v = state.vote;
  const closed = state.isClosed;
  // The texts are gathered first, so that the dividers can be placed without knowing which options
  // apply.
  const labels: string[] = [];
  // Compared with false on purpose: an unset online switch counts as on and gets no label. The
  // next two options are off when unset, so they are compared with true.
  if (v.availOnlineUser === false) labels.push(tr('tabNavigation.chatSetting.board.disableOnline'));
  if (v.isAnonymous === true) labels.push(tr('tabNavigation.chatSetting.board.anonymous'));
  if (v.availMultiSelect === true) labels.push(tr('tabNavigation.chatSetting.board.multipleSelect'));
  // A vote without a numeric closeTs has no deadline, and the label is left out instead of showing
  // a dash.
  if (typeof v.closeTs === 'number') labels.push(`${tr('tabNavigation.chatSetting.board.deadline')} ${timeOf(v.closeTs, 'yyyy.MM.dd h:mma')}`);
  const out: ReactNode[] = [];
  labels.forEach((label, i) => {
    // A divider goes before each label but the first, so three labels get two dividers and a
    // single label gets none.
    if (i > 0) out.push(<span key={`d${i}`} data-testid="vote-info-divider" style={{ width: 1, height: s.width(10), background: '#DDDDDD' }} />);
    out.push(
      <span key={`l${i}`} data-testid="vote-info-label" style={{ color: closed ? '#767676' : '#555555' }}>
        {label}
      </span>,
    );
  });
  // The status comes first and has no divider after it, only the gap. Long rows wrap, since
  // translated labels can be wider than the screen.
  return (
    <div data-testid="vote-info" style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: s.width(6), fontSize: s.setSp(12), color: '#6B6B6B', margin: `${s.height(12)}px 0 ${s.height(4)}px` }}>
      <span data-testid="vote-status" data-closed={closed} style={closed ? { color: '#6B6B6B' } : { fontWeight: 700, color: cssColor(Constant.purpleColor) }}>
        {tr(closed ? 'tabNavigation.chatSetting.board.closed' : 'tabNavigation.chatSetting.board.voting')}
      </span>
      {out}
    </div>
  );
}

/**
 * The page itself holds no vote logic: taps go to VoteDetailPageState, and what is drawn is read
 * back from it on each render. ownRoute lets the caller name the route this page lives on, which
 * matters when it closes.
 */
export function VoteDetailPage({ vote, chatRoomInfo, ownRoute }: { vote: ChatVoteInfo; chatRoomInfo: ChatRoomInfo; ownRoute?: () => AppRoute | null }) {
  const context = useBuildContext();
  // Both refs are read only when a callback runs, so before mounting or after unmounting the
  // optional chaining turns the scroll and the blur into nothing.
  const scroller = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  const state = usePageState(
    () =>
      new VoteDetailPageState(vote, chatRoomInfo, {
        // Removing its own route closes this page even with another route on top. Without one, pop
        // takes whatever is topmost.
        close: () => {
          const route = ownRoute?.();
          if (route) context.navigator.removeRoute(route);
          else context.navigator.pop();
        },
        // The height is read at the moment of the call, so the scroll reaches the end of what is
        // laid out by then.
        scrollToEnd: () => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }),
        hideKeyboard: () => input.current?.blur(),
      }),
  );
  // The store has its own listeners, apart from those of the page state, so its changes must be
  // listened to here for the page to redraw.
  useListenable(state.store);
  const s = ScreenUtility.instance;
  const v = state.vote;
  const writer = UserService.instance.getUserByIdx(v.userIdx);
  // The name carried by the vote wins over the one in the user record, and the unknown text is
  // used only when both are null or undefined.
  const writerName = v.nickname ?? writer?.nickname ?? unknown();

  // Opens the writer's sheet. Its rows follow sheetActions at the moment of opening: an open vote
  // nobody joined offers edit, close and delete, one with voters loses edit, and a closed one
  // keeps delete alone.
  const openSheet = () => {
    const sheet = new ActionSheet();
    // Takes away the sheet's own route only, and does nothing while the sheet has none.
    const close = () => sheet.route && context.navigator.removeRoute(sheet.route);
    // Keeps the order of sheetActions. Anything other than edit or close falls through to the
    // delete row, so a new kind of action needs its own branch here.
    const rows = state.sheetActions.map((action) => {
      if (action === 'edit')
        return {
          text: tr('tabNavigation.chatSetting.board.editNotice'),
          onPressed: () => {
            close();
            // The edit page gets this same vote object. When its route ends, whether or not
            // anything was saved, checkAllItem runs again so that the choices and counts held by
            // the state match the items.
            void context.navigator.push(PageRoutes.route('VoteCreatePage', state.chatRoomInfo, true, v)).then(() => state.checkAllItem());
          },
        };
      if (action === 'close')
        return {
          text: tr('tabNavigation.chatSetting.board.closeVote'),
          isDestructive: true,
          // The sheet goes first. If the page closes itself by a plain pop, a sheet still on top
          // would be popped in its place.
          onPressed: () => {
            close();
            state.closeVote();
          },
        };
      return {
        text: tr('tabNavigation.chatSetting.board.deleteNotice'),
        isDestructive: true,
        // Same order as for closing the vote: the sheet is removed before the state acts.
        onPressed: () => {
          close();
          state.removeVote();
        },
      };
    });
    void sheet.showActionSheet(rows, { text: tr('tabNavigation.chatSetting.board.cancelNotice') }, context);
  };

  // Read once per render, so the comment count, the rows and the choice of the last row come from
  // the same list.
  const replies = state.shownReplies;
  // A column of app bar, scrolling body and input row. The body has minHeight 0, which lets it
  // shrink and scroll while the input stays in view. The app bar button and a downward drag both
  // leave through exitPage, and a tap on the body takes the focus from the input. The text area is
  // controlled: its text and height come from the state. The send button turns grey while the
  // state reports empty input, but it is not disabled, so a tap still reaches send().
  return (
    <div data-testid="vote-detail-page" data-idx={v.idx ?? ''} style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(
        <span data-testid="vote-detail-title" style={{ ...CommonUI.appBarTextStyle, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
          {v.title ?? ''}
        </span>,
        { leadingFn: () => state.exitPage() },
      )}
      <div
        ref={scroller}
        data-testid="vote-detail-body"
        {...downDragHandlers(state.drag, () => state.exitPage())}
        onClick={() => input.current?.blur()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <div style={{ padding: `${s.height(14)}px ${s.width(16)}px` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: s.width(10) }}>
            <span style={{ width: s.width(36), height: s.width(36), flex: 'none' }}>{CommonUI.profileImgCircle(v.userIdx ?? 0, writer?.profilePictureIdx, writer?.profilePictureUpdateTs)}</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-testid="vote-detail-writer" style={{ fontWeight: 700, fontSize: s.setSp(14), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
                {writerName}
              </div>
              <div style={{ fontSize: s.setSp(11), color: '#6B6B6B', whiteSpace: 'pre' }}>{timeOf(v.regTs, 'yyyy-MM-dd   h:mma')}</div>
            </div>
            {state.isWriter && (
              <DebounceSingleClickButton duration={1000} testId="vote-detail-menu" label={tr('a11y.more')} onTap={openSheet} style={{ display: 'flex', padding: s.width(4) }}>
                <img src={icon('iconActionMenuOpen.png')} alt="" width={s.width(20)} height={s.width(20)} />
              </DebounceSingleClickButton>
            )}
          </div>
          <LinkText text={v.contents || '-'} testId="vote-detail-text" style={{ margin: `${s.height(14)}px 0 0`, fontSize: s.setSp(14), color: '#272727' }} />
          <InfoRow state={state} />
          <div data-testid="vote-items" data-vote-open={state.enableVote && !state.isClosed}>
            {(v.voteItems ?? []).map((item, i) => (
              <ItemRow key={item.idx ?? `n${i}`} state={state} item={item} context={context} />
            ))}
          </div>
          {state.showsAddItem && (
            <DebounceSingleClickButton duration={1000} testId="vote-detail-add-item" onTap={() => openAddItem(context, state)} style={{ display: 'flex', alignItems: 'center', gap: s.width(8), padding: `${s.height(12)}px 0` }}>
              <img src={icon('plusIcon.png')} alt="" width={s.width(20)} height={s.width(20)} />
              <span style={{ fontSize: s.setSp(14), color: '#6B6B6B' }}>{tr('tabNavigation.chatSetting.board.addVoteItem')}</span>
            </DebounceSingleClickButton>
          )}
        </div>
        <div data-testid="vote-detail-count" style={{ padding: `${s.height(10)}px ${s.width(16)}px`, borderTop: '8px solid #F6F6F6', fontSize: s.setSp(13), fontWeight: 600 }}>
          {tr('tabNavigation.chatSetting.board.comment')} {replies.length}
        </div>
        <ul data-testid="vote-replies" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {replies.map((reply, i) => (
            <BoardReplyRow key={reply.idx ?? i} prefix="vote" nicknameWidth={150} reply={reply} last={i === replies.length - 1} showsDelete={state.showsDeleteMark(reply)} onDelete={() => void state.deleteReply(reply)} />
          ))}
        </ul>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: s.width(8), padding: `${s.height(8)}px ${s.width(12)}px calc(${s.height(8)}px + env(safe-area-inset-bottom))`, borderTop: '1px solid #EEEEEE', background: '#fff' }}>
        <textarea
          ref={input}
          data-testid="vote-reply-input"
          value={state.replyText}
          placeholder={tr('tabNavigation.chatSetting.board.goComment')}
          aria-label={tr('tabNavigation.chatSetting.board.goComment')}
          autoCapitalize="sentences"
          onChange={(e) => state.setReplyText(e.target.value)}
          style={{ flex: 1, resize: 'none', boxSizing: 'border-box', height: s.height(state.inputHeight), border: '1px solid #E5E5E5', borderRadius: s.width(18), padding: `${s.height(8)}px ${s.width(12)}px`, fontSize: s.setSp(14), lineHeight: `${s.height(18)}px`, fontFamily: 'inherit' }}
        />
        <DebounceSingleClickButton duration={1000} testId="vote-reply-send" label={tr('a11y.send')} onTap={() => void state.send()} style={{ width: s.width(36), height: s.width(36), borderRadius: '50%', background: state.isEmpty ? '#CCCCCC' : cssColor(Constant.purpleColor), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <img src={icon('iconSendMessage.png')} alt="" width={s.width(20)} height={s.width(20)} />
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}
