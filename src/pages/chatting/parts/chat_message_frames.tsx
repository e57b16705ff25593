// The two frames a bubble stands in: the own frame on the right, and the received frame
// with the sender's picture and nickname. The bubble for a kind comes from the bubble
// table, which later kinds extend.
import type { ReactNode } from 'react';
import type { ChatMessage } from '../../../data/models/chat_message';
import type { ChatType } from '../../../data/models/chat_type';
import { UserCache } from '../../../data/models/user_cache';
import { ChatService } from '../../../service/chat_service';
import { tr } from '../../../utility/international/translation';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ModalPage, UserProfileModalProcess } from '../../common/parts/user_profile_modal';
import { NoticeMessage, ScheduleMessage, VoteCloseMessage, VoteCreateMessage, VoteDeleteMessage, type BoardMessageProps } from '../board/board_messages';
import { boardMsgCommonLayout, buildVoteItem, headerOfVote, voteItemUserCnt } from './board_bubble_builders';
import { isSelected, type DrawArgs } from './chat_bubble_parts';
import { checkLastReceivedMessage, isSeriesMessage } from './chat_message_layout';
import { MessageGestures } from './message_gestures';
import { takesGestures } from './message_options_rules';
import { abnormalMsg, emoticonMsg, isEmojiOnly, receivedTextMsg, sendTextMsg } from './text_bubbles';

/** The flags a bubble may be given: the message ends its sender's run; it is the last of its sender before another. */
export interface RunFlags {
  runEnd: boolean;
  /**
   * receivedLayout works this out from the newer neighbour's sender; sendLayout has no separate
   * value and passes runEnd for both flags.
   */
  lastReceived: boolean;
}

/**
 * A side left out means that the kind draws nothing there: hasBubble answers false and the layout
 * function returns null, without an empty frame.
 */
export interface BubbleEntry {
  own?: (d: DrawArgs, f: RunFlags) => ReactNode;
  received?: (d: DrawArgs, f: RunFlags) => ReactNode;
  /** A single tap on the bubble (a picture opens its viewer); waits out the double-tap window. */
  onTap?: (d: DrawArgs) => void;
}

/** The bubble of each kind; kinds not here draw nothing. */
export const BUBBLES = new Map<ChatType, BubbleEntry>();

/**
 * Registering a kind again replaces its whole entry; own, received and onTap are not merged with
 * the earlier ones. The table is read at draw time, so a kind has to be registered before its
 * first message is drawn.
 */
export function registerBubbles(kinds: readonly ChatType[], entry: BubbleEntry): void {
  for (const kind of kinds) BUBBLES.set(kind, entry);
}

const text: BubbleEntry = {
  own: (d, f) => (isEmojiOnly(d.msg) ? emoticonMsg(d, f.runEnd, false) : sendTextMsg(d, f.runEnd)),
  // The two forms end on different conditions: a text bubble closes on either flag, an emoji-only
  // message just when the next message has another sender.
  received: (d, f) => (isEmojiOnly(d.msg) ? emoticonMsg(d, f.lastReceived, true) : receivedTextMsg(d, f.lastReceived || f.runEnd)),
};
registerBubbles(['TALK'], text);
// Shares the received drawing of plain text but has no own side, so a DEMO message in the own
// frame draws nothing.
registerBubbles(['DEMO'], { received: text.received });
registerBubbles(['DELETED'], { own: (d, f) => abnormalMsg(d, f.runEnd, false), received: (d, f) => abnormalMsg(d, f.lastReceived, true) });
// Without an own side, a message masked as BLOCKED is visible only in the received frame.
registerBubbles(['RESTRICTED', 'BLOCKED'], { received: (d, f) => abnormalMsg(d, f.lastReceived, true) });


const builders = { boardMsgCommonLayout, headerOfVote, buildVoteItem, voteItemUserCnt };
/**
 * Wraps one board view as both sides of an entry. draw fixes the side at registration and returns
 * the function that later gets the message. The parameter has a capital letter because JSX would
 * take a lowercase name for an HTML tag. Both sides pass runEnd as last; lastReceived is not used
 * for board messages.
 */
function board(View: (p: BoardMessageProps) => ReactNode): BubbleEntry {
  const draw = (received: boolean) => (d: DrawArgs, f: RunFlags) => <View room={d.list.chatRoomInfo} d={d} last={f.runEnd} received={received} b={builders} />;
  return { own: draw(false), received: draw(true) };
}
registerBubbles(['VOTE_CREATE'], board(VoteCreateMessage));
registerBubbles(['VOTE_DEADLINE_ENDED', 'VOTE_FORCE_ENDED'], board(VoteCloseMessage));
registerBubbles(['VOTE_DELETE'], board(VoteDeleteMessage));
registerBubbles(['SCHEDULE_CREATED', 'SCHEDULE_INVITE', 'SCHEDULE_UPDATE', 'SCHEDULE_ALARM'], board(ScheduleMessage));
registerBubbles(['NOTICE_CREATED', 'NOTICE_UPDATE'], board(NoticeMessage));

/** Whether a bubble message draws anything in its frame. */
export function hasBubble(msg: ChatMessage, mine: boolean): boolean {
  const entry = msg.type === undefined ? undefined : BUBBLES.get(msg.type);
  // Looks at the side that would be drawn, so one kind can answer differently: DEMO gives true for
  // a received message and false for an own one.
  return !!(mine ? entry?.own : entry?.received);
}

