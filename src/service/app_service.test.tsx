import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { setAppExit } from '../platform/app_exit';
import { HttpFailure, setHttpClient } from '../platform/http';
import { setLogSink } from '../platform/log';
import { setPackageInfo } from '../platform/package_info';
import { setShareSheet } from '../platform/share_sheet';
import { setUrlLauncher } from '../platform/url_launcher';
import { FakeAppExit } from '../../test/fakes/fake_app_exit';
import { FakeHttpClient } from '../../test/fakes/fake_http';
import { FakeShareSheet } from '../../test/fakes/fake_share_sheet';
import { mountApp, unmountApp } from '../../test/support/app_harness';
import { ToastUtil } from '../utility/view/toast_util';
import { useFakeClock } from '../../test/support/fake_time';
import { AppService, scrubErrorText } from './app_service';
import { versionStateFor } from './app_version';
import { WebSocketService, type SendMsgOptions } from './web_socket_service';

const entry = (version: string, isMajor: boolean, android: unknown = true) => ({ version, is_major: isMajor, jb_app_info: JSON.stringify({ android }) });

let http: FakeHttpClient;
let exit: FakeAppExit;
let sheet: FakeShareSheet;
let launched: string[];
let logs: string[];

beforeEach(() => {
  useFakeClock();
  mountApp(() => <p>home</p>);
  resetSettings({ apiBaseUrl: 'https://api.test', messageBaseUrl: 'https://msg.test', linkBaseUrl: 'https://link.test', storePageUrl: 'https://store.test/zelvora' });
  http = new FakeHttpClient(() => ({ status: 200, body: { result: 'ok' } }));
  setHttpClient(http);
  exit = new FakeAppExit();
  setAppExit(exit);
  sheet = new FakeShareSheet();
  setShareSheet(sheet);
  launched = [];
  setUrlLauncher({ launch: async (url) => (launched.push(url), true) });
  setPackageInfo({ version: async () => '1.2.0' });
  logs = [];
  setLogSink((line) => logs.push(line));
  AppService.reset();
  UserInfoProvider.instance.clearAll();
});
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await vi.advanceTimersByTimeAsync(0);
  });
  await settle(1000);
}

/** The socket answers the version request with this message on the application stream, or never. */
function socketReplies(reply: Record<string, unknown> | null) {
  Constant.isLogin = true;
  const sent: SendMsgOptions[] = [];
  vi.spyOn(WebSocketService.instance, 'sendMsg').mockImplementation(async (_d, _b, stream, options = {}) => {
    sent.push(options);
    // another reply on the same stream first: it is not the version list
    queueMicrotask(() => {
      stream.add({ friendList: [] });
      if (reply) stream.add(reply);
    });
  });
  return sent;
}

async function start() {
  void AppService.instance.processAppVersion();
  await settle();
  await settle();
}

const dialogBody = () => screen.queryByTestId('custom-dialog')?.textContent ?? null;

describe('choosing the published entry', () => {
  it.each([
    ['the same version', '1.2.0', [entry('1.2.0', false)], 0],
    ['a shorter text of the same version', '1.2', [entry('1.2.0', true)], 0],
    ['1.2.9 against a minor 1.10.0', '1.2.9', [entry('1.10.0', false)], 1],
    ['an older version against a major entry', '1.2.0', [entry('2.0.0', true)], 2],
    ['a newer installed version', '1.3.0', [entry('1.2.0', true)], 0],
    ['a first entry for another platform, then a major one', '1.2.0', [entry('9.0.0', false, false), entry('1.3.0', true)], 2],
    ['a first entry for another platform alone', '1.2.0', [entry('1.3.0', false, false)], 1],
    ['no "jb_app_info"', '1.2.0', [{ version: '2.0.0', is_major: true }], 0],
    ['an "android" flag that is no boolean', '1.2.0', [entry('2.0.0', true, 'yes')], 0],
    ['a version that is not a number', '1.2.0', [entry('1.x.0', true)], 0],
    ['an empty list', '1.2.0', [], 0],
    ['no list', '1.2.0', undefined, 0],
  ])('%s', (_name, installed, list, state) => {
    expect(versionStateFor(list, installed)).toBe(state);
  });
});

