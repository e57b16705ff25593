// Push for simulated phones: the development service's push channel, one web socket per page.
// The channel issues this phone's token and delivers its pushes. A push that arrives while
// the page is shown goes to the foreground listeners; while it is hidden the background
// handler runs and a system notification is shown, whose click (or the channel's report of a
// tap) focuses the page and goes to the opened listeners. A tap made while no page of the
// phone was open comes back as the launch message. Loaded only when the served settings
// name such a channel, so a production build never talks to one.
import { currentDevice } from '../device';
import { devLog } from '../log';
import type { NotificationChannel, NotificationChannelGroup, PushMessage, PushMessaging } from '../push_messaging';

const RETRY_MS = 2000;

type Listener<T> = (value: T) => void;

function asMessage(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as { data?: unknown; title?: unknown; body?: unknown };
  if (!m.data || typeof m.data !== 'object' || Array.isArray(m.data)) return null;
  return { data: m.data as Record<string, unknown>, title: typeof m.title === 'string' ? m.title : null, body: typeof m.body === 'string' ? m.body : null };
}

export class DevPushChannel implements PushMessaging {
  readonly available = true;
  private socket: WebSocket | null = null;
  private open = false;
  private readonly outbox: string[] = [];
  private readonly tokenWaiters: Listener<string>[] = [];
  private readonly refreshListeners = new Set<{ onToken: Listener<string>; onError?: Listener<unknown> }>();
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();
  private background: ((message: PushMessage) => Promise<void> | void) | null = null;
  private launch: Promise<PushMessage | null>;
  private settleLaunch!: (message: PushMessage | null) => void;
  private launchTaken = false;
  private readonly notifications = new Map<number, Notification>();
  readonly channels: NotificationChannel[] = [];
  readonly groups: NotificationChannelGroup[] = [];

  constructor(
    private readonly url: string,
    private readonly device: string = currentDevice(),
  ) {
    this.launch = new Promise((resolve) => (this.settleLaunch = resolve));
    this.connect();
  }

  private connect(): void {
    const socket = new WebSocket(`${this.url}?device=${encodeURIComponent(this.device)}`);
    this.socket = socket;
    socket.onopen = () => {
      this.open = true;
      for (const frame of this.outbox.splice(0)) socket.send(frame);
    };
    socket.onmessage = (e) => this.received(String(e.data));
    socket.onclose = () => {
      this.open = false;
      // a page that never heard from the channel was not launched by a tap
      this.settleLaunch(null);
      setTimeout(() => this.connect(), RETRY_MS);
    };
  }

  private send(frame: unknown): void {
    const text = JSON.stringify(frame);
    if (this.open && this.socket) this.socket.send(text);
    else this.outbox.push(text);
  }

  private received(text: string): void {
    let m: { op?: unknown; token?: unknown; refreshed?: unknown; id?: unknown; message?: unknown; launch?: unknown };
    try {
      m = JSON.parse(text);
    } catch {
      devLog('# push channel: a frame that is not JSON');
      return;
    }
    if (m.op === 'welcome') {
      this.settleLaunch(asMessage(m.launch));
    } else if (m.op === 'token' && typeof m.token === 'string') {
      const token = m.token;
      if (m.refreshed === true) for (const l of [...this.refreshListeners]) l.onToken(token);
      else for (const w of this.tokenWaiters.splice(0)) w(token);
    } else if (m.op === 'push' && typeof m.id === 'number') {
      const message = asMessage(m.message);
      if (message) void this.deliver(m.id, message);
    } else if (m.op === 'opened' && typeof m.id === 'number') {
      const message = asMessage(m.message);
      this.notifications.get(m.id)?.close();
      this.notifications.delete(m.id);
      if (message) this.tapped(m.id, message);
    }
  }

  private async deliver(id: number, message: PushMessage): Promise<void> {
    if (document.visibilityState === 'visible') {
      for (const l of [...this.foreground]) l(message);
      return;
    }
    try {
      await this.background?.(message);
    } catch (error) {
      devLog('# push channel background handler error ', error);
    }
    this.showNotification(id, message);
  }

  private showNotification(id: number, message: PushMessage): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const note = new Notification(message.title ?? '', { body: message.body ?? '', tag: `push-${id}` });
      note.onclick = () => {
        note.close();
        this.notifications.delete(id);
        this.tapped(id, message);
      };
      this.notifications.set(id, note);
      this.send({ op: 'shown', id, message });
    } catch (error) {
      devLog('# push channel notification error ', error);
    }
  }

  private tapped(id: number, message: PushMessage): void {
    window.focus();
    const handlers = [...this.opened];
    for (const l of handlers) l(message);
    // the channel hears that the tap was taken, and by how many handlers (none when signed out)
    this.send({ op: 'tapTaken', id, handlers: handlers.length });
  }

  getToken(): Promise<string | null> {
    return new Promise((resolve) => {
      this.tokenWaiters.push(resolve);
      this.send({ op: 'getToken' });
    });
  }

  async deleteToken(): Promise<void> {
    this.send({ op: 'deleteToken' });
  }

  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): () => void {
    const entry = { onToken: listener, onError };
    this.refreshListeners.add(entry);
    return () => this.refreshListeners.delete(entry);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = await this.launch;
    if (this.launchTaken) return null;
    this.launchTaken = true;
    return message;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void> | void): void {
    this.background = handler;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async createChannelGroup(group: NotificationChannelGroup): Promise<void> {
    this.groups.push(group);
  }
}

/** Installs the channel when the served settings name one. */
export function installDevPushChannel(url: string, install: (messaging: PushMessaging) => void): void {
  if (url) install(new DevPushChannel(url));
}
