/*
 * Mounts a small app under a fake clock, raises each shared dialog through CommonUI and checks
 * what is on screen after taps. Most of these calls open their dialog themselves, while the
 * met-log one returns an element that the test has to show. Every opening is followed by a flush,
 * since the dialog is looked up only after pending work and React updates have run. The expected
 * texts are mostly translation keys, which appear untranslated here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, tap, unmountApp } from '../../../test/support/app_harness';
import { showAppDialog } from '../../plugin_custom/custom_dialog';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { CommonUI } from './common_ui';

beforeEach(() => {
  // The clock is replaced before mounting, so timers started by the mount are under the test's
  // control too.
  useFakeClock();
  mountApp(() => <p>home</p>);
});
afterEach(() => {
  // Unmounted while the fake clock is still in place, so cleanup meets the same timers the app
  // started.
  unmountApp();
  vi.useRealTimers();
});

const dialog = () => screen.queryByTestId('custom-dialog');
/**
 * Empty when no dialog is up, so a text check fails on the missing text instead of throwing on
 * null.
 */
const texts = () => dialog()?.textContent ?? '';

async function flush(ms = 0) {
  // Even with 0 ms this runs due timers and pending promises, and `act` applies the resulting
  // React updates before the next check.
  await act(async () => vi.advanceTimersByTimeAsync(ms));
}

describe('common dialogs', () => {
  it('the problem notice defaults to the error title and text, left-aligned', async () => {
    CommonUI.showProblemRetryDialog();
    await flush();
    expect(texts()).toContain('errorToast.errorTitle');
    expect(screen.getByText('errorToast.error').style.textAlign).toBe('left');
    await tap(screen.getByText('home.confirm'));
    expect(dialog()).toBeNull();
    CommonUI.showProblemRetryDialog({ title: 'T', contents: 'C', textAlign: 'center' });
    await flush();
    expect(screen.getByText('C').style.textAlign).toBe('center');
  });

  it('the restricted notice: a tap beside closes it without a logout; the button logs out and keeps it up', async () => {
    const logOut = vi.fn();
    CommonUI.restrictedAccountLogOut = logOut;
    let closed = false;
    // Not awaited, because the promise settles only once the dialog is gone and the tap that
    // closes it comes later; the flag records that moment.
    void CommonUI.processRestrictedAccount().then(() => (closed = true));
    await flush();
    expect(texts()).toContain('admin.restrictedUserDesc');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await flush();
    expect([dialog(), logOut.mock.calls.length, closed]).toEqual([null, 0, true]);

    void CommonUI.processRestrictedAccount();
    await flush();
    await tap(screen.getByText('home.confirm'));
    expect(logOut).toHaveBeenCalledTimes(1);
    // the logout's new page stack removes it
    expect(dialog()).not.toBeNull();
  });

  it('the file-process cancel closes the dialog while the work goes on', async () => {
    const driver = new GaugeDriver();
    CommonUI.showFileProcessDialog('sending', driver, 'File');
    await flush();
    expect(screen.getByTestId('gauge-loading')).toBeTruthy();
    driver.drive(0.5);
    // The gauge is given 400 ms of fake time before its readout is checked: a drive to 0.5 must
    // read 50%.
    await flush(400);
    expect(screen.getByTestId('gauge-readout').textContent).toBe('50%');
    await tap(screen.getByText('tabNavigation.chatRoom.externalShare.cancel'));
    expect(dialog()).toBeNull();
    // No `onCancel` was passed, so the work still owns the driver and goes on reporting. Closing
    // the dialog must therefore leave the driver usable and undisposed.
    expect(() => driver.drive(0.8)).not.toThrow();
    expect(driver.isDisposed).toBe(false);
  });

  it('the processing dialog shows the same gauge', async () => {
    const driver = new GaugeDriver();
    CommonUI.showDialogFileDownload(driver);
    await flush();
    driver.drive(0.25);
    await flush(400);
    expect(texts()).toContain('mapLive.processingImg');
    expect(screen.getByTestId('gauge-readout').textContent).toBe('25%');
  });

  function friends() {
    return {
      requestDovuze: vi.fn(async (_idx: number, onSuccess?: () => unknown) => {
        // Reports success at once, which sets off the relation refresh the dialog passed in.
        await onSuccess?.();
      }),
      getDovuzeRelation: vi.fn(async (u: { userIdx: number; isSendFriendReq?: boolean }) => {
        // Changes the given person in place, so a test can see the refresh on its own object.
        u.isSendFriendReq = true;
      }),
    };
  }

  it('met log, request already sent: one button that only closes', async () => {
    const store = friends();
    void showAppDialog(() => CommonUI.metLogDialog({ userIdx: 4, isSendFriendReq: true }, store));
    await flush();
    // With the request already sent there is no second button, and so no way to send another.
    expect(screen.queryByTestId('dialog-second')).toBeNull();
    await tap(screen.getByText('app.confirm'));
    expect(dialog()).toBeNull();
    expect(store.requestDovuze).not.toHaveBeenCalled();
  });

  it('met log: cancel sends nothing; the request closes, sends and refreshes the relation', async () => {
    const store = friends();
    const user = { userIdx: 4 };
    void showAppDialog(() => CommonUI.metLogDialog(user, store));
    await flush();
    expect(texts()).toContain('log.meetLogDesc');
    await tap(screen.getByText('app.cancel'));
    expect(store.requestDovuze).not.toHaveBeenCalled();
    void showAppDialog(() => CommonUI.metLogDialog(user, store));
    await flush();
    await tap(screen.getByText('log.requestFriend'));
    await flush();
    expect(dialog()).toBeNull();
    // The second argument is the success callback that refreshes the relation; the fake store has
    // already run it by now.
    expect(store.requestDovuze).toHaveBeenCalledWith(4, expect.any(Function));
    expect(store.getDovuzeRelation).toHaveBeenCalledWith(user);
    // The object began with only `userIdx`; the added flag proves the whole chain ran on the
    // caller's own object, not a copy.
    expect(user).toEqual({ userIdx: 4, isSendFriendReq: true });
  });
});