/**
 * Within a series it returns an empty box of the same width and margin, so the later bubbles stay
 * aligned under the first one.
 */
export function profileThumbnail(d: DrawArgs, series: boolean): ReactNode {
  const s = ScreenUtility.instance;
  const box = { width: s.width(38), height: s.width(38), marginRight: s.width(7), flex: 'none' as const };
  if (series) return <div style={box} />;
  const msg = d.msg;
  const user = UserCache.instance.getUserByIdx(msg.senderIdx);
  // The cached user comes first; if the sender is not cached, the index on the message is used,
  // and 0 when that is absent too.
  const picture = msg.type === 'DEMO' ? ChatService.instance.getDemoProfileImg(msg.senderIdx ?? 0) : CommonUI.profileImgCircle(user?.userIdx ?? msg.senderIdx ?? 0, user?.profilePictureIdx, user?.profilePictureUpdateTs);
  // Such a picture keeps its label and role, but a click or Enter does nothing and the pointer
  // cursor is left off.
  const inert = d.list.chatRoomInfo.chatMode === 'SCHEDULE_ALARM' || msg.type === 'DEMO';
  const open = () => {
    if (inert) return;
    if (!d.context) return;
    // the sheet calls back once the profile is fetched, before it shows: a block made since then re-masks the list
    void new UserProfileModalProcess(ModalPage.CHAT_ROOM, d.context, d.list.chatRoomInfo).modalDataProcess(user?.userIdx, () => d.list.onProfileFetched());
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={tr('a11y.senderProfile', { name: user?.nickname ?? msg.nickname ?? '' })}
      data-testid="chat-room-sender-picture"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
      style={{ ...box, cursor: inert ? undefined : 'pointer' }}
    >
      {picture}
    </div>
  );
}

/**
 * Wraps only the bubble, so presses on the picture, the nickname or the space beside it are not
 * message gestures. A tap handler is passed just for kinds that registered one; long press selects
 * the message together with the place pressed, and a double tap likes it.
 */
function withGestures(d: DrawArgs, bubble: ReactNode): ReactNode {
  const entry = d.msg.type === undefined ? undefined : BUBBLES.get(d.msg.type);
  return (
    <MessageGestures
      enabled={takesGestures(d.msg)}
      handlers={{
        onLongPress: (at) => d.list.setSelectedChatIndex(d.msg, { longPressedInfo: at }),
        onDoubleTap: () => d.list.likeMsg(d.msg),
        onTap: entry?.onTap ? () => entry.onTap?.(d) : undefined,
      }}
    >
      {bubble}
    </MessageGestures>
  );
}

export function sendLayout(d: DrawArgs, runEnd: boolean): ReactNode {
  const entry = d.msg.type === undefined ? undefined : BUBBLES.get(d.msg.type);
  // The bubble is built before the frame, because a null result must leave no padded row behind.
  const bubble = entry?.own?.(d, { runEnd, lastReceived: runEnd });
  if (!bubble) return null;
  const s = ScreenUtility.instance;
  return (
    <div data-testid="chat-room-message" data-mine="true" data-type={d.msg.type} data-msg-idx={d.msg.msgIdx ?? ''} data-selected={isSelected(d.msg) ? 'true' : 'false'} style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end', padding: `0 ${s.width(12)}px` }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>{withGestures(d, bubble)}</div>
    </div>
  );
}

/**
 * Looks both ways in the newest-first list: the older neighbour decides whether picture and
 * nickname show, the newer one whether the sender's stretch ends. For two messages of one sender
 * on the same day, index 1 (the oldest) shows the picture and nickname, and index 0 is a series
 * message with lastReceived true.
 */
export function receivedLayout(d: DrawArgs, runEnd: boolean): ReactNode {
  const entry = d.msg.type === undefined ? undefined : BUBBLES.get(d.msg.type);
  const series = isSeriesMessage(d.messages, d.index);
  const lastReceived = checkLastReceivedMessage(d.messages, d.index);
  const bubble = entry?.received?.(d, { runEnd, lastReceived });
  if (!bubble) return null;
  const s = ScreenUtility.instance;
  const user = UserCache.instance.getUserByIdx(d.msg.senderIdx);
  // The cached nickname wins over the one stored on the message, so a renamed user shows the
  // cached name on old messages too. An empty string counts as a name here, since only null and
  // undefined fall through.
  const nickname = user?.nickname ?? d.msg.nickname ?? tr('tabNavigation.chatSetting.chatList.unknown');
  return (
    <div data-testid="chat-room-message" data-type={d.msg.type} data-msg-idx={d.msg.msgIdx ?? ''} data-series={series ? 'true' : 'false'} data-selected={isSelected(d.msg) ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'flex-start', padding: `0 ${s.width(12)}px` }}>
      {profileThumbnail(d, series)}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        {!series && (
          <span
            data-testid="chat-room-message-nickname"
            dir="auto"
            style={{ fontSize: s.setSp(11), fontWeight: 400, color: d.list.isConcertChat ? '#FFFFFF' : 'rgba(39,39,39,0.7)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: s.width(260), unicodeBidi: 'isolate', marginBottom: s.height(2) }}
          >
            {nickname}
          </span>
        )}
        {withGestures(d, bubble)}
      </div>
    </div>
  );
}
