// Clovers: the service's replies and news reach the feature's stream.
import { infoPayload, WebSocketService, type InfoHandler } from '../web_socket_service';

export const CLOVER_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  CLOVER: (message) => WebSocketService.instance.addReply(WebSocketService.instance.cloverStreamController, infoPayload(message, 'cloverResponse')),
};
