// Activity alarms: the service's replies and news reach the feature's stream.
import { readMap } from '../../data/models/json_reader';
import { WebSocketService, type InfoHandler } from '../web_socket_service';

export const ALARM_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  ACTIVITY_NOTI: (message) => {
    const noti = readMap(message, 'activityNoti') ?? readMap(message, 'anResponse');
    if (noti) WebSocketService.instance.addFiltered(WebSocketService.instance.alarmStreamController, noti);
  },
};
