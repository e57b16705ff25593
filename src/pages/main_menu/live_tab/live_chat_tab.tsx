import { GlobalKeys } from '../../../utility/key/global_keys';
import { TabTitle, useTabHandle } from '../../common/tab_placeholder';
import { LiveChatTabState } from './live_chat_tab_state';

/** The live square tab; its screen is built later, its state already keeps the square fresh. */
export function LiveChatTab() {
  useTabHandle(GlobalKeys.liveChatTabKey, () => {
    const state = new LiveChatTabState();
    state.initState();
    return state;
  });
  return <TabTitle labelKey="tapMenuTitle.liveChat" testId="tab-live-chat" />;
}
