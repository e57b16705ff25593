// The lines of the message list that tell of something that happened in the room (joins,
// leaves, settings, invitations, the guide), the read marker and the date line. A line
// only draws: a forced leave of the signed-in user acts when its frame arrives, never
// when an old line is drawn.
import type { CSSProperties, ReactNode } from 'react';
import { Constant } from '../../../constant';
import type { ChatMessage } from '../../../data/models/chat_message';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { UserCache } from '../../../data/models/user_cache';
import { devLog } from '../../../platform/log';
import { tr } from '../../../utility/international/translation';
import { TimeUtility } from '../../../utility/time/time_utility';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { spaceAboveMark, spaceBelowDate } from './chat_message_layout';

/**
 * Shared by the notice styles below; only regularNoticeStyle lets a caller put another colour in
 * its place.
 */
const LINE_COLOUR = '#5F5F5F';
/**
 * A function rather than a constant, so the word is translated when a line is drawn and not once
 * when the module loads.
 */
const unknown = () => tr('tabNavigation.chatSetting.chatList.unknown');

/**
 * Each of these styles is built on every call, because the font size comes from the ScreenUtility
 * instance at drawing time; a constant object would keep the size that held when the module was
 * loaded.
 */
export const regularNoticeStyle = (textColor = LINE_COLOUR): CSSProperties => ({ fontSize: ScreenUtility.instance.setSp(12), fontWeight: 400, color: textColor });
export const bordNoticeStyle = (): CSSProperties => ({ fontSize: ScreenUtility.instance.setSp(12), fontWeight: 700, color: LINE_COLOUR });
export const mediumNoticeStyle = (): CSSProperties => ({ fontSize: ScreenUtility.instance.setSp(12), fontWeight: 500, color: LINE_COLOUR });
const guideLabelStyle = (): CSSProperties => ({ fontSize: ScreenUtility.instance.setSp(13), fontWeight: 700, color: '#272727' });
const guideValueStyle = (): CSSProperties => ({ fontSize: ScreenUtility.instance.setSp(13), fontWeight: 400, color: '#3A3A3A' });

/**
 * Falls back to the unknown word when no user is found or the user has no nickname. An empty
 * nickname is not replaced, since ?? lets an empty string through.
 */
const nameOf = (userIdx: number | undefined): string => UserCache.instance.getUserByIdx(userIdx)?.nickname ?? unknown();

/**
 * The part of a row that gives way when space is short: minWidth 0 lets the flex item shrink below
 * its text, which is what makes the ellipsis appear. The automatic direction and the isolation
 * keep a right-to-left name from reordering the words beside it. Without maxWidth only the row
 * limits it.
 */
function name(text: string, maxWidth?: number): ReactNode {
  return (
    <span dir="auto" style={{ ...bordNoticeStyle(), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, maxWidth, unicodeBidi: 'isolate' }}>
      {text}
    </span>
  );
}

/**
 * The fixed part of a row. White space is kept because callers put the gap to the name inside the
 * text, as a leading or trailing space that a flex item would otherwise drop. It never shrinks, so
 * a long name is cut and the phrase stays whole.
 */
function words(text: string): ReactNode {
  return <span style={{ ...regularNoticeStyle(), whiteSpace: 'pre', flex: 'none' }}>{text}</span>;
}

/**
 * The outer frame shared by the notices here. Only the last line gets the margin below, 20 times
 * sameSize, which parts it from what follows the list's end.
 */
function lineBox(msg: ChatMessage, last: boolean, children: ReactNode, testId = 'chat-room-line'): ReactNode {
  const s = ScreenUtility.instance;
  return (
    <div data-testid={testId} data-type={msg.type} style={{ display: 'flex', justifyContent: 'center', marginBottom: last ? 20 * Constant.sameSize : 0, padding: `${s.height(3)}px 0` }}>
      {children}
    </div>
  );
}

/**
 * Takes its names from the message itself, not from the user cache. With type ENTER and the names
 * Ann and Bo the row reads "Ann, Bo" followed by the join phrase; any type other than ENTER gets
 * the leave phrase, so callers must pass only these two kinds.
 */
export function enterQuitNoticeMsg(msg: ChatMessage, last: boolean): ReactNode {
  const s = ScreenUtility.instance;
  // A missing list and an empty one both show a dash, so the phrase never stands without a
  // subject.
  const names = msg.nicknameList && msg.nicknameList.length > 0 ? msg.nicknameList.join(', ') : '-';
  const suffix = ' ' + tr(msg.type === 'ENTER' ? 'tabNavigation.chatSetting.chatList.join' : 'tabNavigation.chatSetting.chatList.out');
  return lineBox(
    msg,
    last,
    <div style={{ display: 'flex', maxWidth: s.width(359), height: 24 * Constant.sameSize, alignItems: 'center', padding: `0 ${s.width(12)}px`, borderRadius: 12 * Constant.sameSize, background: '#F1F1F4' }}>
      <span dir="auto" style={{ ...regularNoticeStyle(), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, unicodeBidi: 'isolate' }}>
        {names}
      </span>
      {words(suffix)}
    </div>,
  );
}

