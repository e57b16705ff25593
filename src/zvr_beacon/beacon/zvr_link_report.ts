/*
 * Sends one GET request for each direct frame or numbered region the phone saw, with signal values
 * and, if allowed, the position. A sighting passes from report through start to _report, which
 * reads its settings from the plugin, checks token and address, and then asks the throttle. The
 * throttle's map of last send times is the only state kept between calls.
 */
import { settings } from '../../config/settings';
import { geolocation, type Geolocation } from '../../platform/geolocation';
import { httpClient, responseText, type HttpClient } from '../../platform/http';
import { devLog } from '../../platform/log';
import type { Beacon } from './beacon';
import { DIRECT_BIT, USER_BIT } from './frame';
import type { Region } from './region';

/** What the reporter reads from the plugin. */
export interface ReportProps {
  readPropString(name: string, defVal: string | null): Promise<string | null>;
  readPropInt(name: string, defVal: number): Promise<number>;
  getReportLocation(): Promise<boolean>;
}

/** At least one decimal digit: 8 gives "8.0". */
function decimal(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/**
 * Scheme, host and port together. A text that is no address gives null, which the caller must
 * refuse by itself, or two unreadable addresses would match.
 */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Tells the service which frames and regions the phone saw, each sender once per interval. */
export class ZvrLinkReport {
  /**
   * Milliseconds of the last admitted report, keyed by number and user flag, such as "300:true".
   */
  readonly lastSentAt = new Map<string, number>();

  constructor(
    private readonly props: ReportProps,
    private readonly http: () => HttpClient = httpClient,
    private readonly geo: () => Geolocation = geolocation,
  ) {}

  report(region: Region | null, beacons: readonly Beacon[] | null): void {
    for (const b of beacons ?? []) {
      if (b.minor & DIRECT_BIT) this.start(b.major, b.minor, b.rssi, b.txPower);
    }
    if (region) this.start(region.major, region.minor, region.rssi, region.txPower);
  }

  /**
   * Runs the report without waiting; the catch is needed because nobody else sees a rejected
   * promise.
   */
  private start(major: number | null, minor: number | null, rssi: number | null, txPower: number | null): void {
    this._report(major, minor, rssi, txPower).catch((error: unknown) => devLog('# ZvrLinkReport error ', error));
  }

  async _report(major: number | null, minor: number | null, rssi: number | null, txPower: number | null): Promise<void> {
    if (major === null || minor === null) return;
    // The low byte of minor, flags and time-to-live, is shifted away: major 12 and minor 0x0500
    // give 12 * 256 + 5 = 3077.
    const number = major * 256 + (minor >>> 8);
    // A region read without major and minor has 0 for both and names no sender.
    if (number === 0) return;
    const isUser = (minor & USER_BIT) !== 0;
    const now = Date.now();
    const url = await this.props.readPropString('zlink.reportUrl', null);
    const token = (await this.props.readPropString('zlink.userToken', '')) ?? '';
    const interval = await this.props.readPropInt('zlink.reportInterval', 30);
    // signed out, or an address off the messaging host: the token goes nowhere
    if (token === '' || url === null) return;
    const allowed = originOf(settings().messageBaseUrl);
    if (allowed === null || originOf(url) !== allowed) {
      devLog('# ZvrLinkReport: the report address is not the messaging host, nothing sent');
      return;
    }
    // Must come after the refusals above, so that they use up no interval. Once passed, the
    // interval counts as used even if the position or the request then fails.
    if (!this._enoughToSend(number, isUser, now, interval)) return;
    let longitude = 0;
    let latitude = 0;
    let accuracy = 0;
    if (await this.props.getReportLocation()) {
      const p = await this.geo().getCurrentPosition();
      longitude = p.longitude;
      latitude = p.latitude;
      // Rounded to one decimal: 12.34 becomes 123.4, then 123, then 12.3.
      accuracy = Math.round((p.accuracy ?? 0) * 10) / 10;
    }
    const address =
      `${url}${isUser ? '?uid=' : '?rid='}${number}&time=${now}&rssi=${rssi ?? 0}&mp=${txPower ?? 0}` +
      `&longitude=${decimal(longitude)}&latitude=${decimal(latitude)}&accuracy=${decimal(accuracy)}`;
    const res = await this.http().request({ method: 'GET', url: address, headers: { 'x-authorization': `Bearer ${token}` } });
    // the address holds the position: only the answer is logged
    devLog('# ZvrLinkReport status ', res.status, ' ', responseText(res));
  }

  _enoughToSend(number: number, isUser: boolean, now: number, interval: number): boolean {
    const span = interval * 1000;
    // Dropping entries older than the interval keeps the map from growing with every sender ever
    // met.
    for (const [key, at] of this.lastSentAt) if (now - at > span) this.lastSentAt.delete(key);
    const key = `${number}:${isUser}`;
    const last = this.lastSentAt.get(key) ?? 0;
    // Check and set happen with no await between them, so two overlapping reports of one sender
    // cannot both pass.
    if (now - last > span) {
      this.lastSentAt.set(key, now);
      return true;
    }
    devLog('Pending report due to key=', key, ' ', (now - last) / 1000, ' ', interval);
    return false;
  }
}
