// Keyword clubs: the service's replies and news reach the feature's stream.
import { infoPayload, WebSocketService, type InfoHandler } from '../web_socket_service';

export const KEYWORD_CLUB_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  KEYWORD_CLUB: (message) => WebSocketService.instance.addReply(WebSocketService.instance.keywordClubStreamController, infoPayload(message, 'kcResponse')),
};
