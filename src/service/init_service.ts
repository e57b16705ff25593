import { Constant } from '../constant';
import type { BuildContext } from '../utility/route/navigator';
import { readList, readMap, type JsonMap } from '../data/models/json_reader';
import { BlockListProvider } from '../data/state/block_list_provider';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { DetectModeHolder } from '../data/state/detect_mode';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { MapLiveProvider } from '../data/state/map_live_provider';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { MyProfileSettingDao } from '../database/dao/my_profile_setting_dao';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { devLog } from '../platform/log';
import { AlarmService } from './alarm_service';
import { AppService } from './app_service';
import { KeywordClubService } from './keyword_club_service';
import { LiveChatService } from './live_chat_service';
import { MetLogService } from './met_log_service';
import { RazIdiService } from './raz_idi_service';

/** The start-up data loader of the home page and the main tab screen. */
export class InitService {
  private static current: InitService | null = null;

  static get instance(): InitService {
    InitService.current ??= new InitService();
    return InitService.current;
  }

  /** Set when "/api/v2/init3" failed; the user's own home page asks again. */
  initApiFailed = false;

  /** The signed-in loading, from the home page or right after a sign-in: the page's context becomes the home context. */
  async initApiCall(context: BuildContext): Promise<void> {
    Constant.homeContext = context;
    void this.initProfileData();
  }

  /** The stored profile settings, else the server's. */
  async initProfileData(): Promise<void> {
    try {
      const found = await MyProfileSettingDao.getMyProfileInfoFromLocalDB((row) => UserInfoProvider.instance.applyMyProfileSettingRow(row));
      if (found !== true) void this.initApi();
    } catch (error) {
      devLog('# InitService.initProfileData error ', error);
      void this.initApi();
    }
  }

  async initApi(): Promise<void> {
    try {
      const blockList = BlockListProvider.instance;
      const userInfo = UserInfoProvider.instance;
      // a mode the user switches while this is on its way is newer than the answer's
      const switchesBefore = DetectModeHolder.switches;
      await HttpUtil.commonApiCall(
        HttpMethod.get,
        (res) => {
          devLog('# friend list Server request failed. ', res.statusCode);
          this.initApiFailed = true;
        },
        (res) => {
          // the body holds the share link and settings: only that it came goes to the log
          devLog('# InitApi : ', res.statusCode);
          const data = readMap(JSON.parse(res.body) as JsonMap, 'data') ?? {};
          blockList.setBlockedList(readList(data, 'blockUserIdxList', (v) => v) ?? []);
          userInfo.settingInfoProcess(readMap(data, 'profile_data') ?? {}, { switchesBefore }).catch((error: unknown) => devLog('# InitService initApi error ', error));
          this.initApiFailed = false;
          MyProfileSettingDao.saveMyProfileInfoToLocalDB(UserInfoProvider.instance.myProfileSettingRow()).catch((error: unknown) => devLog('# InitService initApi error ', error));
        },
        '/api/v2/init3',
        { showLoading: false },
      );
    } catch (error) {
      devLog('# InitService initApi error ', error);
    }
  }

  /** Starts the feature services, in this order, waiting for none. */
  initWsApi(): void {
    const sns = SNSProvider.instance;
    const dovuze = DovuzeListProvider.instance;
    const chatList = ChatRoomListProvider.instance;
    const mapLive = MapLiveProvider.instance;
    void AppService.instance.processAppVersion();
    LiveChatService.instance.init();
    mapLive.init();
    AlarmService.instance.init();
    KeywordClubService.instance.init();
    RazIdiService.instance.init();
    sns.initMySns();
    dovuze.getFriendList();
    chatList.getChatListWS();
    MetLogService.instance.init();
  }

  /** For tests. */
  static reset(): void {
    InitService.current = null;
  }
}
