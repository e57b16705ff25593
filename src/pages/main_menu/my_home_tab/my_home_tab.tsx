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
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ position: 'absolute', top: s.width(12), right: s.width(16) }}>
        <DebounceSingleClickButton duration={1000} onTap={moveToSettingPage} label={tr('setting.appBar')} testId="my-home-settings">
          {CommonUI.squareSvg('iconSetting', 24, { color: 0xff374259 })}
        </DebounceSingleClickButton>
      </div>
      <TabTitle labelKey="tapMenuTitle.myHome" testId="tab-my-home" />
    </div>
  );
}
