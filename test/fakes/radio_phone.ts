/*
 * Sends calls and subscriptions to the radio as frames and routes back what it delivers. A call
 * waits in `pending` under its id until a reply settles it, while events go to the entries of
 * `listeners` on the same channel. Both kinds draw ids from one counter, and frames are copied
 * through JSON in both directions, so neither side shares objects with the other.
 */
import type { Radio, RadioMessage } from '../../devservice/src/radio';
import type { BeaconEventSubscription, BeaconPlatform, ChannelArgs } from '../../src/platform/beacon_platform';

/** One phone on an in-process radio, speaking the radio's protocol frames (as JSON text). */
export class RadioPhone implements BeaconPlatform {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<number, { channel: string; onEvent: (p: unknown) => void }>();
  private readonly phone;

  constructor(
    private readonly radio: Radio,
    readonly device: string,
  ) {
    // replies arrive later, as over a socket
    this.phone = radio.connect(device, (m) => queueMicrotask(() => this.onMessage(JSON.parse(JSON.stringify(m)) as RadioMessage)));
  }

  private onMessage(m: RadioMessage): void {
    if (m.op === 'reply') {
      const p = this.pending.get(m.id);
      this.pending.delete(m.id);
      if (m.error !== undefined) p?.reject(new Error(m.error));
      else p?.resolve(m.value ?? null);
    } else {
      // Loops over a copy, so a handler may cancel or add subscriptions during delivery.
      for (const l of [...this.listeners.values()]) if (l.channel === m.channel) l.onEvent(m.payload);
    }
  }

  private send(frame: unknown): void {
    this.radio.receive(this.phone, JSON.parse(JSON.stringify(frame)));
  }

  invoke(method: string, args: ChannelArgs = {}): Promise<unknown> {
    const id = this.nextId++;
    // The entry is stored before the frame goes out, so the reply finds it.
    const answer = new Promise<unknown>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    this.send({ op: 'call', id, method, args });
    return answer;
  }

  listen(channel: string, argument: unknown, onEvent: (payload: unknown) => void): BeaconEventSubscription {
    const id = this.nextId++;
    this.listeners.set(id, { channel, onEvent });
    this.send({ op: 'listen', id, channel, argument });
    return {
      cancel: () => {
        // Only the first cancel finds the entry; a repeated one sends nothing.
        if (this.listeners.delete(id)) this.send({ op: 'cancel', id });
      },
    };
  }
}
