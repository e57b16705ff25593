import { Mutex } from '../platform/mutex';
import { Constant } from '../constant';
import type { ChatRoomInfo } from '../data/models/chat_room_info';
import { enumText } from '../data/models/json_reader';
import type { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import { devLog } from '../platform/log';
import { webSocketConnector, type WebSocketChannel } from '../platform/web_socket';
import { StreamController, type Stream } from '../utility/stream/stream';
import { SessionHooks } from '../utility/http/session_hooks';
import { pingIntervalMs, stompSocketUrl } from './stomp_socket_ahead';

export enum SubsType {
  chat = 'chat',
  info = 'info',
  mapLive = 'mapLive',
}

export function subsTypeText(kind: SubsType): string {
  return enumText('SubsType', kind);
}

/** An incoming MESSAGE frame: "type", one entry per header, and "contents". */
export type FrameMap = Record<string, string>;

export { pingIntervalMs } from './stomp_socket_ahead';

// Frames are fixed byte for byte: the server side reads them exactly like this.
function frame(command: string, headers: readonly string[], body = ''): string {
  return `${command}\n${headers.map((h) => `${h}\n`).join('')}\n${body}\0`;
}

export const StompFrames = {
  connect: (): string => frame('CONNECT', ['accept-version:1.1,1.0', 'heart-beat:10000,0']),
  subscribe: (id: number, topic: string, roomIdx?: string, getNoti = false): string =>
    frame('SUBSCRIBE', [
      `id:${id}`,
      `destination:${topic}`,
      ...(roomIdx === undefined ? [] : [`roomIdx:${roomIdx}`]),
      ...(getNoti ? ['getNoti:true_v8'] : []),
    ]),
  // the body is followed by two line feeds before the NUL
  send: (destination: string, body: string): string =>
    frame('SEND', [`destination:${destination}`, 'content-type:application/json'], `${body}\n\n`),
  unsubscribe: (id: number, roomIdx?: string): string =>
    frame('UNSUBSCRIBE', [`id:${id}`, ...(roomIdx === undefined ? [] : [`roomIdx:${roomIdx}`])]),
  disconnect: (): string => frame('DISCONNECT', []),
};

export class StompParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StompParseError';
  }
}

/**
 * Reads one frame. A header's value is the text between its first and second colon;
 * the body ends at its first empty line and each body line keeps its line feed.
 */
export function _messageToHashMap(frameText: string): FrameMap {
  // Read in place with indexOf: no split and no copy of the body line by line. A frame
  // has one NUL, at its end; any other NUL is dropped first, as everywhere else in it.
  let text = frameText;
  let end = text.indexOf('\0');
  if (end === -1) end = text.length;
  else if (end !== text.length - 1) {
    text = text.replaceAll('\0', '');
    end = text.length;
  }
  let lineEnd = lineEndAt(text, 0, end);
  const map: FrameMap = { type: text.slice(0, lineEnd) };
  let at = lineEnd + 1;
  for (;;) {
    if (at > end) throw new StompParseError('frame without the empty line');
    lineEnd = lineEndAt(text, at, end);
    if (lineEnd === at) break;
    const colon = text.indexOf(':', at);
    if (colon === -1 || colon >= lineEnd) throw new StompParseError('header line without a colon');
    const second = text.indexOf(':', colon + 1);
    map[text.slice(at, colon)] = text.slice(colon + 1, second === -1 || second > lineEnd ? lineEnd : second);
    at = lineEnd + 1;
  }
  map.contents = bodyAt(text, at + 1, end);
  return map;
}

function lineEndAt(text: string, at: number, end: number): number {
  const feed = text.indexOf('\n', at);
  return feed === -1 || feed > end ? end : feed;
}

