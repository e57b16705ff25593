// The room settings page's logic: the working copy of the settings, the three lists, the
// saves of "/tolvan/room/update" and "/tolvan/updateJoinRoomName", the talk mode picker, the
// join quiz and the leaving. A change reaches the copy only after the service accepted it.
import { ChatMode } from '../../data/models/chat_type';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { devLog } from '../../platform/log';
import { AdminService } from '../../service/admin_service';
import { ChatService } from '../../service/chat_service';
import { HttpMethod, HttpUtil } from '../../utility/http/http_util';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { PageState } from '../../utility/observer/use_page_state';
import type { BuildContext } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { TextEditingController } from '../../utility/view/text_editing_controller';
import { ToastUtil } from '../../utility/view/toast_util';
import { ChatRoomImageHeaderState, type RoomImageDeps } from './chat_room_image_header_state';

/** The settings the page shows; only the page's own successful saves change it. */
export interface RoomSettingCopy {
  roomIdx: number;
  roomImgIdx?: number;
  title: string;
  intro?: string;
  isPublic?: boolean;
  allowInvite?: boolean;
  chatMode?: ChatMode;
  onlineChatable?: boolean;
  /** The quiz question. */
  joinQuizTitle?: string;
  /** The quiz answer, known only once this page saved it: the service keeps it to itself. */
  joinQuiz?: string;
  /** The room asks a quiz whose answer the service holds. */
  answerKept: boolean;
  /** The index into the invite range labels. */
  inviteRange?: number;
}

export type ItemKey = 'changeRoomTitle' | 'changeRoomIntro' | 'changeMode' | 'advertisement' | 'leaveChatRoom' | 'restrictChat' | 'cancelRestrictChat';

export type SettingRow =
  | { kind: 'header'; label: string }
  | { kind: 'function'; label: string; value: string; itemKey: ItemKey }
  | { kind: 'switch'; label: string; value: boolean; onToggle: (value: boolean) => void; switchKey: 'allowInvite' | 'quiz' }
  | { kind: 'disable'; label: string; value: string; isLast?: boolean; multipleLine?: boolean }
  | { kind: 'quizInfo' };

export type SettingListKind = 'p2p' | 'host' | 'guest';

/** The talk modes the picker offers, in the order of their labels. */
const PICKABLE_MODES: readonly ChatMode[] = [ChatMode[0], ChatMode[1]];
const NO_LABEL = '-';
export const QUIZ_ANSWER_MAX = 17;

/** Where the page's dialogs and sheets come from; tests answer them directly. */
export interface ChatRoomSettingUi {
  /** The talk mode wheel: the index confirmed, or nothing when closed another way. */
  pickIndex(context: BuildContext, labels: string[], start: number): Promise<number | undefined>;
  /** The quiz dialog; it runs `confirmQuiz` itself. */
  showQuizDialog(context: BuildContext, state: ChatRoomSettingPageState): Promise<void>;
  showGuide(state: ChatRoomSettingPageState): void;
}

export interface ChatRoomSettingDeps {
  chat?: Pick<ChatService, 'saveChatSettingInfo' | 'quitChat' | 'moveChatPageQuit'>;
  admin?: Pick<AdminService, 'isAdmin' | 'restrictChat' | 'cancelRestrictChat'>;
  ui?: ChatRoomSettingUi;
  image?: RoomImageDeps;
}

export class ChatRoomSettingPageState extends ChangeNotifier implements PageState {
  readonly chatSettingUpdated: RoomSettingCopy;
  readonly chatModeLabels = [tr('tabNavigation.chatSetting.chatModeField.everyone'), tr('tabNavigation.chatSetting.chatModeField.masterAnnounce')];
  readonly inviteRangeLabels = [
    tr('tabNavigation.chatSetting.inviteRangeField.short'),
    tr('tabNavigation.chatSetting.inviteRangeField.normal'),
    tr('tabNavigation.chatSetting.inviteRangeField.big'),
  ];
  readonly quizTitleController = new TextEditingController();
  readonly quizAnswerController = new TextEditingController();
  quizTitleFocused = false;
  quizAnswerFocused = false;
  isSaving = false;
  imageHeader: ChatRoomImageHeaderState | null = null;
  private readonly chat: NonNullable<ChatRoomSettingDeps['chat']>;
  private readonly admin: NonNullable<ChatRoomSettingDeps['admin']>;

