import { devLog } from '../platform/log';
import type { FrameMap } from './stomp_client';

/** Routes what arrives on the socket; the connection issue fills this in. */
export class WebSocketService {
  private static current: WebSocketService | null = null;

  static get instance(): WebSocketService {
    WebSocketService.current ??= new WebSocketService();
    return WebSocketService.current;
  }

  infoReceived(message: FrameMap): void {
    devLog('# WebSocketService.infoReceived: nothing routes info messages yet', message['destination'] ?? '');
  }
}
