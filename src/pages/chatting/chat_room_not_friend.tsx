// The mark after the title of a one-to-one room with someone who is neither a friend nor
// asked to be one, and its caution dialog: a friend request, a block, a report.
import type { ReactNode } from 'react';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { UserInfo } from '../../data/models/user_info';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { assetUrl } from '../../platform/assets';
import { devLog } from '../../platform/log';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { UserService } from '../../service/user_service';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import type { BuildContext } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';

type Relations = Pick<DovuzeListProvider, 'isFriend'>;

/** Whether the other user of the room needs the warning (the spelling is the service's). */
export function isNeedWaring(room: Pick<ChatRoomInfo, 'opponentUserinfo'>, dovuze: Relations = DovuzeListProvider.instance): boolean {
  const other = room.opponentUserinfo;
  if (!other) return false;
  if (dovuze.isFriend(other)) return false;
  return other.isSendFriendReq !== true;
}

export interface NotFriendActions {
  requestFriend(): void;
  blockUser(): void;
  reportUser(): void;
}

type FriendOps = Pick<DovuzeListProvider, 'requestDovuze' | 'getDovuzeRelation'>;
type UserOps = Pick<UserService, 'confirmBlock' | 'reportUser'>;

/** The three actions on the other user; `redraw` runs once the relation is read again. */
export function notFriendActions(
  other: UserInfo,
  context: BuildContext | null,
  redraw: () => void,
  { dovuze = DovuzeListProvider.instance, users = UserService.instance }: { dovuze?: FriendOps; users?: UserOps } = {},
): NotFriendActions {
  return {
    requestFriend: () => {
      if (other.userIdx === undefined || other.userIdx === null) return;
      void dovuze
        .requestDovuze(other.userIdx, async () => {
          await dovuze.getDovuzeRelation(other);
          redraw();
        })
        .catch((error: unknown) => devLog('# ChatRoom requestFriend Error ', error));
    },
    blockUser: () => void users.confirmBlock(context, other),
    reportUser: () => {
      if (other.userIdx === undefined || other.userIdx === null) return;
      void users.reportUser(other.userIdx);
    },
  };
}

function NotFriendActionButton({ iconName, label, testId, onTap }: { iconName: string; label: string; testId: string; onTap: () => void }) {
  const s = ScreenUtility.instance;
  return (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId} label={tr(label)} style={{ flex: 1, height: s.width(40), background: '#fff', borderRadius: s.width(8), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(4) }}>
      <img src={assetUrl(`assets/images/icon/${iconName}`)} alt="" width={s.width(32)} height={s.width(32)} />
      <span style={{ fontSize: s.setSp(12), color: '#272727' }}>{tr(label)}</span>
    </DebounceSingleClickButton>
  );
}

/** The dialog's body; each action starts at once, without waiting, and the dialog closes. */
function NotFriendWarningBody({ actions }: { actions: NotFriendActions }) {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // the dialog goes first, so a dialog the action opens is not the one closed
  const run = (action: () => void) => () => {
    if (context.navigator.canPop()) context.navigator.pop();
    action();
  };
  return (
    <div data-testid="chat-room-not-friend-dialog">
      <p style={{ textAlign: 'center', margin: `0 ${s.width(16)}px ${s.width(16)}px`, fontSize: s.setSp(14), color: '#272727', whiteSpace: 'pre-line' }}>{tr('tabNavigation.chatRoom.guideWarning')}</p>
      <div style={{ background: '#F5F5F5', height: s.width(72), borderBottomLeftRadius: s.width(8), borderBottomRightRadius: s.width(8), display: 'flex', alignItems: 'center', gap: s.width(8), padding: `0 ${s.width(12)}px` }}>
        <NotFriendActionButton iconName="iconReqFriend.png" label="tabNavigation.zvr.reqFriend" testId="chat-room-not-friend-request" onTap={run(actions.requestFriend)} />
        <NotFriendActionButton iconName="iconBlockUser.png" label="tabNavigation.zvr.block" testId="chat-room-not-friend-block" onTap={run(actions.blockUser)} />
        <NotFriendActionButton iconName="iconReportUser.png" label="tabNavigation.zvr.report" testId="chat-room-not-friend-report" onTap={run(actions.reportUser)} />
      </div>
    </div>
  );
}

export function notFriendWarningDialog(context: BuildContext, actions: NotFriendActions): Promise<unknown> {
  return showAppDialog(() => <CustomDialog dialogType={5} title={tr('app.caution')} showCloseButton noneBottomPadding bodyWidget={<NotFriendWarningBody actions={actions} />} />, { context });
}

/** The mark, worked out at every redraw from the room and the other user's flags. */
export function NotFriendMark({ room, redraw }: { room: ChatRoomInfo; redraw: () => void }): ReactNode {
  const context = useBuildContext();
  // a refreshed relation notifies the friends store
  useListenable(DovuzeListProvider.instance);
  const s = ScreenUtility.instance;
  const other = room.opponentUserinfo;
  if (!room.isP2P || !other || !isNeedWaring(room)) return null;
  return (
    <DebounceSingleClickButton
      duration={1000}
      testId="chat-room-not-friend-mark"
      label={tr('app.caution')}
      onTap={() => void notFriendWarningDialog(context, notFriendActions(other, context, redraw))}
      style={{ width: s.width(29), height: s.width(29), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <img src={assetUrl('assets/images/icon/iconError.png')} alt="" width={s.width(20)} height={s.width(20)} />
    </DebounceSingleClickButton>
  );
}
