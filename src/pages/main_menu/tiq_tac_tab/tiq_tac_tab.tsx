import { useEffect, useState } from 'react';
import { Constant, cssColor } from '../../../constant';
import { RazIdiService } from '../../../service/raz_idi_service';
import { tr } from '../../../utility/international/translation';
import { GlobalKey, GlobalKeys, type NewTiqAlarmHandle, type RazIdiTabHandle } from '../../../utility/key/global_keys';
import { PageRoutes } from '../../../utility/route/page_routes';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { textStyle } from '../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { useTabHandle } from '../../common/tab_placeholder';
import { openRazIdiHistoryPage } from './raz_idi_history_page';
import { NewTiqAlarm } from './sub/open_tiq_list/new_tiq_alarm';
import { OpenTiqCreateCard } from './sub/open_tiq_list/open_tiq_create_card';
import { PrivateTiqUserList } from './sub/private_tiq_user_list/private_tiq_user_list';

/** The raz-idi tab: the user list, the new-tiq banner over the open-tiq strip, and the way into the history. */
export function RazIdiTab() {
  const [alarmKey] = useState(() => new GlobalKey<NewTiqAlarmHandle>());
  useTabHandle<RazIdiTabHandle>(GlobalKeys.razIdiTabKey, () => ({ newTiqAlarmKey: alarmKey, release: () => {} }));
  useEffect(() => {
    const svc = RazIdiService.instance;
    svc.checkShowGuidePopup();
    void svc.getSelectedAlarmUserList();
    // the history's reply points the banner at the tiq still to answer
    void svc.getHistoryList(() => undefined);
  }, []);
  const s = ScreenUtility.instance;
  const openList = () => void Constant.homeContext.navigator.push(PageRoutes.route('RazIdiListPage'));
  return (
    <div data-testid="raz-idi-tab" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ background: 'linear-gradient(135deg, #8696fe 0%, #6f7bf7 45%, #00dfa2 100%)', paddingBottom: s.width(24) }}>
        <div style={{ height: s.width(56), display: 'flex', alignItems: 'center', padding: `0 ${s.width(16)}px`, position: 'relative' }}>
          <DebounceSingleClickButton
            duration={1000}
            onTap={openList}
            testId="raz-idi-tab-user-list"
            label={tr('razidi.userList')}
            style={{ width: s.width(40), height: s.width(40), borderRadius: '50%', background: 'rgba(255, 255, 255, 0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <SvgIcon src="assets/images/icon/iconRazIdiUserList.svg" size={s.width(24)} color={0xffffffff} />
          </DebounceSingleClickButton>
          <h1 data-testid="tab-raz-idi" style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', margin: 0, pointerEvents: 'none', color: '#fff', fontSize: s.setSp(18), fontWeight: 700 }}>
            RazIdi
          </h1>
        </div>
        <div style={{ margin: `${s.width(8)}px 0` }}>
          <NewTiqAlarm alarmKey={alarmKey} />
        </div>
        <div data-testid="raz-idi-tab-open-tiq-strip" style={{ display: 'flex', gap: s.width(8), padding: `0 ${s.width(20)}px` }}>
          <OpenTiqCreateCard />
        </div>
      </div>
      <PrivateTiqUserList loader={({ successFn }) => void RazIdiService.instance.getRecentList({ successFn })} />
      <DebounceSingleClickButton
        duration={500}
        onTap={() => openRazIdiHistoryPage()}
        testId="raz-idi-tab-view-all"
        style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${s.width(24)}px ${s.width(20)}px`, boxSizing: 'border-box' }}
      >
        <span style={{ ...textStyle('body1SemiBold'), color: cssColor(Constant.titleColor) }}>{tr('razidi.myRazIdi')}</span>
        <span style={{ ...textStyle('body3'), color: cssColor(Constant.bodyColor), border: '1px solid #ededed', borderRadius: s.width(12), padding: `${s.width(4)}px ${s.width(10)}px` }}>{tr('razidi.viewAll')}</span>
      </DebounceSingleClickButton>
    </div>
  );
}
