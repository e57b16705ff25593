import { v1 as uuidV1 } from 'uuid';
import { isJsonMap, JsonTypeError, readMap, readText, type JsonMap } from '../data/models/json_reader';
import { devLog } from '../platform/log';
import { LoadingUtil } from '../utility/view/loading_util';
import { StreamController } from '../utility/stream/stream';
import { AccountSession } from '../utility/observer/account_session';
import { StompClient, type FrameMap } from './stomp_client';

export interface SendMsgOptions {
  /** Seconds to wait for the reply. */
  customTimeOutTime?: number;
  failFn?: () => void;
  notNeedRetry?: boolean;
  showLoading?: boolean;
  successFn?: (reply: JsonMap) => void;
  /** Sent without a uuid; the first map on the stream is the reply, with no time-out. */
  uniqueMsg?: boolean;
  /**
   * After giving up, an answer to either attempt that still comes within a minute goes to
   * `successFn`: for a list whose failure shows nothing, so a slow answer still fills it.
   */
  takeLateReply?: boolean;
  /**
   * After giving up, an answer that still comes within a minute goes here instead: for a write
   * told failed that the service may have done after all.
   */
  lateReplyFn?: (reply: JsonMap) => void;
  /**
   * What makes two writes the same one, for a write with `lateReplyFn`; the whole body when
   * not given. A body that also carries what changes on its own between two taps (the
   * phone's position) names the write by the rest.
   */
  writeKey?: string;
}

const defaultTimeOutSeconds = 5;
const duplicateFilterSize = 10;
/** How long a request that gave up still takes a late answer, when it asked to. */
export const lateReplyMs = 60_000;
/** How many resent requests are remembered, so that their two answers count as one. */
const resentMemorySize = 32;

/** The uuids of a resent request's two attempts, and the one whose answer came first. */
interface ResentRequest {
  readonly uuids: ReadonlySet<unknown>;
  answeredBy?: unknown;
}

/**
 * For a request that stores or deletes what the user wrote. A slow service still acts on the
 * first frame, so a second one would store the text twice, or answer a deletion already done
 * with a refusal that comes first; it is sent once and waits as long as a request and its
 * resend would.
 */
export const SENT_ONCE: Readonly<Pick<SendMsgOptions, 'customTimeOutTime' | 'notNeedRetry'>> = { customTimeOutTime: 2 * defaultTimeOutSeconds, notNeedRetry: true };

/** A `lateReplyFn` of a write: a late answer counts only when it says the write was done. */
export function lateSuccess(done: ((reply: JsonMap) => unknown) | undefined): SendMsgOptions['lateReplyFn'] {
  return (
    done &&
    ((reply) => {
      if (reply.is_success !== true) return;
      const started = done(reply);
      // nobody waits on what the late answer starts: a failure of it is logged, not left unhandled
      if (started instanceof Promise) started.catch((error: unknown) => devLog('# WebSocketService late answer error ', error));
    })
  );
}

/**
 * The delivery rule of a reply: every feature listener of the stream hears the map before
 * the request waiting for it, whatever the order they subscribed in, so a requester's
 * callback already sees the records the features updated. A stream queues the delivery to
 * each of its listeners at once when a map is added; one more turn puts the waiter after
 * all of them.
 */
export function afterFeatureListeners(run: () => void): void {
  queueMicrotask(run);
}

/** The processing of one kind of info message; feature modules register theirs by kind. */
export type InfoHandler = (message: JsonMap) => void | Promise<void>;

/**
 * Request and reply over the STOMP socket: each request is tagged with a fresh uuid
 * and waits on its feature's stream for the map that carries the same uuid back.
 */
export class WebSocketService {
  private static _instance: WebSocketService | null = null;

  static get instance(): WebSocketService {
    WebSocketService._instance ??= new WebSocketService();
    return WebSocketService._instance;
  }

