/*
 * Runs the jump to the live square against a real navigator. Three routes are pushed, a stub
 * handle takes the place of the main screen, and the call must leave only the first route, select
 * tab 0 and dismiss the banner once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { GlobalKeys, type BottomNavigationHandle } from '../utility/key/global_keys';
import { StoreRegistry } from '../utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../utility/route/navigator';
import { InAppNotificationService } from './in_app_notification_service';
import { LiveChatService } from './live_chat_service';

describe('LiveChatService.enterLiveChatSquare', () => {
  it('goes back to the first page, onto the square tab, and takes the banners away', () => {
    const nav = new NavigatorState(new StoreRegistry([]), [], {});
    for (const name of ['/main', 'ChatRoom', 'Profile']) void nav.push(new PageRoute(() => null, { settings: { name } }));
    // The service finds its navigator through this global, so the stack built above has to be put
    // here before the call.
    Constant.homeContext = nav.rootContext();
    const main: BottomNavigationHandle = { pageMoveToIndex: vi.fn(), onBLELivePartAdded: () => {}, release: () => {}, isActiveLocation: false, isAuthLocation: false, isAuthLocationAlways: false };
    GlobalKeys.bottomNavigationKey.attach(main);
    const dismiss = vi.spyOn(InAppNotificationService.instance, 'dismissNotification');
    // Errors are caught and logged inside the method, so a failure shows only in the expectations
    // below.
    LiveChatService.instance.enterLiveChatSquare();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/main']);
    expect(main.pageMoveToIndex).toHaveBeenCalledWith(0);
    expect(dismiss).toHaveBeenCalledTimes(1);
    GlobalKeys.bottomNavigationKey.detach(main);
  });
});
