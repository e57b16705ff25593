/*
 * Holds the chat state shared during a run: one record per room number, the users known to have a
 * picture, and the number of the open room. Room records reach it through the links set at the
 * bottom; the first record of a room is kept, and later ones are merged into it and its listeners
 * told. Merging, typing rights, room pictures and link previews are worked out here, while most
 * other calls are handed to the chat modules, with the service itself passed along where they take
 * it. The send guard keeps the send budget and calls back to redraw the open room. Sign-out
 * empties all of this together.
 */
import { createElement, type ReactNode } from 'react';
import { Constant } from '../constant';
import type { ChatMessage, LocalContents } from '../data/models/chat_message';
import type { ChatRoomInfo } from '../data/models/chat_room_info';
import type { ChatMode, ChatType } from '../data/models/chat_type';
import type { JsonMap } from '../data/models/json_reader';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { StateHooks } from '../data/state/state_hooks';
import { devLog } from '../platform/log';
import type { BuildContext } from '../utility/route/navigator';
import { ImageUriUtil } from '../utility/url/image_uri_util';
import { UrlUtil } from '../utility/url/url_util';
import { CommonUI } from '../utility/view/common_ui';
import { CacheService } from './cache_service';
import * as entry from './chat_entry';
import * as lastMsg from './chat_last_msg';
import * as presence from './chat_presence';
import { checkContainChatType } from './chat_message_kinds';
import * as recent from './chat_recent_info';
import * as requests from './chat_room_requests';
import * as ops from './chat_room_ops';
import { ChatRoomLocal, getDemoProfileImg, setDemoMsg } from './chat_room_local';
import { chatSendGuard } from './chat_send_guard';
import * as shareDownload from './chat_share_download';
import * as uploadCache from './chat_upload_cache';
import type { LocalFile } from '../platform/local_file';
import * as ads from './chat_room_ads';
import * as shareOut from './chat_share';
import * as shareIn from './chat_share_in';
import type { ChatDovuzeJoinInfoList } from '../data/models/chat_room_info';
import type { Preferences } from '../platform/preferences';
import type { UserInfo } from '../data/models/user_info';

/** What a room's small image shows: the default picture of the room, or a cached picture. */
import type { RoomImage } from '../data/models/chat_room_info';
import { ModelLinks } from '../data/models/model_links';
export type { RoomImage };

// copied whatever the newer record holds
const ALWAYS = ['title', 'unreadMsgCnt', 'onlineChatable', 'likeCount', 'isInputDisabled', 'isP2P', 'updateTs', 'joinQuizTitle', 'joinQuiz', 'roomAdImageUpdateTs', 'roomAdLinkUrl'] as const satisfies readonly (keyof ChatRoomInfo)[];
// copied when the newer record has a value
const WHEN_PRESENT = [
  'intro',
  'masterUserIdx',
  'roomImgIdx',
  'lat',
  'lon',
  'createTs',
  'lastMsg',
  'userCount',
  'chatMode',
  'createUser',
  'masterUser',
  'isPublic',
  'allowInvite',
  'alreadyJoin',
  'inviteRange',
  'joinType',
  'joinTs',
  'isLiked',
  'notification',
  'opponentUserinfo',
  'adFlag',
  'chatLink',
  'pendingMsgCount',
  'shakeTime',
] as const satisfies readonly (keyof ChatRoomInfo)[];

/**
 * Drawn while a room's network picture is loading, and again in its place when loading fails.
 */
const ROOM_IMAGE_UNSET = 'assets/images/icon/' + 'thumbnailUnset1.png';

export class ChatService {
  private static current: ChatService | null = null;

  /**
   * The object is made on first use. Go through this getter: a second service made with new would
   * have its own empty room map and would take over the guard's redraw.
   */
  static get instance(): ChatService {
    ChatService.current ??= new ChatService();
    return ChatService.current;
  }

  /** One record per room number for the run; newer reads are merged into it. */
  readonly zvrRoomInfoMemorySet = new Map<number, ChatRoomInfo>();
  /** Users known to have a profile picture. */
  readonly profileImgExistUsers = new Set<number>();
  /** The room whose page is open or being opened; no second room page opens while it is set. */
  currentRoomIdx: number | undefined;
  /** Unsent inputs and folded notices of this run. */
  readonly local = new ChatRoomLocal();

