import type { PermissionFacility, PermissionKind, PermissionStatus, PushAuthorization } from '../permissions';
import { devLog } from '../log';

// What a browser can ask: location and notifications go to the browser's own prompts and
// the Permissions API; camera through a short media request. The beacon radio of this
// build is simulated and needs no permission, files are picked without one, and there is
// no battery optimisation to be exempt from: those report granted.

function fromState(state: PermissionState | 'default' | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function query(name: string): Promise<PermissionStatus> {
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return fromState(result.state);
  } catch {
    return 'denied';
  }
}

function notificationState(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'permanentlyDenied';
  return fromState(Notification.permission === 'default' ? 'prompt' : Notification.permission);
}

async function status(kind: PermissionKind): Promise<PermissionStatus> {
  switch (kind) {
    case 'location':
    case 'locationAlways':
      return query('geolocation');
    case 'notification':
      return notificationState();
    case 'camera':
      return query('camera');
    default:
      return 'granted';
  }
}

function askLocation(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve('permanentlyDenied');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
      { timeout: 15_000, maximumAge: 60_000 },
    );
  });
}

async function askNotification(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'permanentlyDenied';
  const answer = await Notification.requestPermission();
  return fromState(answer === 'default' ? 'prompt' : answer);
}

async function askCamera(): Promise<PermissionStatus> {
  try {
    const media = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of media.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'permanentlyDenied';
  }
}

async function ask(kind: PermissionKind): Promise<PermissionStatus> {
  switch (kind) {
    case 'location':
    case 'locationAlways':
      return askLocation();
    case 'notification':
      return askNotification();
    case 'camera':
      return askCamera();
    default:
      return 'granted';
  }
}

export const browserPermissions = {
  status,
  async request(kinds: PermissionKind[]) {
    const out = {} as Record<PermissionKind, PermissionStatus>;
    for (const kind of kinds) out[kind] = await ask(kind);
    return out;
  },
  async requestPushAuthorization(): Promise<PushAuthorization> {
    const answer = await askNotification();
    if (answer === 'granted') return 'authorized';
    return answer === 'permanentlyDenied' ? 'denied' : 'notDetermined';
  },
  async isIgnoringBatteryOptimizations() {
    return true;
  },
  async requestIgnoreBatteryOptimizations() {
    return true;
  },
  async openAppSettings() {
    // a web page cannot open the browser's site settings; say so in the log
    devLog('# openAppSettings: not available in the browser');
    return false;
  },
} satisfies PermissionFacility;
