import { useState } from 'react';
import { Constant, cssColor } from '../../../constant';
import { GlobalKeys } from '../../../utility/key/global_keys';
import { tr } from '../../../utility/international/translation';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { TabTitle, useTabHandle } from '../../common/tab_placeholder';
import { LiveChatTabState } from './live_chat_tab_state';

/** The live square tab; its screen is built later, its state already keeps the square fresh. */
export function LiveChatTab() {
  const [state] = useState(() => new LiveChatTabState());
  useTabHandle(GlobalKeys.liveChatTabKey, () => {
    state.initState();
    return state;
  });
  const s = ScreenUtility.instance;
  return (
    <div style={{ position: 'relative' }}>
      <TabTitle labelKey="tapMenuTitle.liveChat" testId="tab-live-chat" />
      <div style={{ position: 'absolute', top: s.height(52), right: s.width(16) }}>
        <DebounceSingleClickButton duration={1000} onTap={() => state.moveToMapLive()} testId="live-chat-map-live-button" label={tr('mapLive.openMap')}>
          <span style={{ display: 'inline-flex', width: s.width(40), height: s.width(40), borderRadius: '50%', background: cssColor(Constant.themeColor), alignItems: 'center', justifyContent: 'center' }}>
            {CommonUI.squareSvg('iconMapLiveWhite', 24)}
          </span>
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}
