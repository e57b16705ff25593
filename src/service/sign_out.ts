// The sign-out's clean-up: every background activity of the account stops, and everything
// kept for it goes (preferences but the chosen language, the login box, the object database,
// the media cache, the signed-in globals, the root stores). Each step catches and logs its
// own failure, so one failing step never keeps the next from running.
import { Constant } from '../constant';
import { ActivityAlarmListProvider } from '../data/state/activity_alarm_list_provider';
import { AppAdsProvider } from '../data/state/app_ads_provider';
import { BlockListProvider } from '../data/state/block_list_provider';
import { ChatRoomNoticeListProvider } from '../data/state/chat_notice_list_provider';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { ChatRoomScheduleListProvider } from '../data/state/chat_schedule_list_provider';
import { ChatRoomVoteListProvider } from '../data/state/chat_vote_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { LikeAlarmProvider } from '../data/state/like_alarm_provider';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { MapLiveProvider } from '../data/state/map_live_provider';
import { MyScheduleListProvider } from '../data/state/my_schedule_list_provider';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog } from '../platform/log';
import { AdminService } from './admin_service';
import { AlarmService } from './alarm_service';
import { AppService } from './app_service';
import { BadgeService } from './badge_service';
import { BeaconService } from './beacon_service';
import { CacheService } from './cache_service';
import { ChatService } from './chat_service';
import { CloverService } from './clover_service';
import { EmoticonService } from './emoticon_service';
import { FcmService } from './fcm_service';
import { FeedService } from './feed_service';
import { HiveSecureService } from './hive_secure_service';
import { IsarService } from './isar_service';
import { KeywordClubService } from './keyword_club_service';
import { LoginService } from './login_service';
import { MapLiveService } from './map_live_service';
import { MeetPostService } from './meet_post_service';
import { MetLogService } from './met_log_service';
import { RazIdiService } from './raz_idi_service';
import { DynamicLinkService } from './dynamic_link_service';
import { ShareIntentService } from './share_intent_service';
import { StompClient } from './stomp_client';

/** The preference of the language the user chose; it belongs to the device, not the account. */
export const localePreference = 'locale';

/** Runs one step; a failure, at once or later, is logged. Resolves when the step is done. */
function step(name: string, run: () => unknown): Promise<void> {
  const failed = (error: unknown) => devLog(`# UserService.expireCache ${name} Error `, error);
  try {
    const result = run();
    if (result instanceof Promise) return result.then(() => undefined, failed);
  } catch (error) {
    failed(error);
  }
  return Promise.resolve();
}

/** Stops what runs for the account; `expire` starts the clean-up, which runs on by itself. */
export function stopAllActions(expire: () => void): void {
  void step('BeaconService.disableBle', () => BeaconService.instance.disableBle());
  // the next account must not inherit this one's rooms
  void step('ChatService.clearAccountState', () => ChatService.instance.clearAccountState());
  void step('expireCache', expire);
  void step('FeedService.dispose', () => FeedService.instance.dispose());
  void step('MeetPostService.dispose', () => MeetPostService.instance.dispose());
  void step('RazIdiService.dispose', () => RazIdiService.instance.dispose());
  void step('KeywordClubService.dispose', () => KeywordClubService.instance.dispose());
  void step('CloverService.dispose', () => CloverService.instance.dispose());
  void step('MetLogService.dispose', () => MetLogService.instance.dispose());
  void step('EmoticonService.dispose', () => EmoticonService.instance.dispose());
  void step('ShareIntentService.cancelSharingIntent', () => ShareIntentService.instance.cancelSharingIntent());
  // the launch link's room and recommender belong to this account's start
  void step('DynamicLinkService.clearDynamicLinkParam', () => DynamicLinkService.clearDynamicLinkParam());
}

function removePreferences(): void {
  const spf = Constant.getSPF();
  for (const key of spf.getKeys()) if (key !== localePreference) spf.remove(key);
}

/**
 * Erases what is kept for the account. The globals are reset before the first wait, so a
 * sign-in started right after finds nobody signed in; the promise covers every stored
 * thing (preferences, login box, object database, media cache).
 */
export function clearAccountData(clearUserCache: () => void): Promise<void> {
  void step('LoginService.googleLogout', () => LoginService.instance.googleLogout());
  const stored = [step('preferences', removePreferences)];
  void step('Constant.clearSignedIn', () => Constant.clearSignedIn());
  // the beacon plugin forgets this account's token and stops reporting for it
  void step('BeaconService.forgetAccount', () => BeaconService.instance.forgetAccount());
  void step('userInfoMemorySet', clearUserCache);
  // other users' data, for operators only
  void step('AdminService.clearAccountState', () => AdminService.instance.clearAccountState());
  void step('AppService.pendingMenuIndex', () => {
    AppService.instance.pendingMenuIndex = null;
  });
  stored.push(step('clearLoginLocalData', () => HiveSecureService.instance.clearLoginLocalData()));
  // the number is already gone, so only the database open now (or opening) is emptied
  stored.push(step('IsarService.clearAllData', () => IsarService.instance.clearAllData()));
  void step('BadgeService.removeBadge', () => BadgeService.instance.removeBadge());
  stored.push(
    step('CacheService.removeAll', async () => {
      try {
        await CacheService.instance.removeAll();
      } finally {
        CacheService.reset();
      }
    }),
  );
  void step('FcmService.clearAll', () => FcmService.instance.clearAll());
  void step('StompClient.disconnect', () => StompClient.instance.disconnect());
  void step('BeaconService.stopBeaconMonitoring', () => BeaconService.instance.stopBeaconMonitoring());
  clearStores();
  void step('AlarmService.dispose', () => AlarmService.instance.dispose());
  void step('MapLiveService.dispose', () => MapLiveService.dispose());
  void step('MetLogService.dispose', () => MetLogService.instance.dispose());
  return Promise.all(stored).then(() => undefined);
}

/**
 * Empties the root stores, without notifying: the pages showing them are being removed.
 * The notice, vote, schedule and advertisement stores go too, so one account's data never
 * shows to the next.
 */
export function clearStores(): void {
  const clears: [string, () => void][] = [
    ['BlockListProvider', () => BlockListProvider.instance.clearAll()],
    ['ChatRoomListProvider', () => ChatRoomListProvider.instance.clearAll()],
    ['DovuzeListProvider', () => DovuzeListProvider.instance.clearAll()],
    ['UserInfoProvider', () => UserInfoProvider.instance.clearAll()],
    ['ActivityAlarmListProvider', () => ActivityAlarmListProvider.instance.clear()],
    ['LikeAlarmProvider', () => LikeAlarmProvider.instance.clearAll()],
    ['LiveChatProvider', () => LiveChatProvider.instance.clearAll()],
    ['SNSProvider', () => SNSProvider.instance.clearAll()],
    ['MapLiveProvider', () => MapLiveProvider.instance.clearAll()],
    ['ChatRoomNoticeListProvider', () => ChatRoomNoticeListProvider.instance.clearAll()],
    ['ChatRoomVoteListProvider', () => ChatRoomVoteListProvider.instance.clearAll()],
    ['ChatRoomScheduleListProvider', () => ChatRoomScheduleListProvider.instance.clearAll()],
    ['MyScheduleListProvider', () => MyScheduleListProvider.instance.clearAll()],
    ['AppAdsProvider', () => AppAdsProvider.instance.clearAll()],
  ];
  for (const [name, clear] of clears) void step(`clearProvider ${name}`, clear);
}
