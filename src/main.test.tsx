/*
 * Checks the application root and the view helpers around it by calling their exported functions
 * directly or by rendering the whole app. The setup puts fakes under the platform, the
 * preferences, the HTTP client and the log, so the rendering tests run the real start-up code
 * against data held in memory. The navigator, the overlay host and the global keys are inspected
 * as plain objects, without a mounted view of their own. Much of this is module-wide state that
 * outlives a test, which is why the language and the constants are set again before each one.
 */
import { act, cleanup, render, screen as view } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from './constant';
import { ROOT_STORES } from './data/state/root_stores';
import { applyLanguage, cappedTextScale, createAppNavigator, ROUTES, ZelvoraApp } from './main';
import { setHttpClient } from './platform/http';
import { setLogSink } from './platform/log';
import { setPreferencesFactory } from './platform/preferences';
import { initTranslation } from './utility/international/translation';
import { GlobalKeys, GlobalKey, type Releasable } from './utility/key/global_keys';
import { StoreRegistry } from './utility/observer/store_registry';
import { TimeAgo } from './utility/time/time_utility';
import { ActionSheet } from './utility/view/action_sheet';
import { OverlayHost } from './utility/view/overlay_host';
import { ScreenUtility } from './utility/view/screen_utility';
import { ToastUtil } from './utility/view/toast_util';
import { FakeHttpClient } from '../test/fakes/fake_http';
import { installFakeShellPlatform, type FakeShellPlatform } from '../test/fakes/fake_shell_platform';
import { langAssets } from '../test/fakes/lang_assets';
import { memoryPreferences } from '../test/fakes/memory_preferences';

let fakes: FakeShellPlatform;
beforeEach(async () => {
  Constant.resetForTest();
  fakes = installFakeShellPlatform();
  // One object is made per test and the factory returns that same one, so what the app stores can
  // be read back within the test and is gone in the next.
  const prefs = memoryPreferences();
  setPreferencesFactory(() => prefs);
  setHttpClient(new FakeHttpClient(langAssets));
  setLogSink(() => {});
  // i18next is one shared instance, so it is initialised once, after the HTTP fake is in place.
  // The language is still set each time, because the rendering tests below leave it at Korean.
  if (!i18next.isInitialized) await initTranslation();
  await i18next.changeLanguage('en');
  ScreenUtility.instance.init();
});
// Without the unmount, the next test's lookup of the root by its test id could match two elements,
// and findByTestId rejects on more than one match.
afterEach(() => cleanup());

