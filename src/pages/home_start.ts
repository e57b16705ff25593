// The signed-in start-up that runs behind the main tab screen's frame: the token check, beside
// the login store's load of the record, then the profile, the pinned rooms and the last tab.
// Fetched once the frame is on its way, so none of it is in the first screen's code.
import { Constant } from '../constant';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { AppService } from '../service/app_service';
import { DeviceInfoService } from '../service/device_info_service';
import { InitService } from '../service/init_service';
import type { RecordRead } from '../service/hive_secure_service';
import { UserService } from '../service/user_service';
import type { BuildContext } from '../utility/route/navigator';

/**
 * Runs the start-up; false when the login store finds no one signed in. `stored` is the home's
 * read of the record, taken over while nothing has written the record since.
 */
export async function startSignedIn(context: BuildContext, stored?: RecordRead | null): Promise<boolean> {
  // started first, so that its read of the stored tokens is over before the first tab is drawn
  // and the socket need not read them again behind that drawing; its refresh, when one is
  // due, is still the first request
  const check = UserService.instance.tokenRefresh(stored);
  await UserInfoProvider.instance.getUserInfoFromSS(true, stored);
  if (Constant.myUserIdx === null) return false;
  // sets the home context and starts the profile loading; completes at once
  await Promise.all([InitService.instance.initApiCall(context), DeviceInfoService.instance.getIOSInfo()]);
  await ChatRoomListProvider.instance.setPinnedChatRoom();
  AppService.instance.getLastMenuIndexInLocalDB();
  // the frame goes on once the check has read the tokens (not once a refresh has answered)
  await UserService.instance.tokenCheckRead(check);
  return true;
}
