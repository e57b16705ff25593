// Keyword clubs: the five "/kc/" requests, the signed-in user's keyword list kept in step
// with what the server confirms, the members of a club, the result dialogs and the detail
// sheet. Replies come on the keyword-club stream as "kcResponse" of "KEYWORD_CLUB" frames.
import { Constant } from '../constant';
import { readInt, readText, type JsonMap } from '../data/models/json_reader';
import { KeywordClubInfo } from '../data/models/keyword_club_info';
import { KeywordUserInfo, UserInfo } from '../data/models/user_info';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog, errorText, payloadLog } from '../platform/log';
import { tr } from '../utility/international/translation';
import { PageRoutes } from '../utility/route/page_routes';
import type { StreamController, StreamSubscription } from '../utility/stream/stream';
import { PopupTakeBack, showKeywordPopup, type KeywordPopupOptions } from './keyword_club_dialogs';
import { lateSuccess, SENT_ONCE, WebSocketService, type SendMsgOptions } from './web_socket_service';

export type KeywordOperation = 'add' | 'getInfo' | 'delete';

/** The sheet's tallest height in design units, before the bottom inset is taken off. */
export const KEYWORD_SHEET_MAX_HEIGHT = 742;

/**
 * Joins and leaves go once: a slow service acts on the first, and the resend's "already
 * joined" or "not joined" would come first and be shown instead.
 */
const SENT_ONCE_DESTINATIONS: ReadonlySet<string> = new Set(['/kc/createOrJoin', '/kc/deleteKc']);

/** What the service needs of the socket layer. */
export interface KeywordSocket {
  readonly keywordClubStreamController: StreamController<JsonMap>;
  sendMsg: WebSocketService['sendMsg'];
}

const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The clubs of a "k_list"; an entry that cannot be read is logged and skipped. */
export function readClubList(reply: JsonMap, { searchText }: { searchText?: string } = {}): KeywordClubInfo[] {
  const list = reply.k_list;
  if (!Array.isArray(list)) return [];
  const out: KeywordClubInfo[] = [];
  for (const entry of list) {
    try {
      if (!isObject(entry)) throw new TypeError('a club must be a JSON object');
      const club = KeywordClubInfo.fromMap(entry);
      if (searchText !== undefined) club.searchText = searchText;
      out.push(club);
    } catch (error) {
      devLog('# KeywordClubService.readClubList error ', errorText(error));
    }
  }
  return out;
}

export class KeywordClubService {
  private static current: KeywordClubService | null = null;

  static get instance(): KeywordClubService {
    KeywordClubService.current ??= new KeywordClubService();
    return KeywordClubService.current;
  }

  /** How many of a user's keywords a home shows as chips before the button that counts the rest. */
  readonly homeKeywordCnt = 4;

  private subscription: StreamSubscription<JsonMap> | null = null;

  constructor(
    private readonly socket: KeywordSocket = WebSocketService.instance,
    private readonly store: () => UserInfoProvider = () => UserInfoProvider.instance,
    private readonly popup: (text: string, options: KeywordPopupOptions) => Promise<unknown> = showKeywordPopup,
  ) {}

  get isSubscribed(): boolean {
    return this.subscription !== null;
  }

  init(): void {
    if (this.subscription) return;
    this.subscription = this.socket.keywordClubStreamController.stream.listen((reply) => this.onMessage(reply), {
      onError: () => devLog('# Keyword Club 메시지 받기 실패!!!'),
    });
  }

