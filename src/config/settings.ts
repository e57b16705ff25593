// Where the service lives and the values it shares with us. Build-time values come from
// VITE_* variables; a settings.json served beside the app overrides them at run time, so
// one build can be pointed at any service. No key has a committed production default.

export interface Settings {
  /** REST API host, with scheme (https in production). */
  apiBaseUrl: string;
  /** Messaging host; also the web socket's host. */
  messageBaseUrl: string;
  http2ApiBaseUrl: string;
  http2MessageBaseUrl: string;
  /** Host of shareable links. */
  linkBaseUrl: string;
  /** Path on the REST API host that answers link previews ("" when the service has none). */
  linkPreviewPath: string;
  /** User numbers of the operators. */
  operatorUserIdxs: number[];
  /** AES-256 key of the SMS code request's proof header, 44-character base64. */
  smsProofKey: string;
  /** The application's page in the application store. */
  storePageUrl: string;
  /** A development sign-in provider to put behind the social buttons ("" for none). */
  socialSignInProvider: string;
  /** The Facebook application id that story sharing names the app by. */
  facebookAppId: string;
  /** The development service's simulated beacon radio (a loopback web socket), or "". */
  radioUrl: string;
  /** The development service's push channel of simulated phones (a loopback web socket), or "". */
  pushChannelUrl: string;
  /** The map tiles' address with {z}, {x} and {y}; "" draws the plain local background. */
  mapTileUrl: string;
  /** The caller tag of meet requests, agreed with the service: one lower-case word. */
  meetCallerTag: string;
  /** The caller tag of the guide account's meet request. */
  guideCallerTag: string;
  /** The folder of the demo chat's sender pictures on the service's web host. */
  demoPictureBaseUrl: string;
  /** The club name the soccer business account shows instead of its nickname. */
  soccerClubName: string;
  /** The club name the baseball business account shows after its nickname. */
  baseballClubName: string;
  /** The video service's thumbnail host; a video preview's picture is "<host>/vi/<id>/mqdefault.jpg". */
  videoThumbnailBaseUrl: string;
  /** The service's web site, where invitation and tiq links lead. */
  webLinkBaseUrl: string;
  /** The application's name on link previews. */
  appName: string;
  /** The Android package, and the iOS store and bundle ids, that short links open. */
  androidPackageId: string;
  iosStoreId: string;
  iosBundleId: string;
}

const DEV_SERVICE = 'http://127.0.0.1:8787';

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value === '' ? undefined : value;
}

