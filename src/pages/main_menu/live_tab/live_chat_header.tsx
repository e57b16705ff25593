// The top of the square: round buttons at the left and at the right. The left holds the
// map-live button; the right column the chat list with its unread badge and the start of a
// group chat. In group-chat creation mode only a back button shows.
import type { ReactNode } from 'react';
import { ChatRoomListProvider } from '../../../data/state/chat_room_list_provider';
import { useListenable } from '../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { tr } from '../../../utility/international/translation';
import { CommonUI } from '../../../utility/view/common_ui';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import type { LiveChatTabState } from './live_chat_tab_state';

export interface HeaderButtonOptions {
  rightChild?: boolean;
  badgeCnt?: number | null;
  label: string;
  testId: string;
}

/** A red count at a button's corner; nothing for none or zero. */
export function buildBadge(count: number | null | undefined): ReactNode {
  if (count === null || count === undefined || count <= 0) return null;
  const s = ScreenUtility.instance;
  return (
    <span
      data-testid="live-chat-header-badge"
      style={{ position: 'absolute', top: -s.width(4), right: -s.width(4), minWidth: s.width(20), height: s.width(20), borderRadius: s.width(24), background: '#ff404f', color: '#fff', fontSize: s.setSp(12), fontWeight: 600, lineHeight: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${s.width(5)}px`, boxSizing: 'border-box' }}
    >
      {count >= 1000 ? 999 : count}
    </span>
  );
}

/** One round header button; none in group-chat creation mode. */
export function topHeaderButton(tab: LiveChatTabState, icon: string, action: () => void, { rightChild = false, badgeCnt, label, testId }: HeaderButtonOptions): ReactNode {
  if (tab.isCreateChatMode) return null;
  const s = ScreenUtility.instance;
  return (
    <div style={{ position: 'relative', marginLeft: rightChild ? 0 : s.width(16), marginRight: rightChild ? s.width(16) : 0 }}>
      <DebounceSingleClickButton
        duration={1000}
        onTap={action}
        testId={testId}
        label={label}
        style={{ width: s.width(40), height: s.width(40), borderRadius: '50%', background: 'rgba(255,255,255,0.5)', border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {CommonUI.squareSvg(icon, 24, { color: 0xffffffff })}
      </DebounceSingleClickButton>
      {buildBadge(badgeCnt)}
    </div>
  );
}

/** The buttons of the right column, top to bottom (8 units apart). */
export type HeaderColumn = (tab: LiveChatTabState) => ReactNode[];

export const LiveChatHeaderButtons: { left: HeaderColumn; right: HeaderColumn } = {
  left: (tab) => [topHeaderButton(tab, 'iconMapLiveWhite', () => tab.moveToMapLive(), { label: tr('liveChat.mapLiveButton'), testId: 'live-chat-map-live-button' })],
  right: (tab) => [
    topHeaderButton(tab, 'iconChatList', () => tab.moveToChatList(), { rightChild: true, badgeCnt: ChatRoomListProvider.allUnreadCount, label: tr('a11y.chatList'), testId: 'live-chat-chat-list-button' }),
    topHeaderButton(tab, 'iconChatCreateMode', () => tab.changeCreateChatMode(), { rightChild: true, label: tr('a11y.createGroupChat'), testId: 'live-chat-create-mode-button' }),
  ],
};

/** In creation mode the header holds only this: back to the square. */
function CreateModeBackButton({ tab }: { tab: LiveChatTabState }) {
  const s = ScreenUtility.instance;
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={() => tab.changeCreateChatMode({ off: true })}
      testId="live-chat-create-mode-back"
      label={tr('a11y.back')}
      style={{ marginLeft: s.width(16), width: s.width(40), height: s.width(40), display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}
    >
      {CommonUI.squareSvg('navIconPrevWhite', 24)}
    </DebounceSingleClickButton>
  );
}

export function LiveChatHeader({ tab }: { tab: LiveChatTabState }) {
  // the unread badge follows the chat list
  useListenable(ChatRoomListProvider.instance);
  const s = ScreenUtility.instance;
  if (tab.isCreateChatMode) {
    return (
      <div data-testid="live-chat-header" style={{ position: 'absolute', top: s.width(7), left: 0, width: s.width(375) }}>
        <CreateModeBackButton tab={tab} />
      </div>
    );
  }
  const column = (nodes: ReactNode[]) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: s.width(8) }}>
      {nodes.map((n, i) => (
        <div key={i}>{n}</div>
      ))}
    </div>
  );
  return (
    <div data-testid="live-chat-header" style={{ position: 'absolute', top: s.width(7), left: 0, width: s.width(375), display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
      {column(LiveChatHeaderButtons.left(tab))}
      {column(LiveChatHeaderButtons.right(tab))}
    </div>
  );
}
