// The one table of info kinds: each feature's module gives the handlers of its kinds.
import { type InfoHandler, WebSocketService } from './web_socket_service';
import { ACCOUNT_INFO_HANDLERS } from './info/account_info';
import { ALARM_INFO_HANDLERS } from './info/alarm_info';
import { CHAT_INFO_HANDLERS } from './info/chat_info';
import { CLOVER_INFO_HANDLERS } from './info/clover_info';
import { DOVUZE_INFO_HANDLERS } from './info/dovuze_info';
import { FEED_INFO_HANDLERS } from './info/feed_info';
import { KEYWORD_CLUB_INFO_HANDLERS } from './info/keyword_club_info';
import { LIVE_INFO_HANDLERS } from './info/live_info';
import { MAP_LIVE_INFO_HANDLERS } from './info/map_live_info';
import { MEET_POST_INFO_HANDLERS } from './info/meet_post_info';
import { MET_LOG_INFO_HANDLERS } from './info/met_log_info';
import { RAZ_IDI_INFO_HANDLERS } from './info/raz_idi_info';
import { BadgeService } from './badge_service';

// "PIECE", "MEET_LOG", "ASK", "DOVUZE_REQUEST" and unknown kinds are not routed
export const INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  ...CHAT_INFO_HANDLERS,
  ...ACCOUNT_INFO_HANDLERS,
  ...DOVUZE_INFO_HANDLERS,
  ...LIVE_INFO_HANDLERS,
  ...FEED_INFO_HANDLERS,
  ...MET_LOG_INFO_HANDLERS,
  ...ALARM_INFO_HANDLERS,
  ...CLOVER_INFO_HANDLERS,
  ...MAP_LIVE_INFO_HANDLERS,
  ...MEET_POST_INFO_HANDLERS,
  ...KEYWORD_CLUB_INFO_HANDLERS,
  ...RAZ_IDI_INFO_HANDLERS,
};

/** Kinds after which the app badge is refreshed: it counts unread messages and pending friend requests. */
export const BADGE_KINDS: ReadonlySet<string> = new Set(['TOLVAN_MSG', 'ALL', 'DOVUZE_REQUEST']);

/** Puts the table on the socket service; the app does it once at start-up. */
export function registerInfoHandlers(socket: WebSocketService = WebSocketService.instance): void {
  socket.registerInfoHandlers(INFO_HANDLERS);
  socket.afterInfo = (infoType) => {
    if (BADGE_KINDS.has(infoType)) BadgeService.instance.setAppBadge();
  };
}