/** The lines from `at` up to the first empty one, each with its line feed. */
function bodyAt(text: string, at: number, end: number): string {
  if (at >= end || text.charCodeAt(at) === 10) return '';
  const gap = text.indexOf('\n\n', at);
  if (gap !== -1 && gap < end) return text.slice(at, gap + 1);
  // the last line ends the text: it keeps a line feed of its own unless it is empty
  return text.charCodeAt(end - 1) === 10 ? text.slice(at, end) : `${text.slice(at, end)}\n`;
}

export function chatTopic(room: ChatRoomInfo | null | undefined): string {
  return `/sub/tolvan/${room ? room.roomIdx : ''}`;
}

export function mapLiveTopic(mapLive: MapLiveChatInfo): string {
  return `/sub/mapLive/${mapLive.idx}`;
}

export function infoTopic(): string {
  return `/zvr/info/${Constant.myUserIdx}`;
}

export class NotConnectedError extends Error {
  constructor() {
    super('The STOMP client has no connection');
    this.name = 'NotConnectedError';
  }
}

/**
 * The application's one web socket to the messaging host and its STOMP topics. It
 * never reconnects by itself: the screens drive it and react to the end of its streams.
 */
export class StompClient {
  private static _instance: StompClient | null = null;

  static get instance(): StompClient {
    StompClient._instance ??= new StompClient();
    return StompClient._instance;
  }

  channel: WebSocketChannel | null = null;
  readonly topicIdMap = new Map<string, number>();
  readonly topicStreamMap = new Map<string, StreamController<FrameMap>>();
  private _topicsCount = 0;
  /** Frames other than MESSAGE; nothing reads them, so nothing is kept. */
  readonly frameStream = StreamController.broadcast<string>();
  currentChatRoom: ChatRoomInfo | null = null;
  currentMapLive: MapLiveChatInfo | null = null;
  isInfoSubscribed = false;
  isFirstInfoSubscription = true;
  isFore = true;
  readonly connectionStream = StreamController.broadcast<boolean>();
  isConnect = false;
  private readonly subscribeLock = new Mutex();
  // A socket that ended by itself loses what is written to it; one we closed refuses it.
  private closedByUs = false;

  async connectWebSocket(): Promise<void> {
    // a refreshed token is offered as soon as it arrives, not once it is stored
    await SessionHooks.tokenKnown();
    this.closedByUs = false;
    // A replaced socket may still report its end late; only the current one counts.
    const mine: { channel?: WebSocketChannel } = {};
    const isCurrent = () => mine.channel === undefined || this.channel === mine.channel;
    mine.channel = webSocketConnector().connect(
      stompSocketUrl(),
      { headers: { ...Constant.jwtHeader }, pingIntervalMs },
      {
        onMessage: (text) => {
          if (isCurrent()) this._messageReceived(text);
        },
        onError: (error) => {
          if (isCurrent()) this.onError(error);
        },
        onDone: () => {
          if (isCurrent()) this.onDone();
        },
      },
    );
    this.channel = mine.channel;
    this.connectStomp();
  }

  connectStomp(): void {
    this.write(StompFrames.connect());
    this.isConnect = true;
  }

  subscribe(topic: string, kind: SubsType): Promise<Stream<FrameMap>> {
    return this.subscribeLock.runExclusive(() => {
      const known = this.topicStreamMap.get(topic);
      if (known) return known.stream;
      const id = ++this._topicsCount;
      const controller = new StreamController<FrameMap>();
      this.topicIdMap.set(topic, id);
      this.topicStreamMap.set(topic, controller);
      let roomIdx: string | undefined;
      if (kind === SubsType.chat) roomIdx = this.currentChatRoom ? String(this.currentChatRoom.roomIdx) : '';
      const getNoti = kind === SubsType.info && !this.isFirstInfoSubscription;
      try {
        this.write(StompFrames.subscribe(id, topic, roomIdx, getNoti));
      } catch (error) {
        // forget the topic, so the next subscribe writes the frame again
        this.topicIdMap.delete(topic);
        this.topicStreamMap.delete(topic);
        throw error;
      }
      if (kind === SubsType.chat && this.currentChatRoom) this.currentChatRoom.wsConnected = true;
      if (kind === SubsType.info) this.isFirstInfoSubscription = false;
      return controller.stream;
    });
  }

