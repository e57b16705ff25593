// The application side of the beacon plugin: the channel operations, the own frame, the
// ranging and monitoring steps, and the relay mesh and sighting reporter it owns.
import {
  AUTH_CHANNEL,
  beaconPlatform,
  MONITORING_CHANNEL,
  RANGING_CHANNEL,
  STATE_CHANNEL,
  type BeaconPlatform,
  type ChannelArgs,
} from '../platform/beacon_platform';
import { StreamController, type Stream } from '../utility/stream/stream';
import { AuthorizationStatus } from './beacon/authorization_status';
import { beaconStatusOf, type BeaconStatus } from './beacon/beacon_status';
import type { Beacon } from './beacon/beacon';
import { BluetoothState } from './beacon/bluetooth_state';
import { ChannelStream, type ChannelSubscription } from './beacon/channel_stream';
import { frameMap, isDirectFrame, isUserFrame, ruidOf, uuidFor, ZVR_REGION_IDENTIFIER } from './beacon/frame';
import { MonitoringEventType, MonitoringResult, MonitoringState } from './beacon/monitoring_result';
import { RangingResult } from './beacon/ranging_result';
import { Region } from './beacon/region';
import { ZvrLinkReport } from './beacon/zvr_link_report';
import { seededRandom, ZvrMesh } from './beacon/zvr_mesh';

/**
 * Platform answers arrive untyped and nothing is coerced: null or 0 throws here, which rejects the
 * async method that asked.
 */
function asBool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`expected a bool, got ${typeof value}`);
  return value;
}

/**
 * A fraction such as 1.5, NaN and Infinity fail too, although the message then says "got number".
 */
function asInt(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`expected an integer, got ${typeof value}`);
  return value;
}

function asText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`expected a text, got ${typeof value}`);
  return value;
}

/**
 * Folds undefined into null, so callers have one absent value to test for; another non-text value
 * still throws.
 */
function asTextOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : asText(value);
}

/**
 * `platform` is a function that is asked again on every invoke, so the object behind it need not
 * exist yet when the options are built.
 */
export interface ZvrBeaconOptions {
  platform?: () => BeaconPlatform;
  random?: () => number;
}

/**
 * Ranging payloads are parsed in the stream's reader and pass through rangingStep to the mesh and
 * the link report before a listener gets them. Monitoring payloads go through monitoringStep the
 * same way, which may open a temporary ranging window. The flags isRanging and isMonitoring record
 * what was last asked for here, not what the platform confirmed.
 */
export class ZvrBeacon {
  private static current: ZvrBeacon | null = null;

  static get instance(): ZvrBeacon {
    ZvrBeacon.current ??= new ZvrBeacon();
    return ZvrBeacon.current;
  }

  private _logging = false;
  isRanging = false;
  isMonitoring = false;
  /**
   * The subscription of the running window, or null when there is none or the main screen has
   * taken ranging over. openWindow compares against it before it stops ranging.
   */
  windowSubscription: ChannelSubscription | null = null;
  rangingStream: ChannelStream<RangingResult> | null = null;
  monitoringStream: ChannelStream<MonitoringResult> | null = null;
  private bluetoothStream: Stream<BluetoothState> | null = null;
  private authorizationStream: Stream<AuthorizationStatus> | null = null;
  readonly mesh: ZvrMesh;
  readonly linkReport: ZvrLinkReport;
  private readonly platform: () => BeaconPlatform;

  /** Tests build their own; the app uses `instance`. */
  constructor(options: ZvrBeaconOptions = {}) {
    // Set before the mesh and the reporter are built, since both receive this instance.
    this.platform = options.platform ?? beaconPlatform;
    this.mesh = new ZvrMesh(this, options.random ?? seededRandom(Date.now()));
    this.linkReport = new ZvrLinkReport(this);
  }

  // handed to the platform at once, so calls keep the order in which they were made
  private invoke(method: string, args?: ChannelArgs): Promise<unknown> {
    return this.platform().invoke(method, args);
  }

  async setUserToken(token: string): Promise<boolean> {
    return asBool(await this.invoke('setUserToken', { token }));
  }

  /** The own frame or a relayed one; the current advertisement is stopped first. */
  async startAdvertising(id: number, ttl: number, altUuid: boolean, { direct = true, isUser = false }: { direct?: boolean; isUser?: boolean } = {}): Promise<void> {
    // Each step waits for the one before. With an advertisement running, the platform sees
    // isAdvertising, stopAdvertising, startAdvertising in that order, and the mesh hears of the
    // stop before the start.
    if (asBool(await this.invoke('isAdvertising'))) await this.stopAdvertising();
    const map = frameMap(id, ttl, altUuid, direct, isUser);
    this.mesh.onMyAdvertiseStart();
    await this.invoke('startAdvertising', { ...map });
  }

  stopAdvertising(): Promise<void> {
    this.mesh.onMyAdvertiseStop();
    return this.invoke('stopAdvertising').then(() => undefined);
  }

  async isAdvertising(): Promise<boolean> {
    return asBool(await this.invoke('isAdvertising'));
  }

