import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { SNSProvider } from './sns_provider';

let app: MountedApp;
beforeEach(() => {
  useFakeClock();
  app = mountApp(() => <p>home</p>);
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe('the confirm-delete dialog', () => {
  it('runs the action once, after closing, only on confirm', async () => {
    const seen: boolean[] = [];
    // true when the dialog was still on the navigator as the action ran
    const onConfirm = () => seen.push(app.nav.routes.length > 1);
    await act(async () => void SNSProvider.instance.showConfirmDeleteDialog('', onConfirm, { msg: 'Remove this message?' }));
    expect(screen.getByTestId('confirm-delete-text').textContent).toBe('Remove this message?');
    await tap('dialog-second');
    expect(seen).toEqual([false]);

    await act(async () => void SNSProvider.instance.showConfirmDeleteDialog('Feed', onConfirm));
    await tap('dialog-first');
    expect(seen).toEqual([false]);
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });
});
