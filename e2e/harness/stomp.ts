import { applySettings } from '../../src/config/settings';
import { Constant } from '../../src/constant';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { StompClient, type FrameMap } from '../../src/service/stomp_client';
// the account service sets the token refresh the transport runs before its calls
import '../../src/service/user_service';

// Drives the STOMP client over the browser web socket adapter for the journeys.
const state = { frames: [] as FrameMap[], ended: false };

installBrowserPlatform();

(window as any).harness = {
  async signInAndSubscribe(serviceUrl: string, token: string, userIdx: number) {
    applySettings({ messageBaseUrl: serviceUrl });
    Constant.setToken(token);
    Constant.myUserIdx = userIdx;
    Constant.isLogin = true;
    const client = StompClient.instance;
    await client.connectWebSocket();
    const info = await client.subscribeUserInfo();
    info.listen((frame) => state.frames.push(frame), { onDone: () => (state.ended = true) });
    client.isInfoSubscribed = true;
  },
  isConnect: () => StompClient.instance.isConnect,
  state: () => state,
};
(window as any).harnessReady = true;
