// Meet posts: the service's replies and news reach the feature's stream.
import { infoPayload, WebSocketService, type InfoHandler } from '../web_socket_service';

export const MEET_POST_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  MEET_POST: (message) => WebSocketService.instance.addReply(WebSocketService.instance.meetPostStreamController, infoPayload(message, 'meetPostResponse')),
};
