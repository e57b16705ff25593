// A room not joined yet: what it is about, how many are in it, and the join button.
import { createElement } from 'react';
import { Constant, cssColor } from '../../constant';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { ChatService } from '../../service/chat_service';
import { ENTRY_NEARBY, ENTRY_ONLINE } from '../../service/chat_entry';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import type { BuildContext } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';

export interface ChatRoomPreviewPageProps {
  room: ChatRoomInfo;
  entryKind: number;
}

/** The join kind the preview sends for its entry kind. */
export function joinTypeOfEntry(entryKind: number): string {
  if (entryKind === ENTRY_NEARBY) return 'BLE_JOIN';
  if (entryKind === ENTRY_ONLINE) return 'ONLINE';
  return 'LINK';
}

/** Asks the quiz answer when the room has a quiz, then joins and enters. */
export async function joinFromPreview(room: ChatRoomInfo, entryKind: number, context: BuildContext, chat: ChatService = ChatService.instance): Promise<void> {
  let quizAnswer: string | undefined;
  // the preview carries the question only: the answer is checked by the service
  if (room.joinQuiz) {
    quizAnswer = await showAppDialog<string>(
      () =>
        createElement(CustomDialog, {
          dialogType: 1,
          title: room.joinQuizTitle ?? tr('tabNavigation.chat.joinQuiz'),
          hintText: tr('tabNavigation.chat.joinQuizHint'),
          firstButtonText: tr('home.cancel'),
          secondButtonText: tr('home.confirm'),
          autoFocus: true,
          dialogClose: true,
          textFieldFunc: (text: string) => text,
        }),
      { context },
    );
    if (quizAnswer === undefined) return;
  }
  const reply = await chat.joinChat(room.roomIdx, { joinType: joinTypeOfEntry(entryKind), quizAnswer });
  if (!reply) return;
  const closePreview = () => {
    if (context.navigator.top && context.navigator.canPop()) context.navigator.pop();
  };
  if (entryKind === ENTRY_ONLINE) chat.enterTrendChat(reply, closePreview);
  else chat.enterChat(reply, false, { exitPageCallback: closePreview });
}

export function ChatRoomPreviewPage({ room, entryKind }: ChatRoomPreviewPageProps) {
  const context = useBuildContext();
  useListenable(room);
  const s = ScreenUtility.instance;
  const count = room.userCount?.totalCount ?? 0;
  return (
    <div data-testid="chat-room-preview-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(<span data-testid="chat-room-preview-title" style={CommonUI.appBarTextStyle}>{room.title}</span>)}
      <div style={{ flex: 1, padding: `${s.height(16)}px ${s.width(16)}px` }}>
        <div style={{ width: s.width(80), height: s.width(80) }}>{ChatService.instance.roomImageView(room)}</div>
        <p data-testid="chat-room-preview-intro" style={{ fontSize: s.setSp(14), whiteSpace: 'pre-line' }}>{room.intro ?? ''}</p>
        <p data-testid="chat-room-preview-count" style={{ fontSize: s.setSp(13), color: cssColor(0xff6b6b6b) }}>{tr('tabNavigation.chat.memberCount', { count })}</p>
      </div>
      <div style={{ padding: `${s.height(16)}px ${s.width(16)}px calc(${s.height(16)}px + env(safe-area-inset-bottom, 0px))` }}>
        <DebounceSingleClickButton duration={1000} testId="chat-room-preview-join-button" onTap={() => void joinFromPreview(room, entryKind, context)}>
          <div style={{ background: cssColor(Constant.themeColor), color: '#fff', textAlign: 'center', borderRadius: 8, padding: `${s.height(14)}px 0`, fontSize: s.setSp(16) }}>{tr('tabNavigation.chat.join')}</div>
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}
