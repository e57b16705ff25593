// A signed-in user with the chat service's collaborators faked: the messaging host, the
// navigator the room pages are pushed on, the toasts and the preferences.
import i18next from 'i18next';
import { vi } from 'vitest';
import { resetSettings } from '../../src/config/settings';
import { Constant } from '../../src/constant';
import { ChatRoomListProvider } from '../../src/data/state/chat_room_list_provider';
import { ROOT_STORES } from '../../src/data/state/root_stores';
import { HttpFailure, setHttpClient, type HttpRequest } from '../../src/platform/http';
import { setLogSink } from '../../src/platform/log';
import { Preferences, setPreferencesFactory } from '../../src/platform/preferences';
import { ChatService } from '../../src/service/chat_service';
import { UserService } from '../../src/service/user_service';
import { StoreRegistry } from '../../src/utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../../src/utility/route/navigator';
import { PageRoutes } from '../../src/utility/route/page_routes';
import { ToastUtil } from '../../src/utility/view/toast_util';
import { FakeHttpClient, type FakeReply } from '../fakes/fake_http';
import { memoryStorage } from '../fakes/memory_preferences';

export const ME = 1001;
/**
 * Milliseconds since the epoch; the fake clock starts here in each environment.
 */
export const NOW = 1_770_000_000_000;

export interface ChatEnv {
  http: FakeHttpClient;
  /** Replies by path (without the query); a path not listed answers 404. */
  replies: Map<string, FakeReply | ((req: HttpRequest) => FakeReply | Promise<FakeReply>)>;
  /**
   * The messages given to the toast helper, which is replaced so that nothing is drawn.
   */
  toasts: string[];
  logs: string[];
  nav: NavigatorState;
  /** The room pages and previews pushed, by name and first argument. */
  pushed: { name: string; arg: unknown }[];
  storage: ReturnType<typeof memoryStorage>;
  /**
   * Built from the recorded requests at each call, in order, with the query kept and the host
   * removed.
   */
  paths(): string[];
}

/** Keys show as themselves, so the tests read which text was chosen. */
export async function keysAsTexts(): Promise<void> {
  // The i18next instance is shared, so it is set up once. With no resources, a lookup falls back
  // to its key.
  if (!i18next.isInitialized) await i18next.init({ lng: 'en', resources: {}, returnNull: false });
}

/**
 * Pass the storage of an earlier environment to act out a restart with the preferences kept. The
 * fake timers and the toast spy stay in place afterwards; undoing them is up to the caller.
 */
export function freshChatEnv(storage = memoryStorage()): ChatEnv {
  // Microtasks are not faked, so promises still settle without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  // The reset has to come before the user and token are set, or it would wipe them.
  Constant.resetForTest();
  Constant.myUserIdx = ME;
  Constant.isLogin = true;
  Constant.setToken('tk');
  resetSettings({ messageBaseUrl: 'https://msg.test' });
  setPreferencesFactory(() => new Preferences(storage));
  UserService.instance.clearUserCache();
  ChatService.instance.clearAccountState();
  ChatRoomListProvider.instance.clearAll();
  const logs: string[] = [];
  setLogSink((l) => logs.push(l));
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  const replies: ChatEnv['replies'] = new Map();
  const http = new FakeHttpClient(async (req) => {
    const path = new URL(req.url).pathname;
    // Looked up when the request arrives, so a test may add or change replies after the set-up.
    // The key is the bare path: a request for /a?x=1 finds the entry "/a".
    const reply = replies.get(path);
    if (!reply) return { status: 404 };
    return typeof reply === 'function' ? reply(req) : reply;
  });
  setHttpClient(http);
  const nav = new NavigatorState(new StoreRegistry(ROOT_STORES));
  Constant.homeContext = nav.rootContext();
  const pushed: ChatEnv['pushed'] = [];
  const page = (name: string) => (arg: unknown) => {
    // Noted when the route is built, which happens before it is pushed; the route itself draws
    // nothing.
    pushed.push({ name, arg });
    return new PageRoute(() => null, { settings: { name, arguments: arg } });
  };
  PageRoutes.register({ ChatRoomPage: page('ChatRoomPage'), ChatRoomPreviewPage: page('ChatRoomPreviewPage') });
  return { http, replies, toasts, logs, nav, pushed, storage, paths: () => http.requests.map((r) => r.url.replace('https://msg.test', '')) };
}

export const ok = (body: unknown): FakeReply => ({ status: 200, body });
/**
 * The failure is handed over as a value, so it fits in `replies` like any status.
 */
export const noAnswer = (): FakeReply => new HttpFailure('timeout', 'request timed out');
