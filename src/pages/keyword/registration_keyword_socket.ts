// The sign-up keyword page's own connection: the main screen, which owns the socket
// otherwise, does not exist yet. It connects when nobody has, subscribes the info topic when
// nobody did, forwards the keyword-club replies, comes back 2 seconds after the topic ends
// (in the foreground) or fails, and on closing lets go of only what it made.
import type { JsonMap } from '../../data/models/json_reader';
import { devLog, errorText } from '../../platform/log';
import type { ManagedSocket } from '../../service/connection_manager';
import { StompClient, type FrameMap } from '../../service/stomp_client';
import { WebSocketService } from '../../service/web_socket_service';
import type { StreamSubscription } from '../../utility/stream/stream';

export const KEYWORD_PAGE_RECONNECT_MS = 2000;

const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export class RegistrationKeywordSocket {
  /** The page's listener of the info topic, when the page subscribed it. */
  wsStreamController: StreamSubscription<FrameMap> | null = null;
  /** Whether the connection open now is one this page opened. */
  madeConnection = false;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly onConnected: () => void,
    private readonly socket: ManagedSocket = StompClient.instance,
    private readonly forward: (reply: JsonMap) => void = (reply) => WebSocketService.instance.keywordClubStreamController.add(reply),
  ) {}

  async connectWs(): Promise<void> {
    if (this.closed) return;
    try {
      if (!this.socket.isConnect) {
        await this.socket.connectWebSocket();
        this.madeConnection = true;
      }
      // the page closed while it connected: what it opened goes too
      if (this.closed) return await this.releaseConnection();
      if (!this.socket.isInfoSubscribed) {
        const stream = await this.socket.subscribeUserInfo();
        if (this.closed) return await this.releaseConnection();
        this.wsStreamController?.cancel();
        this.wsStreamController = stream.listen((frame) => this.infoReceived(frame), {
          onDone: () => {
            this.socket.isInfoSubscribed = false;
            if (this.socket.isFore) this.reSubscribeInfo();
          },
          onError: (error) => {
            devLog('# RegistrationKeywordPage info listen error ', errorText(error));
            this.reSubscribeInfo();
          },
        });
        this.socket.isInfoSubscribed = true;
      }
      this.onConnected();
    } catch (error) {
      devLog('# RegistrationKeywordPage _connectWs error ', errorText(error));
    }
  }

  /** Only keyword-club replies go on; the rest of the topic is not this page's. */
  infoReceived(frame: FrameMap): void {
    try {
      const contents = frame.contents;
      if (contents === undefined) return;
      const message: unknown = JSON.parse(contents);
      if (!isObject(message) || message.infoType !== 'KEYWORD_CLUB') return;
      if (isObject(message.kcResponse)) this.forward(message.kcResponse);
    } catch (error) {
      devLog('# RegistrationKeywordPage infoReceived error ', errorText(error));
    }
  }

  reSubscribeInfo(): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.connectWs();
    }, KEYWORD_PAGE_RECONNECT_MS);
    this.timers.add(timer);
  }

  /** No reconnection after this; the listener goes first, so its end schedules nothing. */
  async close(): Promise<void> {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.wsStreamController?.cancel();
    this.wsStreamController = null;
    await this.releaseConnection();
  }

  private async releaseConnection(): Promise<void> {
    if (this.madeConnection && this.socket.isConnect) await this.socket.disconnect();
    this.madeConnection = false;
  }
}
