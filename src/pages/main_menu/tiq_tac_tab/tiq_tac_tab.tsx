import { GlobalKeys, type Releasable } from '../../../utility/key/global_keys';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { TabTitle, useTabHandle } from '../../common/tab_placeholder';
import { OpenTiqCreateCard } from './sub/open_tiq_list/open_tiq_create_card';
import { PrivateTiqUserList } from './sub/private_tiq_user_list/private_tiq_user_list';
import { RazIdiService } from '../../../service/raz_idi_service';

/** The raz-idi tab; for now its title and the card that starts an open tiq. */
export function RazIdiTab() {
  useTabHandle<Releasable>(GlobalKeys.razIdiTabKey, () => ({ release: () => {} }));
  const s = ScreenUtility.instance;
  return (
    <div>
      <TabTitle labelKey="tapMenuTitle.razidi" testId="tab-raz-idi" />
      <div data-testid="raz-idi-tab-open-tiq-strip" style={{ display: 'flex', gap: s.width(8), padding: `0 ${s.width(20)}px` }}>
        <OpenTiqCreateCard />
      </div>
      <PrivateTiqUserList loader={({ successFn }) => void RazIdiService.instance.getRecentList({ successFn })} />
    </div>
  );
}
