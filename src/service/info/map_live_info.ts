// Map live rooms: the service's replies and news reach the feature's stream.
import { infoPayload, WebSocketService, type InfoHandler } from '../web_socket_service';

export const MAP_LIVE_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  MAP_LIVE: (message) => WebSocketService.instance.addReply(WebSocketService.instance.mapLiveStreamController, infoPayload(message, 'mapLiveResponse')),
};
