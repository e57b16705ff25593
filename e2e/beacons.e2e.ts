import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, devServiceUrl, launchBrowser, newPhone, screenshot, setHidden } from './support/browser';
import { installClock } from './support/clock';
import { signInPhone } from './support/signed_in';

const UUID = 'd14ccca1-59d7-452c-91be-295dfb64ee7e';

interface RadioPhone {
  device: string;
  frame: { uuid: string; major: number; minor: number } | null;
  ranging: boolean;
  hasReportToken: boolean;
}
interface Report {
  kind: string;
  number: number;
  rssi: number;
  mp: number;
  longitude: number;
  latitude: number;
  reporterIdx: number | null;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const radioPhone = async (device: string) => (await devCall<{ phones: RadioPhone[] }>('/dev/radio/phones', {})).phones.find((p) => p.device === device);
const reportsBy = async (reporterIdx: number) => (await devCall<{ reports: Report[] }>('/dev/radio/reports', { reporterIdx })).reports;
const place = (device: string, settings: Record<string, unknown>) => devCall('/dev/radio/phone', { device, ...settings });
const packed = (n: number) => ({ major: Math.floor(n / 256) % 65536, minor: ((n % 256) << 8) | 0xa0 });
const ruid = (f: { major: number; minor: number }) => (f.major * 256 + (f.minor >>> 8)) & 0xffffff;

let phones = 0;
/** A phone signed in as a fresh user, at a position on the radio, on the main screen; its device name is new at every run. */
async function openPhone(name: string, radio: Record<string, unknown>, position = { latitude: 37.5665, longitude: 126.978 }) {
  const device = `${name}-${++phones}`;
  // closed when its journey ends, so one that failed leaves none on the radio
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ ...position, accuracy: 8 });
  await place(device, radio);
  const userIdx = await signInPhone(page, device);
  const clock = await installClock(page);
  await page.goto(appAddress(device));
  await page.getByRole('tablist').waitFor();
  return { page, context, userIdx, device, clock };
}

let markers = 0;
/**
 * A fixed beacon of its own beside the phone, which reports it at once and again each time the
 * throttle has passed: its first report shows that the phone has read a ranging made after what
 * came before, the next one a ranging after the clock moved past the throttle.
 */
async function markBeside(phone: { userIdx: number; device: string }, at: { x: number; y: number }) {
  const id = `marker-${phone.device}-${++markers}`;
  const number = 5_000_000 + phone.userIdx * 16 + markers;
  await devCall('/dev/radio/beacon', { id, ...at, major: Math.floor(number / 256), minor: ((number % 256) << 8) | 0x80 });
  const reports = () => reportsBy(phone.userIdx).then((r) => r.filter((x) => x.kind === 'rid' && x.number === number).length);
  await expect.poll(reports, { timeout: 10_000 }).toBe(1);
  return {
    reportedAgain: async () => {
      await expect.poll(reports, { timeout: 10_000 }).toBe(2);
      await devCall('/dev/radio/beacon', { id, remove: true });
    },
  };
}

async function screenshotMap(name: string): Promise<void> {
  const { page, context } = await newPhone(browser);
  await page.goto(new URL('/dev/radio/map', devServiceUrl()).toString());
  await page.waitForFunction(() => (window as any).radioMapReady === true);
  await screenshot(page, name);
  await context.close();
}

