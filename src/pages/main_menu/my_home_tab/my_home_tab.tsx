/*
 * Draws the user home page in its main-tab form, reports the screen name once on mounting, and
 * registers a tab handle whose two methods do nothing, as the component itself holds no tickers or
 * resources.
 */
import { useEffect } from 'react';
import { AnalyticsService } from '../../../service/analytics_service';
import { GlobalKeys, type MyHomeTabHandle } from '../../../utility/key/global_keys';
import { useTabHandle } from '../../common/tab_placeholder';
import { UserHomePage } from '../../profile/user_home_page';

/** The fourth tab: the signed-in user's own home. */
export function MyHomeTab() {
  useTabHandle<MyHomeTabHandle>(GlobalKeys.myHomeTab, () => ({ releaseTickers: () => {}, release: () => {} }));
  useEffect(() => {
    void AnalyticsService.instance.setCurrentScreen('Main.MyHomeTab');
  }, []);
  return <UserHomePage isMainTab />;
}
