// The feed: the service's replies and news reach the feature's stream.
import { readMap } from '../../data/models/json_reader';
import { infoPayload, WebSocketService, type InfoHandler } from '../web_socket_service';

export const FEED_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  FEED: (message) => WebSocketService.instance.addFiltered(WebSocketService.instance.feedStreamController, readMap(message, 'feedResponse') ?? infoPayload(message, 'feedInfoMsg')),
};
