/*
 * Keeps the state behind the live square and tells its listeners when to redraw. initState
 * subscribes to permissions, connectivity and a 10 s tick; release undoes all of that, and between
 * the two setStateFn is the gate each redraw passes through. People and messages live in
 * LiveChatProvider, and this state keeps a list of avatar keys parallel to its partUserList,
 * through which a bubble finds its sender's place on screen. Outgoing text goes through
 * StompClient and counts as delivered once the provider's message list shows it; otherwise it
 * returns to the input.
 */
import { Constant } from '../../../constant';
import type { LiveChatMessage } from '../../../data/models/live_chat_message';
import type { UserInfo } from '../../../data/models/user_info';
import { LiveChatProvider } from '../../../data/state/live_chat_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { connectivity, type ConnectivityResult } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';
import { AnalyticsService } from '../../../service/analytics_service';
import { ChatService } from '../../../service/chat_service';
import { EmoticonService } from '../../../service/emoticon_service';
import { PermissionService } from '../../../service/permission_service';
import { StompClient } from '../../../service/stomp_client';
import { WendloftDemoService } from '../../../service/wendloft_demo_service';
import { GlobalKeys, type BottomNavigationHandle, type LiveChatTabHandle } from '../../../utility/key/global_keys';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { PageRoutes } from '../../../utility/route/page_routes';
import type { StreamSubscription } from '../../../utility/stream/stream';
import { TextEditingController } from '../../../utility/view/text_editing_controller';
import { ToastUtil } from '../../../utility/view/toast_util';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { LiveSquareOpeners } from './live_square_openers';
import { UserActionSheet } from './user_action_sheet';

/** How often the square lets out people met too long ago and old messages. */
export const LIVE_SQUARE_TICK_MS = 10_000;
/**
 * Time given to the first layout before stopMoving turns true.
 */
export const FIRST_BUBBLES_MS = 200;
export const DRAG_END_BUBBLES_MS = 150;
export const MAP_LIVE_GUIDE_MS = 3_000;
export const MAP_LIVE_GUIDE_FADE_MS = 200;
export const WHISPER_FOCUS_MS = 100;
export const EMOTICON_EFFECT_MS = 1_000;
/**
 * Shorter than an effect's life, so stacked emoticons overlap: three of them start at 0, 50 and
 * 100 ms and each stays for 1000 ms.
 */
export const EMOTICON_STACK_GAP_MS = 50;
/** A text written while the connection is down waits this long for it. */
export const OFFLINE_SEND_WAIT_MS = 30_000;
/** A text sent that the square has not shown back by then is taken as lost and put back. */
export const ECHO_WAIT_MS = 10_000;
/**
 * Counted as slice counts, in UTF-16 units, so many emoji use up two or more of the 100.
 */
export const LIVE_MESSAGE_MAX_LENGTH = 100;

export interface EmoticonEffect {
  key: string;
  name: string;
}

/** An avatar's place on screen, top-left corner. */
export interface AvatarBox {
  left: number;
  top: number;
}

/**
 * Shared by all instances and never reset, so two effects started in the same millisecond still
 * get different keys.
 */
let effectSeq = 0;

/** The key of the permission issue's text; the location one wins. None without an issue. */
export function permissionIssueKey(tab: Pick<LiveChatTabState, 'hasBleIssue' | 'hasLocationIssue'>): string | null {
  if (!tab.hasBleIssue && !tab.hasLocationIssue) return null;
  return `liveChat.${tab.hasLocationIssue ? 'location' : 'ble'}Desc`;
}

/** The live square tab's state: people, modes, input, bubbles and effects. */
export class LiveChatTabState extends ChangeNotifier implements LiveChatTabHandle {
  needRefresh = false;
  /** Key i belongs to the avatar of `partUserList[i]`. */
  userWidgetKeyList: object[] = [];
  /**
   * Looked up by the key object's identity, so a key from userWidgetKeyList must be the very
   * object its avatar registered with.
   */
  private readonly avatarElements = new Map<object, { getBoundingClientRect(): { left: number; top: number } }>();