describe('beacons between two phones', () => {
  // two phones on the radio with their page clocks: slow on a loaded machine, so a longer allowance than the default
  it('two phones 3 m apart advertise their own frames and report each other; apart, the reports stop', async () => {
    const a = await openPhone('bcn-meet-a', { x: 0, y: 100, bluetooth: 'STATE_ON' }, { latitude: 37.5665, longitude: 126.978 });
    const b = await openPhone('bcn-meet-b', { x: 3, y: 100, bluetooth: 'STATE_ON' }, { latitude: 37.5666, longitude: 126.979 });
    await expect.poll(async () => (await radioPhone(a.device))?.frame, { timeout: 10_000 }).toEqual({ uuid: UUID, ...packed(a.userIdx), txPower: -59 });
    await expect.poll(async () => (await radioPhone(b.device))?.frame, { timeout: 10_000 }).toEqual({ uuid: UUID, ...packed(b.userIdx), txPower: -59 });

    const fromA = () => reportsBy(a.userIdx).then((r) => r.filter((x) => x.kind === 'uid' && x.number === b.userIdx));
    await expect.poll(async () => (await fromA()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await fromA())[0]).toMatchObject({ rssi: -69, mp: -59, latitude: 37.5665, longitude: 126.978 });
    await expect.poll(async () => (await reportsBy(b.userIdx)).filter((x) => x.number === a.userIdx).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await reportsBy(b.userIdx)).find((x) => x.number === a.userIdx)).toMatchObject({ kind: 'uid', rssi: -69, mp: -59, latitude: 37.5666, longitude: 126.979 });
    await screenshot(a.page, 'beacons-phone-a');
    await screenshot(b.page, 'beacons-phone-b');
    await screenshotMap('beacons-radio-map');

    // still in reach: once the throttle has passed, A reports B again
    const first = (await fromA()).length;
    await a.clock.runFor(31_000);
    await expect.poll(async () => (await fromA()).length, { timeout: 5000 }).toBeGreaterThan(first);

    // 30 m apart: once A's throttle has passed, A reports B no more
    await place(b.device, { x: 30 });
    const before = (await fromA()).length;
    let marker = await markBeside(a, { x: 0, y: 101 });
    await a.clock.runFor(31_000);
    await marker.reportedAgain();
    expect((await fromA()).length).toBe(before);

    // back within reach, but with B's Bluetooth off: still nothing
    await place(b.device, { x: 3, bluetooth: 'STATE_OFF' });
    marker = await markBeside(a, { x: 0, y: 101 });
    await a.clock.runFor(31_000);
    await marker.reportedAgain();
    expect((await fromA()).length).toBe(before);
  }, 120_000);

  it('a fixed beacon with TTL 2 next to B: B relays it for 5 s, then its own frame; logged out, B keeps no token', async () => {
    const b = await openPhone('bcn-relay-b', { x: 0, y: 200 });
    await expect.poll(async () => (await radioPhone(b.device))?.frame?.major, { timeout: 10_000 }).toBe(packed(b.userIdx).major);
    const number = 4_000_000 + b.userIdx;
    await devCall('/dev/radio/beacon', { id: `relay-${b.userIdx}`, x: 1, y: 200, major: Math.floor(number / 256), minor: ((number % 256) << 8) | 0xa0 | 2 });
    await expect.poll(async () => { const f = (await radioPhone(b.device))?.frame; return f ? ruid(f) : null; }, { timeout: 10_000 }).toBe(number);
    await devCall('/dev/radio/beacon', { id: `relay-${b.userIdx}`, remove: true });
    const { history } = await devCall<{ history: { at: number; frame: { major: number; minor: number } | null }[] }>('/dev/radio/history', { device: b.device });
    const relay = history.filter((h) => h.frame && ruid(h.frame) === number)[0];
    expect(relay.frame!.minor & 0xff).toBe(1);
    await expect.poll(async () => { const f = (await radioPhone(b.device))?.frame; return f ? ruid(f) : null; }, { timeout: 10_000 }).toBe(b.userIdx);
    const after = (await devCall<{ history: { at: number; frame: { major: number; minor: number } | null }[] }>('/dev/radio/history', { device: b.device })).history;
    const own = after.find((h) => h.at > relay.at && h.frame && ruid(h.frame) === b.userIdx)!;
    // the page keeps the 5 s, the radio stamps arrivals: allow for the wire
    expect(own.at - relay.at).toBeGreaterThanOrEqual(4500);
    expect(own.at - relay.at).toBeLessThan(6500);
    await screenshotMap('beacons-radio-map-relay');

    expect((await radioPhone(b.device))?.hasReportToken).toBe(true);
    await devCall('/dev/stomp/push', { destination: `/zvr/info/${b.userIdx}`, body: { infoType: 'ADMIN_RESTRICTED' } });
    await expect.poll(async () => (await radioPhone(b.device))?.hasReportToken, { timeout: 10_000 }).toBe(false);
  }, 120_000);

  it('the location service off shows the dialog whose second button opens the settings', async () => {
    const p = await openPhone('bcn-gps', { x: 0, y: 300, locationService: false });
    const dialog = p.page.getByTestId('custom-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await expect.poll(() => dialog.textContent()).toContain('Location service is off');
    await screenshot(p.page, 'beacons-location-issue');
    await dialog.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(async () => (await devCall<{ calls: string[] }>('/dev/radio/calls', { device: p.device })).calls, { timeout: 5000 }).toContain('openLocationSettings');
  });

  it('a phone with Bluetooth off does not range, and ranges once it is on and the page came back', async () => {
    const p = await openPhone('bcn-off', { x: 0, y: 400, bluetooth: 'STATE_OFF' });
    const calls = async () => (await devCall<{ calls: string[] }>('/dev/radio/calls', { device: p.device })).calls;
    // the start's beacon steps end with the monitoring
    await expect.poll(calls, { timeout: 10_000 }).toContain('startMonitoring');
    expect((await radioPhone(p.device))?.ranging).toBe(false);
    await place(p.device, { bluetooth: 'STATE_ON' });
    // the app hears the switch and asks whether the phone can send, and no more
    await expect.poll(async () => (await calls()).filter((c) => c === 'isTxSupported').length, { timeout: 10_000 }).toBe(1);
    expect((await radioPhone(p.device))?.ranging).toBe(false);
    const beforeComingBack = (await calls()).length;
    await setHidden(p.page, true);
    await setHidden(p.page, false);
    await expect.poll(async () => (await radioPhone(p.device))?.ranging, { timeout: 10_000 }).toBe(true);
    // nothing started the ranging before the page came back
    expect((await calls()).indexOf('startRanging')).toBeGreaterThanOrEqual(beforeComingBack);
    await screenshot(p.page, 'beacons-bluetooth-on');
  });
});
