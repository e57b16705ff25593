import { GlobalKeys, type LiveChatTabHandle } from '../../../utility/key/global_keys';
import { TabTitle, useTabHandle } from '../../common/tab_placeholder';

/** The live square tab; the live square issue fills it in. */
export function LiveChatTab() {
  useTabHandle<LiveChatTabHandle>(GlobalKeys.liveChatTabKey, () => ({ needLiveListRefresh: false, setMapLiveGuide: () => {}, release: () => {} }));
  return <TabTitle labelKey="tapMenuTitle.liveChat" testId="tab-live-chat" />;
}