  bottomNavigationState: BottomNavigationHandle | null = GlobalKeys.bottomNavigationKey.currentState;
  userInfoProvider = UserInfoProvider.instance;
  readonly textController = new TextEditingController();
  /** The message field, while mounted. */
  inputElement: { focus(): void; blur(): void } | null = null;
  /**
   * True while the trimmed input is blank. Kept apart from the text so that listeners hear of a
   * flip and not of each keystroke.
   */
  isEmpty = true;
  /**
   * False until the first layout has settled and again during a drag, when avatar positions can't
   * be relied on.
   */
  stopMoving = false;
  isCreateChatMode = false;
  selectedUserList: UserInfo[] = [];
  userActionSheet: UserActionSheet | null = null;
  hasBleIssue = false;
  hasLocationIssue = false;
  emoticonEffectList: EmoticonEffect[] = [];
  /**
   * On for the guide's whole run, fade included; mapLiveGuideVisible turns false for the fade
   * alone.
   */
  mapLiveGuideShown = false;
  mapLiveGuideVisible = true;
  /**
   * While set, a message goes out as a whisper to this person; sending one clears it.
   */
  whisperTarget: UserInfo | undefined = undefined;
  actionSheetUser: UserInfo | undefined = undefined;
  /** The avatar's size; follows the screen. */
  get profileSize(): number {
    return ScreenUtility.instance.width(115);
  }
  connectivityResult: ConnectivityResult | null = null;

  private timer: ReturnType<typeof setInterval> | null = null;
  private blePermissionSubscription: StreamSubscription<string> | null = null;
  private locationPermissionSubscription: StreamSubscription<string> | null = null;
  private networkSubscription: (() => void) | null = null;
  /**
   * One cleanup for each send still waiting for a connection or an echo. Running it drops the
   * listener and the timeout, so nothing happens later.
   */
  private readonly pendingSends = new Set<() => void>();
  private mounted = false;
  /**
   * Kept as a field because removeListener in release must be given the same function that
   * addListener got.
   */
  private readonly redraw = () => this.setStateFn();

  constructor(readonly liveChatListProvider: LiveChatProvider = LiveChatProvider.instance) {
    super();
  }

  /**
   * The navigation handle has to be read before processBLE and processLocation, which take their
   * flags from it. Both run without notifying, as this is still setup; later permission events do
   * notify.
   */
  initState(): void {
    this.mounted = true;
    GlobalKeys.liveChatTabKey.attach(this);
    this.bottomNavigationState = GlobalKeys.bottomNavigationKey.currentState;
    WendloftDemoService.instance.removeAllBackground();
    this.liveChatListProvider.setLiveChatSquareGlobalKey();
    this.setTimer();
    this.isEmpty = true;
    this.stopMoving = false;
    this.addListener_();
    this.processBLE({ needUpdate: false });
    this.processLocation({ needUpdate: false });
    AnalyticsService.instance.setCurrentScreen('Main.BleLive');
  }

  private setTimer(): void {
    this.timer = setInterval(() => this.tick(), LIVE_SQUARE_TICK_MS);
  }

  /** Runs on every tab, not only while the square is shown. */
  tick(): void {
    // People leave first, because the selection is then pruned against the partUserList that
    // remains. The callback trims the avatar keys to the new length.
    const removed = this.liveChatListProvider.removePartsUser(() => this.processRemove());
    this.checkRemoveSelectedUserList();
    void this.liveChatListProvider.removeOldMessages();
    if (removed) WendloftDemoService.instance.checkBusinessAccountDetected(this.redraw);
  }

  private addListener_(): void {
    this.blePermissionSubscription = PermissionService.blePermissionStreamController.stream.listen(() => this.processBLE());
    this.locationPermissionSubscription = PermissionService.locationPermissionStreamController.stream.listen(() => this.processLocation());
    // A failure here is logged and leaves networkSubscription null, so the rest of the setup still
    // runs and release has nothing to cancel for it.
    try {
      this.networkSubscription = connectivity().onChange((result) => void this.processNetwork(result));
    } catch (error) {
      devLog('# LiveChatTab connectivity error ', error);
    }
    WendloftDemoService.instance.addListener(this.redraw);
  }