  constructor() {
    // a block starting or ending redraws the open room, whose input shows the blocked text
    chatSendGuard.setRedraw(() => this.currentChatRoomSetState());
  }

  /**
   * Needs only an object with a room number, so { roomIdx: 5 } is enough to look a room up.
   */
  getZvrRoom(room: Pick<ChatRoomInfo, 'roomIdx'>): ChatRoomInfo | undefined {
    return this.zvrRoomInfoMemorySet.get(room.roomIdx);
  }

  getZvrRoomByIdx(roomIdx: number): ChatRoomInfo | undefined {
    return this.zvrRoomInfoMemorySet.get(roomIdx);
  }

  /**
   * Callers must go on with the returned record. If room 5 is already held, the one passed in is
   * only read from and the held one comes back, even when the merge was refused for being too old.
   */
  addZvrRoom(room: ChatRoomInfo, fromJoin: boolean): ChatRoomInfo {
    const held = this.zvrRoomInfoMemorySet.get(room.roomIdx);
    if (!held) {
      this.zvrRoomInfoMemorySet.set(room.roomIdx, room);
      return room;
    }
    this.mergeRoom(held, room, fromJoin);
    return held;
  }

  /** Copies the newer record into the held one. It never waits, so two merges cannot interleave. */
  mergeRoom(held: ChatRoomInfo, newer: ChatRoomInfo, fromJoin: boolean): void {
    // An error is logged and not thrown. Fields copied up to that point stay copied, and the
    // listeners are then not told by this method.
    try {
      if (!fromJoin) {
        // The newer record must be for the same room and strictly later: held 100 against newer
        // 100 is refused, 101 is taken. A newer record without a read time is refused, and a held
        // one without a time counts as 0.
        const isNewer = held.roomIdx === newer.roomIdx && newer.updateTs !== undefined && (held.updateTs ?? 0) < newer.updateTs;
        if (!isNewer) return;
      }
      // The keys cover fields of different types, which the compiler cannot match up in a loop, so
      // the writes go through a loosely typed view of the same object.
      const target = held as unknown as Record<string, unknown>;
      // An undefined value is copied too, so a quiz title missing from the newer record is removed
      // from the held one. The read time is in this list, so the next comparison is made against
      // the record just merged.
      for (const key of ALWAYS) target[key] = newer[key];
      // Only undefined is skipped. A 0, a false or an empty text is a value and replaces what was
      // held.
      for (const key of WHEN_PRESENT) if (newer[key] !== undefined) target[key] = newer[key];
      // The time moves forward only: held 500 and newer 700 gives 700, while newer 300 leaves 500.
      if (newer.lastMsgCreateTs > 0 && held.lastMsgCreateTs > 0 && newer.lastMsgCreateTs > held.lastMsgCreateTs) held.lastMsgCreateTs = newer.lastMsgCreateTs;
      // The picture time is deliberately in neither key list. Copied by the loops, it would
      // already be equal here and the picture would not be rebuilt.
      if (newer.roomImgUpdateTs !== undefined && held.roomImgUpdateTs !== undefined && newer.roomImgUpdateTs > held.roomImgUpdateTs) {
        // Must come before the rebuild, which reads the time from the held record to make the
        // address. The picture number and the partner have been copied by the loops above.
        held.roomImgUpdateTs = newer.roomImgUpdateTs;
        this.clearProfileImgCache(held);
      }
      // Comes after the last write, so listeners see the whole merged record.
      held.notifyListeners();
    } catch (error) {
      devLog('# ChatService.mergeChatInfo Error: ', error);
    }
  }

  /**
   * Removes nothing from the media cache. It builds the room's image descriptor again from the
   * record's present fields.
   */
  clearProfileImgCache(room: ChatRoomInfo): void {
    devLog('### clearProfileImgCache. room : ', room.roomIdx);
    this.createRoomCacheImg(room);
  }

  /** Takes a message's transfer gauge off its bubble. */
  removeLoadingList(message: Pick<ChatMessage, 'msgIdx'>, { setStateFn }: { setStateFn?: () => void } = {}): void {
    shareDownload.removeLoadingList(message, setStateFn);
  }