  subscribeRoom(room: ChatRoomInfo): Promise<Stream<FrameMap>> {
    this.currentChatRoom = room;
    return this.subscribe(chatTopic(room), SubsType.chat);
  }

  subscribeMapLive(mapLive: MapLiveChatInfo): Promise<Stream<FrameMap>> {
    this.currentMapLive = mapLive;
    return this.subscribe(mapLiveTopic(mapLive), SubsType.mapLive);
  }

  async subscribeUserInfo(): Promise<Stream<FrameMap>> {
    const stream = await this.subscribe(infoTopic(), SubsType.info);
    this.connectionStream.add(this.isConnect);
    return stream;
  }

  send(message: string, destination: string): void {
    this.write(StompFrames.send(destination, message));
  }

  unsubscribeRoom(room: ChatRoomInfo | null | undefined): void {
    if (!room) return;
    try {
      if (this.unsubscribeTopic(chatTopic(room), String(room.roomIdx))) {
        room.wsConnected = false;
        this.currentChatRoom = null;
      }
    } catch (error) {
      devLog('# unsubscribeRoom error ', error);
    }
  }

  unsubscribeMapLive(mapLive: MapLiveChatInfo | null | undefined): void {
    if (!mapLive) return;
    try {
      if (this.unsubscribeTopic(mapLiveTopic(mapLive))) this.currentMapLive = null;
    } catch (error) {
      devLog('# unsubscribeMapLive error ', error);
    }
  }

  unsubscribeInfo(): void {
    try {
      this.unsubscribeTopic(infoTopic());
    } finally {
      this.isInfoSubscribed = false;
    }
  }

  /** Writes UNSUBSCRIBE and drops the topic; false when it was not subscribed. */
  private unsubscribeTopic(topic: string, roomIdx?: string): boolean {
    const id = this.topicIdMap.get(topic);
    if (id === undefined) return false;
    this.write(StompFrames.unsubscribe(id, roomIdx));
    this.topicIdMap.delete(topic);
    this.topicStreamMap.get(topic)?.close();
    this.topicStreamMap.delete(topic);
    return true;
  }

  clearAll(): void {
    this.unsubscribeInfo();
    this.unsubscribeRoom(this.currentChatRoom);
    this.unsubscribeMapLive(this.currentMapLive);
    this.topicIdMap.clear();
    for (const controller of this.topicStreamMap.values()) controller.close();
    this.topicStreamMap.clear();
    this._topicsCount = 0;
  }

  async disconnect(): Promise<void> {
    try {
      this.clearAll();
      this.write(StompFrames.disconnect());
      const channel = this.channel as WebSocketChannel;
      this.closedByUs = true;
      channel.close();
      this.isConnect = false;
    } catch (error) {
      devLog('### Stomp disconnect Error : ', error);
    }
  }

  setIsConnect(flag: boolean): void {
    this.isConnect = flag;
  }

  setIsFore(flag: boolean): void {
    this.isFore = flag;
  }

  onError(_error: unknown): void {
    if (!this.currentChatRoom) return;
    this.currentChatRoom.wsConnected = false;
    this.isConnect = false;
  }

  onDone(): void {
    this.isConnect = false;
    this.clearAll();
  }

  /** One web socket message is one frame; a frame that cannot be read is thrown. */
  _messageReceived(text: string): void {
    const end = text.indexOf('\n');
    if ((end < 0 ? text : text.slice(0, end)) !== 'MESSAGE') {
      this.frameStream.add(text);
      return;
    }
    const map = _messageToHashMap(text);
    this.topicStreamMap.get(map.destination)?.add(map);
  }

  private write(text: string): void {
    const channel = this.channel;
    if (!channel) throw new NotConnectedError();
    if (channel.state === 'closed' && !this.closedByUs) return;
    channel.send(text);
  }
}