  processBLE({ needUpdate = true }: { needUpdate?: boolean } = {}): void {
    const nav = this.bottomNavigationState;
    if (!nav) return;
    // Only an explicit false is an issue here, so a flag not yet known raises no warning.
    // processLocation is stricter: there an unknown flag counts as an issue.
    this.hasBleIssue = nav.isActiveBLE === false || nav.isAuthBLE === false;
    if (needUpdate) this.setStateFn();
  }

  processLocation({ needUpdate = true }: { needUpdate?: boolean } = {}): void {
    const nav = this.bottomNavigationState;
    if (!nav) return;
    this.hasLocationIssue = !(nav.isActiveLocation && nav.isAuthLocation);
    if (needUpdate) this.setStateFn();
  }

  /**
   * Uses the result handed over by the listener, or asks for the current one when called without.
   * If the check fails, the previous result stays and listeners are still notified.
   */
  async processNetwork(result?: ConnectivityResult): Promise<void> {
    try {
      this.connectivityResult = result ?? (await connectivity().check());
    } catch (error) {
      devLog('# LiveChatTab processNetwork error ', error);
    }
    this.setStateFn();
  }

  /** After the first frame: positions are known only once the avatars are laid out. */
  afterBuildCallback(): void {
    setTimeout(() => {
      this.stopMoving = true;
      this.setStateFn();
    }, FIRST_BUBBLES_MS);
  }

  setStateFn(): void {
    // Several timers in this class can fire after release; this check keeps them from notifying a
    // notifier that may already be disposed.
    if (this.mounted) this.notifyListeners();
  }

  // avatars

  /** An avatar's element joins under its key while mounted. */
  registerAvatar(key: object, element: { getBoundingClientRect(): { left: number; top: number } } | null): void {
    if (element) this.avatarElements.set(key, element);
    else this.avatarElements.delete(key);
  }

  /** How many avatars are registered: one per person drawn. */
  get registeredAvatarCount(): number {
    return this.avatarElements.size;
  }

  /**
   * Goes from the user to an index in partUserList, to the key at that index, to the registered
   * element. A gap at any step gives null, for example a sender who has left or an avatar not
   * mounted yet, and callers must be ready for it.
   */
  getUserProfileRenderBox(userIdx: number | undefined): AvatarBox | null {
    if (userIdx === undefined) return null;
    const index = this.liveChatListProvider.partUserList.findIndex((u) => u.userIdx === userIdx);
    if (index < 0) return null;
    const key = this.userWidgetKeyList[index];
    const element = key ? this.avatarElements.get(key) : undefined;
    if (!element) return null;
    const r = element.getBoundingClientRect();
    if (!Number.isFinite(r.left) || !Number.isFinite(r.top)) return null;
    return { left: r.left, top: r.top };
  }

  /**
   * Hides nothing by itself: it clears stopMoving, and the check above the change spares a second
   * notification when a drag is already under way.
   */
  opDragStartCallback(): void {
    if (!this.stopMoving) return;
    this.stopMoving = false;
    this.setStateFn();
  }

  opDragEndCallback(): void {
    if (this.stopMoving) return;
    // The pause lets the avatars come to rest before their positions are read again.
    setTimeout(() => {
      this.stopMoving = true;
      this.setStateFn();
    }, DRAG_END_BUBBLES_MS);
  }

  setInputElement(element: { focus(): void; blur(): void } | null): void {
    this.inputElement = element;
  }

  /** Closes the keyboard. */
  requestFocus(): void {
    this.inputElement?.blur();
  }

  // the square's people

  processRemove(): void {
    // Keys belong to places in the list, not to people. If the first of three leaves, the other
    // two move up to keys 0 and 1, and key 2 is cut off the end. A list that has not shrunk is
    // left alone, and shrinking to one person brings up the guide.
    const n = this.liveChatListProvider.partUserList.length;
    if (this.userWidgetKeyList.length <= n) return;
    this.userWidgetKeyList.length = n;
    if (n === 1) this.processShowMapLiveGuide();
  }

