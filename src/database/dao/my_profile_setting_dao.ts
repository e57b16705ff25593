import { Constant } from '../../constant';
import { devLog } from '../../platform/log';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { DetectMode, LiveChatProvider } from '../../data/state/live_chat_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { IsarService } from '../../service/isar_service';
import { MyProfileSettingVO } from '../vo/my_profile_setting_vo';

const orAbsent = <T>(value: T | null): T | undefined => value ?? undefined;

/** The signed-in user's profile settings row, which lets start-up skip the settings request. */
export class MyProfileSettingDao {
  /**
   * Writes the row from the stores as they are now. Completes once the write has started,
   * so the row may not be committed yet; the last save started wins.
   */
  static async saveMyProfileInfoToLocalDB(): Promise<void> {
    // at sign-in the record is saved before the account's number is set: there is no account
    // database to write to yet, and start-up writes the row once the settings arrive
    if (Constant.myUserIdx === null) return;
    try {
      await MyProfileSettingDao.writeRow();
    } catch (error) {
      // the callers start the save and go on: a failure is only logged
      devLog('# MyProfileSettingDao.saveMyProfileInfoToLocalDB error ', error);
    }
  }

  private static async writeRow(): Promise<void> {
    const user = UserInfoProvider.instance;
    const row = new MyProfileSettingVO({
      phoneNumber: orAbsent(user.phoneNumber),
      socialCd: orAbsent(user.socialCd),
      socialId: orAbsent(user.socialId),
      isLock: orAbsent(user.isLock),
      lastLoginTs: orAbsent(user.lastLoginTs),
      userStatus: orAbsent(user.userStatus),
      regTs: orAbsent(user.regTs),
      updateTs: orAbsent(user.updateTs),
      nickname: orAbsent(user.nickname),
      subNickname: orAbsent(user.subNickname),
      description: orAbsent(user.description),
      allowedPush: orAbsent(user.isPushAllowed),
      allowedLikeAlarmPush: orAbsent(user.likeAlarm),
      allowedFriend: orAbsent(user.isFriendRequestAllowed),
      shareLink: orAbsent(user.shareLink),
      countryCode: orAbsent(user.countryCode),
      countryCodeStr: orAbsent(user.countryCodeStr),
      profilePictureIdx: orAbsent(user.profilePictureIdx),
      profilePictureUpdateTs: orAbsent(user.profilePictureUpdateTs),
      liveChatDetectMode: DetectMode.indexOf(LiveChatProvider.instance.detectMode),
      blockUserList: BlockListProvider.instance.getBlockUserIdxList(),
      dbUpdateTs: Date.now(),
    });
    const isar = (await IsarService.create()).isar;
    void isar
      .writeTxn(() => isar.myProfileSettingVOs.put(row))
      .catch((error: unknown) => devLog('# MyProfileSettingDao.saveMyProfileInfoToLocalDB error ', error));
  }

  /** Applies the stored row to the stores; false when there is none or it cannot be read. */
  static async getMyProfileInfoFromLocalDB(): Promise<boolean> {
    let row: MyProfileSettingVO | null;
    try {
      row = await (await IsarService.create()).isar.myProfileSettingVOs.first();
    } catch (error) {
      devLog('# MyProfileSettingDao.getMyProfileInfoFromLocalDB error ', error);
      return false;
    }
    if (!row) return false;
    // a failure of the user store's own apply is its caller's to see
    await UserInfoProvider.instance.settingInfoFromDBProcess(row);
    try {
      BlockListProvider.instance.setBlockedList(row.blockUserList);
    } catch (error) {
      devLog('# MyProfileSettingDao.getMyProfileInfoFromLocalDB error ', error);
      return false;
    }
    return true;
  }
}
