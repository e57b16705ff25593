// The one owner of the server connection: connecting and subscribing the info topic, the
// re-subscribe after the info stream ends, the pause in the background and the resume.
// Screens ask it to start and stop and listen to its "connected again" announcements.
import { Constant } from '../constant';
import { devLog } from '../platform/log';
import { ChangeNotifier } from '../utility/observer/change_notifier';
import { StreamController, type Stream, type StreamSubscription } from '../utility/stream/stream';
import { StompClient, type FrameMap } from './stomp_client';
import { WebSocketService } from './web_socket_service';

/** After the info stream ends or fails, a new connection and subscription this much later. */
export const RE_SUBSCRIBE_DELAY_MS = 2000;

/** What the owner needs of the socket client (the STOMP client in the app). */
export type ManagedSocket = Pick<StompClient, 'isConnect' | 'isInfoSubscribed' | 'isFore' | 'setIsFore' | 'connectWebSocket' | 'subscribeUserInfo' | 'disconnect' | 'frameStream'>;

/**
 * Whether the service answers: unreachable once two sockets in a row closed before the service
 * said a word on them (one alone may be a handshake refused for a token that had just run
 * out), answering again at its first frame. The attempts go on every 2 seconds either way;
 * this is for the screen to say so.
 */
export class ServiceReach extends ChangeNotifier {
  unreachable = false;

  set(unreachable: boolean): void {
    if (this.unreachable === unreachable) return;
    this.unreachable = unreachable;
    this.notifyListeners();
  }
}

export interface ConnectionManagerOptions {
  /** Whether someone is signed in; nothing connects while nobody is. */
  isLoggedIn?: () => boolean;
  /** Where the info topic's frames go. */
  onInfo?: (frame: FrameMap) => void;
}

export class ConnectionManager {
  private static current: ConnectionManager | null = null;

  static get instance(): ConnectionManager {
    ConnectionManager.current ??= new ConnectionManager();
    return ConnectionManager.current;
  }

  /** The info topic's listener while subscribed. */
  wsStreamController: StreamSubscription<FrameMap> | null = null;

  private readonly isLoggedIn: () => boolean;
  private readonly onInfo: (frame: FrameMap) => void;
  private connecting: Promise<void> | null = null;
  private readonly reSubscribeTimers = new Set<ReturnType<typeof setTimeout>>();
  private running = false;
  private subscribedOnce = false;
  private readonly reconnected = StreamController.broadcast<void>();
  readonly reach = new ServiceReach();
  // whether the service sent anything on the socket opened last
  private answered = false;
  // sockets in a row that closed unanswered
  private unanswered = 0;

  constructor(
    readonly socket: ManagedSocket = StompClient.instance,
    { isLoggedIn = () => Constant.isLogin, onInfo = (frame) => void WebSocketService.instance.infoReceived(frame) }: ConnectionManagerOptions = {},
  ) {
    this.isLoggedIn = isLoggedIn;
    this.onInfo = onInfo;
    socket.frameStream.stream.listen(() => {
      this.answered = true;
      this.unanswered = 0;
      this.reach.set(false);
    });
  }

  /** Announced each time the info topic is subscribed again after it had ended. */
  get connectedAgain(): Stream<void> {
    return this.reconnected.stream;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** The main screen is up: connections may be made until `stop`. */
  start(): void {
    this.running = true;
    this.subscribedOnce = false;
    this.unanswered = 0;
    this.reach.set(false);
  }

  /** One attempt at a time: a resume during a running attempt waits for it instead of opening a second socket. */
  connect(): Promise<void> {
    this.connecting ??= this.connectOnce().finally(() => (this.connecting = null));
    return this.connecting;
  }

  private async connectOnce(): Promise<void> {
    if (!this.isLoggedIn() || !this.running) return;
    try {
      if (!this.socket.isConnect) {
        this.answered = false;
        await this.socket.connectWebSocket();
      }
      if (this.socket.isInfoSubscribed) return;
      const stream = await this.socket.subscribeUserInfo();
      this.wsStreamController?.cancel();
      this.wsStreamController = stream.listen((message) => this.onInfo(message), {
        onError: (error) => {
          devLog('# Info WS Listen Error  (_connectWs) ', error);
          this.reSubscribeInfo();
        },
        onDone: () => {
          devLog('# Info WS Listen Done (_connectWs)');
          this.socket.isInfoSubscribed = false;
          if (!this.answered && this.running && this.socket.isFore) this.closedUnanswered();
          if (this.socket.isFore) this.reSubscribeInfo();
        },
      });
      this.socket.isInfoSubscribed = true;
      if (this.subscribedOnce) this.reconnected.add();
      this.subscribedOnce = true;
    } catch (error) {
      devLog('# BottomNav subscribeRoom Error ', error);
      if (!this.answered) this.closedUnanswered();
    }
  }

  private closedUnanswered(): void {
    this.unanswered++;
    if (this.unanswered >= 2) this.reach.set(true);
  }

  /** A new connection and subscription 2 seconds from now. */
  reSubscribeInfo(): void {
    if (!this.running) return;
    const timer = setTimeout(() => {
      this.reSubscribeTimers.delete(timer);
      void this.connect();
    }, RE_SUBSCRIBE_DELAY_MS);
    this.reSubscribeTimers.add(timer);
  }

  /** The app came to the foreground. */
  resume(): Promise<void> {
    this.socket.setIsFore(true);
    return this.connect();
  }

  /** The app went to the background: the socket is closed until the next resume. */
  async pause(): Promise<void> {
    this.socket.setIsFore(false);
    // a socket still opening would be left open in the background: it closes once it is open
    if (this.connecting) await this.connecting;
    if (this.socket.isConnect && !this.socket.isFore) await this.socket.disconnect();
  }

  /** The main screen is gone: no more attempts, and the info listener is dropped. */
  stop(): void {
    this.running = false;
    this.unanswered = 0;
    this.reach.set(false);
    this.wsStreamController?.cancel();
    this.wsStreamController = null;
    for (const t of this.reSubscribeTimers) clearTimeout(t);
    this.reSubscribeTimers.clear();
  }
}