  setMapLiveGuide(): void {
    if (this.liveChatListProvider.partUserList.length === 1) this.processShowMapLiveGuide();
  }

  processShowMapLiveGuide(): void {
    // A call during a run is ignored, so timers never overlap. A run goes: shown at 0 ms, fading
    // from 3000 ms, and at 3200 ms both flags are back at their starting values, ready for the
    // next run.
    if (this.mapLiveGuideShown) return;
    this.mapLiveGuideShown = true;
    this.setStateFn();
    setTimeout(() => {
      this.mapLiveGuideVisible = false;
      this.setStateFn();
      setTimeout(() => {
        this.mapLiveGuideShown = false;
        this.mapLiveGuideVisible = true;
        this.setStateFn();
      }, MAP_LIVE_GUIDE_FADE_MS);
    }, MAP_LIVE_GUIDE_MS);
  }

  // group chat creation: the header's button turns it on, the back button and a made room turn it off

  /** Never toggles: the header's button only turns the mode on and the back button only off; the choice is emptied first. */
  changeCreateChatMode({ off = false }: { off?: boolean } = {}): void {
    this.selectedUserList = [];
    // The mode changes when off equals it: off=true with the mode on turns it off, off=false with
    // the mode off turns it on. In the two other cases the mode already is what was asked for.
    if (off === this.isCreateChatMode) {
      this.isCreateChatMode = !off;
      this.setStateFn();
    }
  }

  /** The group-chat button; a refusal keeps the mode and the choice. */
  createChat(): void {
    if (this.selectedUserList.length === 0) return;
    void ChatService.instance.createGrChat(this.selectedUserList, () => this.changeCreateChatMode({ off: true }));
  }

  moveToChatList(): void {
    void Constant.homeContext.navigator.push(PageRoutes.route('ChatListPage'));
  }

  /**
   * A whisper target counts as selected too, so both kinds of choice look alike to the caller.
   * People are compared by userIdx, since the same person may be held in different objects.
   */
  isSelectedUser(user: UserInfo): boolean {
    return this.selectedUserList.some((u) => u.userIdx === user.userIdx) || (this.whisperTarget !== undefined && this.whisperTarget.userIdx === user.userIdx);
  }

  changeSelected(user: UserInfo, isMe: boolean): void {
    if (isMe) return;
    // Both branches build a new array, so a list already handed to createGrChat does not change
    // under it.
    if (this.selectedUserList.some((u) => u.userIdx === user.userIdx)) this.selectedUserList = this.selectedUserList.filter((u) => u.userIdx !== user.userIdx);
    else this.selectedUserList = [...this.selectedUserList, user];
    this.setStateFn();
  }

  checkRemoveSelectedUserList(): void {
    const people = this.liveChatListProvider.partUserList;
    this.selectedUserList = this.selectedUserList.filter((s) => people.some((p) => p.userIdx === s.userIdx));
  }

  // the action sheet and navigation

  showUserActionSheet(user: UserInfo): void {
    this.actionSheetUser = user;
    this.setStateFn();
    if (user.userIdx === undefined) return;
    // A second tap while the sheet is up updates actionSheetUser but must not push another route.
    if (this.userActionSheet?.isOpen) return;
    this.userActionSheet = UserActionSheet.of(Constant.homeContext, user);
    this.userActionSheet.showActionSheet();
  }

  /**
   * Forgets the user and the sheet but does not close the sheet. The early return makes repeated
   * calls silent.
   */
  hideUserActionSheet(): void {
    if (this.actionSheetUser === undefined) return;
    this.actionSheetUser = undefined;
    this.userActionSheet = null;
    this.setStateFn();
  }

  removeAllHighLightMode(): void {
    this.hideUserActionSheet();
    this.cancelWhisperMode();
  }

  moveToContentsPage(user: UserInfo): void {
    LiveSquareOpeners.userHome(Constant.homeContext, user, { fullscreenDialog: true });
  }