function parseIdxList(text: string | undefined): number[] {
  if (!text) return [];
  return text
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

export function buildTimeSettings(): Settings {
  const api = env('VITE_API_BASE_URL') ?? DEV_SERVICE;
  const message = env('VITE_MESSAGE_BASE_URL') ?? api;
  return {
    apiBaseUrl: api,
    messageBaseUrl: message,
    http2ApiBaseUrl: env('VITE_HTTP2_API_BASE_URL') ?? api,
    http2MessageBaseUrl: env('VITE_HTTP2_MESSAGE_BASE_URL') ?? message,
    linkBaseUrl: env('VITE_LINK_BASE_URL') ?? api,
    linkPreviewPath: env('VITE_LINK_PREVIEW_PATH') ?? '',
    operatorUserIdxs: parseIdxList(env('VITE_OPERATOR_USER_IDXS')),
    smsProofKey: env('VITE_SMS_PROOF_KEY') ?? '',
    storePageUrl: env('VITE_STORE_PAGE_URL') ?? `${api}/store`,
    socialSignInProvider: '',
    facebookAppId: env('VITE_FACEBOOK_APP_ID') ?? '',
    // only the development service's settings name a radio
    radioUrl: '',
    // only the development service's settings name a push channel
    pushChannelUrl: '',
    mapTileUrl: env('VITE_MAP_TILE_URL') ?? '',
    meetCallerTag: env('VITE_MEET_CALLER_TAG') ?? 'zvr',
    guideCallerTag: env('VITE_GUIDE_CALLER_TAG') ?? 'guide',
    demoPictureBaseUrl: env('VITE_DEMO_PICTURE_BASE_URL') ?? `${api}/assets/demo/pictures`,
    soccerClubName: env('VITE_SOCCER_CLUB_NAME') ?? 'Zelvora FC',
    baseballClubName: env('VITE_BASEBALL_CLUB_NAME') ?? 'Zelvora Owls',
    videoThumbnailBaseUrl: env('VITE_VIDEO_THUMBNAIL_BASE_URL') ?? 'https://img.youtube.com',
    webLinkBaseUrl: env('VITE_WEB_LINK_BASE_URL') ?? api,
    appName: env('VITE_APP_NAME') ?? 'Zelvora',
    androidPackageId: env('VITE_ANDROID_PACKAGE_ID') ?? '',
    iosStoreId: env('VITE_IOS_STORE_ID') ?? '',
    iosBundleId: env('VITE_IOS_BUNDLE_ID') ?? '',
  };
}

let current: Settings = buildTimeSettings();

export function settings(): Settings {
  return current;
}

const URL_KEYS = ['apiBaseUrl', 'messageBaseUrl', 'http2ApiBaseUrl', 'http2MessageBaseUrl', 'linkBaseUrl', 'storePageUrl', 'demoPictureBaseUrl', 'videoThumbnailBaseUrl'] as const;

/** Merges a run-time settings object over the current ones; unknown or ill-typed keys are ignored. */
export function applySettings(raw: unknown): Settings {
  if (raw === null || typeof raw !== 'object') return current;
  const r = raw as Record<string, unknown>;
  const next: Settings = { ...current };
  for (const key of URL_KEYS) {
    const v = r[key];
    if (typeof v === 'string' && /^https?:\/\//.test(v)) next[key] = v.replace(/\/+$/, '');
  }
  if (Array.isArray(r.operatorUserIdxs)) {
    next.operatorUserIdxs = r.operatorUserIdxs.filter((n): n is number => Number.isInteger(n));
  }
  if (typeof r.smsProofKey === 'string') next.smsProofKey = r.smsProofKey;
  if (typeof r.socialSignInProvider === 'string') next.socialSignInProvider = r.socialSignInProvider;
  if (typeof r.facebookAppId === 'string' && /^\d*$/.test(r.facebookAppId)) next.facebookAppId = r.facebookAppId;
  if (typeof r.linkPreviewPath === 'string' && /^(\/[\w.~-]+)*$/.test(r.linkPreviewPath)) {
    next.linkPreviewPath = r.linkPreviewPath;
  }
  for (const key of ['meetCallerTag', 'guideCallerTag'] as const) {
    const v = r[key];
    if (typeof v === 'string' && /^[a-z]+$/.test(v)) next[key] = v;
  }
  for (const key of ['soccerClubName', 'baseballClubName'] as const) {
    const v = r[key];
    if (typeof v === 'string' && v.trim() !== '' && v.length <= 40) next[key] = v;
  }
  if (typeof r.radioUrl === 'string' && isLoopbackSocket(r.radioUrl)) next.radioUrl = r.radioUrl;
  if (typeof r.pushChannelUrl === 'string' && isLoopbackSocket(r.pushChannelUrl)) next.pushChannelUrl = r.pushChannelUrl;
  if (typeof r.webLinkBaseUrl === 'string' && /^https?:\/\//.test(r.webLinkBaseUrl)) next.webLinkBaseUrl = r.webLinkBaseUrl.replace(/\/+$/, '');
  for (const key of ['appName', 'androidPackageId', 'iosStoreId', 'iosBundleId'] as const) {
    const v = r[key];
    if (typeof v === 'string' && v.length <= 100) next[key] = v;
  }
  if (typeof r.mapTileUrl === 'string' && (r.mapTileUrl === '' || /^https:\/\/[^\s]+$/.test(r.mapTileUrl))) next.mapTileUrl = r.mapTileUrl;
  current = next;
  return current;
}

// the simulated radio lives beside the development service, never on another machine
function isLoopbackSocket(text: string): boolean {
  try {
    const u = new URL(text);
    return (u.protocol === 'ws:' || u.protocol === 'wss:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

/** For tests. */
export function resetSettings(next: Partial<Settings> = {}): void {
  current = { ...buildTimeSettings(), ...next };
}

/** The messaging host's web socket base: ws for http, wss for https. */
export function webSocketBaseUrl(s: Settings = current): string {
  return s.messageBaseUrl.replace(/^http(s?):\/\//, (_m, tls: string) => `ws${tls}://`);
}
