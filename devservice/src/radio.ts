// The simulated beacon radio: phones at positions in metres, each advertising at most one
// frame, ranging and monitoring regions, and fixed beacons. Time and chance are injected,
// so tests run phones on it in-process.

/** How far apart new phones stand, beyond the default range of 20 m. */
export const START_SPACING_M = 30;

/**
 * Names are compared as exact strings: a listen is stored under the channel it names, and an event
 * goes out only if that same name has a live listen.
 */
export const RANGING_CHANNEL = 'com.tamrel.zvr.zvr_beacon/ranging_event';
export const MONITORING_CHANNEL = 'com.tamrel.zvr.zvr_beacon/monitoring_event';
export const AUTH_CHANNEL = 'com.tamrel.zvr.zvr_beacon/auth_event';
export const STATE_CHANNEL = 'com.tamrel.zvr.zvr_beacon/state_event';

export interface RadioFrame {
  uuid: string;
  major: number;
  minor: number;
  txPower: number;
}

export interface FixedBeacon extends RadioFrame {
  id: string;
  x: number;
  y: number;
}

export interface PhoneSettings {
  x: number;
  y: number;
  bluetooth: string;
  authorization: string;
  txSupport: number;
  locationService: boolean;
  initializeScanning: boolean;
}

/** What the radio sends a phone: replies to calls and channel events. */
export type RadioMessage = { op: 'reply'; id: number; value?: unknown; error?: string } | { op: 'event'; channel: string; payload: unknown };

interface RegionArg {
  identifier: string;
  proximityUUID: string;
  major?: number;
  minor?: number;
}

/**
 * lastSeen is the clock time of the latest scan that heard the region. It is 0 if the first scan
 * heard nothing, and that 0 is not compared, since the exit delay counts only while inside is
 * true.
 */
interface RegionWatch {
  inside: boolean;
  lastSeen: number;
}

/**
 * The state outlives a connection: reconnecting clears the listens, but the frame, the props and
 * the ranging and monitoring switches carry over.
 */
export interface Phone extends PhoneSettings {
  device: string;
  props: Map<string, unknown>;
  reportLocation: boolean;
  enableZlink: boolean;
  frame: RadioFrame | null;
  frameHistory: { at: number; frame: RadioFrame | null }[];
  ranging: boolean;
  monitoring: boolean;
  /** Live listens by channel, in the order they were opened. */
  listens: Map<string, { id: number; argument: unknown }[]>;
  /** Method names of the calls received, oldest first (arguments are not kept: tokens). */
  calls: string[];
  lastRanging: unknown[];
  regions: Map<string, RegionWatch>;
  send: ((message: RadioMessage) => void) | null;
}

export interface RadioConfig {
  range: number;
  scanPeriodMs: number;
  exitDelayMs: number;
  rssiJitter: number;
}

/**
 * Bounds both frameHistory and calls of each phone; the 201st entry pushes out the oldest.
 */
const HISTORY_LIMIT = 200;

/**
 * The whole state is the 32-bit value a, held in the closure, so equal seeds give equal sequences
 * and two generators do not disturb each other.
 */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift turns the signed XOR result into a value from 0 to 2^32 - 1, so the
    // quotient is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable, locally administered address made from the device name. */
