// The votes of the open chat room. The store and its lookups load with the app; its
// requests on the messaging host load with the first of them (the room's screens).
import { Constant } from '../../constant';
import { devLog } from '../../platform/log';
import type { BuildContext } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { loadOnce } from '../../utility/variable/load_once';
import type { ChatMessage } from '../models/chat_message';
import type { ChatNoticeReply } from '../models/chat_notice_reply';
import type { ChatRoomInfo } from '../models/chat_room_info';
import { ChatVoteInfo } from '../models/chat_vote_info';
import { readInt, readText } from '../models/json_reader';
import { RoomBoardStore } from './room_board_store';

/** The injected ways to ask first, to tell a refused edit and to read the token; the defaults load with the requests. */
export interface VoteStoreDeps {
  /** A two-button confirmation; resolves true when confirmed. */
  confirm: (title: string, text: string, confirmText: string) => Promise<boolean>;
  /** The one-button notice of a refused edit. */
  inform: (title: string, text: string) => void;
  /** The stored access token (refreshed first when needed). */
  getJwt: () => Promise<string>;
}

const operations = loadOnce(() => import('./chat_vote_operations'));

export class ChatRoomVoteListProvider extends RoomBoardStore {
  private static current: ChatRoomVoteListProvider | null = null;

  static get instance(): ChatRoomVoteListProvider {
    ChatRoomVoteListProvider.current ??= new ChatRoomVoteListProvider();
    return ChatRoomVoteListProvider.current;
  }

  voteList: ChatVoteInfo[] = [];
  /** What the tests put in place of the dialogs and the login box. */
  readonly deps: Partial<VoteStoreDeps>;

  constructor(deps: Partial<VoteStoreDeps> = {}) {
    super('ChatRoomVoteListProvider', 'message', (roomIdx) => `/api/v2/votelist?chat_idx=${roomIdx}`);
    this.deps = deps;
  }

  override reload(roomIdx: number): Promise<void> {
    return this.getVoteList(roomIdx);
  }

  /** Loads the room's votes in the service's order; any refusal leaves the list empty. */
  getVoteList(roomIdx: number): Promise<void> {
    return operations().then((ops) => ops.getVoteList.call(this, roomIdx));
  }

  /** Creates the vote; the callback runs once the service took it. */
  createVote(room: ChatRoomInfo, vote: ChatVoteInfo, callback: () => void): Promise<boolean> {
    return operations().then((ops) => ops.createVote.call(this, room, vote, callback));
  }

  /**
   * Sends the edit with headers of its own. Any 2xx is success; after an expired token the
   * transport refreshes it and sends the edit once more with the new one.
   */
  updateVote(stored: ChatVoteInfo, edited: ChatVoteInfo, callback: () => void): Promise<void> {
    return operations().then((ops) => ops.updateVote.call(this, stored, edited, callback));
  }

  /** Loads one vote's detail into the given record; true when it was merged. */
  getVoteInfo(idx: number, vote: ChatVoteInfo, options: { callBackFn?: (vote: ChatVoteInfo) => void } = {}): Promise<boolean> {
    return operations().then((ops) => ops.getVoteInfo.call(this, idx, vote, options));
  }

  /** Votes for one item; true when the service took it. */
  vote(vote: ChatVoteInfo, itemIdx: number, callback: () => void): Promise<boolean> {
    return operations().then((ops) => ops.vote.call(this, vote, itemIdx, callback));
  }

  /** Takes back the vote for one item; true when the service took it. */
  cancelVote(vote: ChatVoteInfo, itemIdx: number, wasLast: boolean, reload: boolean, callback: () => void): Promise<boolean> {
    return operations().then((ops) => ops.cancelVote.call(this, vote, itemIdx, wasLast, reload, callback));
  }

  /** Adds an item; true when the service took it. */
  addVoteItem(vote: ChatVoteInfo, contents: string): Promise<boolean> {
    return operations().then((ops) => ops.addVoteItem.call(this, vote, contents));
  }