  /** Whether the signed-in user may not write in the room. */
  checkDisable(room: ChatRoomInfo): void {
    // The host is settled first, so the mode rule is asked only for other members. Nobody is
    // notified here, so a caller that needs a redraw has to see to it.
    room.isInputDisabled = !isHost(room) && recent.typingClosedFor(room, room.joinType === 'ONLINE');
  }

  /** A new talk mode announced in the open room; unlike the record's own rule, an alarm room silences its host too. */
  setChatRoomDisableInfo(mode: ChatMode | undefined, room: ChatRoomInfo, { callBackFn }: { callBackFn?: () => void } = {}): void {
    // The mode passed in decides, and it is not written to the record here.
    if (mode === 'ONLY_MASTER') {
      // The host's flag is left as it was and not set to false: a host who could type still can.
      if (!isHost(room)) room.isInputDisabled = true;
    } else if (mode === 'SCHEDULE_ALARM') {
      room.isInputDisabled = true;
    } else if (room.joinType === 'ONLINE') {
      // With online talk off, a member gets !(false || false), so typing is closed; for the host
      // it is !(false || true), so it stays open.
      room.isInputDisabled = !(room.onlineChatable || isHost(room));
    } else {
      // Reached in the other modes, and for an undefined mode, by anyone who did not join online.
      room.isInputDisabled = false;
    }
    // Runs on each call, changed flag or not, and before the listeners, so whatever the callback
    // sets is in place when they redraw.
    callBackFn?.();
    room.notifyListeners();
  }

  /** Builds the room's small image: a descriptor only, so a merge never waits for it. */
  createRoomCacheImg(room: ChatRoomInfo): void {
    try {
      // Without a picture number the present image is kept, so a record that knows nothing of the
      // picture does not wipe it.
      if (room.roomImgIdx !== undefined) {
        // Cleared first, so if building the address throws, the old picture is not left standing
        // as the current one. The room then has no image and its view is empty.
        room.cachedRoomImage = undefined;
        // a one-to-one room's picture is the partner's, and 0 is a partner without one: asked for
        // anyway, the picture drawn was a face of nobody's
        if (room.roomImgUpdateTs === undefined || (room.isP2P === true && room.roomImgIdx === 0)) {
          room.cachedRoomImage = { kind: 'default', roomIdx: room.roomIdx };
        } else {
          // The partner's number goes in as null when the record has none. In a one-to-one room
          // the address names the partner, as in target_user_idx=8, otherwise the room, as in
          // chat_idx=5.
          const uri = ImageUriUtil.getRoomProfileImgUriSmall(
            { roomIdx: room.roomIdx, isP2P: room.isP2P, opponentUserinfo: { userIdx: room.opponentUserinfo?.userIdx ?? null } },
            room.roomImgUpdateTs,
          );
          // The picture time is kept beside the address because the media cache is given it too
          // when the picture is drawn.
          room.cachedRoomImage = { kind: 'network', uri, updateTs: room.roomImgUpdateTs, placeholderAsset: ROOM_IMAGE_UNSET };
        }
      }
    } catch (error) {
      devLog('# ChatService.createRoomCacheImg error ', error);
    }
    // Stands outside the try, so listeners are told after a failure as well, and also when the
    // image was left as it was.
    room.notifyListeners();
  }

  /** The room's picture as shown: its default drawing, or the picture from the media cache. */
  roomImageView(room: ChatRoomInfo): ReactNode {
    const image = room.cachedRoomImage;
    // No descriptor means nothing is drawn, not even the default picture. Callers have to cope
    // with null.
    if (!image) return null;
    if (image.kind === 'default') return CommonUI.chatRoomDefaultImage(image.roomIdx);
    // the picture fills whatever box the screen gives it, as the default drawing does
    const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
    // One element serves both as the waiting picture and as the error picture, so a failed load
    // causes no visible change.
    const unset = createElement('img', { src: image.placeholderAsset, alt: '', style: fill });
    return CacheService.instance.getCachedNetworkImage(image.uri, { imageUpdateTs: image.updateTs, placeholder: unset, errorWidget: unset, width: '100%', height: '100%', fit: 'cover' });
  }

  /** Back to the first page of the context's navigator. */
  moveChatPageQuit(context: BuildContext): void {
    // The test accepts no page, so popping ends only where the navigator itself stops.
    context.navigator.popUntil(() => false);
  }

