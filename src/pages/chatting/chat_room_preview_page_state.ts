// The room preview's controller: the like button, the report, the entry check and quiz, the
// join and entry, and the downward drag that closes the page.
import { createElement, type ReactNode } from 'react';
import { FIXED_ROOM_IDX, FIXED_ROOM_MEMBER_COUNT } from '../../config/fixed_accounts';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { CustomDialog } from '../../plugin_custom/custom_dialog';
import { ENTRY_NEARBY, ENTRY_ONLINE } from '../../service/chat_entry';
import { ChatService } from '../../service/chat_service';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { DialogRoute, type AppRoute, type BuildContext } from '../../utility/route/navigator';
import { PreviewQuizBody } from './parts/preview_quiz_body';

/** A downward drag longer than this closes the page. */
export const CLOSE_DRAG_PX = 150;

/** The join kind the preview sends for its entry kind. */
export function joinTypeOfEntry(entryKind: number): string {
  if (entryKind === ENTRY_NEARBY) return 'BLE_JOIN';
  if (entryKind === ENTRY_ONLINE) return 'ONLINE';
  return 'LINK';
}

export class ChatRoomPreviewPageState extends ChangeNotifier {
  chatMode = '';
  isFixedCountRoom = false;
  likeEnabled = true;
  dragStart = 0;
  dragDistance = 0;
  /** The quiz answer being typed. */
  answerText = '';
  private quizRoute: DialogRoute | null = null;

  constructor(
    readonly room: ChatRoomInfo,
    readonly entryKind: number,
    private readonly context: BuildContext,
    private readonly ownRoute: AppRoute | null = null,
    private readonly chat: ChatService = ChatService.instance,
  ) {
    super();
    // the page is drawn before it is started, and nothing redraws it for these
    this.setFixedInfo();
  }

  initState(): void {
    this.setFixedInfo();
    this.likeEnabled = true;
  }

  private setFixedInfo(): void {
    this.isFixedCountRoom = this.room.roomIdx === FIXED_ROOM_IDX;
    this.setChatInfo();
  }

  setChatInfo(): void {
    this.chatMode = tr(this.room.chatMode === 'ONLY_MASTER' ? 'tabNavigation.chatPreview.onlyHost' : 'tabNavigation.chatPreview.everybody');
  }

  get likeCount(): number {
    return Math.max(0, this.room.likeCount);
  }

  get memberCount(): number {
    return this.isFixedCountRoom ? FIXED_ROOM_MEMBER_COUNT : (this.room.userCount?.totalCount ?? 0);
  }

  get hasIntro(): boolean {
    return (this.room.intro ?? '').trim() !== '';
  }

  /** Like or unlike; the button stays off while the request runs, and comes back whatever the answer. */
  async toggleLike(): Promise<void> {
    if (!this.likeEnabled) return;
    this.likeEnabled = false;
    this.notifyListeners();
    const room = this.room;
    const liked = room.isLiked === true;
    const done = () => {
      room.likeCount += liked ? -1 : 1;
      room.isLiked = !liked;
      room.notifyListeners();
    };
    if (liked) await this.chat.unLikeChat(room.roomIdx, done);
    else await this.chat.likeChat(room.roomIdx, done);
    // a refused like would otherwise leave the button dead until the page opens again
    this.likeEnabled = true;
    if (!this.isDisposed) this.notifyListeners();
  }

  confirmReport(): void {
    void this.context.navigator.push(
      new DialogRoute(() =>
        createElement(CustomDialog, {
          dialogType: 2,
          title: tr('tabNavigation.chatRoom.reportChatRoom'),
          bodyWidget: createElement('p', { style: { textAlign: 'center', margin: 0, padding: '0 16px' } }, tr('tabNavigation.chatRoom.reportChatRoomDesc')),
          firstButtonText: tr('profile.cancel'),
          secondButtonText: tr('tabNavigation.chatRoom.report'),
          dialogClose: true,
          callFuncAfterClose: true,
          func: () => this.reportChatRoom(),
        }),
      ),
    );
  }

  reportChatRoom(): Promise<void> {
    return this.chat.reportChatRoom(this.room.roomIdx);
  }

  /** The Enter button: the link check, then the quiz when the room has one. */
  onEnter(): void {
    if (!this.chat.checkEnterable(this.room, this.entryKind)) return;
    this.checkHasQuiz();
  }

  checkHasQuiz(): void {
    if (!this.room.joinQuiz) {
      void this._joinChat();
      return;
    }
    this.openQuiz(() =>
      createElement(CustomDialog, {
        dialogType: 2,
        title: tr('tabNavigation.chatSetting.quiz'),
        bodyWidget: createElement(PreviewQuizBody, { state: this }),
        firstButtonText: tr('profile.cancel'),
        secondButtonText: tr('tabNavigation.chatSetting.confirm'),
        cancelFunc: () => this.setAnswer(''),
        func: () => this.confirmQuiz(),
      }),
    );
  }

  /** The quiz dialog's confirm: blanks close it; an answer is sent as typed, and the dialog waits for the outcome. */
  async confirmQuiz(): Promise<void> {
    const answer = this.answerText;
    if (answer.trim() === '') {
      this.closeQuiz();
      return;
    }
    await this._joinChat({ quizAnswer: answer, successJoinFn: () => this.closeQuiz() });
  }

  setAnswer(text: string): void {
    this.answerText = text;
    this.notifyListeners();
  }

  /** The clear button empties the field a moment after the tap. */
  clearAnswer(): void {
    setTimeout(() => {
      if (!this.isDisposed) this.setAnswer('');
    }, 50);
  }

  async _joinChat({ quizAnswer, successJoinFn }: { quizAnswer?: string; successJoinFn?: () => void } = {}): Promise<void> {
    const reply = await this.chat.joinChat(this.room.roomIdx, { joinType: joinTypeOfEntry(this.entryKind), quizAnswer });
    if (!reply) return;
    successJoinFn?.();
    const closePage = () => this.close();
    if (this.entryKind === ENTRY_ONLINE) this.chat.enterTrendChat(reply, closePage);
    else this.chat.enterChat(reply, false, { exitPageCallback: closePage });
  }

  /** Closes the preview by its own route, whatever is above it. */
  close(): void {
    const navigator = this.context.navigator;
    if (this.ownRoute) navigator.removeRoute(this.ownRoute);
    else if (navigator.canPop()) navigator.pop();
  }

  onDragStart(y: number): void {
    this.dragStart = y;
    this.dragDistance = 0;
  }

  onDragUpdate(y: number): void {
    this.dragDistance = y - this.dragStart;
  }

  onDragEnd(): void {
    this.dragStart = 0;
    if (this.dragDistance > CLOSE_DRAG_PX) this.close();
    this.dragDistance = 0;
  }

  private openQuiz(build: () => ReactNode): void {
    const route = new DialogRoute(build);
    this.quizRoute = route;
    void this.context.navigator.push(route);
    void route.popped.then(() => {
      if (this.quizRoute === route) this.quizRoute = null;
    });
  }

  private closeQuiz(): void {
    const route = this.quizRoute;
    this.quizRoute = null;
    if (route && !route.isComplete) this.context.navigator.removeRoute(route);
  }

  override dispose(): void {
    this.closeQuiz();
    super.dispose();
  }
}
