// The main tab screen's start-up against a running development service, over a real
// socket: the info topic, the start-up requests answered by uuid, and the 2-second rule.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../devservice/src/service.ts';
import { stompServerOf, type StompServer } from '../../devservice/src/stomp_server.ts';
import { nodeWebSocketConnector } from '../support/node_web_socket';

let service: DevService;
let server: StompServer;

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
  server = stompServerOf(service);
});
afterAll(async () => {
  await service.stop();
});

/**
 * Filled by the log sink; the first test reads the service's answer from here.
 */
let logs: string[];
let screen: import('../../src/pages/common/bottom_navigation').BottomNavigationState;

beforeEach(async () => {
  // Empties the module cache so each test gets new singletons. That is why the app's modules are
  // imported dynamically below: they must all come from the same load, or the settings would land
  // on instances the screen does not use.
  vi.resetModules();
  logs = [];
  const { setWebSocketConnector } = await import('../../src/platform/web_socket');
  const { resetSettings } = await import('../../src/config/settings');
  const { setLogSink } = await import('../../src/platform/log');
  const { setPreferencesFactory } = await import('../../src/platform/preferences');
  const { memoryPreferences } = await import('../fakes/memory_preferences');
  const { installFakeShellPlatform } = await import('../fakes/fake_shell_platform');
  const { Constant } = await import('../../src/constant');
  installFakeShellPlatform();
  // the version the service publishes: the check answers, and no update is offered
  const { setPackageInfo } = await import('../../src/platform/package_info');
  setPackageInfo({ version: async () => '0.1.0' });
  setWebSocketConnector(nodeWebSocketConnector);
  const prefs = memoryPreferences();
  // The factory hands out one object every time, so what one part of the app saves another can
  // read.
  setPreferencesFactory(() => prefs);
  resetSettings({ messageBaseUrl: service.url, apiBaseUrl: service.url });
  setLogSink((l) => logs.push(l));
  // The token, the user number and the info topic counted by `subscribers` must all name the same
  // user.
  Constant.setToken(service.issueTokens(1001).token);
  Constant.myUserIdx = 1001;
  Constant.isLogin = true;
  const { ROOT_STORES } = await import('../../src/data/state/root_stores');
  const { StoreRegistry } = await import('../../src/utility/observer/store_registry');
  const { NavigatorState, PageRoute } = await import('../../src/utility/route/navigator');
  const { ScreenUtility } = await import('../../src/utility/view/screen_utility');
  const { BottomNavigationState } = await import('../../src/pages/common/bottom_navigation');
  ScreenUtility.instance.init();
  (await import('../../src/service/info_handlers')).registerInfoHandlers();
  const nav = new NavigatorState(new StoreRegistry(ROOT_STORES));
  nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
  screen = new BottomNavigationState();
  screen.initState(nav.contextFor(nav.top));
  // as the frame does once the first tab is drawn
  screen.afterFirstDraw();
  // Vitest runs a function returned from beforeEach as the clean-up after the test. The import
  // inside it yields the same client the test used, since the cache has not been emptied since.
  return async () => {
    screen.dispose();
    const { StompClient } = await import('../../src/service/stomp_client');
    StompClient.instance.setIsFore(false);
    await StompClient.instance.disconnect();
    // A socket left over from this test would still count as a subscriber in the next one. `WAIT`
    // is declared further down, which works because this runs after the module has loaded.
    await vi.waitFor(() => expect(service.sockets.all()).toEqual([]), WAIT);
  };
});

const subscribers = () => server.subscriberCount('/zvr/info/1001');
// waits on the service's answers: a loaded machine takes seconds, the default second is short
const WAIT = { timeout: 15_000 };

describe('the main tab screen against the development service', () => {
  it('subscribes the info topic and gets the version list back by its uuid', async () => {
    await vi.waitFor(() => expect(subscribers()).toBe(1), WAIT);
    // The answer has no other handle here, so the test looks for its log line with the published
    // version in it.
    await vi.waitFor(() => expect(logs.some((l) => l.startsWith('#### sAppVersion : ') && l.includes('0.1.0'))).toBe(true), WAIT);
  });

  it('subscribes again 2 seconds after the service cuts the socket', async () => {
    await vi.waitFor(() => expect(subscribers()).toBe(1), WAIT);
    // Read before the cut, so the measured span cannot come out shorter than the real one.
    const cutAt = Date.now();
    service.sockets.closeUser(1001);
    // Seeing 0 first proves the old subscription is gone; otherwise the next wait would be met by
    // it.
    await vi.waitFor(() => expect(subscribers()).toBe(0), WAIT);
    await vi.waitFor(() => expect(subscribers()).toBe(1), WAIT);
    // Only the lower bound is strict, with 100 ms of slack; the upper one is just the wait's
    // limit.
    expect(Date.now() - cutAt).toBeGreaterThanOrEqual(1900);
  });
});
