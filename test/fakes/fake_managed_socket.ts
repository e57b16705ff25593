import type { ManagedSocket } from '../../src/service/connection_manager';
import type { FrameMap } from '../../src/service/stomp_client';
import { StreamController } from '../../src/utility/stream/stream';

/** The socket client as the screen sees it; `cut` is the server closing the socket. */
export class FakeSocket implements ManagedSocket {
  isConnect = false;
  isInfoSubscribed = false;
  isFore = true;
  connects = 0;
  subscribes = 0;
  disconnects = 0;
  connectDelayMs = 0;
  info: StreamController<FrameMap> | null = null;
  /** The service's frames other than messages; `answer` plays its CONNECTED. */
  readonly frameStream = StreamController.broadcast<string>();
  answer(): void {
    this.frameStream.add('CONNECTED');
  }
  setIsFore(flag: boolean): void {
    this.isFore = flag;
  }
  async connectWebSocket(): Promise<void> {
    this.connects++;
    if (this.connectDelayMs) await new Promise((r) => setTimeout(r, this.connectDelayMs));
    this.isConnect = true;
  }
  async subscribeUserInfo() {
    this.subscribes++;
    this.info = StreamController.broadcast<FrameMap>();
    return this.info.stream;
  }
  async disconnect(): Promise<void> {
    this.disconnects++;
    this.cut();
  }
  cut(): void {
    this.isConnect = false;
    this.isInfoSubscribed = false;
    this.info?.close();
  }
}

