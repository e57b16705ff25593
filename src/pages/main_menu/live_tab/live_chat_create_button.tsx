// The group-chat button at the bottom of the square in creation mode: the count is the
// chosen people and me. It looks grey while nobody is chosen, yet takes taps all the same.
import { Constant, cssColor } from '../../../constant';
import { tr } from '../../../utility/international/translation';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import type { LiveChatTabState } from './live_chat_tab_state';

export function LiveChatCreateButton({ tab }: { tab: LiveChatTabState }) {
  const s = ScreenUtility.instance;
  const chosen = tab.selectedUserList.length > 0;
  const color = chosen ? '#fff' : cssColor(Constant.disabled);
  return (
    <DebounceSingleClickButton
      duration={1000}
      testId="live-chat-create-chat-button"
      onTap={() => {
        if (tab.isCreateChatMode) tab.createChat();
      }}
    >
      <div
        style={{
          position: 'relative',
          width: s.width(343),
          height: s.width(56),
          borderRadius: s.width(16),
          background: chosen ? cssColor(Constant.themeColor) : '#EDEDED',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          fontSize: s.setSp(16),
          fontWeight: 600,
        }}
      >
        {tr('liveChat.createChat')}
        <span data-testid="live-chat-create-chat-count" style={{ position: 'absolute', right: s.width(24) }}>
          {tab.selectedUserList.length + 1}
        </span>
      </div>
    </DebounceSingleClickButton>
  );
}
