// The bubbles that announce a room's votes, schedules and notices. Each draws what the
// message carries and hands it to the list's card; a vote or a notice opens its page, a
// schedule is refreshed; a deleted vote's bubble does nothing.
import type { ReactNode } from 'react';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { isJsonMap } from '../../../data/models/json_reader';
import { tr } from '../../../utility/international/translation';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { Constant } from '../../../constant';
import { assetUrl } from '../../../platform/assets';
import { TimeUtility } from '../../../utility/time/time_utility';
import { PageRoute } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { ChatRoomPostListPage } from '../chat_room_post_list_page';
import { tapNoticeBubble, tapScheduleBubble, tapVoteCloseBubble, tapVoteCreateBubble } from './board_taps';
import { ChatRoomVoteListProvider } from '../../../data/state/chat_vote_list_provider';
import { useListenable } from '../../../utility/observer/change_notifier';
import '../vote/vote_openers';
import type { DrawArgs } from '../parts/chat_bubble_parts';
import type { boardMsgCommonLayout, buildVoteItem, headerOfVote, voteItemUserCnt } from '../parts/board_bubble_builders';

/**
 * The builders come in as a prop and their module is imported for types only, so this module does
 * not load it at run time. Taking the types with typeof keeps the signatures in step: a changed
 * builder shows up here as a type error.
 */
export interface BoardBuilders {
  boardMsgCommonLayout: typeof boardMsgCommonLayout;
  headerOfVote: typeof headerOfVote;
  buildVoteItem: typeof buildVoteItem;
  voteItemUserCnt: typeof voteItemUserCnt;
}

/**
 * The message to draw is d.msg; last and received are handed on unread to the common layout.
 */
export interface BoardMessageProps {
  room: ChatRoomInfo;
  d: DrawArgs;
  last: boolean;
  received: boolean;
  b: BoardBuilders;
}

/**
 * Message payloads are untyped, so each field passes through here. Only a non-string gives the
 * fallback: an empty title stays empty and does not become "-".
 */
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
/**
 * Entries that are not maps are dropped, so a position in the result can differ from the one in
 * the raw list.
 */
const items = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/**
 * The automatic direction and the isolation let a right-to-left title read correctly without
 * disturbing the text around it.
 */