describe('the version check', () => {
  it('signed in: a minor update is offered once in the run; "home.skip" closes it', async () => {
    const sent = socketReplies({ t_app_versions: [entry('1.3.0', false)] });
    await start();
    expect(sent[0].uniqueMsg).toBe(true);
    expect(AppService.versionState).toBe(1);
    expect(dialogBody()).toContain('home.minerUpdate');
    await tap('dialog-first');
    expect(dialogBody()).toBeNull();
    await start();
    expect(dialogBody()).toBeNull();
    expect(exit.exits).toEqual([]);
  });

  it('the minor update taken opens the store page, then ends the run', async () => {
    socketReplies({ t_app_versions: [entry('1.3.0', false)] });
    await start();
    await tap('dialog-second');
    expect(launched).toEqual(['https://store.test/zelvora']);
    expect(exit.exits).toEqual([0]);
  });

  it.each([
    ['the cancel button', () => tap('dialog-first')],
    ['a tap outside', () => tap('dialog-barrier')],
  ])('a major update dismissed by %s ends the run without the store', async (_how, dismiss) => {
    socketReplies({ t_app_versions: [entry('2.0.0', true)] });
    await start();
    expect(dialogBody()).toContain('home.majorUpdate');
    await dismiss();
    expect(launched).toEqual([]);
    expect(exit.exits).toEqual([0]);
  });

  it('a major update accepted opens the store and ends the run', async () => {
    socketReplies({ t_app_versions: [entry('2.0.0', true)] });
    await start();
    await tap('dialog-second');
    expect(launched).toEqual(['https://store.test/zelvora']);
    expect(exit.exits.length).toBeGreaterThan(0);
  });

  it('no reply within 10 seconds gives state 0 and keeps the popup for a later check', async () => {
    AppService.versionState = 1;
    socketReplies(null);
    void AppService.instance.processAppVersion();
    await settle(9_999);
    expect(AppService.versionState).toBe(1);
    await settle(1);
    expect(AppService.versionState).toBe(0);
    expect(AppService.versionPopupChecked).toBe(false);
  });

  it('without the installed version: state 0 and the popup step spent', async () => {
    setPackageInfo({ version: async () => Promise.reject(new Error('no package')) });
    AppService.versionState = 2;
    await start();
    expect([AppService.versionState, AppService.versionPopupChecked, dialogBody()]).toEqual([0, true, null]);
  });

  it('signed out: asks over REST without a token, and a failure still reaches the popup step', async () => {
    Constant.setToken('tok');
    http.handler = () => ({ status: 200, body: [entry('1.3.0', false)] });
    await start();
    expect(http.requests[0].url).toBe('https://api.test/api/v2/app/version');
    expect(http.requests[0].headers?.['X-Authorization']).toBeUndefined();
    expect(AppService.versionState).toBe(1);
    expect(dialogBody()).toContain('home.minerUpdate');

    await tap('dialog-first');
    AppService.reset();
    http.handler = () => new HttpFailure('network', 'offline');
    await start();
    expect(AppService.versionPopupChecked).toBe(true);
    expect(logs.join('\n')).toContain('#### getServerAppVersion Error');
  });
});

describe('sharing', () => {
  it('shareApp shares the store link of the link host', async () => {
    await AppService.instance.shareApp();
    expect(sheet.shared).toEqual([{ text: 'https://link.test/AppStore', subject: 'liveChat.shareTitle' }]);
  });

  it.each([
    ['shareApp', () => AppService.instance.shareApp()],
    ['appShare', () => AppService.instance.appShare()],
  ])('%s without a share sheet says the link was copied', async (_name, share) => {
    UserInfoProvider.instance.shareLink = 'https://link.test/i/abc';
    sheet.copies = true;
    const toasts = vi.spyOn(ToastUtil, 'toast');
    await share();
    expect([sheet.shared.length, toasts.mock.calls.map((c) => c[0])]).toEqual([1, ['app.shareCopied']]);
  });

  it('appShare shares my invitation link, and says so when there is none or the sheet fails', async () => {
    const toasts = vi.spyOn(ToastUtil, 'toast');
    await AppService.instance.appShare();
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['setting.appSharingLinkError']);
    UserInfoProvider.instance.shareLink = 'https://link.test/i/abc';
    await AppService.instance.appShare();
    expect(sheet.shared).toEqual([{ text: 'https://link.test/i/abc', subject: 'liveChat.shareTitle' }]);
    sheet.failing = true;
    await AppService.instance.appShare();
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['setting.appSharingLinkError', 'setting.appSharingSharingError']);
  });
});

describe('AppService.isNormalUser', () => {
  it.each([
    ['2003', true],
    [2004, true],
    [2005, false],
    ['2005', false],
    ['20x3', false],
    [null, false],
  ])('%s → %s', (status, normal) => {
    expect(AppService.isNormalUser(status)).toBe(normal);
  });
});

describe('the client error log', () => {
  const sentLogs = () => http.requests.filter((r) => r.url === 'https://msg.test/user/e');

  it('sends at most one in 10 seconds: 9,999 ms later nothing, 10,001 ms after the last sent one again', async () => {
    await AppService.instance.appErrorLogOnServer(new TypeError('first'), 'at a.ts:1');
    vi.advanceTimersByTime(9_999);
    await AppService.instance.appErrorLogOnServer(new TypeError('second'));
    expect(sentLogs()).toHaveLength(1);
    vi.advanceTimersByTime(2);
    await AppService.instance.appErrorLogOnServer(new TypeError('third'));
    expect(sentLogs()).toHaveLength(2);
    const form = new URLSearchParams(String(sentLogs()[0].body));
    expect(form.get('e')).toBe('TypeError: first\nat a.ts:1');
    expect(form.get('d')).toBe('{}');
  });

  it('network trouble is not reported, but starts a new window', async () => {
    await AppService.instance.appErrorLogOnServer(new HttpFailure('network', 'Failed to fetch'));
    await AppService.instance.appErrorLogOnServer(new Error('DioException [connection error]'));
    expect(sentLogs()).toHaveLength(0);
    vi.advanceTimersByTime(10_001);
    await AppService.instance.appErrorLogOnServer(new Error('DioException again'));
    expect(sentLogs()).toHaveLength(0);
  });

  it('scrubs tokens, token parameters and long digit runs', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    const text = scrubErrorText(`Bearer abc.def at https://x.test/?access_token=s3cret&phone=01012345678 ${jwt}`);
    for (const secret of ['abc.def', 's3cret', '01012345678', jwt]) expect(text).not.toContain(secret);
  });
});
