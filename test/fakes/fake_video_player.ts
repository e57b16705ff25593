/*
 * Imitates a player whose loading and progress are decided by the test. The owner calls initialize
 * and waits; the test then ends the wait with ready or fail. State changes are stored before
 * listeners are called, so listeners read current values. The factory keeps the players it makes,
 * which is how a test gets hold of one created inside the code under test.
 */
import type { VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from '../../src/platform/video_player';

/** A player that tests drive: readiness, position and playing are set from outside. */
export class FakeVideoPlayer implements VideoPlayer {
  isInitialized = false;
  looping = false;
  volume = 1;
  isPlaying = false;
  duration = 0;
  position = 0;
  aspectRatio = 16 / 9;
  isReleased = false;
  /** How many times the stream was opened. */
  opens = 0;
  playCalls = 0;
  private readonly listeners = new Set<() => void>();
  private starting: Promise<void> | null = null;
  private settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  private failure: { error: unknown } | null = null;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    readonly options: VideoPlayerOptions,
  ) {}

  initialize(): Promise<void> {
    // Repeated calls share one promise, so opens stays at 1 however often the owner initialises.
    if (!this.starting) {
      this.opens += 1;
      this.starting = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
      // A failure set earlier rejects at once. The promise executor runs synchronously, so settle
      // is already filled here.
      if (this.failure) this.settle?.reject(this.failure.error);
    }
    return this.starting;
  }

  /** Ends the initialisation: ready with that duration, or failed. */
  ready(durationMs = 0): void {
    this.duration = durationMs;
    this.isInitialized = true;
    // Call initialize first: before that there is no promise to resolve, and a later initialize
    // would wait for another ready.
    this.settle?.resolve();
    this.emit();
  }

  /** Before the owner opened it too: the opening then fails. */
  fail(error: unknown = new Error('no stream')): void {
    // Kept so that a later initialize can reject with it. If the promise has already settled, the
    // rejection has no effect.
    this.failure = { error };
    this.settle?.reject(error);
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    // Volume changes notify listeners, while setLooping does not.
    this.emit();
  }

  play(): Promise<void> {
    this.playCalls += 1;
    this.isPlaying = true;
    this.emit();
    return Promise.resolve();
  }

  pause(): void {
    this.isPlaying = false;
    this.emit();
  }

  /** A position report from the stream. */
  seek(positionMs: number): void {
    this.position = positionMs;
    this.emit();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  attachTo(): () => void {
    return () => undefined;
  }

  release(): void {
    this.isReleased = true;
    this.isPlaying = false;
    // Dropping the listeners means later changes reach nobody who subscribed before the release,
    // and the release itself sends no notice.
    this.listeners.clear();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly made: FakeVideoPlayer[] = [];
  authHeaders: Record<string, string> = {};

  network(url: string, headers: Record<string, string>, options: VideoPlayerOptions): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url, headers, options);
    this.made.push(player);
    return player;
  }

  setAuthHeaders(headers: Record<string, string>): void {
    // Only stored for assertions; the players get just the headers passed to network.
    this.authHeaders = headers;
  }

  /** The players made for one address. */
  forUrl(part: string): FakeVideoPlayer[] {
    // Matches a part of the address, so a short part may return players of several addresses, in
    // the order they were made.
    return this.made.filter((p) => p.url.includes(part));
  }
}
