// Raz-idi: the service's replies and news reach the feature's stream.
import { infoPayload, WebSocketService, type InfoHandler } from '../web_socket_service';

export const RAZ_IDI_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  RAZIDI: (message) => WebSocketService.instance.addReply(WebSocketService.instance.razIdiStreamController, infoPayload(message, 'ttResponse')),
};
