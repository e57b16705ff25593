// The phone's push messaging service: the token, the messages that arrive, taps on their
// notifications, the message that launched the app, and the notification channels.

export type PushData = Record<string, unknown>;

export interface PushMessage {
  data: PushData;
  title?: string | null;
  body?: string | null;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string | null;
  groupId: string | null;
  importance: 'high' | 'min';
  /** A sound of the app by name, "default" for the system's, null for none. */
  sound: string | null;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

export interface NotificationChannelGroup {
  id: string;
  name: string;
  description: string;
}

export type PushSubscription = () => void;

export interface PushMessaging {
  /** False where the build has no push service: no token is ever known. */
  readonly available: boolean;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): PushSubscription;
  /** Messages that arrive while the app is shown. */
  onMessage(listener: (message: PushMessage) => void): PushSubscription;
  /** Taps on a notification while the app runs. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription;
  /** The tapped message that started the app, once; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Runs for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void> | void): void;
  createChannel(channel: NotificationChannel): Promise<void>;
  createChannelGroup(group: NotificationChannelGroup): Promise<void>;
}

/** A build without push: nothing arrives and there is no token. */
export const noPushMessaging: PushMessaging = {
  available: false,
  getToken: async () => null,
  deleteToken: async () => {},
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
  getInitialMessage: async () => null,
  setBackgroundHandler: () => {},
  createChannel: async () => {},
  createChannelGroup: async () => {},
};

let current: PushMessaging = noPushMessaging;

export function setPushMessaging(next: PushMessaging): void {
  current = next;
}

export function pushMessaging(): PushMessaging {
  return current;
}
