/*
 * Stands in for the beacon platform in tests. A call is first recorded, then answered from the
 * script in `answers`, and only without a scripted answer from the property map or a fixed reply.
 * Subscriptions are kept in a list, and a test pushes payloads or errors into the live ones by
 * channel.
 */
import type { BeaconEventSubscription, BeaconPlatform, ChannelArgs } from '../../src/platform/beacon_platform';

export interface FakeCall {
  method: string;
  args?: ChannelArgs;
}

interface Listener {
  channel: string;
  argument: unknown;
  onEvent: (payload: unknown) => void;
  onError: (error: unknown) => void;
  cancelled: boolean;
}

/** Records every call, answers from a script and emits events on demand. */
export class FakeBeaconPlatform implements BeaconPlatform {
  readonly calls: FakeCall[] = [];
  readonly listeners: Listener[] = [];
  /** Answers by method; a function gets the arguments. An Error fails the call. */
  answers: Record<string, unknown> = {
    getBluetoothState: 'STATE_ON',
    isTxSupported: 0,
    initializeScanning: true,
    isAdvertising: false,
    getAuthorizationStatus: 'ALWAYS',
    checkLocationService: true,
    getReportLocation: true,
    getReportInterval: 30,
    openLocationSettings: true,
  };
  /** The property map behind the setters and the readers. */
  readonly props = new Map<string, unknown>();

  invoke(method: string, args?: ChannelArgs): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    // A scripted null counts as an answer and is resolved; undefined, also when a function returns
    // it, falls through to the switch.
    const scripted = this.answers[method];
    const answer = typeof scripted === 'function' ? (scripted as (a?: ChannelArgs) => unknown)(args) : scripted;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer !== undefined) return Promise.resolve(answer);
    switch (method) {
      case 'setUserToken':
        this.props.set('zlink.userToken', args?.token);
        return Promise.resolve(true);
      case 'setReportUrl':
        this.props.set('zlink.reportUrl', args?.url);
        return Promise.resolve(true);
      // This doesn't change what getReportInterval answers: that stays at the scripted 30 until a
      // test edits `answers`.
      case 'setReportInterval':
        this.props.set('zlink.reportInterval', args?.interval);
        return Promise.resolve(true);
      case 'writeProp':
        this.props.set(String(args?.name), args?.value);
        return Promise.resolve(true);
      case 'readPropLong':
      case 'readPropString':
        // A property that is unset or stored as null gives the caller's default, and null if there
        // is no default.
        return Promise.resolve(this.props.get(String(args?.name)) ?? args?.defVal ?? null);
      case 'startAdvertising':
      case 'stopAdvertising':
      case 'startRanging':
      case 'stopRanging':
      case 'startMonitoring':
      case 'stopMonitoring':
        return Promise.resolve(null);
      default:
        return Promise.resolve(true);
    }
  }

  listen(channel: string, argument: unknown, onEvent: (payload: unknown) => void, onError: (error: unknown) => void): BeaconEventSubscription {
    const l: Listener = { channel, argument, onEvent, onError, cancelled: false };
    this.listeners.push(l);
    return {
      // Cancelling only marks the entry, so a test can still inspect it in `listeners`.
      cancel: () => {
        l.cancelled = true;
      },
    };
  }

  live(channel: string): Listener[] {
    // The filter builds a new array, so a handler may subscribe or cancel during an emit without
    // disturbing the loop.
    return this.listeners.filter((l) => l.channel === channel && !l.cancelled);
  }

  /** Delivers to every live subscription of the channel. */
  emit(channel: string, payload: unknown): void {
    for (const l of this.live(channel)) l.onEvent(payload);
  }

  emitError(channel: string, error: unknown): void {
    for (const l of this.live(channel)) l.onError(error);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  clearCalls(): void {
    // Emptied in place, so a reference a test already holds to `calls` stays valid.
    this.calls.length = 0;
  }
}