describe('the application root', () => {
  it('registers the 14 root stores in their order', () => {
    // toEqual compares positions as well as names, so moving a store fails here just as adding or
    // removing one does.
    expect(ROOT_STORES.map((s) => s.name)).toEqual([
      'UserInfoProvider',
      'BlockListProvider',
      'ChatRoomListProvider',
      'ChatRoomNoticeListProvider',
      'ChatRoomVoteListProvider',
      'ChatRoomScheduleListProvider',
      'MyScheduleListProvider',
      'AppAdsProvider',
      'DovuzeListProvider',
      'LikeAlarmProvider',
      'LiveChatProvider',
      'SNSProvider',
      'ActivityAlarmListProvider',
      'MapLiveProvider',
    ]);
    // Object.keys returns these keys in insertion order, so the order of the table is fixed here
    // along with its paths.
    expect(Object.keys(ROUTES)).toEqual(['/', '/login', '/main', '/opensource', '/service_policy']);
  });

  // The cap is a minimum with 1.0: 1.3 comes down to 1.0, while 0.85 is below the cap and passes
  // through unchanged.
  it.each([
    [1.3, 1.0],
    [0.85, 0.85],
  ])('shows a system text scale of %s at %s', (factor, shown) => {
    expect(cappedTextScale(factor)).toBe(shown);
    // The navigator receives a function that reads the screen's factor, not a number, so the fake
    // factor is set before the root context is asked for its scale. This covers the wiring, where
    // the line above covers only the arithmetic.
    fakes.screen.scale = factor;
    const nav = createAppNavigator(new StoreRegistry(ROOT_STORES));
    expect(nav.rootContext().textScaleFactor).toBe(shown);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it.each([
    ['ko', 'ko', '3분 전'],
    ['ko-KR', 'ko', '3분 전'],
    ['en-US', 'en', '3m'],
    ['', 'en', '3m'],
  ])('a language of "%s" sets the code %s and its relative times', (language, code, text) => {
    // This call has to come before the formatting below, since it also registers the relative-time
    // texts for the code. A region is dropped on the way: "ko-KR" ends as "ko".
    expect(applyLanguage(language)).toBe(code);
    expect(Constant.langCode).toBe(code);
    const now = Date.now();
    // 180,000 ms are three minutes, giving "3m" or "3분 전". Passing the same `now` to both sides
    // keeps the distance exact however slowly the test runs. The English short texts are
    // registered under their own name, "en_short", while Korean uses its plain code.
    expect(TimeAgo.format(now - 180_000, code === 'en' ? 'en_short' : code, now)).toBe(text);
  });

  it('renders the home page under the root, with the served settings', async () => {
    render(
      <I18nextProvider i18n={i18next}>
        <ZelvoraApp />
      </I18nextProvider>,
    );
    const root = await view.findByTestId('zelvora-app');
    expect(root.getAttribute('data-api')).toBeTruthy();
    // The fresh preferences hold no login record, so the start-up takes the signed-out road and
    // replaces the home route with the intro. The lookup has to wait, because the page's code is
    // loaded lazily and the stack changes only after the asynchronous start.
    await view.findByTestId('intro-page');
  });

  it("keeps the document's language that of the app, for screen readers", async () => {
    render(
      <I18nextProvider i18n={i18next}>
        <ZelvoraApp />
      </I18nextProvider>,
    );
    await view.findByTestId('zelvora-app');
    expect(document.documentElement.lang).toBe('en');
    // The language change re-renders the root through useTranslation, and an effect then writes
    // the attribute. act flushes both, so the next line does not read the old value.
    await act(() => i18next.changeLanguage('ko'));
    expect(document.documentElement.lang).toBe('ko');
  });

  it('keeps Korean words whole at line ends in either language, breaking a word only when it is too long', async () => {
    render(
      <I18nextProvider i18n={i18next}>
        <ZelvoraApp />
      </I18nextProvider>,
    );
    const root = await view.findByTestId('zelvora-app');
    for (const language of ['en', 'ko']) {
      await act(() => i18next.changeLanguage(language));
      // The language is part of both compared arrays only so that a failure shows which round of
      // the loop it came from.
      expect([language, root.style.wordBreak, root.style.overflowWrap]).toEqual([language, 'keep-all', 'break-word']);
    }
  });
});

describe('GlobalKeys', () => {
  it('gives the map live page a fresh key each time, releasing the page still reachable', () => {
    // The key is kept before the update, because the getter hands out the replacement afterwards.
    // The attached stub counts its releases, so the expected 1 rules out both a missed and a
    // doubled release.
    const first = GlobalKeys.mapLivePageKey;
    let released = 0;
    first.attach({ release: () => released++, isSheetFolded: false, isMyLocationInView: true, setCurrentPosition: () => {}, moveToPosition: async () => {} });
    GlobalKeys.instance.updateMapLiveGlobalKey();
    expect(GlobalKeys.mapLivePageKey).not.toBe(first);
    expect(released).toBe(1);
  });

  it('releases every reachable state in order; a failing one does not stop the others', () => {
    const order: string[] = [];
    const handle = (name: string): Releasable => ({ release: () => void order.push(name) });
    GlobalKeys.meetiTabKey.attach({ needMetListRefresh: false, isMetListLoaded: true, setMetUserList: () => {}, release: () => order.push('meeti') });
    // This state throws in the middle of the sequence. Its name never reaches `order`, and the
    // entries after it show that the loop went on.
    GlobalKeys.razIdiTabKey.attach({
      release: () => {
        throw new Error('gone');
      },
    });
    GlobalKeys.liveChatTabKey.attach({ needRefresh: false, userWidgetKeyList: [], setMapLiveGuide: () => {}, showEmoticonEffect: () => {}, showEmoticonStack: async () => {}, changeWhisperTarget: () => {}, hideUserActionSheet: () => {}, release: () => order.push('live') });
    GlobalKeys.chatRoomScreenKey.attach(handle('chat'));
    GlobalKeys.myHomeTab.attach({ releaseTickers: () => order.push('myHome tickers'), release: () => order.push('myHome') });
    GlobalKeys.instance.clearAllGlobalKey();
    // The home tab is attached with two callbacks, but only its tickers are released here:
    // "myHome" is absent although its release would have recorded it.
    expect(order).toEqual(['meeti', 'live', 'chat', 'myHome tickers']);
    const before = GlobalKeys.instance;
    GlobalKeys.reset();
    expect(GlobalKeys.instance).not.toBe(before);
    const key = new GlobalKey<Releasable>();
    const a = handle('a');
    key.attach(a);
    // Detaching a handle other than the attached one changes nothing. A page that goes away late
    // therefore cannot clear the key of the page that has already taken its place.
    key.detach(handle('b'));
    expect(key.currentState).toBe(a);
  });
});

describe('toasts and the action sheet', () => {
  it('shows only the second of two quick toasts, and takes it away when cancelled', async () => {
    render(<div>{OverlayHost.instance.entries.map((e) => <div key={e.id}>{e.build()}</div>)}</div>);
    ToastUtil.toast('first');
    ToastUtil.toast('second');
    // The div above mapped the entries once and does not follow the host, so each current entry is
    // built and rendered separately to read its text. A single "second" means that the first
    // toast's entry was removed, not merely covered.
    const toasts = OverlayHost.instance.entries.map((e) => render(<>{e.build()}</>).container.textContent);
    expect(toasts).toEqual(['second']);
    ToastUtil.cancel();
    expect(OverlayHost.instance.entries).toHaveLength(0);
  });

  // The type makes no difference to the limit: video, image, document and a missing type all give
  // the same text, with one decimal.
  it.each([
    ['video/mp4', '70.0'],
    ['image/gif', '70.0'],
    ['image/png', '70.0'],
    ['application/pdf', '70.0'],
    [null, '70.0'],
  ])('names the one size limit for %s: %s MB', (mime, limit) => {
    expect(ToastUtil.maxFileSizeText(mime)).toBe(limit);
  });

  it('draws a destructive row in red, and a tap on it runs only its handler', async () => {
    const nav = createAppNavigator(new StoreRegistry(ROOT_STORES));
    const calls: string[] = [];
    // The promise is kept, not awaited, because it settles only when the sheet closes; awaiting it
    // here would block the taps that close it.
    const closed = new ActionSheet().showActionSheet(
      [
        { text: 'Report', onPressed: () => calls.push('report') },
        { text: 'Block', isDestructive: true, onPressed: () => calls.push('block') },
        { text: 'Share', onPressed: () => calls.push('share') },
      ],
      { text: 'Cancel' },
      nav.rootContext(),
      { title: 'More' },
    );
    const sheet = nav.top!;
    expect(sheet.kind).toBe('sheet');
    // No NavigatorView is mounted, so the sheet's route is built by hand with the context the
    // navigator makes for it.
    render(<>{sheet.builder(nav.contextFor(sheet))}</>);
    const block = view.getByText('Block');
    expect(block.style.color).toBe('rgba(255, 64, 79, 1)');
    act(() => block.click());
    expect(calls).toEqual(['block']);
    // Tapping a row runs its handler but leaves the sheet on top of the stack. Cancel is what
    // closes it here, and the promise then resolves without a value.
    expect(nav.top).toBe(sheet);
    act(() => view.getByText('Cancel').click());
    await expect(closed).resolves.toBeUndefined();
    expect(nav.top).not.toBe(sheet);
  });
});