  // --- entering, joining and previews

  joinChat(roomIdx: number, options: entry.JoinOptions = {}): Promise<JsonMap | undefined> {
    return entry.joinChat(roomIdx, options);
  }

  processJoinFail(reason: string, options: { quizAnswer?: string } = {}): void {
    entry.processJoinFail(reason, options);
  }

  /**
   * The service goes along as the first argument, here and in the other calls that pass this, so
   * the module works on the same shared room state and needs no import of the service for it.
   */
  enterChat(reply: JsonMap, isCreated: boolean, options: { exitPageCallback?: () => void } = {}): void {
    entry.enterChat(this, reply, isCreated, options);
  }

  enterTrendChat(reply: JsonMap, exitPageCallback?: () => void): void {
    entry.enterTrendChat(this, reply, exitPageCallback);
  }

  processPreviewOrJoin(joined: boolean, roomIdx: number, entryKind: number): Promise<void> {
    return entry.processPreviewOrJoin(this, joined, roomIdx, entryKind);
  }

  /**
   * The room number is taken as unknown, so a raw value from a link can be passed. Nothing is
   * checked at this point.
   */
  moveChatThroughLink(roomIdx: unknown): Promise<void> {
    return entry.moveChatThroughLink(this, roomIdx);
  }

  moveChatPreviewPage(roomIdx: number, entryKind: number): Promise<void> {
    return entry.moveChatPreviewPage(roomIdx, entryKind);
  }

  getChatPreviewInfo(roomIdx: number): Promise<ChatRoomInfo | undefined> {
    return entry.getChatPreviewInfo(roomIdx);
  }

  /**
   * There are three possible answers. A caller that treats undefined like false would take "no
   * answer" for "not joined".
   */
  getChatAlreadyJoinInfo(roomIdx: number): Promise<boolean | undefined> {
    return entry.getChatAlreadyJoinInfo(roomIdx);
  }

  joinChatUsingWS(roomIdx: number): void {
    entry.joinChatUsingWS(roomIdx);
  }

  processJoinChatUsingWS(reply: JsonMap): boolean {
    return entry.processJoinChatUsingWS(reply);
  }

  // --- recent information and members

  applyChatRoomRecentInfo(room: ChatRoomInfo, reply: JsonMap, options: recent.RecentInfoOptions = {}): void {
    recent.applyChatRoomRecentInfo(room, reply, options);
  }

  comebackChatRoom(context: BuildContext, room: ChatRoomInfo): Promise<boolean> {
    return recent.comebackChatRoom(this, context, room);
  }

  setJoinUserData(room: ChatRoomInfo, member: JsonMap): void {
    recent.setJoinUserData(room, member);
  }

  addJoinUser(room: ChatRoomInfo, user: UserInfo): void {
    recent.addJoinUser(room, user);
  }

  removeJoinUser(room: ChatRoomInfo, user: UserInfo): void {
    recent.removeJoinUser(room, user);
  }

  // --- the chat list

  checkMsgInRoom(room: JsonMap): void {
    lastMsg.checkMsgInRoom(room);
  }

  /**
   * Writes whatever message it is given, without the forward-only rule of a merge, so an older
   * message sets the time back. A message without a time gives 0. Both fields are set before the
   * sort, so the list is ordered by the new values.
   */
  setLastMsg(room: ChatRoomInfo, message: ChatMessage, store: ChatRoomListProvider = ChatRoomListProvider.instance): void {
    room.lastMsg = message;
    room.lastMsgCreateTs = message.createTs ?? 0;
    store.sortRoomList({ needTimeSort: true });
  }

  getLastMsgString(message: ChatMessage | undefined): string {
    return lastMsg.getLastMsgString(message);
  }

  setPinChatRoom(room: ChatRoomInfo, pin: boolean, done?: () => void): void {
    lastMsg.setPinChatRoom(room, pin, done);
  }

  // --- room operations

  inviteUser(room: ChatRoomInfo, userIdxList: number[], done: () => void): Promise<void> {
    return ops.inviteUser(room, userIdxList, done);
  }

  checkInviteAvail(room: ChatRoomInfo, notAllowed: () => void, allowed: () => void): Promise<void> {
    return ops.checkInviteAvail(room, notAllowed, allowed);
  }

