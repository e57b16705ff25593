import { GlobalKeys, type Releasable } from '../../../utility/key/global_keys';
import { TabTitle, useTabHandle } from '../../common/tab_placeholder';

/** The raz-idi tab; the raz-idi issue fills it in. */
export function RazIdiTab() {
  useTabHandle<Releasable>(GlobalKeys.razIdiTabKey, () => ({ release: () => {} }));
  return <TabTitle labelKey="tapMenuTitle.razidi" testId="tab-raz-idi" />;
}
