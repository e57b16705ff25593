// The met log: the service's replies and news reach the feature's stream.
import { infoPayload, WebSocketService, type InfoHandler } from '../web_socket_service';

export const MET_LOG_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  LOG: (message) => WebSocketService.instance.addFiltered(WebSocketService.instance.logStreamController, infoPayload(message, 'logResponse')),
};
