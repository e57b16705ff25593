/*
 * Checks on fake time when socket requests leave and how often. Each test starts signed in on a
 * newly connected fake socket, lets a provider or service ask, moves the clock and then reads the
 * SEND frames the connector recorded. Nothing ever answers, so the frames show just the time-out
 * and the retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebSocketConnector } from '../../test/fakes/fake_web_socket';
import { installAccountPlatform } from '../../test/support/account_platform';
import { Constant } from '../constant';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { setWebSocketConnector } from '../platform/web_socket';
import { AppService } from './app_service';
import { StompClient } from './stomp_client';
import { UserService } from './user_service';
import { WebSocketService } from './web_socket_service';

// Each socket request keeps the time-out and retry its caller is given: the default 5
// seconds and one retry, except the version query, a unique request that waits for the
// first map on the application stream.

let connector: FakeWebSocketConnector;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  installAccountPlatform();
  connector = new FakeWebSocketConnector();
  setWebSocketConnector(connector);
  // Both singletons are emptied before connecting, so a request or connection left by the previous
  // test cannot add frames to this one.
  (StompClient as unknown as { _instance: StompClient | null })._instance = null;
  (WebSocketService as unknown as { _instance: WebSocketService | null })._instance = null;
  Constant.setToken('tok');
  Constant.myUserIdx = 7;
  Constant.isLogin = true;
  // Marks the token as refreshed just now, because 'tok' is no JWT with an expiry to read and the
  // tests are not about refreshing.
  UserService.instance.lastTokenRefreshTs = Date.now();
  await StompClient.instance.connectWebSocket();
});

afterEach(() => vi.useRealTimers());

/**
 * Cuts each SEND frame at its first blank line and reads the destination from the second line of
 * the head, so 'destination:/live/init' gives '/live/init'. It relies on the destination being the
 * first header.
 */
function sends(): { destination: string; body: Record<string, unknown> }[] {
  return connector.last.sent
    .filter((f) => f.startsWith('SEND\n'))
    .map((f) => {
      const [head, body] = f.split('\n\n');
      return { destination: head.split('\n')[1].slice('destination:'.length), body: JSON.parse(body) as Record<string, unknown> };
    });
}

describe('the time-out and retry of each socket request', () => {
  it.each<[string, () => unknown]>([
    ['/usr/comebackV2', () => UserService.instance.getUserSubInfo()],
    ['/usr/chatList', () => ChatRoomListProvider.instance.getChatListWS()],
    ['/ws/iy/friend/list', () => DovuzeListProvider.instance.getFriendList()],
    ['/live/init', () => LiveChatProvider.instance.initPartUserList()],
    ['/usr/search', () => WebSocketService.instance.searchUser('mi', () => {})],
  ])('%s: unanswered for 5 seconds, sent once more with a new uuid, then given up', async (destination, ask) => {
    void ask();
    // One millisecond short of the limit there is still a single frame; the next millisecond
    // reaches 5,000 and brings the second.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sends().map((s) => s.destination)).toEqual([destination]);
    await vi.advanceTimersByTimeAsync(1);
    const both = sends();
    expect(both.map((s) => s.destination)).toEqual([destination, destination]);
    expect(both[1].body.uuid).not.toBe(both[0].body.uuid);
    // Another minute would have room for twelve more time-outs, so a count still at 2 means the
    // request was given up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sends()).toHaveLength(2);
  });

  it('/app/version: a unique request, no uuid, never repeated', async () => {
    Constant.isLogin = true;
    vi.spyOn(AppService.instance, 'getAppVersion').mockResolvedValue('1.0.0');
    void AppService.instance.processAppVersion();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sends()).toEqual([{ destination: '/app/version', body: {} }]);
  });
});