/** The row of a one-line notice; none when the line has nothing to say. */
function oneLineRow(msg: ChatMessage): ReactNode {
  // Rows that use this show an empty name when the list is missing or empty, while the invitation
  // row below throws when its list is missing.
  const first = msg.nicknameList?.[0] ?? '';
  switch (msg.type) {
    case 'ORDER_USER_LEAVE_ROOM': {
      const target = Number(msg.message);
      // The empty text must be tested on its own: Number('') is 0, a whole number, and would pass
      // as a user. Texts such as "abc" or "12.5" fail the integer test.
      if (!msg.message || !Number.isInteger(target)) throw new Error('a forced leave without a user number');
      return (
        <>
          {name(nameOf(target))}
          {words(' ' + tr('tabNavigation.chatSetting.chatList.userBanned'))}
        </>
      );
    }
    case 'ORDER_EVERYONE_TO_ONLINE':
      return words(tr('tabNavigation.chatSetting.chatList.changeOnline'));
    case 'INFO_AD_PERMISSION_GRANT':
      return (
        <>
          {name(first)}
          {words(' ' + tr('tabNavigation.chatSetting.chatList.adPermission'))}
        </>
      );
    case 'INFO_AD_PERMISSION_REMOVE':
      return (
        <>
          {name(first)}
          {words(' ' + tr('tabNavigation.chatSetting.chatList.adPermissionRevoke'))}
        </>
      );
    // Korean puts the name before the phrase and the other languages put it after, so the joining
    // space moves from the front of the phrase to its end.
    case 'INFO_MASTER_CHANGED':
      return Constant.langCode === 'ko' ? (
        <>
          {name(first)}
          {words(' ' + tr('tabNavigation.chatSetting.chatList.masterChanged'))}
        </>
      ) : (
        <>
          {words(tr('tabNavigation.chatSetting.chatList.masterChanged') + ' ')}
          {name(first)}
        </>
      );
    // The flag is read from the room carried by the message, not from the room being shown, so the
    // line tells the setting it was sent with.
    case 'ROOM_INFO_CHANGED_OCA':
      if (!msg.tolvanRoom) throw new Error('a room change without its room');
      return words(tr(msg.tolvanRoom.onlineChatable ? 'tabNavigation.chatSetting.chatList.onlineChatable' : 'tabNavigation.chatSetting.chatList.onlineChatDisable'));
    // Three pieces share the row: the inviter with the first phrase may shrink, the invited names
    // are capped at a scaled width of 100, and the closing phrase keeps its full width. The
    // inviter is looked up by number, while the invited come as names in the message.
    case 'USER_INVITE': {
      if (!msg.nicknameList) throw new Error('an invitation without its names');
      return (
        <>
          <span style={{ ...regularNoticeStyle(), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre', minWidth: 0 }}>{nameOf(msg.senderIdx) + tr('tabNavigation.chatSetting.chatList.inviteMsg1')}</span>
          {name(msg.nicknameList.join(', '), ScreenUtility.instance.width(100))}
          {words(tr('tabNavigation.chatSetting.chatList.inviteMsg2'))}
        </>
      );
    }
    // Follows the same rule as the online chat change above, with the invitation flag of the
    // carried room.
    case 'ROOM_INFO_CHANGED_IF':
      if (!msg.tolvanRoom) throw new Error('a room change without its room');
      return words(tr(msg.tolvanRoom.allowInvite ? 'tabNavigation.chatSetting.chatList.changeInvitable' : 'tabNavigation.chatSetting.chatList.changeInviteDisable'));
    default:
      return null;
  }
}

/**
 * oneLineRow runs while this box is being built, so an error it throws leaves this function too
 * and no half-filled box is returned.
 */
export function oneLineNoticeMsg(msg: ChatMessage, last: boolean): ReactNode {
  const s = ScreenUtility.instance;
  return lineBox(
    msg,
    last,
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: s.width(359), minWidth: 0, borderRadius: s.width(10), padding: `${s.height(4)}px ${s.width(10)}px`, background: '#F1F1F4' }}>{oneLineRow(msg)}</div>,
  );
}

function settingInfo(label: string, value: string): ReactNode {
  return (
    <div style={{ display: 'flex', gap: ScreenUtility.instance.width(8) }}>
      <span style={guideLabelStyle()}>{label}</span>
      <span style={guideValueStyle()}>{value}</span>
    </div>
  );
}

/**
 * The value may be a room title of any length and script: it is isolated from the label's
 * direction and may break at any point, so a long title without spaces wraps inside the box.
 */
