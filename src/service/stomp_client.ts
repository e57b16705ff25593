import { devLog } from '../platform/log';
import { StreamController, type Stream } from '../utility/stream/stream';

export type FrameMap = Record<string, string>;

/** The STOMP client over the one web socket; the connection issue fills this in. */
export class StompClient {
  private static current: StompClient | null = null;

  static get instance(): StompClient {
    StompClient.current ??= new StompClient();
    return StompClient.current;
  }

  isInfoSubscribed = false;
  isFore = true;
  isConnect = false;

  async connectWebSocket(): Promise<void> {
    devLog('# StompClient.connectWebSocket: no socket yet');
  }

  async subscribeUserInfo(): Promise<Stream<FrameMap>> {
    devLog('# StompClient.subscribeUserInfo: no socket yet');
    return StreamController.broadcast<FrameMap>().stream;
  }

  async disconnect(): Promise<void> {
    this.isConnect = false;
  }

  setIsFore(flag: boolean): void {
    this.isFore = flag;
  }
}