  banUserChatRoom(room: ChatRoomInfo, member: UserInfo, done: () => void): Promise<void> {
    return ops.banUserChatRoom(room, member, done);
  }

  delegateHost(room: ChatRoomInfo, member: UserInfo, done?: () => void): Promise<void> {
    return ops.delegateHost(room, member, done);
  }

  /**
   * The result can be null as well as an empty list, so check for null before reading its length.
   */
  searchChatJoinUser(room: ChatRoomInfo, nickname: string): Promise<UserInfo[] | null> {
    return ops.searchChatJoinUser(room, nickname);
  }

  getUserListInfiniteScroll(room: ChatRoomInfo, lastIdx: number, enterType: string, options: { showLoading?: boolean; loadingDelayMilliseconds?: number } = {}): Promise<boolean> {
    return ops.getUserListInfiniteScroll(room, lastIdx, enterType, options);
  }

  likeChat(roomIdx: number, done: () => void): Promise<void> {
    return ops.likeChat(roomIdx, done);
  }

  unLikeChat(roomIdx: number, done: () => void): Promise<void> {
    return ops.unLikeChat(roomIdx, done);
  }

  reportChatRoom(roomIdx: number): Promise<void> {
    return ops.reportChatRoom(roomIdx);
  }

  setNotificationChatRoom(room: ChatRoomInfo, on: boolean, store: ChatRoomListProvider, done: () => void): Promise<void> {
    return ops.setNotificationChatRoom(room, on, store, done);
  }

  /**
   * Returns nothing to wait for. The notifier is passed separately and can be any object with
   * notifyListeners, not just the room.
   */
  saveChatSettingInfo(room: ChatRoomInfo, key: string, value: unknown, notifier: { notifyListeners(): void }): void {
    ops.saveChatSettingInfo(room, key, value, notifier);
  }

  checkEnterable(room: ChatRoomInfo, entryKind: number): boolean {
    return ops.checkEnterable(room, entryKind);
  }

  quitChat(context: BuildContext, room: ChatRoomInfo, store: ChatRoomListProvider, done?: () => void): Promise<void> {
    return ops.quitChat(this, context, room, store, done);
  }

  clearUnreadMsgCount(): void {
    ops.clearUnreadMsgCount(this);
  }

  /**
   * Does the same rebuild as clearProfileImgCache, without the log line.
   */
  refreshProfileImage(room: ChatRoomInfo): void {
    this.createRoomCacheImg(room);
  }

  createGrChat(chosen: UserInfo[], done: () => void): Promise<void> {
    return ops.createGrChat(this, chosen, done);
  }

  // --- message kinds and pictures

  checkContainChatType(type: ChatType | undefined): boolean {
    // The bare name is the imported function, not this method, so the call does not loop back into
    // itself. The demo methods further down work the same way.
    return checkContainChatType(type);
  }

  /** Profile pictures are numbered by their owner's number, so a known owner gives the number. */
  checkAndSetProfileImg(message: ChatMessage): void {
    // A picture number already on the message is never replaced, not even 0. Sender 7 in the set
    // gives picture number 7; a sender who is missing or not in the set leaves the field
    // undefined.
    if (message.profilePictureIdx === undefined && message.senderIdx !== undefined && this.profileImgExistUsers.has(message.senderIdx)) {
      message.profilePictureIdx = message.senderIdx;
    }
  }

  isExistUserProfileImg(userIdx: number | undefined): boolean {
    return userIdx !== undefined && this.profileImgExistUsers.has(userIdx);
  }

  /** Sign-out: nothing of this account's rooms is left for the next one. */
  clearAccountState(): void {
    // Empties the map but not the records: code that still holds one keeps a working object, which
    // is no longer the one found by its number.
    this.zvrRoomInfoMemorySet.clear();
    this.profileImgExistUsers.clear();
    this.currentRoomIdx = undefined;
    this.local.clear();
    // Also cancels the timer of a running block, which would otherwise fire after sign-out and
    // redraw. The reset itself notifies nobody.
    chatSendGuard.reset();
    // The guard's reset leaves the send times alone, so they are dropped here; without this the
    // next account would start with part of its budget spent. A new array works because the guard
    // reads the field afresh at each check.
    Constant.sendChatTs = [];
  }

