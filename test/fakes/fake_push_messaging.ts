/*
 * Plays a push service in which messages arrive only when a test emits them. Foreground messages,
 * opened messages and token refreshes each have their own listeners, while background messages go
 * to a single handler. The token, the launch message and the failure flag are plain fields that a
 * test sets beforehand, and counters record token requests and deletions.
 */
import type { NotificationChannel, NotificationChannelGroup, PushMessage, PushMessaging } from '../../src/platform/push_messaging';

/** The phone's push service for tests: emit foreground, opened, launch and background messages, set the token. */
export class FakePushMessaging implements PushMessaging {
  available = true;
  token: string | null = 'token-1';
  /** Makes the next getToken fail. */
  failNextToken = false;
  deleted = 0;
  tokenRequests = 0;
  launchMessage: PushMessage | null = null;
  /**
   * Channels and groups share one list, so a test can check that a group was created before its
   * channels.
   */
  readonly created: (NotificationChannel | NotificationChannelGroup)[] = [];
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  /**
   * Wrapped in an object so that the two callbacks of a registration are removed together.
   */
  private readonly refresh = new Set<{ onToken: (t: string) => void; onError?: (e: unknown) => void }>();
  background: ((m: PushMessage) => Promise<void> | void) | null = null;

  get listenerCounts(): { foreground: number; opened: number; refresh: number } {
    return { foreground: this.foreground.size, opened: this.opened.size, refresh: this.refresh.size };
  }

  async getToken(): Promise<string | null> {
    // Counts failed attempts as well, which lets a test check retries.
    this.tokenRequests++;
    if (this.failNextToken) {
      // Cleared before the throw, so exactly one call fails and a retry gets the token.
      this.failNextToken = false;
      throw new Error('no token');
    }
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deleted++;
  }

  onTokenRefresh(onToken: (t: string) => void, onError?: (e: unknown) => void): () => void {
    const entry = { onToken, onError };
    this.refresh.add(entry);
    return () => this.refresh.delete(entry);
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.launchMessage;
    // Emptied on the first read, so asking again gives null and the same launch is not handled
    // twice.
    this.launchMessage = null;
    return m;
  }

  setBackgroundHandler(handler: (m: PushMessage) => Promise<void> | void): void {
    // There is one slot: a later handler replaces the earlier one.
    this.background = handler;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.created.push(channel);
  }

  async createChannelGroup(group: NotificationChannelGroup): Promise<void> {
    this.created.push(group);
  }

  emitForeground(data: Record<string, unknown>): void {
    for (const l of [...this.foreground]) l({ data });
  }

  emitOpened(data: Record<string, unknown>): void {
    for (const l of [...this.opened]) l({ data });
  }

  async emitBackground(data: Record<string, unknown>): Promise<void> {
    // Waits for the handler, so a test can assert on its effects after awaiting this. Without a
    // handler nothing happens.
    await this.background?.({ data });
  }

  emitRefresh(token: string): void {
    // Only notifies; the token field keeps its value, so set it as well if getToken should return
    // the new one.
    for (const l of [...this.refresh]) l.onToken(token);
  }

  emitRefreshError(error: unknown): void {
    for (const l of [...this.refresh]) l.onError?.(error);
  }
}
