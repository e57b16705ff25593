// One row of the chat list: the room's picture and corner mark, title, member count, pin and
// mute marks, the unread count, the last message and its time; sliding it shows pin,
// notifications and leave.
import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { Slidable, useSlidableGroup } from '../../plugin_custom/slidable';
import { ChatService } from '../../service/chat_service';
import { tr, trCount } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { TimeUtility } from '../../utility/time/time_utility';
import { VariableUtility } from '../../utility/variable/variable_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { useMinuteTick } from '../../utility/time/minute_tick';

const IMAGES = 'assets/images/';
const ICONS = 'assets/images/icon/';
/** The action pane's share of the row. */
export const PANE_RATIO = 216 / 343;

/** The corner mark's picture: my group rooms, then rooms joined nearby; none otherwise. */
export function cornerMark(room: Pick<ChatRoomInfo, 'isP2P' | 'masterUserIdx' | 'joinType'>, myUserIdx: number | null): string | null {
  // Being the master is tested first, so a group room of mine that was also joined by BLE_JOIN
  // shows myroomMark.png. A room whose isP2P is not set counts as a group room.
  if (room.isP2P !== true && room.masterUserIdx !== undefined && room.masterUserIdx === myUserIdx) return 'myroomMark.png';
  if (room.joinType === 'BLE_JOIN') return 'nearMark.png';
  return null;
}

/** The unread mark's text, or none at 0. */
export function unreadText(count: number): string | null {
  if (count < 1) return null;
  // 999 is still written in full, and 1000 becomes '999+', which keeps the mark at four characters
  // or fewer.
  return count >= 1000 ? '999+' : String(count);
}

/**
 * The number with its commas and the word after it are made separately. trCount gets the plain
 * number to choose the wording, and a room without a user count reads as 0.
 */
export function memberCountText(room: Pick<ChatRoomInfo, 'userCount'>): string {
  return VariableUtility.numberWithComma(room.userCount?.totalCount ?? 0) + trCount('tabNavigation.chat.people', room.userCount?.totalCount ?? 0);
}

export interface ChatItemProps {
  index: number;
  room: ChatRoomInfo;
  isLast: boolean;
}

/**
 * The row keeps no copy of the room: it reads the fields at each render and leaves every change to
 * ChatService. It listens to both the list store and the room itself, so a change either of them
 * announces draws the row again.
 */