  async initializeScanning(): Promise<boolean> {
    return asBool(await this.invoke('initializeScanning'));
  }

  startRanging(): Promise<void> {
    // Set before the platform answers, so a monitoring event that arrives in between already finds
    // ranging on and opens no window.
    this.isRanging = true;
    return this.invoke('startRanging').then(() => undefined);
  }

  stopRanging(): Promise<void> {
    this.isRanging = false;
    return this.invoke('stopRanging').then(() => undefined);
  }

  startMonitoring(): Promise<void> {
    this.isMonitoring = true;
    return this.invoke('startMonitoring').then(() => undefined);
  }

  stopMonitoring(): Promise<void> {
    this.isMonitoring = false;
    return this.invoke('stopMonitoring').then(() => undefined);
  }

  async setReportInterval(): Promise<boolean> {
    return asBool(await this.invoke('setReportInterval', { interval: 30 }));
  }

  async setReportLocation(): Promise<boolean> {
    return asBool(await this.invoke('setReportLocation', { location: true }));
  }

  async setReportUrl(url: string): Promise<boolean> {
    return asBool(await this.invoke('setReportUrl', { url }));
  }

  async setEnableZlink(enable: boolean): Promise<boolean> {
    return asBool(await this.invoke('setEnableZlink', { enable }));
  }

  get logging(): boolean {
    return this._logging;
  }

  /**
   * The local value changes at once and is what the getter returns. A setter can't be awaited, so
   * a failed write is swallowed here instead of becoming an unhandled rejection.
   */
  set logging(value: boolean) {
    this._logging = value;
    void this.invoke('writeProp', { name: 'zvr.logging', value }).catch(() => undefined);
  }

  async writeProp(name: string, value: unknown): Promise<boolean> {
    return asBool(await this.invoke('writeProp', { name, value }));
  }

  /**
   * The default travels with the call and is not applied here: an answer of null throws in asInt.
   */
  async readPropInt(name: string, defVal: number): Promise<number> {
    return asInt(await this.invoke('readPropLong', { name, defVal }));
  }

  async readPropString(name: string, defVal: string | null): Promise<string | null> {
    return asTextOrNull(await this.invoke('readPropString', { name, defVal }));
  }

  async getReportLocation(): Promise<boolean> {
    return asBool(await this.invoke('getReportLocation'));
  }

  async getReportInterval(): Promise<number> {
    return asInt(await this.invoke('getReportInterval'));
  }

  async checkTxSupported(): Promise<BeaconStatus> {
    return beaconStatusOf(asInt(await this.invoke('isTxSupported')));
  }

  async getBluetoothState(): Promise<BluetoothState> {
    return BluetoothState.parse(asText(await this.invoke('getBluetoothState')));
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return AuthorizationStatus.parse(asText(await this.invoke('getAuthorizationStatus')));
  }

  async checkLocationService(): Promise<boolean> {
    return asBool(await this.invoke('checkLocationService'));
  }

  /** Also usable as a callback value. */
  readonly openLocationSettings = async (): Promise<boolean> => asBool(await this.invoke('openLocationSettings'));

  set meshDuration(range: [number, number]) {
    // Copied, so a later change to the caller's array doesn't reach the mesh.
    this.mesh.durationRange = [range[0], range[1]];
  }

  set meshCooldown(range: [number, number]) {
    this.mesh.cooldownRange = [range[0], range[1]];
  }

  subscribeRanging(regions: Region[]): ChannelStream<RangingResult> {
    this.rangingStream = new ChannelStream(this.platform, RANGING_CHANNEL, regions.map((r) => r.toJson()), RangingResult.from);
    return this.rangingStream;
  }

  subscribeMonitoring(regions: Region[]): ChannelStream<MonitoringResult> {
    this.monitoringStream = new ChannelStream(this.platform, MONITORING_CHANNEL, regions.map((r) => r.toJson()), MonitoringResult.from);
    return this.monitoringStream;
  }

  /** One stream for the whole run, opened on the first call. */
  subscribeBluetoothState(): Stream<BluetoothState> {
    this.bluetoothStream ??= this.cachedStream(STATE_CHANNEL, BluetoothState.parse);
    return this.bluetoothStream;
  }

  subscribeAuthorizationStatus(): Stream<AuthorizationStatus> {
    this.authorizationStream ??= this.cachedStream(AUTH_CHANNEL, AuthorizationStatus.parse);
    return this.authorizationStream;
  }

  /**
   * Connects to the channel at once, not when the first listener comes, and shares the events
   * through a broadcast controller. The handle that listen returns is dropped, so the channel
   * stays subscribed even after listeners leave.
   */
  private cachedStream<T>(channel: string, read: (payload: unknown) => T): Stream<T> {
    const controller = StreamController.broadcast<T>();
    this.platform().listen(
      channel,
      null,
      (payload) => controller.add(read(payload)),
      (error) => controller.addError(error),
    );
    return controller.stream;
  }

