/*
 * Checks the confirm page through the app harness: each test pushes the page's route and judges it
 * by the number of routes left, two while it is open and one once it has closed. The send callback
 * stands in for the upload, so a test decides whether and when success is reported. Fake time
 * controls the button's one-second window.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { LocalFile } from '../../platform/local_file';
import { ConfirmImagePage } from './confirm_image_page';

let app: MountedApp;
const file = LocalFile.fromBytes('picked/p.jpg', new Uint8Array([1, 2]), 'image/jpeg');
beforeEach(() => {
  useFakeClock();
  // Filled in only where the environment lacks them, since the page shows the file through an
  // object URL.
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => undefined;
  app = mountApp(() => null);
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

/**
 * Even with 0 the await inside act lets queued promise callbacks run, which a tap needs before it
 * reaches its handler.
 */
const tick = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('ConfirmImagePage', () => {
  it('sends once for two quick taps, again after a second, and stays open while the upload has not succeeded', async () => {
    const sends: Array<() => void> = [];
    // The comma expression checks the file, then keeps the success callback without calling it, so
    // the upload stays unanswered.
    act(() => void app.nav.push(ConfirmImagePage.route((f, { successFn }) => (expect(f).toBe(file), sends.push(successFn)), file)));
    const send = screen.getByTestId('confirm-image-send');
    expect(send.textContent).toBe('app.send');
    fireEvent.click(send);
    fireEvent.click(send);
    await tick();
    expect(sends).toHaveLength(1);
    await tick(1000);
    fireEvent.click(send);
    await tick();
    expect(sends).toHaveLength(2);
    expect(app.nav.routes).toHaveLength(2);
    // Success of the second send closes the page, taking the routes from 2 to 1.
    act(() => sends[1]());
    expect(app.nav.routes).toHaveLength(1);
  });

  it('a file that does not draw says it cannot be used and offers no send; the back icon still closes it', async () => {
    const onSend = vi.fn();
    act(() => void app.nav.push(ConfirmImagePage.route(onSend, file)));
    // Fired by hand, so the test does not depend on an image really being decoded.
    fireEvent.error(screen.getByTestId('confirm-image-picture'));
    expect([screen.getByTestId('confirm-image-unusable').textContent, screen.queryByTestId('confirm-image-send'), screen.queryByTestId('confirm-image-picture')]).toEqual(['profile.notFile', null, null]);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await tick();
    expect([app.nav.routes.length, onSend.mock.calls.length]).toEqual([1, 0]);
  });

  it('the back icon closes it without sending', async () => {
    const onSend = vi.fn();
    act(() => void app.nav.push(ConfirmImagePage.route(onSend, file)));
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await tick();
    expect(app.nav.routes).toHaveLength(1);
    expect(onSend).not.toHaveBeenCalled();
  });
});