function styleNoticeMsg(label: string, value: string): ReactNode {
  return (
    <div>
      <span style={guideLabelStyle()}>{`* ${label} - `}</span>
      <span dir="auto" style={{ fontSize: ScreenUtility.instance.setSp(14), fontWeight: 500, color: '#272727', unicodeBidi: 'isolate', overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The guide describes the room as it is now, from the room argument; every other type describes
 * the room carried by the message. isAIChat matters only to the guide, where it picks the closing
 * text.
 */
export function multiLineNoticeMsg(msg: ChatMessage, last: boolean, room: ChatRoomInfo, isAIChat: boolean): ReactNode {
  const s = ScreenUtility.instance;
  const allow = (yes: boolean) => tr(yes ? 'tabNavigation.chatRoom.allow' : 'tabNavigation.chatRoom.disallow');
  let body: ReactNode;
  if (msg.type === 'GUIDE') {
    // A one-to-one room shows just the guide text, since the title and both settings are left out
    // when isP2P is set. Any chat mode other than ONLY_MASTER is shown as open to everyone.
    body = (
      <>
        {!room.isP2P && <div style={guideLabelStyle()}>{tr('tabNavigation.chatRoom.guideTitle')}</div>}
        {!room.isP2P && settingInfo(tr('tabNavigation.chatRoom.guideOnline'), allow(room.isPublic))}
        {!room.isP2P && settingInfo(tr('tabNavigation.chatRoom.guideMode'), tr(room.chatMode === 'ONLY_MASTER' ? 'tabNavigation.chatRoom.modeValAnnounce' : 'tabNavigation.chatRoom.modeValEvery'))}
        <div data-testid="chat-room-guide-text" style={{ fontSize: s.setSp(13), fontWeight: 400, color: '#3A3A3A', marginTop: s.height(6), whiteSpace: 'pre-wrap' }}>
          {tr('tabNavigation.chatRoom.' + (isAIChat ? 'aiGuideNotice' : 'guideNotice'))}
        </div>
      </>
    );
  } else {
    const changed = msg.tolvanRoom;
    // Checked before the body is built, because all three values below are read from this room.
    if (!changed) throw new Error('a room change without its room');
    body = (
      <>
        <div style={guideLabelStyle()}>{tr('tabNavigation.chatRoom.setting')}</div>
        {styleNoticeMsg(tr('tabNavigation.chatRoom.title'), changed.title)}
        {styleNoticeMsg(tr('tabNavigation.chatRoom.isPublic'), allow(changed.isPublic))}
        {styleNoticeMsg(tr('tabNavigation.chatRoom.chatMode'), tr(changed.chatMode === 'ONLY_MASTER' ? 'tabNavigation.chatRoom.onlyMaster' : 'tabNavigation.chatRoom.everyone'))}
      </>
    );
  }
  return lineBox(
    msg,
    last,
    <div data-testid="chat-room-guide-box" style={{ width: s.width(359), boxSizing: 'border-box', textAlign: 'start', background: '#F6F6F8', borderRadius: s.width(10), padding: `${s.height(12)}px ${s.width(14)}px`, display: 'flex', flexDirection: 'column', gap: s.height(4) }}>
      {body}
    </div>,
  );
}

/**
 * The caller passes a width that is already scaled. The text neither wraps nor widens the chip, so
 * a longer label needs a larger width from its caller.
 */
function markLabel(text: string, width: number, testId: string): ReactNode {
  return (
    // a whole chip, kept clear of the screen's edge like the bubbles beside it
    <div data-testid={testId} style={{ width, height: 24 * Constant.sameSize, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#EEEEF3', borderRadius: 12 * Constant.sameSize, marginRight: ScreenUtility.instance.width(16), whiteSpace: 'nowrap' }}>
      <span style={mediumNoticeStyle()}>{text}</span>
    </div>
  );
}

/**
 * The list and index serve only to find the space above; the space below is fixed, unlike that of
 * the date line.
 */
export function unreadNoticeMsg(list: readonly ChatMessage[], index: number): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: spaceAboveMark(list, index) * Constant.sameSize, marginBottom: 11.5 * Constant.sameSize }}>
      {markLabel(tr('tabNavigation.chatRoom.youReadUpToHere'), ScreenUtility.instance.width(180), 'chat-room-read-marker')}
    </div>
  );
}

/**
 * Spacing, date format and chip are plain calls made inside the try, so an error in any of them
 * costs this date line alone and the caller still gets a value it can draw.
 */
export function dateLayout(list: readonly ChatMessage[], index: number): ReactNode {
  try {
    // An index outside the list gives undefined and so no line. A time of 0 is still drawn, as
    // only undefined is turned away.
    const ts = list[index]?.createTs;
    if (ts === undefined) return null;
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: spaceAboveMark(list, index) * Constant.sameSize, marginBottom: spaceBelowDate(list, index) * Constant.sameSize }}>
        {markLabel(TimeUtility.getDateFormat(ts), ScreenUtility.instance.width(116.9), 'chat-room-date-line')}
      </div>
    );
  } catch (error) {
    devLog('# ChatMessageList dateLayout. Error : ', error);
    return null;
  }
}