  // --- sending: one budget shared with the map live rooms

  checkMsgSendableTs(now: number): boolean {
    // Asking spends the budget, so call it once per message. After sends at 0, 300, 600, 900 and
    // 1200 ms, one at 1500 is refused, since 1500 - 0 is within 2000, and the block begins. One at
    // 2100 passes instead, and the time 0 drops out of the queue. Refused sends are not recorded.
    return chatSendGuard.checkMsgSendableTs(now);
  }

  /**
   * Keeps its last value after a block has run out, so a value above 0 does not mean sending is
   * blocked now. The flag below tells that.
   */
  get chatBlockedUntilTs(): number {
    return chatSendGuard.chatBlockedUntilTs;
  }

  get isChatBlocked(): boolean {
    return chatSendGuard.isChatBlocked;
  }

  /** The open room notifies, so its page redraws. */
  currentChatRoomSetState(): void {
    // Does nothing when no room is open or when the chat list has no record of it. The record
    // comes from the list provider, not from the map of this class.
    if (this.currentRoomIdx === undefined) return;
    ChatRoomListProvider.instance.findChatRoomInfoByRoomIdx(this.currentRoomIdx)?.notifyListeners();
  }

  // --- the open room's messages

  getMoreMessageUsingWS(room: ChatRoomInfo, forward: boolean, startMsgIdx: number, size: number): Promise<boolean> {
    return requests.getMoreMessageUsingWS(this, room, forward, startMsgIdx, size);
  }

  deleteMyMsg(message: ChatMessage): Promise<void> {
    return requests.deleteMyMsg(message);
  }

  /**
   * The failure callback may be left out, so a caller that needs to undo something on failure has
   * to pass it.
   */
  reportMsg(message: ChatMessage, description: string, done: () => void, failed?: () => void): Promise<void> {
    return requests.reportMsg(message, description, done, failed);
  }

  initEnterChatRoom(room: ChatRoomInfo): void {
    requests.initEnterChatRoom(this, room);
  }

  getLatestBoardContents(room: ChatRoomInfo): Promise<JsonMap | undefined> {
    return requests.getLatestBoardContents(room);
  }

  messageTextDelete(room: ChatRoomInfo, message: ChatMessage): void {
    requests.messageTextDelete(room, message);
  }

  // --- presence, room events and read states

  /** A room event of a live frame of the topic. */
  checkReceivedMsg(room: ChatRoomInfo, message: ChatMessage, joinInfoList: ChatDovuzeJoinInfoList, options: presence.RoomEventOptions = {}): void {
    presence.checkReceivedMsg(this, room, message, joinInfoList, options);
  }

  userEnterOrOut(room: ChatRoomInfo, message: ChatMessage): void {
    presence.userEnterOrOut(room, message);
  }

  processRealTimeJoinInfo(joinInfoList: ChatDovuzeJoinInfoList, message: ChatMessage): void {
    presence.processRealTimeJoinInfo(joinInfoList, message);
  }

  changeMasterProcess(room: ChatRoomInfo, message: ChatMessage): void {
    presence.changeMasterProcess(this, room, message);
  }

  changeEveryoneToOnline(room: ChatRoomInfo): void {
    presence.changeEveryoneToOnline(room);
  }

  userWsInAndOut(room: ChatRoomInfo, message: ChatMessage): void {
    presence.userWsInAndOut(room, message);
  }

  resetOldestUserAndTime(room: ChatRoomInfo): void {
    presence.resetOldestUserAndTime(room);
  }

  isAllOnline(room: ChatRoomInfo): boolean {
    return presence.isAllOnline(room);
  }

  /**
   * The online state may be handed in by a caller that already knows it. Left out, it reaches the
   * presence module as undefined.
   */
  setMsgUnreadType(room: ChatRoomInfo, message: ChatMessage, { allOnline }: { allOnline?: boolean } = {}): void {
    presence.setMsgUnreadType(room, message, allOnline);
  }

  checkAllMsgUnreadType(room: ChatRoomInfo): void {
    presence.checkAllMsgUnreadType(room);
  }