  readonly dovuzeStreamController = StreamController.broadcast<JsonMap>();
  readonly chatJoinStreamController = StreamController.broadcast<JsonMap>();
  readonly feedStreamController = StreamController.broadcast<JsonMap>();
  readonly logStreamController = StreamController.broadcast<JsonMap>();
  readonly meetPostStreamController = StreamController.broadcast<JsonMap>();
  readonly keywordClubStreamController = StreamController.broadcast<JsonMap>();
  readonly razIdiStreamController = StreamController.broadcast<JsonMap>();
  readonly alarmStreamController = StreamController.broadcast<JsonMap>();
  readonly dovuzeAlarmStreamController = StreamController.broadcast<JsonMap>();
  readonly cloverStreamController = StreamController.broadcast<JsonMap>();
  readonly liveStreamController = StreamController.broadcast<JsonMap>();
  readonly emoticonStreamController = StreamController.broadcast<JsonMap>();
  readonly mapLiveStreamController = StreamController.broadcast<JsonMap>();
  readonly appStreamController = StreamController.broadcast<JsonMap>();

  /**
   * The phone has no network. The socket may outlive the cut, and a frame written into it
   * then reaches the service once the network is back, after its request gave up: the user,
   * told it failed, would send the text again. Requests wait for the network instead, and
   * one sent only once fails at once.
   */
  private offline = false;
  private readonly networkBack = StreamController.broadcast<void>();

  /** The main screen's word on the network. */
  setOffline(offline: boolean): void {
    const back = this.offline && !offline;
    this.offline = offline;
    if (back) this.networkBack.add(undefined);
  }

  /** The uuids the duplicate filter let through, oldest first. */
  readonly uuidQueue: unknown[] = [];

  /** The latest resent requests: the answers to both of a request's attempts are one reply. */
  private readonly resentRequests: ResentRequest[] = [];

  /** Writes told failed whose late answer may still come, by what they sent. */
  private readonly unanswered = new Map<string, UnansweredWrite>();

  /**
   * Sends now, or after the next connection announcement; the reply goes to `successFn`.
   * The request belongs to the session it was made in: a sign-out ends it (`failFn` once,
   * nothing sent later).
   */
  async sendMsg(
    destination: string,
    body: JsonMap,
    stream: StreamController<JsonMap>,
    options: SendMsgOptions = {},
  ): Promise<void> {
    const request = new PendingRequest(options);
    const earlier = options.lateReplyFn ? this.unanswered.get(writeKey(destination, body, options)) : undefined;
    if (earlier && !earlier.heldBy) {
      this.waitForEarlier(earlier, request, destination, body, stream, options);
      return;
    }
    this.attempt(request, destination, body, stream, options);
  }

  /**
   * The same write again while the one told failed may still be answered: the service may be
   * storing it, and a second frame would store it twice. The earlier answer, if it comes in
   * this request's time, is its reply; if not, the write is sent anew.
   */
  private waitForEarlier(earlier: UnansweredWrite, request: PendingRequest, destination: string, body: JsonMap, stream: StreamController<JsonMap>, options: SendMsgOptions): void {
    const { customTimeOutTime = defaultTimeOutSeconds, showLoading = false } = options;
    if (showLoading) LoadingUtil.onLoading({ delayMillisecond: 1000, dismissSecond: 5 });
    const release = () => {
      if (earlier.heldBy === take) earlier.heldBy = undefined;
    };
    const take = (map: JsonMap) => {
      request.drop();
      LoadingUtil.dismissLoading();
      options.successFn?.(map);
    };
    earlier.heldBy = take;
    const timer = setTimeout(() => {
      request.clear();
      LoadingUtil.dismissLoading();
      this.attempt(request, destination, body, stream, options);
    }, customTimeOutTime * 1000);
    request.add(() => {
      clearTimeout(timer);
      release();
    });
  }

  private attempt(
    request: PendingRequest,
    destination: string,
    body: JsonMap,
    stream: StreamController<JsonMap>,
    options: SendMsgOptions,
  ): void {
    try {
      const stomp = StompClient.instance;
      if (stomp.isConnect && !this.offline) {
        this._processSendMsg(request, destination, body, stream, options);
        return;
      }
      // a request its caller sends only once is told at once that it did not go, so the
      // text can be kept and sent again; nothing of it reaches the service later
      if (this.offline && request.once) {
        request.fail();
        return;
      }
      // no time limit: it goes out after the next subscription of the info topic
      const waiting = stomp.connectionStream.stream.listen(() => {
        request.clear();
        this._processSendMsg(request, destination, body, stream, options);
      });
      request.add(() => waiting.cancel());
      // or once the network is back, over the socket that outlived the cut
      const back = this.networkBack.stream.listen(() => {
        request.clear();
        this.attempt(request, destination, body, stream, options);
      });
      request.add(() => back.cancel());
    } catch (error) {
      request.drop();
      devLog('# WebSocketService.sendMsg error ', error);
    }
  }

