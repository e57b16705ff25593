// The start-up decision, over the real login box in an in-memory IndexedDB.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from './constant';
import { BlockListProvider } from './data/state/block_list_provider';
import { ChatRoomListProvider } from './data/state/chat_room_list_provider';
import { ROOT_STORES } from './data/state/root_stores';
import { MyProfileSettingDao } from './database/dao/my_profile_setting_dao';
import { HomePageState } from './home';
import { MainFrameStart } from './pages/common/bottom_navigation_start';
import { HiveSecureService } from './service/hive_secure_service';
import { CountryService } from './service/country_service';
import { InitService } from './service/init_service';
import { IsarService } from './service/isar_service';
import { StoreRegistry } from './utility/observer/store_registry';
import { NavigatorState, PageRoute } from './utility/route/navigator';
import { ScreenUtility } from './utility/view/screen_utility';
import { FakeHttpClient } from '../test/fakes/fake_http';
import { installFakeShellPlatform, type FakeShellPlatform } from '../test/fakes/fake_shell_platform';
import { memoryObjectDatabases } from '../test/fakes/memory_object_database';
import { installAccountPlatform, makeJwt, storeLoginRecord, type AccountPlatform } from '../test/support/account_platform';

let platform: AccountPlatform;
let shell: FakeShellPlatform;
let http: FakeHttpClient;
let nav: NavigatorState;

const record = (extra: Record<string, unknown> = {}) => ({
  idx: 1001,
  token: makeJwt(3 * 86400),
  refreshToken: makeJwt(30 * 86400),
  jb_user_info: { nickname: 'Mina', profile_picture_idx: 0 },
  ...extra,
});

const init3Calls = () => http.requests.filter((r) => r.url.endsWith('/api/v2/init3'));

beforeEach(() => {
  http = new FakeHttpClient((req) =>
    req.url.endsWith('/api/v2/init3')
      ? { status: 200, body: { data: { blockUserIdxList: [1004], profile_data: { is_push_allowed: false, share_link: 'https://l.test/x' } } } }
      : { status: 404 },
  );
  platform = installAccountPlatform({ http });
  shell = installFakeShellPlatform();
  // a block list left by an earlier test would pass for this test's "/api/v2/init3" reply
  BlockListProvider.instance.setBlockedList([]);
  HomePageState.reset();
  InitService.reset();
  IsarService.resetForTest();
  memoryObjectDatabases();
  ScreenUtility.instance.init();
  freshNavigator();
});

function freshNavigator(): void {
  nav = new NavigatorState(new StoreRegistry(ROOT_STORES));
  nav.push(new PageRoute(() => null, { settings: { name: '/' } }));
}
afterEach(() => vi.restoreAllMocks());

async function startUp(): Promise<void> {
  const home = nav.top!;
  await new HomePageState().initState(nav.contextFor(home));
  // the profile loading runs on in the background
  await vi.waitFor(() => expect(nav.routes).not.toContain(home));
  await new Promise((r) => setTimeout(r, 20));
}

const firstPage = () => nav.routes.map((r) => r.settings.name);

