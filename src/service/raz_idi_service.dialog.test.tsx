/*
 * Checks the failure dialog on a mounted app, driven by a fake socket and a fake clock. The first
 * test goes the whole way: a history request is written to the socket, a refusal with the same
 * uuid comes back through the info routing, and the dialog appears and is tapped away. The second
 * opens the dialog directly. The setup must install the fake connector before it connects.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebSocketConnector } from '../../test/fakes/fake_web_socket';
import { mountApp, tap, unmountApp, type MountedApp } from '../../test/support/app_harness';
import { settle, useFakeClock } from '../../test/support/fake_time';
import { Constant } from '../constant';
import { setLogSink } from '../platform/log';
import { setWebSocketConnector } from '../platform/web_socket';
import { registerInfoHandlers } from './info_handlers';
import { RazIdiService } from './raz_idi_service';
import { StompClient } from './stomp_client';
import { WebSocketService } from './web_socket_service';

let app: MountedApp;
let connector: FakeWebSocketConnector;

beforeEach(async () => {
  useFakeClock();
  setLogSink(() => {});
  connector = new FakeWebSocketConnector();
  setWebSocketConnector(connector);
  app = mountApp(() => <p>home</p>);
  Constant.setToken('tok');
  Constant.myUserIdx = 1;
  registerInfoHandlers(WebSocketService.instance);
  await StompClient.instance.connectWebSocket();
});

afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

/**
 * Gives null when no dialog is up, so a closed dialog differs from an empty one.
 */
const dialogText = () => screen.queryByTestId('raz-idi-fail-dialog-text')?.textContent ?? null;

describe('the raz-idi failure dialog', () => {
  it('a refused history request shows the history failure, the try-again line and the confirm button, which closes it', async () => {
    const called = vi.fn();
    void RazIdiService.instance.getHistoryList(called);
    await app.settle();
    // The newest SEND frame is the history request. Its JSON body follows the blank line and ends
    // with a NUL, which must go before parsing.
    const sent = connector.last.sent.filter((f) => f.startsWith('SEND\n')).at(-1)!;
    const { uuid } = JSON.parse(sent.split('\n\n')[1].replace(/\0$/, '')) as { uuid: string };
    // The reply has to repeat the request's uuid to be matched with it.
    await WebSocketService.instance.infoReceived({ contents: JSON.stringify({ infoType: 'RAZIDI', ttResponse: { uuid, is_success: false } }) });
    await settle();
    await app.settle();
    expect(dialogText()).toBe('razidi.msg.historyFail\nmeetPost.msg.tryAgain');
    expect(called).not.toHaveBeenCalled();
    await tap(screen.getByText('app.confirm'), { pastWindow: true });
    expect(dialogText()).toBeNull();
  });

  it('leaves the try-again line out when asked', async () => {
    RazIdiService.instance.showFailDialog('plain', { noneTryText: true });
    await app.settle();
    expect(dialogText()).toBe('plain');
    expect(RazIdiService.instance.getMsg('historyFail')).toBe('razidi.msg.historyFail');
  });
});
