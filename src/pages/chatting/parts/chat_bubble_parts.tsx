// The pieces every bubble shares: the body box, its colour and tail, and the time pieces
// beside it (the like pill above the time, or the failed mark in the time's place).
import type { CSSProperties, ReactNode } from 'react';
import { Constant } from '../../../constant';
import type { ChatMessage } from '../../../data/models/chat_message';
import { devLog } from '../../../platform/log';
import type { BuildContext } from '../../../utility/route/navigator';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { msgTime } from './chat_message_layout';
import { ChatMessageListState } from './chat_message_list_state';
import { errorWidget, isFailedLocal } from './failed_message';
import { msgLikeWidget } from './message_likes';

/** What a bubble is drawn from: the list, the store's messages, the message's store index. */
export interface DrawArgs {
  list: ChatMessageListState;
  messages: readonly ChatMessage[];
  /**
   * Position in `messages`, where 0 is the newest. `msg` must be the entry at this index: the time
   * is looked up through `messages` and `index`, the failed state through `msg`.
   */
  index: number;
  msg: ChatMessage;
  /**
   * Taken from the list's inputs and may be null, so whatever needs it has to check first.
   */
  context: BuildContext | null;
}

/**
 * Compares by identity, so an equal copy of the selected message does not count as selected.
 */
export const isSelected = (msg: ChatMessage): boolean => msg === ChatMessageListState.selectedMsg;

/**
 * The first colour of a pair is the normal one and the second the selected one: an own, selected
 * bubble gets '#3D4DA3'.
 */
const COLOURS = { received: ['#EDEBFF', '#C0C0C0'], own: ['#D0D7F3', '#3D4DA3'] } as const;

export function getBubbleColor(received: boolean, selected: boolean): string {
  return COLOURS[received ? 'received' : 'own'][selected ? 1 : 0];
}

/**
 * The top corner on the sender's side is square, left for received and right for own, because
 * `triangleOnBubble` puts the tail there. The padding follows Constant.sameSize, while the radius
 * and maximum width follow the screen width.
 */
export function bubbleBottom(received: boolean, content: ReactNode, selected: boolean, testId = 'chat-room-bubble'): ReactNode {
  const s = ScreenUtility.instance;
  const r = s.width(10);
  const style: CSSProperties = {
    maxWidth: s.width(230),
    minWidth: 0,
    boxSizing: 'border-box',
    padding: `${7 * Constant.sameSize}px ${10 * Constant.sameSize}px`,
    borderRadius: received ? `0 ${r}px ${r}px ${r}px` : `${r}px 0 ${r}px ${r}px`,
    background: getBubbleColor(received, selected),
  };
  return (
    <div data-testid={testId} data-selected={selected ? 'true' : 'false'} style={style}>
      {content}
    </div>
  );
}

/** The small sliver above the square corner of the body box. */
export function triangleOnBubble(received: boolean, selected: boolean, concert: boolean): ReactNode {
  // The tail takes its colour from the same function as the body box, so both must be given the
  // same `selected` value or they will differ.
  const s = ScreenUtility.instance;
  const size = s.width(5);
  const cover = concert ? '#000000' : '#FFFFFF';
  return (
    <div aria-hidden="true" data-testid="chat-room-bubble-tail" style={{ display: 'flex', justifyContent: received ? 'flex-start' : 'flex-end' }}>
      <div style={{ width: size, height: size, background: getBubbleColor(received, selected), position: 'relative', overflow: 'hidden' }}>
        <div
          data-testid="chat-room-bubble-tail-cover"
          style={{
            position: 'absolute',
            inset: 0,
            background: cover,
            borderBottomLeftRadius: received ? 0 : s.width(10),
            borderBottomRightRadius: received ? s.width(10) : 0,
            transform: received ? `translateX(${size}px)` : `translateX(${-size}px)`,
          }}
        />
      </div>
    </div>
  );
}

/**
 * `msgTime` decides from the message's place in the list whether a time is due, so messages of one
 * minute need not repeat it. A hidden or empty time gives null.
 */
function timeLabel(d: DrawArgs): ReactNode {
  const { text, shown } = msgTime(d.messages, d.index);
  if (!shown || !text) return null;
  const s = ScreenUtility.instance;
  return (
    // light over the concert room's dark backdrop, as its nicknames are
    <span data-testid="chat-room-message-time" style={{ fontSize: s.setSp(10), color: d.list.isConcertChat ? 'rgba(255, 255, 255, 0.7)' : '#707070', whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

/**
 * The wrapper is returned even when there is no label, so callers can place it without checking.
 */
export function receivedTime(d: DrawArgs): ReactNode {
  return <div style={{ display: 'flex', alignItems: 'flex-end' }}>{timeLabel(d)}</div>;
}

export function sendTime(d: DrawArgs): ReactNode {
  return <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end' }}>{timeLabel(d)}</div>;
}

/**
 * A function and not a constant, because the ScreenUtility sizes must be read when drawing; at
 * module load the screen may not be initialised yet.
 */
const column = (align: 'flex-start' | 'flex-end'): CSSProperties => ({
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  alignItems: align,
  gap: ScreenUtility.instance.height(2),
  margin: `0 ${ScreenUtility.instance.width(4)}px`,
  flex: 'none',
});

/**
 * Unlike the own side, this has no failed branch: a received message shows its time or nothing.
 */
export function receivedTimeWithOption(d: DrawArgs): ReactNode {
  return (
    <div style={column('flex-start')}>
      {msgLikeWidget(d, true)}
      {receivedTime(d)}
    </div>
  );
}

/**
 * A failed message gets the error mark where the time would stand. The helpers are called directly
 * inside the `try`, so an error in them costs this column and not the bubble. Errors thrown later,
 * while React renders a returned component, are not caught here.
 */
export function sendTimeWithOption(d: DrawArgs): ReactNode {
  try {
    return (
      <div style={column('flex-end')}>
        {msgLikeWidget(d, false)}
        {isFailedLocal(d.msg) ? errorWidget(d) : sendTime(d)}
      </div>
    );
  } catch (error) {
    devLog('#ChatMessage sendTimeWithOption error ', error);
    return null;
  }
}

/** The space below a bubble that ends its sender's run. */
export function bubbleMargin(last: boolean, received: boolean): number {
  // Bubbles inside a run add no space here. At the end of a run both sides use 14 units, but
  // received ones scale by Constant.sameSize and own ones by screen height, so the two can differ
  // in pixels.
  if (!last) return 0;
  return received ? 14 * Constant.sameSize : ScreenUtility.instance.height(14);
}
