// A network video player: streams an address with request headers, loops, mutes, and
// tells its listeners of every change of state, position and duration.

export interface VideoPlayerOptions {
  /** Plays beside other apps' sound instead of stopping it. */
  mixWithOthers: boolean;
  /** False: the player pauses while the app is hidden and plays on when it returns. */
  allowBackgroundPlayback: boolean;
}

export interface VideoPlayer {
  /** Set once the stream's first frame and length are known. */
  readonly isInitialized: boolean;
  /**
   * Opens the stream. Every call while it runs, or after, gets the same promise, so an
   * owner that did not start it can wait for it without opening a second stream.
   */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  /** 0 (muted) to 1. */
  setVolume(volume: number): void;
  readonly volume: number;
  play(): Promise<void>;
  pause(): void;
  readonly isPlaying: boolean;
  /** In milliseconds; 0 until known. */
  readonly duration: number;
  readonly position: number;
  /** Width over height; 1 until known. */
  readonly aspectRatio: number;
  /** Called at every change the player reports; gives the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** Shows the picture inside the element; gives the detach. */
  attachTo(container: HTMLElement): () => void;
  /** Stops the stream for good; the player cannot be used again. */
  release(): void;
  readonly isReleased: boolean;
}

export interface VideoPlayerFactory {
  network(url: string, headers: Record<string, string>, options: VideoPlayerOptions): VideoPlayer;
  /** The current token header map, handed over at every change so that streams keep working. */
  setAuthHeaders(headers: Record<string, string>): void;
}

// the token header map last handed over, for a player whose code arrives later
let headers: Record<string, string> = {};
const none: VideoPlayerFactory = {
  network: () => {
    throw new Error('no video player is installed');
  },
  setAuthHeaders: (next) => {
    headers = next;
  },
};
let current: VideoPlayerFactory = none;
let loader: (() => Promise<VideoPlayerFactory>) | null = null;
let loading: Promise<void> | null = null;

export function setVideoPlayerFactory(next: VideoPlayerFactory): void {
  current = next;
  loader = null;
  loading = null;
}

/** Installs a player whose code is fetched by `loadVideoPlayer`, not with the first screen. */
export function setVideoPlayerLoader(load: () => Promise<VideoPlayerFactory>): void {
  current = none;
  loader = load;
  loading = null;
}

/** Fetches the installed player's code once; it then takes the latest token header map. */
export function loadVideoPlayer(): Promise<void> {
  if (!loader) return Promise.resolve();
  const load = loader;
  return (loading ??= load().then(
    (factory) => {
      if (loader !== load) return;
      current = factory;
      factory.setAuthHeaders(headers);
    },
    (error: unknown) => {
      // a later call tries again
      loading = null;
      throw error;
    },
  ));
}

export function videoPlayerFactory(): VideoPlayerFactory {
  return current;
}