  /**
   * Sets neither major nor minor; monitoringStep takes a result without them as the case for a
   * ranging window.
   */
  static appRegion(altUuid: boolean): Region {
    return new Region({ identifier: ZVR_REGION_IDENTIFIER, proximityUUID: uuidFor(altUuid) });
  }

  subscribeRangingZvr(altUuid: boolean, { clearSub = true }: { clearSub?: boolean } = {}): ChannelStream<RangingResult> {
    const region = ZvrBeacon.appRegion(altUuid);
    // the main screen's own subscription: a monitoring window will not stop this ranging
    if (clearSub) this.windowSubscription = null;
    this.mesh.meshAltUuid = altUuid;
    const raw = this.subscribeRanging([region]);
    // `raw` lends only its channel and argument. The returned stream parses each payload itself
    // and runs rangingStep on it, while the rangingStream field keeps the plain stream without
    // that step.
    return new ChannelStream(this.platform, raw.channel, raw.argument, (payload) => this.rangingStep(RangingResult.from(payload)));
  }

  subscribeMonitoringZvr(altUuid: boolean): ChannelStream<MonitoringResult> {
    const raw = this.subscribeMonitoring([ZvrBeacon.appRegion(altUuid)]);
    return new ChannelStream(this.platform, raw.channel, raw.argument, (payload) => this.monitoringStep(MonitoringResult.from(payload), altUuid));
  }

  rangingStep(result: RangingResult): RangingResult {
    // The mesh has to see the full list first, because the reduction drops repeated frames of a
    // sender. The result is then changed in place, so the report and the listener both get the
    // reduced list.
    for (const b of result.beacons) this.mesh.handleBeacon(b);
    result.beacons = reduceToSenders(result.beacons);
    this.linkReport.report(result.region, result.beacons);
    return result;
  }

  monitoringStep(result: MonitoringResult, altUuid: boolean): MonitoringResult {
    if (result.event === MonitoringEventType.didExitRegion) return result;
    if (result.event === MonitoringEventType.didDetermineStateForRegion && result.state !== MonitoringState.inside) return result;
    const { major, minor } = result.region;
    // A missing number counts as 0. Major 0 with minor 5 is a narrower region and is reported
    // without beacons; when both are 0 or null, ranging has to supply the beacons, unless it is
    // already on.
    if ((major ?? 0) !== 0 || (minor ?? 0) !== 0) {
      this.linkReport.report(result.region, null);
    } else if (!this.isRanging) {
      void this.openWindow(altUuid).catch(() => undefined);
    }
    return result;
  }

  /** Ranges for a while after an entry while the main screen does not range. */
  private async openWindow(altUuid: boolean): Promise<void> {
    // clearSub is false because the field is set just below. Listening, storing the subscription
    // and setting isRanging all happen before the first await, so a second entry event right after
    // this one opens no second window.
    const sub = this.subscribeRangingZvr(altUuid, { clearSub: false }).listen((r) => this.linkReport.report(null, r.beacons));
    this.windowSubscription = sub;
    try {
      await this.startRanging();
      const n = await this.getReportInterval();
      // With a report interval of 30 the window lasts 30 * 2 + 10 = 70 seconds, counted from the
      // interval's answer and not from the entry.
      setTimeout(() => {
        // If the main screen subscribed in the meantime, the field is null: ranging goes on for it
        // and just the window's own listener is cancelled.
        if (this.windowSubscription === sub) {
          this.windowSubscription = null;
          void this.stopRanging().catch(() => undefined);
        }
        // the window's own subscription ends with it, so it never outlives its purpose
        sub.cancel();
      }, (n * 2 + 10) * 1000);
    } catch (error) {
      // No timer is pending on this path, so the subscription has to be ended here. The rethrown
      // error goes to monitoringStep, which ignores it.
      sub.cancel();
      if (this.windowSubscription === sub) this.windowSubscription = null;
      throw error;
    }
  }
}

/** One entry per sender, direct frames first (nearest first), then relayed ones by number. */
export function reduceToSenders(beacons: readonly Beacon[]): Beacon[] {
  const seen = new Set<number>();
  const kept: Beacon[] = [];
  for (const b of beacons) {
    // The offset keeps a user and a non-user sender with the same number apart: 42 stays 42 for
    // the one and becomes 1000000042 for the other.
    const key = ruidOf(b.major, b.minor) + (isUserFrame(b.minor) ? 1_000_000_000 : 0);
    // The first frame in the incoming order stands for its sender; later ones are dropped without
    // comparing distance or relay state.
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(b);
  }
  // Sorts the local array, so the caller's list keeps its order. Direct frames at 4.0 and 1.5 with
  // relayed senders 9 and 3 come out as 1.5, 4.0, 3, 9.
  return kept.sort((a, b) => {
    const da = isDirectFrame(a.minor);
    const db = isDirectFrame(b.minor);
    if (da !== db) return da ? -1 : 1;
    if (da) return a.accuracy - b.accuracy;
    return ruidOf(a.major, a.minor) - ruidOf(b.major, b.minor);
  });
}
