// The user operations that talk to the server on behalf of the pages that show people:
// a user's home information, a profile as seen from a room, the block and report
// confirmations, and the way into a user's home.
import type { ReactNode } from 'react';
import { Constant } from '../constant';
import { KeywordClubInfo } from '../data/models/keyword_club_info';
import { asMap, readInt, readMap, readRawList, readText, type JsonMap } from '../data/models/json_reader';
import { UserInfo } from '../data/models/user_info';
import { BlockListProvider } from '../data/state/block_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { CustomDialog, showAppDialog } from '../plugin_custom/custom_dialog';
import { devLog } from '../platform/log';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { tr } from '../utility/international/translation';
import type { BuildContext } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';
import { CommonUI } from '../utility/view/common_ui';
import { ToastUtil } from '../utility/view/toast_util';
import { WebSocketService } from './web_socket_service';

/** Whether the record (or none) stands for the signed-in user. */
export function isMe(user: UserInfo | null | undefined): boolean {
  return !user || (user.userIdx !== undefined && user.userIdx === Constant.myUserIdx);
}

/**
 * Applies a "/usr/homeWithK" reply to the store (own home, `target` null) or to the shown
 * user's record. False, and nothing changed, when the reply is not a success.
 */
export function applyUserHomeInfo(reply: JsonMap, target: UserInfo | null): boolean {
  const info = reply.is_success === true ? readMap(reply, 'userHomeInfo') : undefined;
  if (!info) return false;
  const nickname = readText(info, 'nickname');
  const subNickname = readText(info, 'sub_nickname');
  const description = readText(info, 'description');
  const pictureIdx = readInt(info, 'profile_picture_idx');
  const pictureTs = readInt(info, 'profile_picture_update_ts');
  const today = readInt(info, 'today_meet_cnt');
  const total = readInt(info, 'total_meet_cnt');
  let keywords: KeywordClubInfo[] | undefined;
  const kcList = readRawList(info, 'kc_list');
  if (kcList) {
    keywords = [];
    for (const element of kcList) {
      try {
        keywords.push(KeywordClubInfo.fromMap(asMap(element)));
      } catch (error) {
        devLog('# UserService getUserHomeInfo keyword list error ', error);
      }
    }
  }
  if (target === null) {
    const store = UserInfoProvider.instance;
    if (nickname !== undefined) store.nickname = nickname;
    if (subNickname !== undefined) store.subNickname = subNickname;
    if (description !== undefined) store.description = description;
    store.profilePictureIdx = pictureIdx ?? null;
    store.profilePictureUpdateTs = pictureTs ?? null;
    if (today !== undefined) store.todayMeetCnt = today;
    if (total !== undefined) store.totalMeetCnt = total;
    if (keywords) store.keywordList = keywords;
    // the clover counts are the viewer's own: taken from one's own home only
    const clovers = readInt(info, 'clover_cnt');
    if (clovers !== undefined) {
      SNSProvider.instance.setMyCloverCnt(clovers, { receivedCnt: readInt(info, 'clover_receive_cnt') ?? 0, sentCnt: readInt(info, 'clover_send_cnt') ?? 0 });
    }
    store.updateMyUserInfo();
    store.notifyListeners();
  } else {
    if (nickname !== undefined) target.nickname = nickname;
    if (subNickname !== undefined) target.subNickname = subNickname;
    if (description !== undefined) target.description = description;
    target.profilePictureIdx = pictureIdx;
    target.profilePictureUpdateTs = pictureTs;
    if (today !== undefined) target.todayMetCount = today;
    if (total !== undefined) target.totalMetCount = total;
    if (keywords) target.keywordClubList = keywords;
    target.notifyListeners();
  }
  return true;
}

/** Asks for a home's information; the reply goes into the store or the user's record. */
export async function getUserHomeInfo(user: UserInfo | null): Promise<void> {
  try {
    const mine = isMe(user);
    const targetIdx = mine ? Constant.myUserIdx : user!.userIdx;
    const socket = WebSocketService.instance;
    await socket.sendMsg('/usr/homeWithK', { targetUserIdx: String(targetIdx) }, socket.appStreamController, {
      successFn: (reply: JsonMap) => {
        if (!applyUserHomeInfo(reply, mine ? null : user)) CommonUI.showProblemRetryDialog();
      },
      // no answer says so as a refusal does, and an answer that comes later still fills the home
      failFn: () => CommonUI.showProblemRetryDialog(),
      takeLateReply: true,
    });
  } catch (error) {
    devLog('# UserService getUserHomeInfo error ', error);
  }
}

