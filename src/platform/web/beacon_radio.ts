// The beacon plugin's platform half for a simulated phone: the development service's radio,
// reached over one web socket. Frames are queued until the socket opens and go out in call
// order; replies come back in that order. Events of a channel reach every live subscription.
import type { BeaconEventSubscription, BeaconPlatform, ChannelArgs } from '../beacon_platform';
import { currentDevice } from '../device';
import { devLog } from '../log';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Listener {
  channel: string;
  onEvent: (payload: unknown) => void;
  onError: (error: unknown) => void;
}

const RETRY_MS = 2000;

export class RadioBeaconPlatform implements BeaconPlatform {
  private socket: WebSocket | null = null;
  private open = false;
  private readonly outbox: string[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, Listener & { argument: unknown }>();
  private nextId = 1;

  constructor(
    private readonly url: string,
    private readonly device: string = currentDevice(),
  ) {
    this.connect();
  }

  private connect(): void {
    const address = `${this.url}?device=${encodeURIComponent(this.device)}`;
    const socket = new WebSocket(address);
    this.socket = socket;
    socket.onopen = () => {
      this.open = true;
      socket.send(JSON.stringify({ op: 'hello', device: this.device }));
      // listens wait for the socket (and the radio forgets them with a closed one)
      for (const [id, l] of this.listeners) socket.send(JSON.stringify({ op: 'listen', id, channel: l.channel, argument: l.argument }));
      for (const frame of this.outbox.splice(0)) socket.send(frame);
    };
    socket.onmessage = (e) => this.onMessage(String(e.data));
    socket.onclose = () => {
      this.open = false;
      for (const p of this.pending.values()) p.reject(new Error('radio closed'));
      this.pending.clear();
      setTimeout(() => this.connect(), RETRY_MS);
    };
  }

  private send(frame: unknown): void {
    const text = JSON.stringify(frame);
    if (this.open && this.socket) this.socket.send(text);
    else this.outbox.push(text);
  }

  private onMessage(text: string): void {
    let m: { op?: string; id?: number; value?: unknown; error?: string; channel?: string; payload?: unknown };
    try {
      m = JSON.parse(text);
    } catch {
      devLog('# radio: a frame that is not JSON');
      return;
    }
    if (m.op === 'reply' && typeof m.id === 'number') {
      const p = this.pending.get(m.id);
      this.pending.delete(m.id);
      if (!p) return;
      if (typeof m.error === 'string') p.reject(new Error(m.error));
      else p.resolve(m.value ?? null);
    } else if (m.op === 'event' && typeof m.channel === 'string') {
      for (const l of [...this.listeners.values()]) if (l.channel === m.channel) l.onEvent(m.payload);
    }
  }

  invoke(method: string, args: ChannelArgs = {}): Promise<unknown> {
    const id = this.nextId++;
    const answer = new Promise<unknown>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    this.send({ op: 'call', id, method, args });
    return answer;
  }

  listen(channel: string, argument: unknown, onEvent: (payload: unknown) => void, onError: (error: unknown) => void): BeaconEventSubscription {
    const id = this.nextId++;
    this.listeners.set(id, { channel, argument, onEvent, onError });
    if (this.open) this.send({ op: 'listen', id, channel, argument });
    return {
      cancel: () => {
        if (!this.listeners.delete(id)) return;
        if (this.open) this.send({ op: 'cancel', id });
      },
    };
  }
}

/** The radio when the served settings name one; otherwise the phone has no beacon radio. */
export function installBeaconRadio(radioUrl: string, install: (platform: BeaconPlatform) => void): void {
  if (radioUrl) install(new RadioBeaconPlatform(radioUrl));
}