describe('the start-up decision', () => {
  it('without a login record: the intro page alone, the country list loaded, no profile request', async () => {
    const country = vi.spyOn(CountryService, 'initCountryUtil');
    await startUp();
    expect(firstPage()).toEqual(['IntroPage']);
    expect(nav.top!.noAnimation).toBe(true);
    expect(country).toHaveBeenCalledTimes(1);
    expect(init3Calls()).toHaveLength(0);
    expect(shell.splash.removed).toBe(1);
  });

  it('without a login record the intro opens while the country list is still on its way', async () => {
    vi.spyOn(CountryService, 'initCountryUtil').mockReturnValue(new Promise<void>(() => {}));
    void new HomePageState().initState(nav.contextFor(nav.top!));
    await vi.waitFor(() => expect(firstPage()).toEqual(['IntroPage']));
    expect(shell.splash.removed).toBe(1);
  });

  it('a record with a user number but no token counts as signed out', async () => {
    await storeLoginRecord(record({ token: null }));
    await startUp();
    expect(Constant.isLogin).toBe(false);
    expect(firstPage()).toEqual(['IntroPage']);
  });

  it('signed in without a stored profile row: the main tab screen and exactly one "/api/v2/init3", applied and saved', async () => {
    await storeLoginRecord(record());
    const save = vi.spyOn(MyProfileSettingDao, 'saveMyProfileInfoToLocalDB');
    const reads = vi.spyOn(HiveSecureService.instance, 'getSecuredLocalUserInfo');
    await startUp();
    expect(Constant.isLogin).toBe(true);
    expect(firstPage()).toEqual(['/main']);
    // up to the frame's start, the token check and the login store take over the home's read
    // of the unchanged record
    await MainFrameStart.ready();
    expect(reads).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(init3Calls()).toHaveLength(1);
    expect(init3Calls()[0].headers?.['X-Authorization']).toMatch(/^Bearer /);
    expect(BlockListProvider.instance.getBlockUserIdxList()).toEqual([1004]);
    expect(InitService.instance.initApiFailed).toBe(false);
  });

  it('signed in with a stored profile row: no "/api/v2/init3" at the next start', async () => {
    await storeLoginRecord(record());
    await startUp();
    await vi.waitFor(() => expect(BlockListProvider.instance.getBlockUserIdxList()).toEqual([1004]));
    // the row the first start saved is what the next start applies
    await new Promise((r) => setTimeout(r, 50));
    BlockListProvider.instance.setBlockedList([]);
    HomePageState.reset();
    freshNavigator();
    await startUp();
    expect(firstPage()).toEqual(['/main']);
    expect(init3Calls()).toHaveLength(1);
    expect(BlockListProvider.instance.getBlockUserIdxList()).toEqual([1004]);
  });

  it('a refused "/api/v2/init3" sets the failure flag for the home tab to retry', async () => {
    http.handler = () => ({ status: 500, body: { errorCode: 1, message: 'down' } });
    await storeLoginRecord(record());
    await startUp();
    await vi.waitFor(() => expect(InitService.instance.initApiFailed).toBe(true));
  });

  it('a failure in an earlier step still takes the splash down and opens the first page', async () => {
    await storeLoginRecord(record());
    vi.spyOn(ChatRoomListProvider.instance, 'setPinnedChatRoom').mockRejectedValue(new Error('bad pins'));
    await startUp();
    expect(firstPage()).toEqual(['/main']);
    expect(shell.splash.removed).toBe(1);
    expect(platform.logs.some((l) => l.startsWith('#_initApp Error '))).toBe(true);
    // the profile loading behind it ends here, not in the next test
    await vi.waitFor(() => expect(init3Calls()).toHaveLength(1));
  });

  it('a record cleared after the first read ends on the intro page, signed out', async () => {
    await storeLoginRecord(record());
    // the first page is chosen from the first read; a write clears the record behind it, so the
    // store does not take that read over but reads again and finds nothing
    const hive = HiveSecureService.instance;
    const read = hive.getSecuredLocalUserInfo.bind(hive);
    let reads = 0;
    vi.spyOn(hive, 'getSecuredLocalUserInfo').mockImplementation(async () => {
      const text = await read();
      if (reads++ === 0) void hive.clearLoginLocalData();
      return text;
    });
    await startUp();
    await vi.waitFor(() => expect(firstPage()).toEqual(['IntroPage']));
    expect(Constant.isLogin).toBe(false);
    expect(init3Calls()).toHaveLength(0);
    expect(shell.splash.removed).toBe(1);
    // a frame opened by a later sign-in starts at once
    await expect(MainFrameStart.ready()).resolves.toBeUndefined();
  });

  it('opens no page before the adapters the entry installs beside the first render are in', async () => {
    await storeLoginRecord(record());
    let installed!: () => void;
    HomePageState.platformAfter(new Promise<void>((resolve) => (installed = resolve)));
    const home = nav.top!;
    const started = new HomePageState().initState(nav.contextFor(home));
    // the stored record is read meanwhile
    await HomePageState.readStoredLogin();
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.top).toBe(home);
    expect(shell.splash.removed).toBe(0);
    installed();
    await started;
    expect(firstPage()).toEqual(['/main']);
    await vi.waitFor(() => expect(init3Calls()).toHaveLength(1));
  });

  it('removes the splash once however often it is asked', () => {
    HomePageState.removeSplash();
    HomePageState.removeSplash();
    expect(shell.splash.removed).toBe(1);
  });
});
