// The building blocks the board bubbles (votes, schedules, notices) are drawn with: the
// card with the time beside it, its header row, a vote item row and the voter count.
import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../../constant';
import { tr } from '../../../utility/international/translation';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { receivedTime, sendTime, type DrawArgs } from './chat_bubble_parts';
import { chatIcon } from './chat_icons';

/**
 * The time stands on the inner side of the card: left of an own card, right of a received one. It
 * comes from the plain sendTime and receivedTime, so a board card has neither like pill nor failed
 * mark. Both return a wrapper even when the message shows no time, so the gap beside the card
 * stays. `last` widens the space below from 4 to 14 units.
 */
export function boardMsgCommonLayout(d: DrawArgs, last: boolean, received: boolean, content: ReactNode, { onTapFunction }: { onTapFunction?: () => void } = {}): ReactNode {
  const s = ScreenUtility.instance;
  // With border-box the width includes the border, so the added 2 makes up for the 1px line on
  // either side.
  const cardStyle = { width: Constant.messageWidth + 2, boxSizing: 'border-box' as const, background: '#FFFFFF', border: '1px solid #E0E0E0', borderRadius: s.width(10), padding: s.width(10) };
  // Both branches share the style and test id, so a card looks the same whether or not it can be
  // tapped.
  const card = onTapFunction ? (
    <DebounceSingleClickButton duration={1000} onTap={onTapFunction} testId="chat-room-board-card" style={cardStyle}>
      {content}
    </DebounceSingleClickButton>
  ) : (
    <div data-testid="chat-room-board-card" style={cardStyle}>
      {content}
    </div>
  );
  return (
    <div data-testid="chat-room-board" data-last={last ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'flex-end', justifyContent: received ? 'flex-start' : 'flex-end', gap: s.width(4), marginBottom: last ? s.height(14) : s.height(4) }}>
      {!received && sendTime(d)}
      {card}
      {received && receivedTime(d)}
    </div>
  );
}

/**
 * `headerHeight` is used as given, so the caller must scale it; the 22.5 default is scaled here.
 * The title needs `minWidth: 0`, or a long one would push the right widget out instead of ending
 * in an ellipsis.
 */
export function headerOfVote({ title, headerHeight, leftWidget, rightWidget }: { title: string; headerHeight?: number; leftWidget?: ReactNode; rightWidget?: ReactNode }): ReactNode {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="chat-room-board-header" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: headerHeight ?? s.width(22.5), gap: s.width(4) }}>
      {leftWidget ?? null}
      <span style={{ flex: 1, minWidth: 0, fontSize: s.setSp(12), fontWeight: 600, color: cssColor(Constant.purpleColor), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
      {rightWidget ?? null}
    </div>
  );
}

export function voteItemUserCnt(count: number): ReactNode {
  const s = ScreenUtility.instance;
  return (
    <span data-testid="chat-room-vote-count" style={{ display: 'inline-flex', alignItems: 'center', gap: s.width(2), color: '#3F45D9', fontWeight: 700, fontSize: s.setSp(12), flex: 'none' }}>
      {chatIcon('person', s.width(12), '#3F45D9')}
      {count}
    </span>
  );
}

/**
 * Draws one choice, or with `isShowForm` the line that counts the remaining ones. `isClosed` makes
 * the row taller and puts the voter count before the text.
 */
export function buildVoteItem(
  itemIndex: number,
  item: Record<string, unknown>,
  { isClosed = false, voteUserCnt = 0, isShowForm = false, moreItemCnt }: { isClosed?: boolean; voteUserCnt?: number; isShowForm?: boolean; moreItemCnt?: number } = {},
): ReactNode {
  const s = ScreenUtility.instance;
  // `isShowForm` wins over the item's own text: a `moreItemCnt` of 3 gives "3" joined directly to
  // the translated words, and a missing count gives 0. Contents that are not a string leave the
  // row without text.
  const text = isShowForm ? `${moreItemCnt ?? 0}${tr('tabNavigation.chatRoom.moreItem')}` : typeof item.contents === 'string' ? item.contents : '';
  return (
    <div
      data-testid="chat-room-vote-item"
      style={{ display: 'flex', alignItems: 'center', gap: s.width(6), width: s.width(198), boxSizing: 'border-box', height: isClosed ? s.width(46.5) : s.height(28), marginTop: itemIndex === 0 ? 0 : s.height(6), padding: `0 ${s.width(8)}px`, background: '#F3F3F3', borderRadius: s.width(6) }}
    >
      {isClosed && voteItemUserCnt(voteUserCnt)}
      <span dir="auto" style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: s.setSp(isClosed ? 14 : 12), color: isShowForm ? '#6E6E6E' : '#272727', unicodeBidi: 'isolate' }}>
        {text}
      </span>
    </div>
  );
}
