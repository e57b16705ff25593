import { Constant, cssColor } from '../../../constant';
import { FeedService } from '../../../service/feed_service';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { GlobalKeys, type MyHomeTabHandle } from '../../../utility/key/global_keys';
import { tr } from '../../../utility/international/translation';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { TabTitle, useTabHandle } from '../../common/tab_placeholder';
import { SettingPage } from '../../setting/setting_page';

/** The user's own home; the profile issue fills it in. Its top bar leads to the settings. */
export function MyHomeTab() {
  const context = useBuildContext();
  useTabHandle<MyHomeTabHandle>(GlobalKeys.myHomeTab, () => ({ releaseTickers: () => {}, release: () => {} }));
  const moveToSettingPage = () => void context.navigator.push(SettingPage.route());
  const s = ScreenUtility.instance;
  // the contents tab's write button, on one's own home
  const moveToWritePage = () => void FeedService.instance.showSelectBaseOfFeedBottomSheet();
  return (
    <div style={{ position: 'relative', minHeight: '100%' }}>
      <div style={{ position: 'absolute', top: s.width(12), right: s.width(16) }}>
        <DebounceSingleClickButton duration={1000} onTap={moveToSettingPage} label={tr('setting.appBar')} testId="my-home-settings">
          {CommonUI.squareSvg('iconSetting', 24, { color: 0xff374259 })}
        </DebounceSingleClickButton>
      </div>
      <TabTitle labelKey="tapMenuTitle.myHome" testId="tab-my-home" />
      <div style={{ position: 'fixed', right: s.width(20), bottom: s.height(96) }}>
        <DebounceSingleClickButton
          duration={1000}
          onTap={moveToWritePage}
          label={tr('feed.writeTitle')}
          testId="my-home-write"
          style={{ width: s.width(52), height: s.width(52), borderRadius: '50%', background: cssColor(Constant.purpleColor), display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 2px 8px rgba(0,0,0,0.2)' }}
        >
          <SvgIcon src="assets/images/icon/iconAdd.svg" size={s.width(26)} color={0xffffffff} />
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}
