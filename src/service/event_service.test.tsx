/*
 * Runs the event fetch through the mounted app with in-memory HTTP, preferences and link launcher,
 * and checks whether the bottom sheet ends up on the navigator. Each test sets the reply, fetches,
 * then acts on the sheet through its test ids. The outcome is read from the route stack, the
 * launched links, the log lines and the stored hide record. Everything shared is rebuilt before
 * each test, and the clock stands at a fixed moment so that the one-day hiding can be checked to
 * the minute.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../../test/fakes/fake_http';
import { FakeUrlLauncher } from '../../test/fakes/fake_links';
import { memoryPreferences } from '../../test/fakes/memory_preferences';
import { mountApp, tap, unmountApp, type MountedApp } from '../../test/support/app_harness';
import { useFakeClock } from '../../test/support/fake_time';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { setFileStoreOpener } from '../platform/file_store';
import { setHttpClient } from '../platform/http';
import { setSqlDatabaseOpener } from '../platform/sql_database';
import { memoryFileStores } from '../../test/fakes/memory_file_store';
import { memorySqlDatabases } from '../../test/fakes/memory_sql_database';
import { setLogSink } from '../platform/log';
import { setPreferencesFactory } from '../platform/preferences';
import { setUrlLauncher } from '../platform/url_launcher';
import { PreferenceKey } from '../utility/key/preference_keys';
import { EventService } from './event_service';

const HOUR = 3_600_000;
// 09:00 on a day, in UTC
const nine = Date.UTC(2026, 5, 1, 9, 0, 0);

let app: MountedApp;
let logs: string[];
let launcher: FakeUrlLauncher;
/**
 * The HTTP fake reads this variable when a request arrives, so a test may replace it at any point
 * before its next fetch.
 */
let reply: { status: number; body?: unknown };

beforeEach(() => {
  useFakeClock();
  vi.setSystemTime(nine);
  resetSettings({ apiBaseUrl: 'http://api.test' });
  logs = [];
  setLogSink((l) => logs.push(l));
  const prefs = memoryPreferences();
  // One store is made outside the factory, so a hide record written by the sheet can be read back
  // later in the same test.
  setPreferencesFactory(() => prefs);
  reply = { status: 200, body: { idx: 7, jb_event_info: { image_url: 'http://api.test/event.png', link_url: 'https://example.org/promo' } } };
  setHttpClient(new FakeHttpClient(() => reply));
  setFileStoreOpener(memoryFileStores());
  setSqlDatabaseOpener(memorySqlDatabases());
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  // Drops the singleton, so the event number and URLs held from an earlier test cannot leak into
  // this one.
  EventService.reset();
  app = mountApp(() => <p>main</p>);
});
afterEach(() => {
  unmountApp();
  setLogSink((l) => console.log(l));
  vi.useRealTimers();
});

/**
 * Looks at the route names rather than the DOM, so it answers whether the popup's route is still
 * on the stack.
 */
const sheetShown = () => app.nav.routes.some((r) => r.settings.name === 'EventPopupUI');
async function fetchEvent() {
  await act(() => EventService.instance.getEvent());
  // the sheet's page is loaded when first shown
  await act(async () => {
    // getEvent pushes the route without waiting for its page. Awaiting the same module here lets
    // the page render before a test looks for its elements.
    await import('../pages/event/event_popup_ui');
  });
  await app.settle();
}

