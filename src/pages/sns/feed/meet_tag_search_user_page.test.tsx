/*
 * Mounts the met-tag picker in the app harness and checks what its DOM shows. Met entries reach
 * the page through the controller of the MetLogService singleton, the same stream the page hands
 * to its state, so no server is involved. A fake keyboard is installed before each mount, and the
 * tests raise and lower it around pointer events to imitate a tap that closes it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyboardVisibility } from '../../../../test/fakes/fake_keyboard_visibility';
import { mountApp, unmountApp } from '../../../../test/support/app_harness';
import { MetLogInfo } from '../../../data/models/met_log_info';
import { UserInfo } from '../../../data/models/user_info';
import { setKeyboardVisibility } from '../../../platform/keyboard_visibility';
import { setLogSink } from '../../../platform/log';
import { MetLogService } from '../../../service/met_log_service';
import { MeetTagSearchUserPage } from './meet_tag_search_user_page';

const DAY = 86_400_000;
let keyboard: FakeKeyboardVisibility;

beforeEach(() => {
  setLogSink(() => {});
  keyboard = new FakeKeyboardVisibility();
  setKeyboardVisibility(keyboard);
});
afterEach(() => unmountApp());

/**
 * The index also gives the user, so entry(1, …) is met with user 701, named N1. The fixed 2 is the
 * meet count that the row shows.
 */
const entry = (idx: number, metTs: number | null) => new MetLogInfo(idx, 2, new UserInfo(700 + idx, { nickname: `N${idx}` }), { metTs, locationCnt: 1 });
/**
 * Lets promise callbacks queued by the mount or by a stream event run inside act, so React has
 * applied their updates before the next assertion.
 */
const settle = () => act(async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); });

describe('the met-tag picker page', () => {
  it('heads the first row and each new day, a row without a time gets none, the next row gets one', async () => {
    mountApp(() => <MeetTagSearchUserPage args={{}} />);
    await settle();
    const now = Date.now();
    // Row 1 gets a header as the first, row 2 shares its day, row 3 starts yesterday, row 4 has no
    // time. Row 5 is headed again although its day equals row 3's, because the row just above it
    // has no day to compare with.
    act(() => MetLogService.instance.metLogEventController.add({ isSearch: false, list: [entry(1, now), entry(2, now - 1000), entry(3, now - DAY), entry(4, null), entry(5, now - DAY)] }));
    await settle();
    expect(screen.getAllByTestId('met-tag-row')).toHaveLength(5);
    expect(screen.getAllByTestId('met-tag-day').map((d) => d.textContent)).toEqual(['meeti.today', 'meeti.yesterday', 'meeti.yesterday']);
    expect(screen.getAllByTestId('met-tag-meet-cnt')[0].textContent).toBe('2log.meetCnt');
  });

  it('a row pressed while the keyboard is up picks nothing; the strip shows the pick, and goes with the last chip', async () => {
    mountApp(() => <MeetTagSearchUserPage args={{}} />);
    await settle();
    act(() => MetLogService.instance.metLogEventController.add({ isSearch: false, list: [entry(1, Date.now())] }));
    await settle();
    const row = screen.getByTestId('met-tag-row');
    // The keyboard is up at pointer down and gone at the click, the order a real tap produces.
    // Reading it only at the click would pick the row.
    act(() => keyboard.set(true));
    fireEvent.pointerDown(row);
    act(() => keyboard.set(false));
    fireEvent.click(row);
    expect(screen.queryByTestId('met-tag-picked')).toBeNull();
    fireEvent.pointerDown(row);
    fireEvent.click(row);
    expect([screen.getAllByTestId('met-tag-chip').length, row.getAttribute('aria-pressed')]).toEqual([1, 'true']);
    fireEvent.click(screen.getByTestId('met-tag-chip-remove'));
    await settle();
    expect(screen.queryByTestId('met-tag-picked')).toBeNull();
  });

  it('the search field takes at most 25 characters and shows the clear button while searching', async () => {
    mountApp(() => <MeetTagSearchUserPage args={{}} />);
    await settle();
    const field = screen.getByTestId('met-tag-search') as HTMLInputElement;
    expect(field.maxLength).toBe(25);
    expect(screen.queryByTestId('met-tag-search-clear')).toBeNull();
    fireEvent.change(field, { target: { value: 'N1' } });
    expect(screen.getByTestId('met-tag-search-clear')).toBeTruthy();
  });
});