export function macAddressOf(name: string): string {
  let h = 0x811c9dc5;
  const bytes = [0x02];
  for (let i = 0; i < 5; i++) {
    // h is not reset between rounds, so each byte continues from the hash so far. Math.imul keeps
    // the low 32 bits exact, which a plain product could lose.
    for (const ch of `${name}#${i}`) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
    bytes.push(h & 0xff);
  }
  return bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

/**
 * The level falls by 20 dB for each tenfold distance: a txPower of -59 gives -59 at 1 m and -79 at
 * 10 m. The floor of 0.1 m caps it at -39 and keeps two things on the same spot from giving
 * infinity.
 */
export function rssiAt(txPower: number, distance: number): number {
  return Math.round(txPower - 20 * Math.log10(Math.max(distance, 0.1)));
}

/**
 * Each bound belongs to the farther class: exactly 0.5 m is near and exactly 4 m is far.
 */
export function proximityAt(distance: number): string {
  if (distance < 0.5) return 'immediate';
  if (distance < 4) return 'near';
  return 'far';
}

/**
 * UUIDs compare without regard to case. A major or minor that is not a number is not tested, so a
 * region with a UUID alone matches each frame of that UUID.
 */
function matches(region: RegionArg, frame: RadioFrame): boolean {
  if (typeof region.proximityUUID !== 'string' || region.proximityUUID.toLowerCase() !== frame.uuid.toLowerCase()) return false;
  if (typeof region.major === 'number' && region.major !== frame.major) return false;
  if (typeof region.minor === 'number' && region.minor !== frame.minor) return false;
  return true;
}

/**
 * The argument comes from the phone as parsed JSON, so its shape is checked here. Anything but an
 * array gives no regions, and entries without a string identifier are dropped; the other fields
 * are left for matches to test.
 */
function regionsOf(argument: unknown): RegionArg[] {
  return Array.isArray(argument) ? argument.filter((r): r is RegionArg => r !== null && typeof r === 'object' && typeof (r as RegionArg).identifier === 'string') : [];
}

/**
 * Calls and settings change the phones' state, and tick turns that state into events. Hearing is
 * worked out from current positions on each request, so a moved phone needs no further notice to
 * the others.
 */
export class Radio {
  readonly phones = new Map<string, Phone>();
  readonly beacons = new Map<string, FixedBeacon>();
  config: RadioConfig = { range: 20, scanPeriodMs: 1000, exitDelayMs: 10_000, rssiJitter: 0 };
  private timer: ReturnType<typeof setInterval> | null = null;

  /**
   * The clock dates frame history and measures the exit delay; the interval set by start runs on
   * real time. With an injected clock, a caller can drive tick itself and decide how much time
   * passes between scans.
   */
  constructor(
    private readonly clock: () => number = Date.now,
    private random: () => number = seededRandom(1),
  ) {}

  seed(value: number): void {
    this.random = seededRandom(value);
  }

  /** Scans every scan period until stopped. */
  start(): void {
    // Clears a running interval first, or a second start would leave two timers scanning.
    this.stop();
    this.timer = setInterval(() => this.tick(), this.config.scanPeriodMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Settings not named in next keep their values. Range, exit delay and jitter are read on each
   * scan, but an interval cannot change its period, so a running timer is restarted when
   * scanPeriodMs differs.
   */
  setConfig(next: Partial<RadioConfig>): void {
    const period = this.config.scanPeriodMs;
    this.config = { ...this.config, ...next };
    if (this.timer && period !== this.config.scanPeriodMs) this.start();
  }

  reset(): void {
    // An open connection may still hold its old phone object after the map is cleared. With send
    // set to null, that object gets no more replies or events until the device connects again.
    for (const phone of this.phones.values()) phone.send = null;
    this.phones.clear();
    this.placed = 0;
    this.beacons.clear();
    // The scan period is kept because a running timer still ticks at it; going back to 1000 here
    // would make the config disagree with the timer.
    this.config = { range: 20, scanPeriodMs: this.config.scanPeriodMs, exitDelayMs: 10_000, rssiJitter: 0 };
  }

  /** Phones start apart, each 30 m further along, out of one another's range: they meet when someone moves one. */
  private placed = 0;

  /**
   * Creates the phone on first mention, whether by a connection or a control. placed counts
   * creations, so the first three stand at x = 0, 30 and 60 wherever earlier ones have since been
   * moved.
   */
  phone(device: string): Phone {
    let p = this.phones.get(device);
    if (!p) {
      p = {
        device,
        x: START_SPACING_M * this.placed++,
        y: 0,
        bluetooth: 'STATE_ON',
        authorization: 'ALWAYS',
        txSupport: 0,
        locationService: true,
        initializeScanning: true,
        props: new Map(),
        reportLocation: false,
        enableZlink: false,
        frame: null,
        frameHistory: [],
        ranging: false,
        monitoring: false,
        listens: new Map(),
        calls: [],
        lastRanging: [],
        regions: new Map(),
        send: null,
      };
      this.phones.set(device, p);
    }
    return p;
  }

  /** A phone's connection: replaces an earlier one of the same device. */
  connect(device: string, send: (message: RadioMessage) => void): Phone {
    const p = this.phone(device);
    p.send = send;
    // The ids in the old listens belong to the connection being replaced, so the app must listen
    // again.
    p.listens.clear();
    return p;
  }

  disconnect(phone: Phone, send: (message: RadioMessage) => void): void {
    // The close of a replaced connection can arrive after the new one is set up. Comparing the
    // send functions keeps that late close from cutting off the new connection.
    if (phone.send !== send) return;
    phone.send = null;
    phone.listens.clear();
  }

  /** One frame of the phone's protocol; replies go out at once, so in call order. */
  receive(phone: Phone, frame: unknown): void {
    if (frame === null || typeof frame !== 'object') return;
    const f = frame as Record<string, unknown>;
    // Without a numeric id there is nothing to address a reply to, so a malformed call is dropped
    // silently. An error thrown by call goes back under the same id.
    if (f.op === 'call' && typeof f.id === 'number' && typeof f.method === 'string') {
      const args = f.args !== null && typeof f.args === 'object' ? (f.args as Record<string, unknown>) : {};
      let reply: RadioMessage;
      try {
        reply = { op: 'reply', id: f.id, value: this.call(phone, f.method, args) };
      } catch (error) {
        reply = { op: 'reply', id: f.id, error: (error as Error).message };
      }
      phone.send?.(reply);
    } else if (f.op === 'listen' && typeof f.id === 'number' && typeof f.channel === 'string') {
      const list = phone.listens.get(f.channel) ?? [];
      // New listens go at the end, which latestArgument relies on to find the newest one.
      list.push({ id: f.id, argument: f.argument ?? null });
      phone.listens.set(f.channel, list);
      // Forgets the watched regions, so the next scan reports the state of each region afresh to
      // the new listener.
      if (f.channel === MONITORING_CHANNEL) phone.regions.clear();
    } else if (f.op === 'cancel' && typeof f.id === 'number') {
      // A cancel carries only an id, so all channels are searched. An emptied list is deleted, not
      // kept, because emit and tick take the presence of the key as a live listen.
      for (const [channel, list] of phone.listens) {
        const rest = list.filter((l) => l.id !== f.id);
        if (rest.length) phone.listens.set(channel, rest);
        else phone.listens.delete(channel);
      }
    }
  }

  /**
   * A null entry in the history marks the moment advertising stopped.
   */
  private setFrame(phone: Phone, frame: RadioFrame | null): void {
    phone.frame = frame;
    phone.frameHistory.push({ at: this.clock(), frame });
    if (phone.frameHistory.length > HISTORY_LIMIT) phone.frameHistory.shift();
  }

  call(phone: Phone, method: string, args: Record<string, unknown>): unknown {
    // Recorded before the switch, so unknown methods show up in the list as well.
    phone.calls.push(method);
    if (phone.calls.length > HISTORY_LIMIT) phone.calls.shift();
    switch (method) {
      case 'setUserToken':
        phone.props.set('zlink.userToken', String(args.token ?? ''));
        return true;
      case 'setReportUrl':
        phone.props.set('zlink.reportUrl', String(args.url ?? ''));
        return true;
      case 'setReportInterval':
        phone.props.set('zlink.reportInterval', Number(args.interval));
        return true;
      case 'setReportLocation':
        phone.reportLocation = args.location === true;
        return true;
      case 'getReportLocation':
        return phone.reportLocation;
      case 'getReportInterval': {
        const v = phone.props.get('zlink.reportInterval');
        // An interval stored from an unusable argument is NaN, and a prop of this name can also be
        // written by writeProp; anything but a whole number reads as 30.
        return typeof v === 'number' && Number.isInteger(v) ? v : 30;
      }
      case 'setEnableZlink':
        phone.enableZlink = args.enable === true;
        return true;
      case 'writeProp':
        phone.props.set(String(args.name), args.value);
        return true;
      case 'readPropLong':
      case 'readPropString':
        // Tests for the key, not the value, so a prop stored as null is returned as null and not
        // replaced by defVal.
        return phone.props.has(String(args.name)) ? phone.props.get(String(args.name)) : (args.defVal ?? null);
      case 'startAdvertising':
        this.setFrame(phone, { uuid: String(args.uuid), major: Number(args.majorId), minor: Number(args.minorId), txPower: Number(args.txPower) });
        return null;
      case 'stopAdvertising':
        // Only a phone that is advertising gets a stop entry, so repeated stops do not fill the
        // history.
        if (phone.frame) this.setFrame(phone, null);
        return null;
      case 'isAdvertising':
        return phone.frame !== null;
      case 'initializeScanning':
        return phone.initializeScanning;
      case 'startRanging':
        phone.ranging = true;
        return null;
      case 'stopRanging':
        phone.ranging = false;
        return null;
      case 'startMonitoring':
        phone.monitoring = true;
        return null;
      case 'stopMonitoring':
        phone.monitoring = false;
        phone.regions.clear();
        return null;
      case 'isTxSupported':
        return phone.txSupport;
      case 'getBluetoothState':
        return phone.bluetooth;
      case 'getAuthorizationStatus':
        return phone.authorization;
      case 'checkLocationService':
        return phone.locationService;
      case 'openLocationSettings':
        return true;
      default:
        throw new Error(`unknown method ${method}`);
    }
  }

  /** Changes a phone's settings; a new Bluetooth state or authorization is sent on its channel. */
  update(device: string, next: Partial<PhoneSettings>): Phone {
    const p = this.phone(device);
    // Remembered so that the events go out only on a real change, and after all the fields are
    // set. Values of the wrong type are skipped and leave the old setting.
    const before = { bluetooth: p.bluetooth, authorization: p.authorization };
    if (typeof next.x === 'number' && Number.isFinite(next.x)) p.x = next.x;
    if (typeof next.y === 'number' && Number.isFinite(next.y)) p.y = next.y;
    if (typeof next.bluetooth === 'string') p.bluetooth = next.bluetooth;
    if (typeof next.authorization === 'string') p.authorization = next.authorization;
    if (typeof next.txSupport === 'number') p.txSupport = next.txSupport;
    if (typeof next.locationService === 'boolean') p.locationService = next.locationService;
    if (typeof next.initializeScanning === 'boolean') p.initializeScanning = next.initializeScanning;
    if (p.bluetooth !== before.bluetooth) this.emit(p, STATE_CHANNEL, p.bluetooth);
    if (p.authorization !== before.authorization) this.emit(p, AUTH_CHANNEL, p.authorization);
    return p;
  }

  /**
   * Without a connection and a live listen the event is dropped, not queued. Several listens on
   * one channel still get one event between them.
   */
  private emit(phone: Phone, channel: string, payload: unknown): void {
    if (phone.send && phone.listens.has(channel)) phone.send({ op: 'event', channel, payload });
  }

  /**
   * The newest listen decides; once it is cancelled, the argument of the one before it applies
   * again.
   */
  private latestArgument(phone: Phone, channel: string): unknown {
    const list = phone.listens.get(channel);
    return list?.[list.length - 1]?.argument;
  }

  /** The frames this phone hears now, each with its distance. */
  heard(phone: Phone): { frame: RadioFrame; distance: number; mac: string }[] {
    const out: { frame: RadioFrame; distance: number; mac: string }[] = [];
    if (phone.bluetooth !== 'STATE_ON') return out;
    const within = (x: number, y: number) => Math.hypot(x - phone.x, y - phone.y);
    for (const other of this.phones.values()) {
      // Being connected is not required: a phone whose connection closed goes on being heard while
      // its frame is set and its Bluetooth is on.
      if (other === phone || !other.frame || other.bluetooth !== 'STATE_ON') continue;
      const d = within(other.x, other.y);
      if (d <= this.config.range) out.push({ frame: other.frame, distance: d, mac: macAddressOf(other.device) });
    }
    for (const b of this.beacons.values()) {
      const d = within(b.x, b.y);
      // The prefix gives a beacon a different hash input from a phone of the same name.
      if (d <= this.config.range) out.push({ frame: b, distance: d, mac: macAddressOf(`beacon:${b.id}`) });
    }
    return out;
  }

  private jitter(): number {
    const j = this.config.rssiJitter;
    // With a jitter of 3, a draw of 0 gives -3 and a draw of 0.5 gives 0. At jitter 0 nothing is
    // drawn, so the random sequence does not advance.
    return j > 0 ? Math.round((this.random() * 2 - 1) * j) : 0;
  }

  /** One scan period. */
  tick(): void {
    const now = this.clock();
    for (const phone of this.phones.values()) {
      if (!phone.send || phone.bluetooth !== 'STATE_ON') continue;
      const heard = this.heard(phone);
      // Both the startRanging call and a live listen are needed, in either order. Each region then
      // gets an event on every scan, with an empty beacons list when nothing matches.
      if (phone.ranging && phone.listens.has(RANGING_CHANNEL)) {
        const results: unknown[] = [];
        for (const region of regionsOf(this.latestArgument(phone, RANGING_CHANNEL))) {
          const beacons = heard
            .filter((h) => matches(region, h.frame))
            .map((h) => ({
              proximityUUID: h.frame.uuid,
              macAddress: h.mac,
              major: h.frame.major,
              minor: h.frame.minor,
              rssi: rssiAt(h.frame.txPower, h.distance) + this.jitter(),
              txPower: h.frame.txPower,
              accuracy: Math.round(h.distance * 100) / 100,
              proximity: proximityAt(h.distance),
            }));
          const payload = { region, beacons };
          results.push(payload);
          phone.send({ op: 'event', channel: RANGING_CHANNEL, payload });
        }
        phone.lastRanging = results;
      }
      if (phone.monitoring && phone.listens.has(MONITORING_CHANNEL)) this.monitor(phone, heard, now);
    }
  }

  /**
   * Turns what was heard into transitions, with one watch per region identifier. The first scan of
   * a region reports its state even when it is outside; later scans send something only when
   * inside changes.
   */
  private monitor(phone: Phone, heard: { frame: RadioFrame }[], now: number): void {
    for (const region of regionsOf(this.latestArgument(phone, MONITORING_CHANNEL))) {
      const seen = heard.some((h) => matches(region, h.frame));
      const watch = phone.regions.get(region.identifier);
      const send = (event: string, state: string) => phone.send?.({ op: 'event', channel: MONITORING_CHANNEL, payload: { event, state, region } });
      if (!watch) {
        phone.regions.set(region.identifier, { inside: seen, lastSeen: seen ? now : 0 });
        send('didDetermineStateForRegion', seen ? 'inside' : 'outside');
        if (seen) send('didEnterRegion', 'inside');
        continue;
      }
      if (seen) {
        // Refreshed on every sighting, so a short gap does not end the stay. With the default
        // delay, a region last heard at 5000 ms is left at the first scan from 15000 ms on.
        watch.lastSeen = now;
        if (!watch.inside) {
          watch.inside = true;
          send('didEnterRegion', 'inside');
          send('didDetermineStateForRegion', 'inside');
        }
      } else if (watch.inside && now - watch.lastSeen >= this.config.exitDelayMs) {
        watch.inside = false;
        send('didExitRegion', 'outside');
        send('didDetermineStateForRegion', 'outside');
      }
    }
  }

  /** The listing of the control page: never a token's value. */
  listing(): Record<string, unknown>[] {
    // hears is computed at the time of the request, not taken from the last scan, so it also shows
    // phones that are neither ranging nor connected.
    return [...this.phones.values()].map((p) => ({
      device: p.device,
      x: p.x,
      y: p.y,
      bluetooth: p.bluetooth,
      authorization: p.authorization,
      txSupport: p.txSupport,
      locationService: p.locationService,
      connected: p.send !== null,
      frame: p.frame,
      ranging: p.ranging,
      monitoring: p.monitoring,
      enableZlink: p.enableZlink,
      hasReportToken: typeof p.props.get('zlink.userToken') === 'string' && p.props.get('zlink.userToken') !== '',
      hears: this.heard(p).map((h) => ({ major: h.frame.major, minor: h.frame.minor })),
    }));
  }
}