  dispose(): void {
    if (!this.socket.keywordClubStreamController.hasListener) return;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /**
   * Sends one request; a reply without "is_success" true, or none after the retry, is a
   * failure, handed the reply when one came.
   */
  async sendKeywordClubMsg(
    body: JsonMap,
    destination: string,
    failFn: (reply?: JsonMap) => unknown,
    successFn: (reply: JsonMap) => unknown,
    { takeLateReply = false, lateSuccessFn }: Pick<SendMsgOptions, 'takeLateReply'> & { lateSuccessFn?: (reply: JsonMap) => unknown } = {},
  ): Promise<void> {
    try {
      await this.socket.sendMsg(destination, body, this.socket.keywordClubStreamController, {
        ...(SENT_ONCE_DESTINATIONS.has(destination) ? SENT_ONCE : {}),
        showLoading: false,
        takeLateReply,
        lateReplyFn: lateSuccess(lateSuccessFn),
        successFn: (reply) => {
          if (reply.is_success === true) void successFn(reply);
          else void failFn(reply);
        },
        failFn: () => void failFn(),
      });
    } catch (error) {
      devLog('# KeywordClubService.sendKeywordClubMsg error ', errorText(error));
      void failFn();
    }
  }

  /** Creates or joins a club by its text (`keyword`), or joins the given club by its number. */
  async addKeyword(club?: KeywordClubInfo | null, { keyword, successFn }: { keyword?: string; successFn?: () => unknown } = {}): Promise<void> {
    try {
      const body: JsonMap = {};
      if (keyword !== undefined) body.k = keyword;
      if (club) body.kcIdx = club.idx;
      const takeBack = new PopupTakeBack();
      await this.sendKeywordClubMsg(
        body,
        '/kc/createOrJoin',
        // a refusal with its reason is reported by onMessage; one without, or no answer at
        // all, would leave the tap without a word
        (reply) => {
          if (!isNamedRefusal(reply)) void this.showPopup(this.failText('add'), { takeBack });
        },
        (reply) => {
          successFn?.();
          void this.showPopup(this.successText('add'));
          this.processAddKeyword(reply, club ?? null);
        },
        // told failed, joined after all: the club shows among the user's own, and the user is
        // told so instead of the failure
        { lateSuccessFn: (reply) => this.lateDone(takeBack, 'add', () => this.processAddKeyword(reply, club ?? null)) },
      );
    } catch (error) {
      devLog('# KeywordClubService.addKeyword error ', errorText(error));
    }
  }

  /** The club joined: into the user's list, its count raised only when it was not there yet. */
  processAddKeyword(reply: JsonMap, club: KeywordClubInfo | null): void {
    try {
      const k = reply.k;
      if (!isObject(k)) return;
      const fresh = KeywordClubInfo.fromMap(k);
      const target = club ?? fresh;
      const added = this.store().addKeyword(target);
      if (!added) return;
      // the reply's count already holds the join; one more than before is the fallback
      target.joinCnt = readInt(k, 'join_cnt') ?? target.joinCnt + 1;
      target.notifyListeners();
    } catch (error) {
      devLog('# KeywordClubService.processAddKeyword error ', errorText(error));
    }
  }

  async searchKeyword(text: string, callback: (reply: JsonMap) => unknown): Promise<void> {
    // neither list says anything of a failure: a slow answer still fills it
    await this.sendKeywordClubMsg({ k: text }, '/kc/search', () => undefined, callback, { takeLateReply: true });
  }

  async getHotKeywordList(callback: (reply: JsonMap) => unknown): Promise<void> {
    await this.sendKeywordClubMsg({}, '/kc/hot', () => undefined, callback, { takeLateReply: true });
  }

  /** Asks for the club's members, then opens its sheet over the home context. */
  showDetailModal(club: KeywordClubInfo, { fromSignUp = false }: { fromSignUp?: boolean } = {}): void {
    try {
      void this.setKeywordInfo(club);
      void Constant.homeContext.navigator.push(PageRoutes.route('KeywordDetailModal', club, fromSignUp));
    } catch (error) {
      devLog('# KeywordClubService.showDetailModal error ', errorText(error));
    }
  }

  async setKeywordInfo(club: KeywordClubInfo): Promise<void> {
    await this.sendKeywordClubMsg(
      { kcIdx: club.idx },
      '/kc/join/list',
      () => void this.showPopup(this.failText('getInfo')),
      (reply) => this.processSetInfoKeyword(club, isObject(reply.join_list_result) ? reply.join_list_result : null),
    );
  }

  /** Refreshes the club's count and members from a "join_list_result". */
  processSetInfoKeyword(club: KeywordClubInfo, result: JsonMap | null): void {
    try {
      if (!result) return;
      const cnt = readInt(result, 'join_cnt');
      if (cnt !== undefined) club.joinCnt = cnt;
      const list = result.join_list;
      if (Array.isArray(list)) {
        // without "lastTs" the reply is a first page
        if (!club.joinList || readInt(result, 'lastTs') === undefined) club.joinList = [];
        for (const entry of list) {
          try {
            if (!isObject(entry) || readInt(entry, 'reg_ts') === undefined) continue;
            const user = UserInfo.userInfoUsingIdx(readInt(entry, 'user_idx'));
            user.nickname = readText(entry, 'nickname');
            user.profilePictureIdx = readInt(entry, 'ppi');
            user.profilePictureUpdateTs = readInt(entry, 'pputs') ?? 0;
            club.joinList.push(new KeywordUserInfo(user));
          } catch (error) {
            devLog('# KeywordClubService.processSetInfoKeyword member error ', errorText(error));
          }
        }
      }
      club.notifyListeners();
    } catch (error) {
      devLog('# KeywordClubService.processSetInfoKeyword error ', errorText(error));
    }
  }

  /** Asks first; the second button leaves the club. */
  async deleteKeyword(club: KeywordClubInfo): Promise<void> {
    try {
      await this.showPopup(tr('keywordClub.msg.deleteConfirm'), {
        title: club.keyword,
        type: 2,
        secondText: tr('app.delete'),
        onTap: () => {
          Constant.homeContext.navigator.pop();
          const takeBack = new PopupTakeBack();
          void this.sendKeywordClubMsg(
            { kcIdx: club.idx },
            '/kc/deleteKc',
            () => void this.showPopup(this.failText('delete'), { takeBack }),
            () => {
              this.processDeleteKeyword(club);
              void this.showPopup(this.successText('delete'));
            },
            // told failed, left after all: the club goes from the user's own
            { lateSuccessFn: () => this.lateDone(takeBack, 'delete', () => this.processDeleteKeyword(club)) },
          );
        },
      });
    } catch (error) {
      devLog('# KeywordClubService.deleteKeyword error ', errorText(error));
    }
  }

  /** A join or leave told failed, done after all: the failure popup goes, and the success is said. */
  private lateDone(takeBack: PopupTakeBack, operation: KeywordOperation, apply: () => void): void {
    takeBack.close();
    apply();
    void this.showPopup(this.successText(operation));
  }

  processDeleteKeyword(club: KeywordClubInfo): void {
    this.store().deleteKeyword(club);
  }

  showPopup(text: string, options: KeywordPopupOptions = {}): Promise<unknown> {
    try {
      return this.popup(text, options);
    } catch (error) {
      devLog('# KeywordClubService.showPopup error ', errorText(error));
      return Promise.resolve();
    }
  }

  successText(operation: KeywordOperation): string {
    return tr(`keywordClub.msg.${operation}Success`);
  }

  failText(operation: KeywordOperation): string {
    return `${tr(`keywordClub.msg.${operation}Fail`)}\n${tr('keywordClub.msg.tryAgain')}`;
  }

  /** Every reply passes here: refused create-or-join requests are reported. */
  onMessage(reply: JsonMap): void {
    try {
      payloadLog('### KeywordClubMsg ', reply);
      if (reply.is_success === true) return;
      if (!isNamedRefusal(reply)) return;
      void this.showPopup((reply.reason as string).includes('exists.join') ? tr('keywordClub.msg.addExist') : this.failText('add'));
    } catch (error) {
      devLog('# KeywordClubService.onMessage error ', errorText(error));
    }
  }
}

/** A create-or-join refusal that names its reason, which the stream's listener reports. */
function isNamedRefusal(reply: JsonMap | undefined): boolean {
  return reply !== undefined && reply.apiType === 'CREATE_OR_JOIN' && typeof reply.reason === 'string';
}