export function ChatItem({ room, isLast }: ChatItemProps) {
  // The last message's time is shown as a difference from now, so it goes stale although nothing
  // in the room changes.
  useMinuteTick();
  const store = useListenable(ChatRoomListProvider.instance);
  useListenable(room);
  const context = useBuildContext();
  const chat = ChatService.instance;
  const s = ScreenUtility.instance;
  const same = Constant.sameSize;
  const group = useSlidableGroup();
  // The key has to be the same text as the slideKey given to Slidable below, or the wrong pane or
  // none would close. Outside a slidable group this does nothing.
  const closeSlidable = () => group?.close(String(room.roomIdx));
  // Only an explicit false means muted; a room without the setting counts as having notifications
  // on.
  const notification = room.notification !== false;
  const pinned = room.isPinned;
  const testId = (part: string) => `chat-item-${part}-${room.roomIdx}`;

  // Builds one button of the action pane. Each takes 64 plus a left margin of 8, so three fill the
  // 216 in PANE_RATIO; adding or removing a button means changing that ratio too. Without a colour
  // the label is red, which the leave button uses.
  const slideFunction = (icon: string, label: string, onTap: () => void, part: string, color?: number) => (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId(part)} style={{ marginLeft: s.width(8), width: s.width(64), alignSelf: 'center' }}>
      <div
        style={{
          height: s.height(66),
          borderRadius: 8,
          border: '1px solid rgba(0, 0, 0, 0.06)',
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: s.height(4),
        }}
      >
        <img src={ICONS + icon} alt="" style={{ width: s.width(20), height: s.width(20) }} />
        <span style={{ fontSize: s.setSp(13), fontWeight: 500, color: cssColor(color ?? Constant.redColor) }}>{label}</span>
      </div>
    </DebounceSingleClickButton>
  );

  // The pin and notification buttons show the action a tap would perform, not the present state: a
  // pinned room offers unpin. Each passes the negated state to the service.
  const slideList: ReactNode = (
    <>
      {slideFunction(
        pinned ? 'iconUnpinChat.png' : 'iconPinChat.png',
        tr(pinned ? 'tabNavigation.chat.unpin' : 'tabNavigation.chat.pin'),
        () =>
          chat.setPinChatRoom(room, !pinned, () => {
            // Handed over as a callback, so the pane stays open and the order stays as it is until
            // the service runs it. The other two actions pass closeSlidable to the service
            // directly.
            closeSlidable();
            // The pin state affects the row's place, so the list is sorted again.
            store.sortRoomList({ needTimeSort: true });
          }),
        'pin',
        Constant.oldThemeColor,
      )}
      {slideFunction(
        notification ? 'iconNotificationOff.png' : 'iconNotificationOn.png',
        tr(notification ? 'tabNavigation.chat.notiOff' : 'tabNavigation.chat.notiOn'),
        () => void chat.setNotificationChatRoom(room, !notification, store, closeSlidable),
        'notification',
        0xff6b6b6b,
      )}
      {slideFunction('chatlistIconExit.png', tr('tabNavigation.chat.exit'), () => void chat.quitChat(context, room, store, closeSlidable), 'exit')}
    </>
  );

  const buildImg = () => {
    const box = same * 50;
    // A schedule alarm room gets a fixed picture, and the room's own image is not looked up for
    // it.
    if (room.chatMode === 'SCHEDULE_ALARM') {
      return (
        <div data-testid={testId('schedule')} style={{ width: box, height: box, borderRadius: same * 12.5, border: '0.7px solid rgba(0, 0, 0, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
          <img src={IMAGES + 'thumbnailSchedule.png'} alt="" style={{ width: same * 25, height: same * 26.9 }} />
        </div>
      );
    }
    // A room without a picture of its own falls back to a default chosen by its number. The box
    // clips either one to the rounded corners.
    const picture = chat.roomImageView(room) ?? CommonUI.chatRoomDefaultImage(room.roomIdx);
    return <div style={{ width: box, height: box, borderRadius: same * 12.5, overflow: 'hidden' }}>{picture}</div>;
  };

  const chatBadge = () => {
    const text = unreadText(room.unreadMsgCnt);
    // Returning null leaves out the whole badge, icon included, when nothing is unread.
    if (text === null) return null;
    return (
      <span data-testid={testId('unread')} aria-label={tr('a11y.unreadCount', { count: text })} style={{ display: 'flex', alignItems: 'center', gap: s.width(2), marginLeft: s.width(6), flexShrink: 0 }}>
        <img src={ICONS + 'unreadIcon.png'} alt="" style={{ width: s.width(10), height: s.width(10) }} />
        <span style={{ color: cssColor(0xffe0212f), fontWeight: 700, fontSize: s.setSp(13) }}>{text}</span>
      </span>
    );
  };

  // In the first line the title is the part that gives way: its minWidth of 0 lets it shrink to an
  // ellipsis, while the member count and the unread badge refuse to shrink. The empty flex span
  // pushes the badge to the right edge. In the second line the last message gives way to the time
  // in the same manner, and a room without a last message time shows the "no message" text there.
  const buildMetaInfo = () => (
    <div style={{ width: s.width(247.5), minWidth: 0, paddingRight: s.width(14), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: s.height(6) }}>
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span data-testid={testId('title')} style={{ fontSize: s.setSp(15), fontWeight: 600, color: cssColor(Constant.titleColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {room.title}
        </span>
        <span data-testid={testId('count')} style={{ fontSize: s.setSp(12), color: '#6b6b6b', marginLeft: s.width(4), flexShrink: 0 }}>
          {memberCountText(room)}
        </span>
        {pinned ? <img data-testid={testId('pinned')} src={ICONS + 'iconPinnedChat.png'} alt={tr('tabNavigation.chat.pin')} style={{ width: s.width(12), height: s.width(12), marginLeft: s.width(4) }} /> : null}
        {!notification ? <img data-testid={testId('muted')} src={ICONS + 'iconNotificationOffChat.png'} alt={tr('tabNavigation.chat.notiOff')} style={{ width: s.width(14), height: s.width(14), marginLeft: s.width(4) }} /> : null}
        <span style={{ flex: 1 }} />
        {chatBadge()}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span data-testid={testId('last')} style={{ fontSize: s.setSp(13), color: '#6b6b6b', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 1, minWidth: 0 }}>
          {chat.getLastMsgString(room.lastMsg)}
        </span>
        <span data-testid={testId('time')} style={{ fontSize: s.setSp(11), color: '#6b6b6b', marginLeft: s.width(6), flexShrink: 0 }}>
          {room.lastMsgCreateTs ? TimeUtility.getTimeDifference(room.lastMsgCreateTs) : tr('tabNavigation.chat.noMsg')}
        </span>
      </div>
    </div>
  );

  // Worked out at each render, so it follows a change of the room's master.
  const mark = cornerMark(room, Constant.myUserIdx);
  // The whole card is the tap target and joins by room number. The mark is positioned against the
  // card's relative box, so it hangs from the top edge without moving the picture beside it.
  const buildChatInfo = () => (
    <DebounceSingleClickButton duration={1000} testId={testId('card')} onTap={() => chat.joinChatUsingWS(room.roomIdx)}>
      <div style={{ position: 'relative', height: s.height(82), background: '#fff', borderRadius: 10, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)', display: 'flex', alignItems: 'center' }}>
        {mark ? (
          <div
            data-testid={testId('mark')}
            data-mark={mark}
            style={{ position: 'absolute', top: 0, left: s.width(8), width: same * 25, height: same * 25, background: '#fff', borderRadius: `0 0 ${same * 8}px ${same * 8}px`, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <img src={IMAGES + mark} alt="" style={{ width: same * 15, height: same * 15 }} />
          </div>
        ) : null}
        <div style={{ width: s.width(77.5), display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{buildImg()}</div>
        {buildMetaInfo()}
      </div>
    </DebounceSingleClickButton>
  );

  // Each row brings only its top margin of 10, which makes the gap to the row above. The last one
  // adds 10 below, since no row follows to supply it.
  return (
    <div style={{ margin: `10px ${s.width(16)}px ${isLast ? 10 : 0}px` }}>
      <Slidable slideKey={String(room.roomIdx)} extentRatio={PANE_RATIO} actions={slideList} testId={testId('row')}>
        {buildChatInfo()}
      </Slidable>
    </div>
  );
}
