import { GlobalKeys, type MeetiTabHandle } from '../../../utility/key/global_keys';
import { TabTitle, useTabHandle } from '../../common/tab_placeholder';

/** People met and friends; the met people issue fills it in. */
export function MeetiTab() {
  useTabHandle<MeetiTabHandle>(GlobalKeys.meetiTabKey, () => ({ needMetListRefresh: false, release: () => {} }));
  return <TabTitle labelKey="tapMenuTitle.meeti" testId="tab-meeti" />;
}