  private _processSendMsg(
    request: PendingRequest,
    destination: string,
    body: JsonMap,
    stream: StreamController<JsonMap>,
    options: SendMsgOptions,
  ): void {
    const { customTimeOutTime = defaultTimeOutSeconds, notNeedRetry = false, showLoading = false, successFn } = options;
    const uniqueMsg = options.uniqueMsg ?? false;
    try {
      const uuid = uuidV1();
      if (!uniqueMsg) {
        body.uuid = uuid;
        request.uuids.add(uuid);
      }
      StompClient.instance.send(JSON.stringify(body), destination);
      if (showLoading) LoadingUtil.onLoading({ delayMillisecond: 1000, dismissSecond: 5 });
      // a slow service may still answer the attempt that timed out: whichever answer comes
      // first, while the resend waits, is the reply, and the other one is not taken again
      const listening = stream.stream.listen((map) => {
        if (!uniqueMsg && !request.uuids.has(map.uuid)) return;
        request.drop();
        LoadingUtil.dismissLoading();
        afterFeatureListeners(() => successFn?.(map));
      });
      request.add(() => listening.cancel());
      if (uniqueMsg) return;
      let ticks = 0;
      const ticker = setInterval(() => {
        ticks++;
        if (ticks < customTimeOutTime) return;
        request.clear();
        LoadingUtil.dismissLoading();
        if (notNeedRetry) {
          request.fail();
          if (options.takeLateReply) this.takeLateReply(request.uuids, stream, successFn);
          else if (options.lateReplyFn) this.takeLateWrite(writeKey(destination, body, options), request.uuids, stream, options.lateReplyFn);
          return;
        }
        devLog(`### WebSocket Retry! ::: ${destination}`);
        if (this.resentRequests.length >= resentMemorySize) this.resentRequests.shift();
        this.resentRequests.push({ uuids: request.uuids });
        // the second attempt has its own uuid and the default time-out
        this.attempt(request, destination, body, stream, { ...options, customTimeOutTime: undefined, notNeedRetry: true });
      }, 1000);
      request.add(() => clearInterval(ticker));
    } catch (error) {
      request.fail();
      LoadingUtil.dismissLoading();
      devLog('# WebSocketService._processSendMsg error ', error);
    }
  }

  /** Listens a while longer for an answer to a request that gave up; the first one goes to `successFn`. */
  private takeLateReply(uuids: ReadonlySet<unknown>, stream: StreamController<JsonMap>, successFn?: (reply: JsonMap) => void, ended?: () => void): void {
    const listening = stream.stream.listen((map) => {
      if (!uuids.has(map.uuid)) return;
      stop();
      afterFeatureListeners(() => successFn?.(map));
    });
    const timer = setTimeout(() => stop(), lateReplyMs);
    const leaveSession = AccountSession.whenEnded(() => stop());
    function stop() {
      listening.cancel();
      clearTimeout(timer);
      leaveSession();
      ended?.();
    }
  }

  /** As `takeLateReply`, for a write: the same write sent again meanwhile takes the answer instead. */
  private takeLateWrite(key: string, uuids: ReadonlySet<unknown>, stream: StreamController<JsonMap>, lateReplyFn: (reply: JsonMap) => void): void {
    const write: UnansweredWrite = {};
    this.unanswered.set(key, write);
    this.takeLateReply(uuids, stream, (map) => (write.heldBy ?? lateReplyFn)(map), () => {
      if (this.unanswered.get(key) === write) this.unanswered.delete(key);
    });
  }

  /** The duplicate filter: a uuid passes once, until ten others have passed after it. */
  enableUuid(map: JsonMap): boolean {
    const uuid = map.uuid;
    if (uuid === undefined || uuid === null) return true;
    if (this.uuidQueue.includes(uuid)) {
      devLog('#### Already Processed Uuid!!');
      return false;
    }
    if (this.uuidQueue.length >= duplicateFilterSize) this.uuidQueue.shift();
    this.uuidQueue.push(uuid);
    return true;
  }