  /** Keeps the sender's own upload in the media cache under the addresses the room asks by. */
  cacheProcessLocalFile(message: ChatMessage, localVideoFile?: LocalFile): Promise<void> {
    return uploadCache.cacheProcessLocalFile(message, localVideoFile);
  }

  putCacheLocalFile(content: LocalContents | undefined, kind: uploadCache.CachedKind, url: string, options: { videoThumbnailData?: Uint8Array } = {}): Promise<void> {
    return uploadCache.putCacheLocalFile(content, kind, url, options);
  }

  getFileIdxList(uri: string | null | undefined): number[] | undefined {
    return uploadCache.getFileIdxList(uri);
  }

  getFileSizeUnit(bytes: number): string {
    return shareDownload.getFileSizeUnit(bytes);
  }

  cancelShareDownload(message: ChatMessage, setStateFn?: () => void): void {
    shareDownload.cancelShareDownload(message, setStateFn);
  }

  removeDownloadingList(url: string | undefined, message: Pick<ChatMessage, 'msgIdx'>, setStateFn?: () => void): void {
    shareDownload.removeDownloadingList(url, message, setStateFn);
  }

  // --- what the device keeps for the room screen

  getSpfInstance(): Preferences {
    return this.local.getSpfInstance();
  }

  /**
   * The text is read at once and only then wrapped in a promise, so an error while reading is
   * thrown at the call and does not arrive as a rejection.
   */
  getSpfChatTextField(roomIdx: number): Promise<string | null> {
    return Promise.resolve(this.local.getSpfChatTextField(roomIdx));
  }

  saveSpfChatTextField(roomIdx: number, text: string): void {
    this.local.saveSpfChatTextField(roomIdx, text);
  }

  removeSpfChatTextField(roomIdx: number): void {
    this.local.removeSpfChatTextField(roomIdx);
  }

  /**
   * Answers directly, unlike isFoldNotice, and may give undefined, which has to be handled before
   * looking through the list.
   */
  getNoticeFoldRoomList(): number[] | undefined {
    return this.local.getNoticeFoldRoomList();
  }

  isFoldNotice(roomIdx: number): Promise<boolean> {
    return Promise.resolve(this.local.isFoldNotice(roomIdx));
  }

  setSpfFoldNotice(roomIdx: number): void {
    this.local.setSpfFoldNotice(roomIdx);
  }

  setSpfExpandNotice(roomIdx: number): void {
    this.local.setSpfExpandNotice(roomIdx);
  }

  setDemoMsg(room: ChatRoomInfo): Promise<void> {
    return setDemoMsg(room);
  }

  getDemoProfileImg(senderIdx: number): ReactNode {
    return getDemoProfileImg(senderIdx);
  }

  /** Fills in a text message's link preview; never fails to the caller. */
  async checkLinkAndSetThumbnail(msg: ChatMessage, room: ChatRoomInfo | undefined, backup: ChatMessage | undefined, notify: boolean): Promise<void> {
    try {
      // An undefined or empty text ends here, with no preview work and no notification.
      if (!msg.message) return;
      // Used after both the video step and the page step, so one message can redraw the room more
      // than once. With notify false, or without a room, the message is still filled in but nobody
      // is told.
      const tell = () => {
        if (notify) room?.notifyListeners();
      };
      // The await keeps a rejection inside this try. Returning the promise without it would let
      // the failure past the catch to callers that do not wait for it.
      await UrlUtil.instance.fillLinkPreview(msg, msg.message, backup, {
        videoErrorLine: '# ChatService.checkYoutubeAndSetVideo Error : ',
        afterVideo: tell,
        afterPage: tell,
      });
    } catch (error) {
      devLog('# ChatService checkLinkAndSetThumbnail Error ', error);
    }
  }

  // room ads and sharing out
  getChatAdImageUrl(room: ChatRoomInfo): string {
    return ads.getChatAdImageUrl(room);
  }

  getChatAdImageWidget(room: ChatRoomInfo): ReactNode {
    return ads.getChatAdImageWidget(room);
  }

  setChatAdLinkInfo(room: ChatRoomInfo, link: string, callbacks: ads.ChatAdCallbacks): Promise<void> {
    return ads.setChatAdLinkInfo(room, link, callbacks);
  }