  /** A fresh key for the map page, then the page. */
  moveToMapLive(): void {
    // Must come before the route is built, because the route takes the key that is current at that
    // moment.
    GlobalKeys.instance.updateMapLiveGlobalKey();
    void Constant.homeContext.navigator.push(PageRoutes.route('MapLivePage', GlobalKeys.mapLivePageKey));
  }

  // input and whispers

  onTextChanged(text: string): void {
    // The cut text is written back to the controller, so 120 typed characters leave the first 100.
    // Spaces alone count as empty, and going from "a" to "ab" notifies nobody because isEmpty
    // stays false.
    const limited = text.slice(0, LIVE_MESSAGE_MAX_LENGTH);
    this.textController.text = limited;
    const empty = limited.trim() === '';
    if (empty !== this.isEmpty) {
      this.isEmpty = empty;
      this.setStateFn();
    }
  }

  changeWhisperTarget(user: UserInfo | undefined): void {
    this.whisperTarget = user;
    this.inputElement?.blur();
    this.setStateFn();
    // Reads inputElement when the timer fires, so a field replaced in the meantime is the one that
    // gets the focus.
    if (user) setTimeout(() => this.inputElement?.focus(), WHISPER_FOCUS_MS);
  }

  cancelWhisperMode(): void {
    if (this.whisperTarget !== undefined) this.changeWhisperTarget(undefined);
  }

  onSendMessage(text: string, { msgType = 'TALK', uuid = null }: { msgType?: string; uuid?: string | null } = {}): void {
    try {
      // The same timestamp goes into the frame and into the wait for the echo, which recognises
      // the message by it.
      const now = Date.now();
      // A blank text leaves the input as it is, so a draft survives it.
      if (text.trim() !== '') {
        if (this.textController.text !== '') this.textController.clear();
        if (!this.isEmpty) {
          this.isEmpty = true;
          this.setStateFn();
        }
      }
      const body: Record<string, unknown> = { senderIdx: Constant.myUserIdx, type: msgType, message: text, createTs: now, msgUuid: uuid };
      if (this.whisperTarget?.userIdx !== undefined) body.targetUserIdx = this.whisperTarget.userIdx;
      const encoded = JSON.stringify(body);
      const stomp = StompClient.instance;
      // Only TALK texts can be given back to the input. Other types pass null and are sent without
      // waiting for an echo.
      const typed = msgType === 'TALK' ? text : null;
      if (stomp.isConnect) this.sendAndAwaitEcho(encoded, typed, now);
      else this.sendWhenConnected(encoded, typed, now);
      // Comes after the body is encoded, since the target is read from whisperTarget above.
      if (this.whisperTarget !== undefined) this.cancelWhisperMode();
    } catch (error) {
      devLog('# LiveSqurePage.onSendMessage ', error);
    }
  }

  // without a time limit a text sent offline would be lost without a word
  private sendWhenConnected(encoded: string, text: string | null, createTs: number): void {
    const stomp = StompClient.instance;
    // Names waiting and timeout before they are declared, so it must not run until both are set.
    const end = () => {
      waiting.cancel();
      clearTimeout(timeout);
      this.pendingSends.delete(end);
    };
    // The frame goes out with its original createTs, and the echo wait starts afresh. A text sent
    // offline can therefore take up to about 40 s, 30 for the connection and 10 for the echo,
    // before it is given back.
    const waiting = stomp.connectionStream.stream.listen(() => {
      end();
      this.sendAndAwaitEcho(encoded, text, createTs);
    });
    const timeout = setTimeout(() => {
      end();
      this.putBackUnsent(text);
    }, OFFLINE_SEND_WAIT_MS);
    this.pendingSends.add(end);
  }

