// Clovers of the signed-in user: the history and the received four-leaf clovers are paged
// over the socket; every reply on the clover stream is written into the SNS store, which the
// clover pages draw from.
import { CloverInfo } from '../data/models/clover_info';
import { isJsonMap, readBool, readInt, readMap, readRawList, readText, type JsonMap } from '../data/models/json_reader';
import { SNSProvider } from '../data/state/sns_provider';
import { StateHooks } from '../data/state/state_hooks';
import { devLog, errorText, payloadLog } from '../platform/log';
import { TimeUtility } from '../utility/time/time_utility';
import type { StreamController, StreamSubscription } from '../utility/stream/stream';
import { WebSocketService } from './web_socket_service';

/** A four-leaf clover can be read this long after it was given. */
export const CLOVER_MSG_LIFE_MS = 24 * 60 * 60 * 1000;

export const CLOVER_HISTORY_DESTINATION = '/clover/trx/history';
export const CLOVER_4LEAF_DESTINATION = '/clover/trx/history/4leaf';

/** What the service needs of the socket layer. */
export interface CloverSocket {
  readonly cloverStreamController: StreamController<JsonMap>;
  sendMsg: WebSocketService['sendMsg'];
}

/** What the service writes into. */
export type CloverStore = Pick<
  SNSProvider,
  | 'setMyCloverCnt'
  | 'addCloverHistory'
  | 'addReceived4LeafCloverHistory'
  | 'clearCloverList'
  | 'setCloverListEnd'
  | 'cloverHistoryList'
  | 'received4LeafCloverList'
>;

export class CloverService {
  private static current: CloverService | null = null;

  static get instance(): CloverService {
    CloverService.current ??= new CloverService();
    return CloverService.current;
  }

  private subscription: StreamSubscription<JsonMap> | null = null;

  constructor(
    private readonly socket: CloverSocket = WebSocketService.instance,
    private readonly store: () => CloverStore = () => SNSProvider.instance,
  ) {}

  get isSubscribed(): boolean {
    return this.subscription !== null;
  }

  init(): void {
    // a second start of the main screen must not apply every reply twice
    if (this.subscription) return;
    this.subscription = this.socket.cloverStreamController.stream.listen((reply) => this.onMessage(reply), {
      onError: () => devLog('# Clover 메시지 받기 실패!!!'),
    });
  }

  dispose(): void {
    if (!this.socket.cloverStreamController.hasListener) return;
    this.subscription?.cancel();
    this.subscription = null;
  }

  // ---- requests

  getCloverHistory({ lastIdx }: { lastIdx?: number } = {}): void {
    try {
      this.sendCloverMsg(lastIdx === undefined ? {} : { lastIdx }, CLOVER_HISTORY_DESTINATION);
    } catch (error) {
      devLog('# CloverService.getCloverHistory error ', errorText(error));
    }
  }

  getReceived4LeafCloverHistory({ lastIdx }: { lastIdx?: number } = {}): void {
    try {
      this.sendCloverMsg(lastIdx === undefined ? {} : { lastIdx }, CLOVER_4LEAF_DESTINATION);
    } catch (error) {
      devLog('# CloverService.getReceived4LeafCloverHistory error ', errorText(error));
    }
  }

  /** The reply is applied by `onMessage`, as every reply on the stream is. */
  sendCloverMsg(body: JsonMap, destination: string): void {
    try {
      void this.socket.sendMsg(destination, body, this.socket.cloverStreamController, {
        showLoading: false,
        successFn: (reply) => void readBool(reply, 'is_success', false),
        failFn: () => {},
      });
    } catch (error) {
      devLog('# CloverService.sendCloverMsg error ', errorText(error));
    }
  }

  // ---- replies

  onMessage(reply: JsonMap): void {
    // whole replies carry messages and givers: only behind the payload switch
    payloadLog(`### CloverMsg ${readText(reply, 'cloverApiType') ?? '-'} ${String(reply.uuid ?? '-')}`, reply);
    try {
      if (reply.is_success !== true) return;
      switch (reply.cloverApiType) {
        case 'SEND':
          this.processSendClover(reply);
          break;
        case 'HISTORY_LIST':
          this.processCloverHistory(reply);
          break;
        case 'HISTORY_LIST_4LEAF':
          this.processReceived4LeafCloverHistory(reply);
          break;
        default:
          break;
      }
    } catch (error) {
      devLog('# CloverService.onMessage error ', errorText(error));
    }
  }

  processSendClover(reply: JsonMap): void {
    try {
      const cnt = readMap(reply, 'cloverCnt');
      if (!cnt) return;
      const balance = readInt(cnt, 'balance');
      if (balance !== undefined) {
        this.store().setMyCloverCnt(balance, { receivedCnt: readInt(cnt, 'user_receive_cnt'), sentCnt: readInt(cnt, 'user_send_cnt') });
      }
      this.store().addCloverHistory(CloverInfo.fromSendData(reply));
    } catch (error) {
      devLog('# CloverService.processSendClover error ', errorText(error));
    }
  }

  processCloverHistory(reply: JsonMap): void {
    try {
      this.processPage(reply, false);
    } catch (error) {
      devLog('# CloverService.processCloverHistory error ', errorText(error));
    }
  }

  processReceived4LeafCloverHistory(reply: JsonMap): void {
    try {
      this.processPage(reply, true);
    } catch (error) {
      devLog('# CloverService.processReceived4LeafCloverHistory error ', errorText(error));
    }
  }

  private processPage(reply: JsonMap, is4Leaf: boolean): void {
    const result = readMap(reply, 'cloverTrxListResult');
    if (!result) return;
    const entries = readRawList(result, 'trx_list');
    const lastIdx = readInt(reply, 'lastIdx');
    const isLast = readBool(result, 'is_last', false);
    const store = this.store();
    if (entries !== undefined) {
      if (lastIdx === undefined) {
        store.clearCloverList({ is4Leaf });
      } else {
        const list = is4Leaf ? store.received4LeafCloverList : store.cloverHistoryList;
        // a late answer and the answer to its retry: the page is already there
        if (list.at(-1)?.idx !== lastIdx) return;
      }
      const held = new Set((is4Leaf ? store.received4LeafCloverList : store.cloverHistoryList).map((c) => c.idx));
      for (const raw of entries) {
        let clover: CloverInfo;
        try {
          if (!isJsonMap(raw)) throw new TypeError('an entry is not a map');
          clover = CloverInfo.fromHistory(raw);
        } catch (error) {
          devLog('# CloverService history entry error ', errorText(error));
          continue;
        }
        if (clover.idx !== null && held.has(clover.idx)) continue;
        held.add(clover.idx);
        if (is4Leaf) store.addReceived4LeafCloverHistory(clover, { isAdd: true });
        else store.addCloverHistory(clover, { isAdd: true });
      }
    }
    // the four-leaf list's end flag only moves with a list
    if (!is4Leaf || entries !== undefined) store.setCloverListEnd(isLast, { is4Leaf });
  }

  // ---- the life of a four-leaf clover

  /** Time left of a clover given at `regTs`: negative once its day is over. */
  getDiffDuration(regTs: number): number {
    return regTs + CLOVER_MSG_LIFE_MS - Date.now();
  }

  getLeftTimeText(regTs: number): string {
    return TimeUtility.leftTimeText(this.getDiffDuration(regTs));
  }
}

StateHooks.initCloverService = () => CloverService.instance.init();