  constructor(
    readonly chatRoomInfo: ChatRoomInfo,
    readonly isHost: boolean,
    readonly chatRoomListProvider: ChatRoomListProvider,
    private readonly context: () => BuildContext,
    private readonly deps: ChatRoomSettingDeps = {},
  ) {
    super();
    this.chat = deps.chat ?? ChatService.instance;
    this.admin = deps.admin ?? AdminService.instance;
    const room = chatRoomInfo;
    const copy: RoomSettingCopy = { roomIdx: room.roomIdx, roomImgIdx: room.roomImgIdx, title: room.title, intro: room.intro, answerKept: false };
    if (!room.isP2P) {
      copy.isPublic = room.isPublic;
      copy.allowInvite = room.allowInvite;
      copy.chatMode = room.chatMode;
      copy.onlineChatable = room.onlineChatable;
      copy.joinQuizTitle = room.joinQuizTitle;
      copy.answerKept = room.joinQuiz === true && room.joinQuizTitle !== undefined;
      copy.inviteRange = ChatRoomSettingPageState.inviteRangeIndex(room.inviteRange);
    }
    this.chatSettingUpdated = copy;
  }

  /** A stored 3 is the second label, a stored 10 the third; any other value is taken as the index. */
  static inviteRangeIndex(stored: number | undefined): number | undefined {
    if (stored === 3) return 1;
    if (stored === 10) return 2;
    return stored;
  }

  initState(): void {
    if (this.chatRoomInfo.isP2P) return;
    if (!this.isHost) return;
    this.imageHeader = new ChatRoomImageHeaderState(this.chatRoomInfo, () => this.notifyListeners(), this.deps.image);
    this.notifyListeners();
  }

  get listKind(): SettingListKind {
    if (this.chatRoomInfo.isP2P) return 'p2p';
    return this.isHost ? 'host' : 'guest';
  }

  // --- what the rows show

  booleanToString(value: boolean | undefined): string {
    return tr(value === true ? 'tabNavigation.chatSetting.allowed' : 'tabNavigation.chatSetting.notAllowed');
  }

  /** The label of a talk mode; a mode without one, or none, shows a dash. */
  chatModeLabel(mode: ChatMode | undefined): string {
    const index = mode === undefined ? -1 : PICKABLE_MODES.indexOf(mode);
    return index < 0 ? NO_LABEL : this.chatModeLabels[index];
  }

  inviteRangeLabel(index: number | undefined): string {
    return index !== undefined && Number.isInteger(index) && index >= 0 && index < this.inviteRangeLabels.length ? this.inviteRangeLabels[index] : NO_LABEL;
  }

  get quizOn(): boolean {
    const c = this.chatSettingUpdated;
    return c.joinQuizTitle !== undefined && (c.joinQuiz !== undefined || c.answerKept);
  }

  rows(): SettingRow[] {
    const c = this.chatSettingUpdated;
    const fn = (label: string, value: string, itemKey: ItemKey): SettingRow => ({ kind: 'function', label: tr(label), value, itemKey });
    const header = (label: string): SettingRow => ({ kind: 'header', label: tr(label) });
    const leave = fn('tabNavigation.chatSetting.leave', '', 'leaveChatRoom');
    switch (this.listKind) {
      case 'p2p':
        return [header('tabNavigation.chatSetting.settingInfoByMe'), fn('tabNavigation.chatSetting.title', c.title, 'changeRoomTitle'), header('tabNavigation.chatSetting.settingLeave'), leave];
      case 'host':
        return [
          fn('tabNavigation.chatSetting.title', c.title, 'changeRoomTitle'),
          fn('tabNavigation.chatSetting.intro', c.intro ?? '', 'changeRoomIntro'),
          {
            kind: 'switch',
            label: tr('tabNavigation.chatSetting.inviteAllow'),
            value: c.allowInvite === true,
            switchKey: 'allowInvite',
            onToggle: (v) => void this.saveSettingInfo('allowInvite', v, () => (this.chatSettingUpdated.allowInvite = v)),
          },
          fn('tabNavigation.chatSetting.tolvanMode', this.chatModeLabel(c.chatMode), 'changeMode'),
          { kind: 'switch', label: tr('tabNavigation.chatSetting.quiz'), value: this.quizOn, switchKey: 'quiz', onToggle: (v) => void this.onQuizToggle(v) },
          { kind: 'quizInfo' },
          fn('tabNavigation.chatSetting.advertisement', '', 'advertisement'),
          leave,
        ];
      case 'guest': {
        // asked each time the list is built: a sign-in as an operator shows the rows at once
        const operator = this.admin.isAdmin();
        return [
          header('tabNavigation.chatSetting.settingInfoByMe'),
          fn('tabNavigation.chatSetting.title', c.title, 'changeRoomTitle'),
          ...(operator ? [fn('tabNavigation.chatSetting.settingRestrict', '', 'restrictChat'), fn('tabNavigation.chatSetting.settingCancelRestrict', '', 'cancelRestrictChat')] : []),
          header('tabNavigation.chatSetting.settingInfoByHost'),
          { kind: 'disable', label: tr('tabNavigation.chatSetting.intro'), value: c.intro ?? '', multipleLine: true },
          { kind: 'disable', label: tr('tabNavigation.chatSetting.public'), value: this.booleanToString(c.isPublic) },
          { kind: 'disable', label: tr('tabNavigation.chatSetting.onlineChatable'), value: this.booleanToString(c.onlineChatable) },
          { kind: 'disable', label: tr('tabNavigation.chatSetting.inviteAllow'), value: this.booleanToString(c.allowInvite) },
          { kind: 'disable', label: tr('tabNavigation.chatSetting.invite'), value: this.inviteRangeLabel(c.inviteRange) },
          { kind: 'disable', label: tr('tabNavigation.chatSetting.tolvanMode'), value: this.chatModeLabel(c.chatMode), isLast: true },
          header('tabNavigation.chatSetting.settingLeave'),
          leave,
        ];
      }
    }
  }