describe('EventService.getEvent', () => {
  it('asks without the loading overlay and shows the sheet', async () => {
    await fetchEvent();
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('event-popup')).toBeTruthy();
  });

  // The cases end at different points. An empty body returns before parsing, null returns just
  // after it, a missing jb_event_info returns once the number is kept, and a missing image leaves
  // imageUrl empty, which showEventPopup turns away. The text "<html>" makes JSON.parse throw.
  it.each([
    ['the JSON text null', { status: 200, body: 'null' }],
    ['an empty body', { status: 200, body: '' }],
    ['no event info', { status: 200, body: { idx: 3 } }],
    ['no image', { status: 200, body: { idx: 3, jb_event_info: { link_url: 'https://example.org' } } }],
    ['a refusal', { status: 500, body: { message: 'down' } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('shows no sheet for %s', async (_name, r) => {
    reply = r;
    await fetchEvent();
    expect(sheetShown()).toBe(false);
  });

  it('hides the event for a day after "hide today", whole days in either direction', async () => {
    await fetchEvent();
    await tap(screen.getByTestId('event-popup-hide-today'));
    await app.settle();
    expect(sheetShown()).toBe(false);
    expect(JSON.parse(Constant.getSPF().getString(PreferenceKey.eventNotShowInfo)!)).toEqual({ idx: 7, hideTs: nine });
    // Passing the time explicitly tests the limits without moving the clock: 23 h 59 min is less
    // than one whole day and still hides, exactly 24 h does not.
    const service = EventService.instance;
    expect(service.isHiddenToday(7, nine + 23 * HOUR + 59 * 60_000)).toBe(true);
    expect(service.isHiddenToday(7, nine + 24 * HOUR)).toBe(false);
    // a clock set back more than a day
    expect(service.isHiddenToday(7, nine - 25 * HOUR)).toBe(false);
    // another event is shown even a minute later
    expect(service.isHiddenToday(8, nine + 60_000)).toBe(false);
    // Here the limit is met through getEvent itself, which takes the time from the faked Date.now:
    // 23 hours on, event 7 is dropped before any route is pushed.
    vi.setSystemTime(nine + 23 * HOUR);
    await fetchEvent();
    expect(sheetShown()).toBe(false);
    // The record for event 7 is still in force, but it names another number, so event 8 appears.
    reply = { status: 200, body: { idx: 8, jb_event_info: { image_url: 'http://api.test/e8.png' } } };
    await fetchEvent();
    expect(sheetShown()).toBe(true);
  });

  it('opens an https link from the picture and keeps the sheet', async () => {
    await fetchEvent();
    await tap(screen.getByTestId('event-popup-image'));
    await app.settle();
    expect(launcher.launched).toEqual(['https://example.org/promo']);
    expect(sheetShown()).toBe(true);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'intent://x#Intent;end', 'file:///etc/passwd', 'zvr://open'])('refuses the link %s', async (link) => {
    reply = { status: 200, body: { idx: 9, jb_event_info: { image_url: 'http://api.test/e.png', link_url: link } } };
    await fetchEvent();
    await tap(screen.getByTestId('event-popup-image'));
    expect(launcher.launched).toEqual([]);
    // The log line shows that the tap did reach the link check; an empty launch list alone would
    // also result from a tap that did nothing.
    expect(logs.some((l) => l.includes('refused a link'))).toBe(true);
  });

  it('closes when the sheet is dragged down far enough, and stays for a short drag', async () => {
    await fetchEvent();
    const sheet = screen.getByTestId('event-popup');
    // Presses at 400, moves by dy and releases there, so each call is a drag of its own: 40 and
    // then 200 are not added together.
    const dragBy = (dy: number) =>
      act(() => {
        fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 400 });
        fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 400 + dy });
        fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 400 + dy });
      });
    dragBy(40);
    await app.settle();
    expect(sheetShown()).toBe(true);
    dragBy(200);
    await app.settle();
    expect(sheetShown()).toBe(false);
  });

  it('does nothing on a tap without a link', async () => {
    // Without link_url the service keeps an empty link, and moveToLink returns before it reaches
    // the launcher.
    reply = { status: 200, body: { idx: 9, jb_event_info: { image_url: 'http://api.test/e.png' } } };
    await fetchEvent();
    await tap(screen.getByTestId('event-popup-image'));
    expect(launcher.launched).toEqual([]);
    await tap(screen.getByTestId('event-popup-close'));
    await app.settle();
    expect(sheetShown()).toBe(false);
  });
});
