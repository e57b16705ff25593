// An own message that failed to send: its mark beside the bubble, and the sheet the mark
// opens (send again, delete, cancel). Delete finds the message by identity, so a message
// that arrived while the sheet was open is never the one removed.
import type { ReactNode } from 'react';
import type { ChatMessage } from '../../../data/models/chat_message';
import { tr } from '../../../utility/international/translation';
import type { BuildContext } from '../../../utility/route/navigator';
import { ActionSheet } from '../../../utility/view/action_sheet';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import type { DrawArgs } from './chat_bubble_parts';
import { chatIcon } from './chat_icons';
import type { ChatMessageListState } from './chat_message_list_state';

export function errorWidget(d: DrawArgs): ReactNode {
  if (!isFailedLocal(d.msg)) return null;
  const s = ScreenUtility.instance;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end' }}>
      <DebounceSingleClickButton duration={1000} onTap={() => processMsgErrorFn(d.list, d.msg, d.context)} label={tr('a11y.sendFailed')} testId="chat-room-failed-mark">
        {chatIcon('error', s.width(18), '#FF404F')}
      </DebounceSingleClickButton>
    </div>
  );
}

/** A local message that failed: it can be sent again, or (refused for its size) only deleted. */
export const isFailedLocal = (msg: ChatMessage): boolean => !!msg.resendFn || msg.uploadRefused === true;

/** The sheet of a failed message. */
export function processMsgErrorFn(list: ChatMessageListState, msg: ChatMessage, context: BuildContext | null): void {
  if (!context) return;
  const sheet = new ActionSheet();
  const close = () => {
    if (sheet.route) context.navigator.removeRoute(sheet.route);
  };
  const resend = {
    text: tr('tabNavigation.chatRoom.resend'),
    onPressed: () => {
      close();
      msg.resendFn?.();
    },
  };
  void sheet.showActionSheet(
    [
      ...(msg.resendFn ? [resend] : []),
      {
        text: tr('tabNavigation.chatRoom.delete'),
        isDestructive: true,
        onPressed: () => {
          close();
          list.deleteFailedMsg(msg);
        },
      },
    ],
    { text: tr('tabNavigation.chatRoom.cancel') },
    context,
  );
}