  // --- taps

  /** A function item's tap; ignored while a save runs. */
  onItemTap(key: ItemKey): void {
    if (this.isSaving) return;
    const context = this.context();
    switch (key) {
      case 'changeRoomTitle':
        this.openTextPage('title');
        break;
      case 'changeRoomIntro':
        this.openTextPage('intro');
        break;
      case 'changeMode':
        void this.getPickerValue();
        break;
      case 'advertisement':
        void context.navigator.push(PageRoutes.route('ChatRoomAdManagementPage', this.chatRoomInfo));
        break;
      case 'leaveChatRoom':
        void this.chat.quitChat(context, this.chatRoomInfo, this.chatRoomListProvider, () => this.chat.moveChatPageQuit(context));
        break;
      case 'restrictChat':
        void this.admin.restrictChat(this.chatRoomInfo.roomIdx);
        break;
      case 'cancelRestrictChat':
        void this.admin.cancelRestrictChat(this.chatRoomInfo.roomIdx);
        break;
    }
  }

  /** A switch's tap, with the inverted value; ignored while a save runs. */
  onSwitchTap(row: Extract<SettingRow, { kind: 'switch' }>): void {
    if (this.isSaving) return;
    row.onToggle(!row.value);
  }

  private openTextPage(which: 'title' | 'intro'): void {
    const c = this.chatSettingUpdated;
    const title = which === 'title';
    void this.context().navigator.push(
      PageRoutes.route('FunctionTextFieldPage', {
        title: tr(title ? 'tabNavigation.chatSetting.title' : 'tabNavigation.chatSetting.intro'),
        initialText: title ? c.title : (c.intro ?? ''),
        buttonText: tr('tabNavigation.chatSetting.save'),
        singleLine: title,
        maxLength: title ? 100 : 80,
        popOnDone: true,
        // the text page closes first, then the save runs; the text goes as typed
        onSubmit: (text: string, done: () => void) => {
          done();
          if (!title) void this.saveSettingInfo('intro', text, () => (this.chatSettingUpdated.intro = text));
          else if (this.isHost) void this.saveSettingInfo('title', text, () => (this.chatSettingUpdated.title = text));
          else void this.changeRoomTitleUser(text);
        },
      }),
    );
  }

  /** The talk mode wheel; only its confirm button saves, the current mode too. */
  async getPickerValue(): Promise<void> {
    const ui = this.deps.ui;
    if (!ui) return;
    const start = Math.max(0, this.chatSettingUpdated.chatMode === undefined ? 0 : PICKABLE_MODES.indexOf(this.chatSettingUpdated.chatMode));
    const index = await ui.pickIndex(this.context(), this.chatModeLabels, start);
    if (index === undefined || index < 0 || index >= PICKABLE_MODES.length) return;
    const mode = PICKABLE_MODES[index];
    await this.saveSettingInfo('chatMode', mode, () => (this.chatSettingUpdated.chatMode = mode));
  }

  openGuide(): void {
    this.deps.ui?.showGuide(this);
  }

  // --- the join quiz

  async onQuizToggle(on: boolean): Promise<void> {
    if (on) {
      await this.quizDialog();
      return;
    }
    await this.saveSettingInfo('deleteQuiz', true, () => {
      this.chatSettingUpdated.joinQuizTitle = undefined;
      this.chatSettingUpdated.joinQuiz = undefined;
      this.chatSettingUpdated.answerKept = false;
    });
  }

