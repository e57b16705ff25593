// The browser's network video player over a <video>. The token header reaches the stream
// through our own service worker (feed_video_sw.js), which adds it to the video path on the
// REST API host only; until that worker controls the page, the whole video is fetched with
// the header into a Blob address. The token never goes into an address.
import { settings } from '../../config/settings';
import { devLog } from '../log';
import type { VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from '../video_player';

const WORKER_PATH = 'feed_video_sw.js';
/**
 * Shared by all players of the page and replaced whole, so the latest headers given win. Messages
 * to the worker read it when they are built, not when a player was made.
 */
let authHeaders: Record<string, string> = {};
/**
 * Also the mark that registration was begun. It stays set after a failure, so the page registers
 * at most once.
 */
let registering: Promise<void> | null = null;

/**
 * The key is matched with its exact capitals; under any other spelling the worker is told null.
 */
function authorization(): string | null {
  return authHeaders['X-Authorization'] ?? null;
}

function authMessage() {
  return { type: 'video-auth', apiBase: settings().apiBaseUrl, authorization: authorization() };
}

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** Registers the worker once and answers its questions for the token. */
function ensureWorker(): void {
  const container = workers();
  if (!container || registering) return;
  // A browser may stop an idle worker, which then loses what it kept in memory, so the question
  // can come at any time and is answered with the token of that moment.
  container.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: string } | null)?.type !== 'video-auth-request') return;
    const port = event.ports[0];
    port?.postMessage({ apiBase: settings().apiBaseUrl, authorization: authorization() });
  });
  // Taken from the page's base address: with a base path of /app/ the script is
  // /app/feed_video_sw.js and its scope /app/.
  const url = new URL(WORKER_PATH, document.baseURI).toString();
  registering = container
    .register(url, { scope: new URL('./', document.baseURI).pathname })
    .then(() => undefined)
    .catch((error: unknown) => devLog('# VideoPlayer service worker error ', error));
}

/** True once the controlling worker holds the current token; false when no worker controls the page. */
function workerHoldsToken(): Promise<boolean> {
  const controller = workers()?.controller;
  if (!controller) return Promise.resolve(false);
  return new Promise((resolve) => {
    // Any reply on this private port counts as a yes. A worker silent for 1.5 seconds counts as a
    // no, so the start falls back to the full download instead of hanging.
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), 1500);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      resolve(true);
    };
    controller.postMessage(authMessage(), [channel.port2]);
  });
}

/**
 * Wraps one video element from construction through `initialize` to `release`, after which it
 * cannot be used again. Playback state is read live from the element; listeners get no values,
 * only the hint to read again.
 */
class BrowserVideoPlayer implements VideoPlayer {
  private readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private starting: Promise<void> | null = null;
  private blobUrl: string | null = null;
  private abort = new AbortController();
  private resumeOnShow = false;
  private released = false;
  isInitialized = false;

  constructor(
    private readonly url: string,
    private readonly headers: Record<string, string>,
    private readonly options: VideoPlayerOptions,
  ) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    // the start is always muted, which the browser's autoplay rule asks for
    v.muted = true;
    v.volume = 0;
    v.setAttribute('data-testid', 'feed-video-element');
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    v.style.display = 'block';
    for (const name of ['play', 'pause', 'playing', 'timeupdate', 'durationchange', 'volumechange', 'loadedmetadata', 'ended']) {
      v.addEventListener(name, this.changed);
    }
    this.element = v;
    if (!options.allowBackgroundPlayback) document.addEventListener('visibilitychange', this.onVisibility);
  }

  /**
   * An arrow field, so the same function can be added and removed as a listener. It walks a copy:
   * a listener added during a round waits for the next one.
   */
  private readonly changed = () => {
    for (const l of [...this.listeners]) l();
  };

  /**
   * Only a video that this handler paused is resumed: one already paused when the page is hidden
   * leaves `resumeOnShow` false and stays paused.
   */
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      this.resumeOnShow = this.isPlaying;
      if (this.resumeOnShow) this.element.pause();
    } else if (this.resumeOnShow) {
      this.resumeOnShow = false;
      void this.play();
    }
  };

  /**
   * Repeated calls share one start and its outcome, so a failed start rejects for later callers
   * too.
   */
  initialize(): Promise<void> {
    this.starting ??= this.open();
    return this.starting;
  }

  private async open(): Promise<void> {
    const v = this.element;
    if (await workerHoldsToken()) {
      v.src = this.url;
    } else {
      const response = await fetch(this.url, { headers: this.headers, signal: this.abort.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`the video answered ${response.status}`);
      const blob = await response.blob();
      // Released while the download was finishing: an address made now would never be revoked,
      // since `release` has already run.
      if (this.released) return;
      this.blobUrl = URL.createObjectURL(blob);
      v.src = this.blobUrl;
    }
    await new Promise<void>((resolve, reject) => {
      // At 2 the first frame is already there and `loadeddata` may have fired, so waiting for it
      // could last forever.
      if (v.readyState >= 2) return resolve();
      const done = () => (v.removeEventListener('loadeddata', ok), v.removeEventListener('error', fail));
      const ok = () => (done(), resolve());
      const fail = () => (done(), reject(new Error(v.error?.message || 'the video could not be opened')));
      v.addEventListener('loadeddata', ok);
      v.addEventListener('error', fail);
    });
    this.isInitialized = true;
    this.changed();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /**
   * Clamped to 0..1, as the element throws outside that range: 1.4 becomes 1. Zero also mutes, and
   * anything above it lifts the mute set at the start.
   */
  setVolume(volume: number): void {
    const v = Math.max(0, Math.min(1, volume));
    this.element.volume = v;
    this.element.muted = v === 0;
  }

  get volume(): number {
    return this.element.muted ? 0 : this.element.volume;
  }

  /**
   * A refusal, such as the browser's autoplay rule, is logged and not thrown; callers learn the
   * result from `isPlaying`.
   */
  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.element.play();
    } catch (error) {
      devLog('# VideoPlayer play error ', error);
    }
  }

  pause(): void {
    this.element.pause();
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /**
   * In milliseconds, so 12.5 seconds gives 12500. Before the metadata is known the element says
   * NaN, and for an endless stream Infinity; both become 0.
   */
  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d * 1000 : 0;
  }

  get position(): number {
    return this.element.currentTime * 1000;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Appending moves the element out of any earlier container. The returned function therefore
   * checks the parent, so a late detach from the old place does not pull it out of the new one.
   */
  attachTo(container: HTMLElement): () => void {
    container.appendChild(this.element);
    return () => {
      if (this.element.parentElement === container) container.removeChild(this.element);
    };
  }

  /**
   * Listeners are cleared before the pause, so nobody hears of the teardown. Dropping the address
   * and calling `load()` makes the element let go of its media before the Blob address is revoked.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.abort.abort();
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.listeners.clear();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = null;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** For the journeys: the options the player was made with. */
  get settings(): VideoPlayerOptions {
    return this.options;
  }
}

export const browserVideoPlayerFactory = {
  network(url, headers, options) {
    authHeaders = { ...headers };
    ensureWorker();
    return new BrowserVideoPlayer(url, headers, options);
  },
  setAuthHeaders(headers) {
    // Reaches the worker at once if one controls the page. Existing players keep the headers they
    // were made with for their own download.
    authHeaders = { ...headers };
    ensureWorker();
    const controller = workers()?.controller;
    controller?.postMessage(authMessage());
  },
} satisfies VideoPlayerFactory;
