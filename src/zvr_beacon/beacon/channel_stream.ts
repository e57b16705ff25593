import type { BeaconEventSubscription, BeaconPlatform } from '../../platform/beacon_platform';

export interface ChannelSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

export interface ChannelListenOptions {
  onError?: (error: unknown) => void;
}

/**
 * The events of one channel with one listen argument: every listen opens a platform
 * subscription of its own, and cancelling it cancels that one.
 */
export class ChannelStream<T> {
  constructor(
    private readonly platform: () => BeaconPlatform,
    readonly channel: string,
    readonly argument: unknown,
    // reads one payload; a throw becomes a stream error
    private readonly read: (payload: unknown) => T,
  ) {}

  listen(onData: (value: T) => void, options: ChannelListenOptions = {}): ChannelSubscription {
    let cancelled = false;
    const fail = (error: unknown) => {
      if (!cancelled) options.onError?.(error);
    };
    const inner: BeaconEventSubscription = this.platform().listen(
      this.channel,
      this.argument,
      (payload) => {
        if (cancelled) return;
        let value: T;
        try {
          value = this.read(payload);
        } catch (error) {
          fail(error);
          return;
        }
        onData(value);
      },
      fail,
    );
    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        inner.cancel();
      },
      get isCancelled() {
        return cancelled;
      },
    };
  }
}
