// The like pill under a message's time, and the dialog listing who liked it.
import type { ReactNode } from 'react';
import type { ChatMessage } from '../../../data/models/chat_message';
import { UserCache } from '../../../data/models/user_cache';
import { devLog } from '../../../platform/log';
import { CustomDialog, showAppDialog } from '../../../plugin_custom/custom_dialog';
import { tr } from '../../../utility/international/translation';
import type { BuildContext } from '../../../utility/route/navigator';
import { VariableUtility } from '../../../utility/variable/variable_utility';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import type { DrawArgs } from './chat_bubble_parts';
import { chatIcon } from './chat_icons';
import { likePill } from './message_options_rules';

/**
 * One liker gives a null count and the heart stands alone; two or more give the count as ready
 * text. The try covers reading the message and making the elements, so a message that throws here
 * loses its pill and the rest of its row can still draw. Errors thrown later, while the button
 * itself renders, are not caught here.
 */
export function msgLikeWidget(d: DrawArgs, received: boolean): ReactNode {
  try {
    const { shown, count } = likePill(d.msg);
    if (!shown) return null;
    const s = ScreenUtility.instance;
    return (
      <div style={{ alignSelf: received ? 'flex-start' : 'flex-end', transition: 'width 1.2s cubic-bezier(0.34, 1.56, 0.64, 1)' }}>
        <DebounceSingleClickButton
          duration={1000}
          onTap={() => showLikers(d.msg, d.context)}
          label={tr('tabNavigation.chatRoom.msgLikeUserList')}
          testId="chat-room-like-pill"
          style={{ display: 'flex', alignItems: 'center', gap: s.width(2), background: '#EEEEEE', borderRadius: s.width(10), padding: `${s.height(1)}px ${s.width(5)}px` }}
        >
          {chatIcon('heart', s.width(11), '#FF404F')}
          {count !== null && (
            <span data-testid="chat-room-like-count" style={{ fontSize: s.setSp(10), color: '#555555' }}>
              {count}
            </span>
          )}
        </DebounceSingleClickButton>
      </div>
    );
  } catch (error) {
    devLog('# ChatMessageList msgLikeWidget error ', error);
    return null;
  }
}

/**
 * The body is built inside the builder, so the likers are read when the dialog calls it, not at
 * the moment of the tap. A null context becomes undefined, and the call's result is not waited
 * for.
 */
function showLikers(msg: ChatMessage, context: BuildContext | null): void {
  void showAppDialog(
    () => <CustomDialog dialogType={5} title={tr('tabNavigation.chatRoom.msgLikeUserList')} showCloseButton bodyWidget={buildMsgLikeUserList(msg)} />,
    { context: context ?? undefined },
  );
}

/** One row per liker, in the order the likes came; rows do not react to taps. */
export function buildMsgLikeUserList(msg: ChatMessage): ReactNode {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="chat-room-likers" style={{ maxHeight: s.height(450), overflowY: 'auto', padding: `0 ${s.width(16)}px` }}>
      {msg.likeUserIdxSet.map((raw, i) => {
        // An entry that is not a number still gets its row: the user is looked up with undefined
        // and the picture is asked for with index 0.
        const userIdx = typeof raw === 'number' ? raw : undefined;
        const user = UserCache.instance.getUserByIdx(userIdx);
        // The translated "unknown" text goes in as the fallback for a liker with no cached user or
        // no nickname.
        const name = VariableUtility.checkNullOrEmpty(user?.nickname, tr('tabNavigation.chatSetting.chatList.unknown'));
        // The position is part of the key, so two equal entries in the like list do not share one.
        return (
          <div key={`${String(raw)}-${i}`} data-testid="chat-room-liker" style={{ display: 'flex', alignItems: 'center', gap: s.width(10), padding: `${s.height(6)}px 0` }}>
            <div style={{ width: s.width(36), height: s.width(36), flex: 'none' }}>{CommonUI.profileImgCircle(userIdx ?? 0, user?.profilePictureIdx, user?.profilePictureUpdateTs)}</div>
            <span style={{ fontSize: s.setSp(14), color: '#272727', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{name}</span>
          </div>
        );
      })}
    </div>
  );
}
