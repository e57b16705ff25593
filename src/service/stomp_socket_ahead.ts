// The STOMP socket's address, and its opening ahead of the start-up code. A returning user's
// stored token is known long before the main screen's code has arrived: where the token check
// will keep that token (no refresh goes first), the handshake runs while that code is fetched,
// and the STOMP client's connect takes the open socket over.
import { webSocketBaseUrl } from '../config/settings';
import { Constant } from '../constant';
import { webSocketConnector } from '../platform/web_socket';
import { keepsAccessToken } from '../utility/http/token_expiry';

export const pingIntervalMs = 10_000;

/** A token this close to the day's edge might be refreshed by the time the check runs: no socket ahead for it. */
const AHEAD_MARGIN_S = 60;

export function stompSocketUrl(): string {
  return `${webSocketBaseUrl()}/tolvan`;
}

/** Opens the socket the start-up's connect will ask for with `token`, when the token check will keep that token. */
export function openStompSocketAhead(token: string): void {
  if (!keepsAccessToken(token, Date.now() / 1000 + AHEAD_MARGIN_S)) return;
  webSocketConnector().preconnect?.(stompSocketUrl(), { headers: Constant.jwtHeaderOf(token), pingIntervalMs });
}