  /** The closes and deletions on their way (of votes and comments): one asked for again meanwhile is refused and says the network failed. */
  private readonly sending = new Set<string>();

  /** @internal Whether the request may go: false while the same one is on its way. */
  startSending(key: string): boolean {
    if (this.sending.has(key)) return false;
    this.sending.add(key);
    return true;
  }

  /** @internal */
  endSending(key: string): void {
    this.sending.delete(key);
  }

  /** Asks, then closes the vote before its deadline. Returns once the question is up. */
  closeVote(vote: ChatVoteInfo): Promise<void> {
    return operations().then((ops) => ops.closeVote.call(this, vote));
  }

  /** Asks, then deletes the vote. Returns once the question is up. */
  removeVote(vote: ChatVoteInfo, options: { callBackFn?: () => void } = {}): Promise<void> {
    return operations().then((ops) => ops.removeVote.call(this, vote, options));
  }

  writeVoteReply(contents: string, roomIdx: number, vote: ChatVoteInfo, callback: () => void): Promise<void> {
    return operations().then((ops) => ops.writeVoteReply.call(this, contents, roomIdx, vote, callback));
  }

  getVoteReplyList(vote: ChatVoteInfo): Promise<void> {
    return operations().then((ops) => ops.getVoteReplyList.call(this, vote));
  }

  deleteVoteReply(vote: ChatVoteInfo, reply: ChatNoticeReply): Promise<void> {
    return operations().then((ops) => ops.deleteVoteReply.call(this, vote, reply));
  }

  deleteVoteReplyMaster(vote: ChatVoteInfo, reply: ChatNoticeReply): Promise<void> {
    return operations().then((ops) => ops.deleteVoteReplyMaster.call(this, vote, reply));
  }

  /** A creation in the room by another member goes on top, once. */
  receivedVoteMsg(msg: ChatMessage): void {
    try {
      if (msg.senderIdx !== Constant.myUserIdx) {
        const raw = msg.tChatVote;
        const idx = raw ? (readInt(raw, 'idx') ?? null) : null;
        // the list may already hold it, from a reload the same message started
        if (!this.voteList.some((v) => v.idx !== null && v.idx === idx)) {
          this.voteList.unshift(new ChatVoteInfo({ idx, title: raw ? (readText(raw, 'title') ?? null) : null, roomIdx: msg.roomIdx ?? null, userIdx: msg.senderIdx ?? null }));
        }
      }
    } catch (error) {
      devLog('# ChatRoomVoteListProvider.receivedVoteMsg Error ', error);
    }
    this.notifyListeners();
  }

  /** Drops every vote of that number (it was deleted). */
  removeByIdx(idx: number | null): void {
    this.voteList = this.voteList.filter((v) => v.idx !== idx);
    this.entries = this.entries.filter((e) => e.idx !== idx);
  }

  /** Newest (highest number) first. */
  sortVoteReply(list: ChatNoticeReply[]): void {
    list.sort((a, b) => (b.idx ?? 0) - (a.idx ?? 0));
    this.notifyListeners();
  }

  /** Opens the vote's detail page; the callback runs once that page is gone. */
  enterVoteDetail(idx: number, context: BuildContext, room: ChatRoomInfo, { chatVoteInfo, callBackFn }: { chatVoteInfo?: ChatVoteInfo | null; callBackFn?: () => void } = {}): Promise<void> {
    const vote = chatVoteInfo ?? new ChatVoteInfo({ idx });
    if (!PageRoutes.has('VoteDetailPage')) return Promise.resolve();
    void context.navigator.push(PageRoutes.route('VoteDetailPage', vote, room)).then(() => callBackFn?.());
    return Promise.resolve();
  }

  getVoteInfoByIdx(idx: number): ChatVoteInfo | null {
    try {
      return this.voteList.find((v) => v.idx === idx) ?? null;
    } catch {
      return null;
    }
  }

  override clearAll(): void {
    super.clearAll();
    this.voteList = [];
  }

  /** For tests. */
  static reset(): void {
    ChatRoomVoteListProvider.current = null;
  }
}
