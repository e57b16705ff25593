// The bar of buttons a long press opens above the finger: register as notice, report,
// share, copy, delete. The share page comes with sharing; until it is registered the bar
// shows no share button.
import type { ReactNode } from 'react';
import { Constant } from '../../../constant';
import type { ChatMessage } from '../../../data/models/chat_message';
import { ChatRoomNoticeListProvider } from '../../../data/state/chat_notice_list_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { clipboard } from '../../../platform/clipboard';
import { devLog } from '../../../platform/log';
import { AdminService } from '../../../service/admin_service';
import { ChatService } from '../../../service/chat_service';
import { tr } from '../../../utility/international/translation';
import { PageRoutes } from '../../../utility/route/page_routes';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { chatIcon } from './chat_icons';
import { ChatMessageListState } from './chat_message_list_state';
import { barButtonCount, barPosition, optionButtons, type OptionButton } from './message_options_rules';

/**
 * The route name that both the button's visibility and its action check, so the two agree on
 * whether sharing is there.
 */
export const SHARE_PAGE = 'InternalSharingPage';

/**
 * Keyed by every OptionButton, as are the labels below, so a new button does not compile until it
 * has both an icon and a label.
 */
const ICONS: Record<OptionButton, Parameters<typeof chatIcon>[0]> = { notice: 'notice', report: 'report', share: 'share', copy: 'copy', delete: 'remove' };
const LABELS: Record<OptionButton, string> = {
  notice: 'a11y.messageRegisterNotice',
  report: 'tabNavigation.chatRoom.report',
  share: 'a11y.messageShare',
  copy: 'a11y.messageCopy',
  delete: 'tabNavigation.chatRoom.delete',
};

/** What each button does; every one does nothing once the bar has closed. */
export function runOption(list: ChatMessageListState, button: OptionButton, msg: ChatMessage): void {
  // Compared by identity: a late tap also does nothing when the bar has since moved to another
  // message.
  if (ChatMessageListState.selectedMsg !== msg) return;
  const context = list.inputs.screenContext;
  const close = () => list.setSelectedChatIndex(null);
  switch (button) {
    case 'notice': {
      // The trimmed text only decides whether there is anything to post: a message of three spaces
      // stops here with the bar still open. The notice itself gets the untrimmed text, and closing
      // is left to writeNotice through the callback.
      const text = (msg.message ?? '').trim();
      if (!text) return;
      void ChatRoomNoticeListProvider.instance.writeNotice(msg.message ?? '', list.chatRoomInfo.roomIdx, UserInfoProvider.instance, [], close, { inChatRoom: true });
      return;
    }
    case 'report':
      if (!context) return;
      void context.navigator.push(
        PageRoutes.route('FunctionTextFieldPage', {
          title: tr('tabNavigation.chatRoom.reportMessage'),
          description: tr('tabNavigation.chatRoom.reportMessageDesc'),
          buttonText: tr('tabNavigation.chatRoom.report'),
          popOnDone: true,
          // The page supplies the description and its own done and failed callbacks, which go
          // straight on to the service. This branch does not close the bar itself.
          onSubmit: (description: string, done: () => void, failed: () => void) => void ChatService.instance.reportMsg(msg, description, done, failed),
        }),
      );
      return;
    case 'share':
      // Checked again here because runOption can be called without going through barButtons, which
      // hides the button.
      if (!context || !PageRoutes.has(SHARE_PAGE)) return;
      void context.navigator.push(PageRoutes.route(SHARE_PAGE, msg));
      return;
    case 'copy':
      // The bar closes without waiting for the copy. The toast comes only once the copy has
      // succeeded; a failure is just logged.
      clipboard()
        .copy(msg.message ?? '')
        .then(() => ToastUtil.toast(tr('tabNavigation.chatRoom.copied')))
        .catch((error: unknown) => devLog('# ChatMessageList copy error ', error));
      close();
      return;
    case 'delete':
      // The bar closes at once, whatever the outcome of the delete.
      void ChatService.instance.deleteMyMsg(msg);
      close();
      return;
  }
}

/** The buttons for the signed-in user on this message. */
export function barButtons(list: ChatMessageListState, msg: ChatMessage): OptionButton[] {
  // The rules decide from the message and the user's roles alone; the share page is looked up
  // afterwards on each call. A plain member on someone else's text gets report and copy, with
  // share between them once the page is registered.
  const all = optionButtons(msg, { myUserIdx: Constant.myUserIdx, isMaster: list.isMaster, isAdmin: AdminService.instance.isAdmin() });
  return PageRoutes.has(SHARE_PAGE) ? all : all.filter((b) => b !== 'share');
}

// a new pop-in for every long press: the bar is made anew for each
function popIn(el: HTMLDivElement | null): void {
  // React calls this ref with the element on mount and with null on unmount, hence the first
  // optional call; the second covers environments without element animations. As a module-level
  // function it keeps its identity, so a redraw does not replay the animation; only a changed key
  // on the bar, which remounts it, does.
  el?.animate?.([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: 300, easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)' });
}

/** The bar over the list, at the press; at the press. */
export function OptionMsg({ list }: { list: ChatMessageListState }): ReactNode {
  // The message comes from the class while the position comes from the list passed in, so both
  // must be set by the same long press.
  const msg = ChatMessageListState.selectedMsg;
  if (!msg) return null;
  const s = ScreenUtility.instance;
  // A list top that is not yet known falls back to 50 scaled units. The right limit is 362 units,
  // 13 short of a 375 wide layout; a bar that would pass it is moved left.
  const place = barPosition(list.selectedMsgPosition, barButtonCount(msg, list.isMaster), { listTop: list.listTop ?? s.height(50), button: s.width(52), gap: s.height(30), rightLimit: s.width(375 - 13) });
  // There is no place without a press, or when the press is too near the top for the bar to fit
  // above it; the message then stays selected with no bar drawn.
  if (!place) return null;
  const buttons = barButtons(list, msg);
  return (
    <div
      key={list.popInAt}
      ref={popIn}
      data-testid="chat-room-options-bar"
      role="toolbar"
      aria-label={tr('a11y.messageOptions')}
      style={{
        position: 'absolute',
        left: place.left,
        top: place.top,
        zIndex: 5,
        display: 'flex',
        // opaque: a date chip or bubble behind the bar would show between its icons
        background: '#2B2B2B',
        borderRadius: s.width(10),
        transformOrigin: 'bottom left',
      }}
    >
      {buttons.map((b, i) => (
        <div key={b} style={{ display: 'flex', borderLeft: i > 0 ? '0.5px solid #555555' : undefined }}>
          <DebounceSingleClickButton
            duration={1000}
            onTap={() => runOption(list, b, msg)}
            label={tr(LABELS[b])}
            testId={`chat-room-option-${b}`}
            style={{ width: s.width(52), height: s.width(52), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {chatIcon(ICONS[b], s.width(22), '#FFFFFF')}
          </DebounceSingleClickButton>
        </div>
      ))}
    </div>
  );
}
