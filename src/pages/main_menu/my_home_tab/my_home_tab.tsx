import { GlobalKeys, type MyHomeTabHandle } from '../../../utility/key/global_keys';
import { TabTitle, useTabHandle } from '../../common/tab_placeholder';

/** The user's own home; the profile issue fills it in. */
export function MyHomeTab() {
  useTabHandle<MyHomeTabHandle>(GlobalKeys.myHomeTab, () => ({ releaseTickers: () => {}, release: () => {} }));
  return <TabTitle labelKey="tapMenuTitle.myHome" testId="tab-my-home" />;
}