  /** Opens the quiz dialog filled with the working copy's question and answer. */
  async quizDialog(): Promise<void> {
    this.quizTitleController.text = this.chatSettingUpdated.joinQuizTitle ?? '';
    this.quizAnswerController.text = this.chatSettingUpdated.joinQuiz ?? '';
    await this.deps.ui?.showQuizDialog(this.context(), this);
  }

  /** The answer field's trailing icon: only while the room's answer is known here. */
  get showsAnswerIcon(): boolean {
    const answer = this.chatSettingUpdated.joinQuiz;
    return answer !== undefined && answer !== '';
  }

  /** What a quiz field holds after an edit; the answer takes at most 17 characters. */
  editQuiz(field: 'title' | 'answer', text: string): void {
    if (field === 'title') this.quizTitleController.text = text;
    else this.quizAnswerController.text = [...text].slice(0, QUIZ_ANSWER_MAX).join('');
  }

  /** The trailing icon empties its field a moment later. */
  clearQuizField(field: 'title' | 'answer'): void {
    setTimeout(() => (field === 'title' ? this.quizTitleController : this.quizAnswerController).clear(), 50);
  }

  setQuizFocus(field: 'title' | 'answer', focused: boolean): void {
    if (field === 'title') this.quizTitleFocused = focused;
    else this.quizAnswerFocused = focused;
    this.notifyListeners();
  }

  /** The dialog's confirm: both texts are needed; a blank one keeps the dialog open and sends nothing. */
  async confirmQuiz(close: () => void): Promise<void> {
    // a second OK while the quiz is saved would save it twice and close the page under the dialog
    if (this.quizConfirming) return;
    const question = this.quizTitleController.text.trim();
    const answer = this.quizAnswerController.text.trim();
    if (question === '' || answer === '') {
      ToastUtil.toast(tr('tabNavigation.chatSetting.quizEmpty'));
      return;
    }
    this.quizConfirming = true;
    try {
      await this.saveSettingInfo('joinQuizTitle', question, () => {
        this.chatSettingUpdated.joinQuizTitle = question;
        this.chatSettingUpdated.joinQuiz = answer;
      });
    } finally {
      this.quizConfirming = false;
    }
    close();
  }

  private quizConfirming = false;

  // --- saves

  /** Changes one setting of the room on the service; on success the shared record and the copy follow. */
  async saveSettingInfo(key: string, value: unknown, onDone: () => void): Promise<void> {
    try {
      this.setSaving(true);
      const data: Record<string, unknown> = { roomIdx: this.chatRoomInfo.roomIdx, [key]: value };
      if (key === 'joinQuizTitle') data.joinQuiz = this.quizAnswerController.text.trim();
      await HttpUtil.messageApiCall(HttpMethod.post, '/tolvan/room/update', {
        data,
        showLoading: false,
        onSuccess: () => {
          this.chat.saveChatSettingInfo(this.chatRoomInfo, key, value, this.chatRoomListProvider);
          onDone();
        },
        // no answer within the time limit ends the save quietly
        onError: (res) => (res.statusCode === 0 ? undefined : ToastUtil.networkProblemToast()),
      });
    } catch (error) {
      devLog('# ChatroomSetting saveSettingInfo error ', error);
    }
    this.setSaving(false);
  }

  /** The member's own name for the room. */
  async changeRoomTitleUser(name: string): Promise<void> {
    try {
      this.setSaving(true);
      await HttpUtil.messageApiCall(HttpMethod.post, '/tolvan/updateJoinRoomName', {
        data: { roomIdx: this.chatRoomInfo.roomIdx, joinRoomName: name },
        showLoading: false,
        onSuccess: () => {
          this.chat.saveChatSettingInfo(this.chatRoomInfo, 'title', name, this.chatRoomListProvider);
          this.chatSettingUpdated.title = name;
          this.chatRoomInfo.notifyListeners();
        },
        onError: (res) => {
          devLog('# ChatroomSetting changeRoomTitleUser ', res.statusCode);
          if (res.statusCode !== 0) ToastUtil.networkProblemToast();
        },
      });
    } catch (error) {
      devLog('# ChatroomSetting changeRoomTitleUser error ', error);
    }
    this.setSaving(false);
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving;
    if (!this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    this.quizTitleController.dispose();
    this.quizAnswerController.dispose();
    this.imageHeader?.dispose();
    super.dispose();
  }
}
