// A client signed in as a fresh user of a running development service, over the real
// socket and REST, with the info topic routed: what the integration tests start from.
import { expect, vi } from 'vitest';
import type { DevService } from '../../devservice/src/service';
import { stompServerOf } from '../../devservice/src/stomp_server';
import { resetSettings } from '../../src/config/settings';
import { Constant } from '../../src/constant';
import { UserInfo } from '../../src/data/models/user_info';
import { UserInfoProvider } from '../../src/data/state/user_info_provider';
import { setHttpClient } from '../../src/platform/http';
import { setLogSink } from '../../src/platform/log';
import { setWebSocketConnector } from '../../src/platform/web_socket';
import { registerInfoHandlers } from '../../src/service/info_handlers';
import { StompClient } from '../../src/service/stomp_client';
import { UserService } from '../../src/service/user_service';
import { WebSocketService } from '../../src/service/web_socket_service';
import { nodeHttpClient } from './node_http';
import { nodeWebSocketConnector } from './node_web_socket';

/** Signs in as a new user named `nickname` and waits until the info topic is held; gives the user's number. */
export async function signInOverSocket(service: DevService, nickname: string): Promise<number> {
  setLogSink(() => {});
  resetSettings({ messageBaseUrl: service.url, apiBaseUrl: service.url, operatorUserIdxs: [] });
  setWebSocketConnector(nodeWebSocketConnector);
  setHttpClient(nodeHttpClient);
  const user = service.createUser(nickname);
  Constant.setToken(user.token);
  Constant.myUserIdx = user.userIdx;
  UserInfoProvider.instance.myUserInfo = new UserInfo(user.userIdx, { nickname });
  vi.spyOn(UserService.instance, 'tokenRefresh').mockResolvedValue(true);
  const stomp = StompClient.instance;
  await stomp.connectWebSocket();
  const info = await stomp.subscribeUserInfo();
  registerInfoHandlers();
  info.listen((frame) => void WebSocketService.instance.infoReceived(frame));
  await vi.waitFor(() => expect(stompServerOf(service).subscriberCount(`/zvr/info/${user.userIdx}`)).toBe(1));
  return user.userIdx;
}