  /**
   * Whether the map answers a resent request whose other attempt was answered already: a slow
   * service answers both, and the feature hears one reply.
   */
  private isOtherAttemptAnswer(map: JsonMap): boolean {
    const uuid = map.uuid;
    if (uuid === undefined || uuid === null) return false;
    const resent = this.resentRequests.find((r) => r.uuids.has(uuid));
    if (!resent) return false;
    resent.answeredBy ??= uuid;
    if (resent.answeredBy === uuid) return false;
    devLog('#### Already Processed Uuid!!');
    return true;
  }

  async searchUser(searchString: string, callback: (reply: JsonMap) => void, onFail?: () => void): Promise<void> {
    try {
      await this.sendMsg('/usr/search', { searchString }, this.appStreamController, { successFn: callback, failFn: onFail });
    } catch (error) {
      devLog('# WebSocketService error ', error);
    }
  }

  private readonly infoHandlers = new Map<string, InfoHandler>();

  /** Runs after every routed message, with its kind; the badge refresh is set here. */
  afterInfo: (infoType: string) => void = () => undefined;

  /** Registers the handlers of info kinds; a later registration of a kind replaces the earlier one. */
  registerInfoHandlers(table: Readonly<Record<string, InfoHandler>>): void {
    for (const [kind, handler] of Object.entries(table)) this.infoHandlers.set(kind, handler);
  }

  /** The info topic's listener: routes each message by its "infoType". */
  async infoReceived(frame: FrameMap): Promise<void> {
    const contents = frame.contents;
    if (contents === undefined) return;
    try {
      const message: unknown = JSON.parse(contents);
      if (!isJsonMap(message)) throw new TypeError('an info message must be a JSON object');
      const infoType = readText(message, 'infoType');
      if (infoType === undefined) throw new TypeError('an info message needs an "infoType"');
      // kinds nobody registered are not routed
      await this.infoHandlers.get(infoType)?.(message);
      this.afterInfo(infoType);
    } catch (error) {
      devLog('# infoReceived Error : ', error);
    }
  }

  /** A routed message reaches its stream, except the second answer to a resent request. */
  addReply(stream: StreamController<JsonMap>, map: JsonMap): void {
    if (!this.isOtherAttemptAnswer(map)) stream.add(map);
  }

  /** The four filtered kinds reach their stream only with a uuid not seen lately. */
  addFiltered(stream: StreamController<JsonMap>, map: JsonMap): void {
    if (!this.isOtherAttemptAnswer(map) && this.enableUuid(map)) stream.add(map);
  }
}

/** A write told failed that may still be answered; `heldBy`: the same write sent again, waiting for that answer. */
interface UnansweredWrite {
  heldBy?: (reply: JsonMap) => void;
}

/** What a write sends, whatever uuid its frame carried. */
function writeKey(destination: string, body: JsonMap, { writeKey: named }: SendMsgOptions): string {
  if (named !== undefined) return `${destination} ${named}`;
  const { uuid: _uuid, ...rest } = body;
  return `${destination} ${JSON.stringify(rest)}`;
}

/** One `sendMsg` from the call to its end: what it listens to, and its session. */
class PendingRequest {
  private cleanups: (() => void)[] = [];
  private ended = false;
  /** The uuids of its attempts: an answer to any of them is its reply. */
  readonly uuids = new Set<unknown>();
  private readonly leaveSession: () => void;
  /** Its caller sends it once: no retry. */
  readonly once: boolean;

  constructor(private readonly options: SendMsgOptions) {
    this.once = options.notNeedRetry === true;
    this.leaveSession = AccountSession.whenEnded(() => {
      if (this.ended) return;
      devLog('# WebSocketService: a waiting request ended with its session');
      if (options.showLoading) LoadingUtil.dismissLoading();
      this.fail();
    });
  }

  add(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** Stops listening; the request may still be sent again. */
  clear(): void {
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups) cleanup();
  }

  /** Ends it without a word: answered, or never sent. */
  drop(): void {
    this.ended = true;
    this.clear();
    this.leaveSession();
  }

  /** Ends it with `failFn`, once. */
  fail(): void {
    if (this.ended) return;
    this.drop();
    this.options.failFn?.();
  }
}

/** The map under the key of an info message; its absence is a fault of the message. */
export function infoPayload(message: JsonMap, key: string): JsonMap {
  const value = readMap(message, key);
  if (!value) throw new JsonTypeError(key, 'a map', message[key]);
  return value;
}
