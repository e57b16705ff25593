/*
 * Mounts the open-tiq strip in the app harness under a fake clock and reads its cards by test id.
 * The list lives in the shared RazIdiService, so a test fills it before pushing the strip as a
 * route, and changes it later by assigning a new list and notifying the listeners. The cases cover
 * the countdowns, the written count and repeated taps.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, unmountApp, type MountedApp } from '../../../../test/support/app_harness';
import { useFakeClock } from '../../../../test/support/fake_time';
import { Constant } from '../../../constant';
import { Tiq } from '../../../data/models/tiq';
import { UserInfo } from '../../../data/models/user_info';
import { setLogSink } from '../../../platform/log';
import { setFileStoreOpener } from '../../../platform/file_store';
import { memoryFileStores } from '../../../../test/fakes/memory_file_store';
import { RazIdiService } from '../../../service/raz_idi_service';
import { PageRoute } from '../../../utility/route/navigator';
import { OpenTiqListWithTiqAlarm } from './sub/open_tiq_list/open_tiq_list_with_tiq_alarm';

const NOW = 1_800_000_000_000;
const MIN = 60_000;
let app: MountedApp;
const svc = RazIdiService.instance;

// The fake clock comes before the mount, so that timers started by the app are fake too. The
// stubbed getOpenTiqList leaves the list as the test set it.
beforeEach(() => {
  useFakeClock();
  vi.setSystemTime(NOW);
  app = mountApp(() => <p>home</p>);
  setLogSink(() => {});
  setFileStoreOpener(memoryFileStores());
  Constant.myUserIdx = 1;
  vi.spyOn(svc, 'getOpenTiqList').mockResolvedValue();
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One number serves as both index arguments. `extra` is spread last, so it can replace the
 * defaults.
 */
const tiq = (idx: number, agoMs: number, extra: Partial<Tiq> = {}) => new Tiq(idx, new UserInfo(7, { nickname: 'Ola' }), [], idx, { isOpen: true, sendTs: NOW - agoMs, ...extra });
const minutes = () => screen.queryAllByTestId('open-tiq-item-minutes').map((e) => e.textContent);

describe('the open-tiq strip', () => {
  it('keeps each card’s countdown when the list comes back reordered, and writes the count with commas', async () => {
    const a = tiq(1, 30_000, { openTacCnt: 1234 });
    const b = tiq(2, 5 * MIN);
    svc.openTiqList = [a, b];
    act(() => void app.nav.push(new PageRoute(() => <OpenTiqListWithTiqAlarm banner={null} />, { settings: { name: 'test' } })));
    // The text is the whole minutes left of 15, plus one: 14.5 left reads 15, and exactly 10 left
    // reads 11.
    expect(minutes()).toEqual(['15app.minute', '11app.minute']);
    expect(screen.getAllByTestId('open-tiq-item-tac-count').map((e) => e.textContent)).toEqual(['1,234razidi.unit', '0razidi.unit']);
    await act(() => vi.advanceTimersByTimeAsync(MIN));
    act(() => {
      svc.openTiqList = [b, a];
      svc.notifyListeners();
    });
    // A minute later 9 and 13.5 are left. Countdowns tied to the position instead of the tiq would
    // read 14 and 10 here.
    expect(minutes()).toEqual(['10app.minute', '14app.minute']);
    expect(screen.getAllByTestId('open-tiq-item-card').map((e) => e.dataset.tiqIdx)).toEqual(['2', '1']);
  });

  it('two taps within a second open one page', async () => {
    svc.openTiqList = [tiq(3, 30_000)];
    act(() => void app.nav.push(new PageRoute(() => <OpenTiqListWithTiqAlarm banner={null} />, { settings: { name: 'test' } })));
    // Set only after the strip itself has been pushed, so the count starts at zero and the taps
    // open no real page.
    const pushed = vi.spyOn(app.nav, 'push').mockResolvedValue(undefined);
    const card = screen.getByTestId('open-tiq-item');
    await tap(card);
    await tap(card);
    expect(pushed).toHaveBeenCalledTimes(1);
  });
});