  /**
   * The file and callback types are taken from the ads function's second and fourth parameters, so
   * a change there shows up here at compile time.
   */
  setChatAdInfo(room: ChatRoomInfo, file: Parameters<typeof ads.setChatAdInfo>[1], link: string, callbacks: Parameters<typeof ads.setChatAdInfo>[3]): Promise<void> {
    return ads.setChatAdInfo(room, file, link, callbacks);
  }

  deleteChatAdInfo(roomIdx: number, callbacks: ads.ChatAdCallbacks): Promise<void> {
    return ads.deleteChatAdInfo(roomIdx, callbacks);
  }

  /** Kind 0 hands a text to the share sheet, kind 1 a file; a failure is told and passed on. */
  share(kind: 0 | 1, options: { file?: LocalFile; fileName?: string; text?: string } = {}): Promise<void> {
    return shareOut.share(kind, options);
  }

  /** A message to other apps by its kind, downloading its file first behind the caller's dialog. */
  shareMessage(message: ChatMessage, isMultiImage: boolean, loadingFn: shareOut.LoadingFn): Promise<void> {
    return shareOut.shareMessage(message, isMultiImage, loadingFn);
  }

  fileShare(message: ChatMessage, loadingFn: shareOut.LoadingFn): Promise<void> {
    return shareOut.fileShare(message, loadingFn);
  }

  multiImageShare(message: ChatMessage, loadingFn: shareOut.LoadingFn): Promise<void> {
    return shareOut.multiImageShare(message, loadingFn);
  }

  // content shared in from other apps, relayed to a friend or a room

  sendMessageFromExternalApp(targetIdx: number | undefined, shareType: shareIn.ShareKind, callbacks: shareIn.ShareInCallbacks, files?: shareIn.SharedMediaFile[] | null, text?: string | null): Promise<void> {
    return shareIn.sendMessageFromExternalApp(targetIdx, shareType, callbacks, files, text);
  }

  processSingleSharedFile(item: shareIn.SharedMediaFile, kind: ChatType | undefined, progressFn?: Parameters<typeof shareIn.processSingleSharedFile>[2], preview?: Uint8Array): Promise<{ url?: string; type?: string }> {
    return shareIn.processSingleSharedFile(item, kind, progressFn, preview);
  }

  processMultiSharedFile(items: (shareIn.SharedMediaFile | null | undefined)[], progressFn?: Parameters<typeof shareIn.processMultiSharedFile>[1]): Promise<string | null> {
    return shareIn.processMultiSharedFile(items, progressFn);
  }

  /**
   * Takes its parameter list from the function it calls, so a new parameter there needs no edit
   * here. The order of the arguments is the module's.
   */
  sharedContentsSendMessage(...args: Parameters<typeof shareIn.sharedContentsSendMessage>): Promise<void> {
    return shareIn.sharedContentsSendMessage(...args);
  }

  relayMessage(...args: Parameters<typeof shareIn.relayMessage>): Promise<void> {
    return shareIn.relayMessage(...args);
  }
}

/**
 * The first test matters when neither number is known: undefined equals undefined, and without it
 * a room with no known master would make the user its host.
 */
function isHost(room: ChatRoomInfo): boolean {
  return room.masterUserIdx !== undefined && room.masterUserIdx === Constant.myUserIdx;
}

// records reach this through their links, since they may not import it
ModelLinks.checkLinkAndSetThumbnail = (msg, room, backUp, needSetState) => void ChatService.instance.checkLinkAndSetThumbnail(msg, room, backUp, needSetState);
// These links are set when the module is loaded, so it has to be imported before a record relies
// on them. Each function asks for the instance only when it is called, so loading the module does
// not yet create the service.
ModelLinks.chatRooms = {
  checkDisable: (room) => ChatService.instance.checkDisable(room),
  createRoomCacheImg: (room) => ChatService.instance.createRoomCacheImg(room),
  // The returned record is the one to use: for a room already held it is the held record and not
  // the argument.
  addZvrRoom: (room, fromJoin) => ChatService.instance.addZvrRoom(room, fromJoin),
  getZvrRoomByIdx: (roomIdx) => ChatService.instance.getZvrRoomByIdx(roomIdx),
};
// A function and not a copied number, so the state code sees the room that is open at the moment
// it asks, and undefined after sign-out.
StateHooks.currentRoomIdx = () => ChatService.instance.currentRoomIdx;