  /**
   * The frame has no answer: the service showing the text back on the square is the only
   * word that it went out, so a text it never shows goes back into the input.
   */
  private sendAndAwaitEcho(encoded: string, text: string | null, createTs: number): void {
    this.send(encoded);
    if (text === null) return;
    const square = this.liveChatListProvider;
    const end = () => {
      square.removeListener(heard);
      clearTimeout(timeout);
      this.pendingSends.delete(end);
    };
    const heard = () => {
      // All three must match. With "ok" sent at 1000 and again at 1400, the echo of the first does
      // not end the wait of the second. A message shown with a changed text or timestamp would
      // count as lost.
      if (square.liveChatMessageList.some((m) => m.senderIdx === Constant.myUserIdx && m.createTs === createTs && m.message === text)) end();
    };
    const timeout = setTimeout(() => {
      end();
      this.putBackUnsent(text);
    }, ECHO_WAIT_MS);
    square.addListener(heard);
    // Lets release end the wait quietly, without a toast or a change to the input.
    this.pendingSends.add(end);
  }

  /** Tells that the text did not go, and gives it back unless something new was typed. */
  private putBackUnsent(text: string | null): void {
    ToastUtil.networkProblemToast();
    // Goes through onTextChanged rather than setting the controller, so isEmpty flips back and
    // listeners are told.
    if (text !== null && this.textController.text === '') this.onTextChanged(text);
  }

  send(encoded: string): void {
    StompClient.instance.send(encoded, '/pub/live');
  }

  // bubbles

  getMsgTargetNick(message: LiveChatMessage): string | undefined {
    // No target means the message is no whisper. My own name comes from my profile, anybody else's
    // from the people on the square, so it is undefined once that person can't be found there.
    if (message.targetUserIdx === undefined) return undefined;
    if (message.targetUserIdx === Constant.myUserIdx) return this.userInfoProvider.nickname ?? undefined;
    return this.liveChatListProvider.getUserInfoByUserIdx(message.targetUserIdx)?.nickname;
  }

  msgOnTap(message: LiveChatMessage): void {
    // Only a whisper addressed to me reacts; tapping it starts a whisper back to its sender.
    if (message.targetUserIdx === undefined || message.targetUserIdx !== Constant.myUserIdx) return;
    this.changeWhisperTarget(this.liveChatListProvider.getUserInfoByUserIdx(message.senderIdx));
  }

  showEmoticonEffect(name: string): void {
    effectSeq += 1;
    const effect = { key: `${Date.now()}-${effectSeq}`, name };
    this.emoticonEffectList = [...this.emoticonEffectList, effect];
    this.setStateFn();
    setTimeout(() => {
      // Compares by identity, so each timer takes away its own effect even when several share a
      // name.
      this.emoticonEffectList = this.emoticonEffectList.filter((e) => e !== effect);
      this.setStateFn();
    }, EMOTICON_EFFECT_MS);
  }

  /** Plays a copy: one stacked meanwhile stays for the next play. */
  async showEmoticonStack(): Promise<void> {
    const square = this.liveChatListProvider;
    const played = [...square.emoticonStack];
    for (const emoticon of played) {
      // One emoticon that fails is logged and the rest still play.
      try {
        this.showEmoticonEffect(emoticon.name);
      } catch (error) {
        devLog('# LiveChatTab showEmoticonStack for loop error ', error);
      }
      await new Promise((resolve) => setTimeout(resolve, EMOTICON_STACK_GAP_MS));
    }
    EmoticonService.instance.updateLastEmoticonTs(played);
    square.removePlayedEmoticons(played);
  }

  dispose(): void {
    // Runs first so that mounted is already false when the controller and the notifier are
    // disposed.
    this.release();
    this.textController.dispose();
    super.dispose();
  }

  release(): void {
    // Makes a second call, or one before initState, do nothing.
    if (!this.mounted && this.timer === null) return;
    this.mounted = false;
    GlobalKeys.liveChatTabKey.detach(this);
    this.blePermissionSubscription?.cancel();
    this.locationPermissionSubscription?.cancel();
    this.blePermissionSubscription = null;
    this.locationPermissionSubscription = null;
    this.networkSubscription?.();
    this.networkSubscription = null;
    WendloftDemoService.instance.removeListener(this.redraw);
    // Each cleanup deletes itself from the set, hence the loop over a copy. Texts still waiting
    // are dropped without a toast.
    for (const end of [...this.pendingSends]) end();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