function titleLine(title: string, dim = false): ReactNode {
  const s = ScreenUtility.instance;
  return (
    // a faded title is grey rather than see-through, still readable on the white card
    <div data-testid="chat-room-board-title" data-faded={dim} dir="auto" style={{ fontWeight: 700, fontSize: s.setSp(14), color: dim ? '#767676' : '#272727', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', margin: `${s.height(4)}px 0`, unicodeBidi: 'isolate' }}>
      {title}
    </div>
  );
}

const arrow = (name: string) => <img src={assetUrl(`assets/images/icon/${name}`)} alt="" width={ScreenUtility.instance.width(14)} height={ScreenUtility.instance.width(14)} />;

/**
 * The hooks stand before the early return because React needs the same hooks in the same order at
 * every draw, even when the message carries no vote.
 */
export function VoteCreateMessage({ room, d, last, received, b }: BoardMessageProps): ReactNode {
  const vote = d.msg.tChatVote;
  const context = useBuildContext();
  // Only the subscription matters: the bubble is redrawn when the vote list changes, though its
  // content still comes from the message.
  useListenable(ChatRoomVoteListProvider.instance);
  if (!vote) return <div />;
  const list = items(vote.vote_items);
  // Up to three items are shown in full. Beyond that, two are shown and the third row stands for
  // the rest: with 5 items it gets moreItemCnt 3. The smallest such count is 2, for 4 items.
  const rows = list.length <= 3 ? list.map((item, i) => b.buildVoteItem(i, item)) : [b.buildVoteItem(0, list[0]), b.buildVoteItem(1, list[1]), b.buildVoteItem(2, {}, { isShowForm: true, moreItemCnt: list.length - 2 })];
  const content = (
    <div>
      {b.headerOfVote({ title: tr('tabNavigation.chatRoom.voteCreated'), rightWidget: arrow('moreArrow.png') })}
      {titleLine(text(vote.title))}
      {rows.map((row, i) => (
        <div key={i}>{row}</div>
      ))}
    </div>
  );
  return b.boardMsgCommonLayout(d, last, received, content, { onTapFunction: () => tapVoteCreateBubble(vote, d.msg.senderIdx, room, context) });
}

/** The items with the most votes; none when nobody voted. */
export function voteWinners(vote: Record<string, unknown>): { top: number; winners: Record<string, unknown>[] } | null {
  // Only an exact 0 ends here; if the number of voters is missing, the item counts below decide.
  if (vote.joiner_cnt === 0) return null;
  const list = items(vote.vote_items);
  // An item without a numeric count gets -1, which can never equal a positive top. The counts keep
  // the order of the list, as the filter below relies on matching positions.
  const counts = list.map((i) => (typeof i.vote_cnt === 'number' ? i.vote_cnt : -1));
  // The leading 0 covers an empty list, for which Math.max alone would give -Infinity.
  const top = Math.max(0, ...counts);
  if (top <= 0) return null;
  // A tie returns all the leaders: counts of 3, 1 and 3 give top 3 with the first and the third
  // item.
  return { top, winners: list.filter((_, i) => counts[i] === top) };
}

export function VoteCloseMessage({ room, d, last, received, b }: BoardMessageProps): ReactNode {
  const vote = d.msg.tChatVote;
  const context = useBuildContext();
  useListenable(ChatRoomVoteListProvider.instance);
  // Stricter than the bubble of a new vote, which treats a missing item list as empty and still
  // draws its title.
  if (!vote || !Array.isArray(vote.vote_items)) return <div />;
  const s = ScreenUtility.instance;
  const won = voteWinners(vote);
  let body: ReactNode;
  // Without a winner only the faded title is shown. A single winner gets a box with its count and
  // text, and tied winners are listed as closed items that all carry the same top count.
  if (!won) body = titleLine(text(vote.title, '-'), true);
  else if (won.winners.length === 1)
    body = (
      <>
        {titleLine(text(vote.title, '-'))}
        <div style={{ width: s.width(198), background: '#F3F3F3', borderRadius: s.width(6), padding: s.width(8), boxSizing: 'border-box' }}>
          {b.voteItemUserCnt(won.top)}
          <div style={{ fontSize: s.setSp(13), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}>{text(won.winners[0].contents)}</div>
        </div>
      </>
    );
  else
    body = (
      <>
        {titleLine(text(vote.title, '-'))}
        {won.winners.map((item, i) => (
          <div key={i}>{b.buildVoteItem(i, item, { isClosed: true, voteUserCnt: won.top })}</div>
        ))}
      </>
    );
  return b.boardMsgCommonLayout(
    d,
    last,
    received,
    <div>
      {b.headerOfVote({ title: tr('tabNavigation.chatRoom.voteClosed'), rightWidget: arrow('moreArrow.png') })}
      {body}
    </div>,
    { onTapFunction: () => tapVoteCloseBubble(vote, room, context) },
  );
}

/**
 * The layout is given no tap function, and the inactive arrow shows as much. Nothing here depends
 * on the vote list, so it does not subscribe to it.
 */
export function VoteDeleteMessage({ d, last, received, b }: BoardMessageProps): ReactNode {
  const vote = d.msg.tChatVote;
  if (!vote) return <div />;
  return b.boardMsgCommonLayout(
    d,
    last,
    received,
    <div>
      {b.headerOfVote({ title: tr('tabNavigation.chatRoom.voteCanceled'), rightWidget: arrow('moreArrowUnactive.png') })}
      {titleLine(text(vote.title, '-'), true)}
    </div>,
  );
}

/**
 * Translation keys by message type; a schedule message of another type, or of none, gets the alarm
 * title.
 */
const SCHEDULE_TITLES: Record<string, string> = {
  SCHEDULE_CREATED: 'tabNavigation.chatRoom.scheduleCreate',
  SCHEDULE_INVITE: 'tabNavigation.chatRoom.scheduleInvite',
  SCHEDULE_UPDATE: 'tabNavigation.chatRoom.scheduleUpdate',
};

const moreArrow = () => <img src={assetUrl('assets/images/icon/moreArrow.png')} alt="" width={ScreenUtility.instance.width(14)} height={ScreenUtility.instance.width(14)} />;

/** The schedule's start in local time, from its UTC "start_ts"; "-" without one. */
export function scheduleTimeText(startTs: unknown): string {
  // A value that is not a string is passed as null, so a malformed start is treated like a missing
  // one.
  return TimeUtility.getFormatDate(TimeUtility.getDateTimeFromTimeZone(typeof startTs === 'string' ? startTs : null), 'yy.MM.dd hh:mma');
}

function scheduleRow(picture: string, value: string, testId: string): ReactNode {
  const s = ScreenUtility.instance;
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'flex-start', gap: s.width(6), marginTop: s.height(4) }}>
      <img src={assetUrl(`assets/images/icon/${picture}`)} alt="" width={s.width(14)} height={s.width(14)} style={{ flex: 'none', marginTop: 2 }} />
      <span dir="auto" style={{ fontSize: s.setSp(12), color: '#4A4A4A', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere', unicodeBidi: 'isolate' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Needs neither room nor navigator: the tap passes on just the schedule's number.
 */
export function ScheduleMessage({ d, last, received, b }: BoardMessageProps): ReactNode {
  const schedule = d.msg.chatSchedule;
  if (!schedule) return <div />;
  const s = ScreenUtility.instance;
  const place = isJsonMap(schedule.jb_place) ? schedule.jb_place : null;
  // Address first, then name; trimming removes the joining space when one of them is missing. With
  // neither the result is an empty string, and the place row below is left out.
  const placeText = place ? `${text(place.formatted_address)} ${text(place.name)}`.trim() : '';
  return b.boardMsgCommonLayout(
    d,
    last,
    received,
    <div>
      {b.headerOfVote({ title: tr(SCHEDULE_TITLES[d.msg.type ?? ''] ?? 'tabNavigation.chatRoom.scheduleAlarm'), rightWidget: moreArrow() })}
      <div style={{ width: Constant.messageWidth - s.width(32), background: '#F6F6F6', borderRadius: s.width(6), padding: s.width(8), boxSizing: 'border-box', marginTop: s.height(4) }}>
        {titleLine(text(schedule.title, '-'))}
        {scheduleRow('iconScheduleTime.png', scheduleTimeText(schedule.start_ts), 'chat-room-schedule-time')}
        {placeText && scheduleRow('iconSchedulePin.png', placeText, 'chat-room-schedule-place')}
      </div>
    </div>,
    { onTapFunction: () => void tapScheduleBubble(schedule.idx) },
  );
}

export function NoticeMessage({ room, d, last, received, b }: BoardMessageProps): ReactNode {
  const notice = d.msg.tChatAnnounce;
  const context = useBuildContext();
  if (!notice) return <div />;
  const s = ScreenUtility.instance;
  // A function rather than a finished route, so the post list's route is built only if the tap
  // handler asks for it.
  const postList = () => new PageRoute(() => <ChatRoomPostListPage room={room} />, { settings: { name: 'ChatRoomPostListPage' } });
  // Any type other than NOTICE_CREATED is titled as an update. The notice keeps its own line
  // breaks but is cut after four lines.
  return b.boardMsgCommonLayout(
    d,
    last,
    received,
    <div>
      {b.headerOfVote({ title: tr(d.msg.type === 'NOTICE_CREATED' ? 'tabNavigation.chatRoom.noticeRegister' : 'tabNavigation.chatRoom.noticeUpdate'), rightWidget: moreArrow() })}
      <div
        data-testid="chat-room-board-title"
        dir="auto"
        style={{ width: Constant.messageWidth - s.width(32), fontSize: s.setSp(13), color: '#272727', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', unicodeBidi: 'isolate' }}
      >
        {text(notice.contents, '-')}
      </div>
    </div>,
    { onTapFunction: () => tapNoticeBubble(notice.idx, room, context.navigator, postList) },
  );
}