/** A user's profile as seen from a room (or from nowhere); the shared record, or null. */
export async function getUserProfileInfo(userIdx: number, roomIdx: number | null | undefined): Promise<UserInfo | null> {
  let result: UserInfo | null = null;
  const path = `/api/v2/user/relationship-chat-info2?opponentUserIdx=${userIdx}${roomIdx === null || roomIdx === undefined ? '' : `&chatIdx=${roomIdx}`}`;
  await HttpUtil.commonApiCall(
    HttpMethod.get,
    () => devLog('# getUsers failed.'),
    (res) => {
      try {
        const data = readMap(asMap(JSON.parse(res.body)), 'data');
        if (!data) throw new Error('no data');
        result = UserInfo.userProfileInfoFromMap(data);
      } catch (error) {
        devLog('# UserService.getUserProfileInfoError', error);
      }
    },
    path,
    { showLoading: false },
  );
  return result;
}

/** The block confirmation's body, shared by the home's menu and the profile sheet. */
export function blockConfirmBody(): ReactNode {
  return (
    <div data-testid="block-confirm-text" style={{ textAlign: 'center', padding: CommonUI.dialogTextPadding }}>
      <div style={CommonUI.dialogContentStyle}>{tr('tabNavigation.friend.blockAlert.description')}</div>
      <div style={{ ...CommonUI.dialogContentStyle, fontWeight: 500, color: '#6B6B6B' }}>{tr('tabNavigation.friend.blockAlert.unBlock')}</div>
    </div>
  );
}

/** Asks before blocking; `onDone` hears whether the server accepted. */
export function showBlockConfirm(context: BuildContext | null, user: UserInfo, onDone: (blocked: boolean) => void, callBack?: () => void): Promise<unknown> {
  return showAppDialog(
    () => (
      <CustomDialog
        dialogType={2}
        title={tr('tabNavigation.friend.block')}
        firstButtonText={tr('profile.cancel')}
        secondButtonText={tr('tabNavigation.friend.blockAlert.block')}
        dialogClose
        callFuncAfterClose
        bodyWidget={blockConfirmBody()}
        func={async () => {
          if (user.userIdx === undefined) {
            ToastUtil.defaultErrorToast();
            return;
          }
          onDone(await BlockListProvider.instance.blockOrUnblockUser(true, user, { callBack }));
        }}
      />
    ),
    { context: context ?? undefined },
  );
}

/** The home menu's block: confirmed, then the met-people lists redraw without the user. */
export function confirmBlock(context: BuildContext | null, user: UserInfo): Promise<unknown> {
  return showBlockConfirm(context, user, (blocked) => {
    if (blocked) DovuzeListProvider.instance.notifyListeners();
  });
}

/** Asks before reporting; a refused or failed report says so. */
export function reportUser(userIdx: number): Promise<unknown> {
  try {
    return showAppDialog(() => (
      <CustomDialog
        dialogType={2}
        title={tr('app.reportDialogTitle')}
        firstButtonText={tr('home.cancel')}
        secondButtonText={tr('home.confirm')}
        dialogClose
        callFuncAfterClose
        bodyWidget={<div style={{ ...CommonUI.dialogContentStyle, padding: CommonUI.dialogTextPadding, textAlign: 'center' }}>{tr('app.reportDialogDesc')}</div>}
        func={() =>
          HttpUtil.messageApiCall(HttpMethod.post, `/tolvan/userReport?userIdx=${userIdx}`, {
            onError: () => {
              devLog('reportUser error response');
              ToastUtil.networkProblemToast();
            },
          })
        }
      />
    ));
  } catch (error) {
    devLog('# UserService.reportUser Error ', error);
    return Promise.resolve(undefined);
  }
}

/** Opens a user's home (one's own as a pushed page for the own number); `comebackFn` hears its pop. */
export async function moveToUserHome(
  context: BuildContext | null,
  user: UserInfo,
  { comebackFn, fullscreenDialog = false }: { comebackFn?: (result: unknown) => void; fullscreenDialog?: boolean } = {},
): Promise<void> {
  try {
    const navigator = (context ?? Constant.homeContext).navigator;
    const result = await navigator.push(PageRoutes.route('UserHomePage', user, { fullscreenDialog }));
    comebackFn?.(result);
  } catch (error) {
    devLog('# UserService.moveToUserHome error ', error);
  }
}
