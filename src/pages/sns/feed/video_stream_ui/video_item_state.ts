// One video page of a post's carousel: set up once, muted, looping, playing only while its
// page is the current one and its owner allows it, paused by page changes and by the next
// page move of the app (the route observer's one slot).
import type { FeedMediaInfo } from '../../../../data/models/feed_post_info';
import { devLog } from '../../../../platform/log';
import type { VideoPlayer } from '../../../../platform/video_player';
import { ChangeNotifier } from '../../../../utility/observer/change_notifier';
import { AppRouteObserver } from '../../../../utility/route/app_route_observer';
import { getTime } from '../../../media/media_widget_state';
import type { CarouselIndex } from '../parts/carousel_index';
import { loadFeedVideoPlayer } from './feed_video';

export interface VideoItemArgs {
  index: number;
  mediaInfo: FeedMediaInfo;
  preloadedController?: VideoPlayer | null;
  isPlayable: boolean;
  disposeCallBack?: (() => void) | null;
}

/** The remaining time of a video as MM:SS. */
export function remainingTimeText(durationMs: number, positionMs: number): string {
  const remaining = Math.max(0, durationMs - positionMs);
  return getTime(Math.floor(remaining / 60_000), Math.floor(remaining / 1000));
}

export class VideoItemState extends ChangeNotifier {
  controller: VideoPlayer | null = null;
  timeText: string | null = null;
  /** The set-up returned true. */
  isReady = false;
  private setUpRun: Promise<boolean> | null = null;
  private duration = 0;
  private unlisten: (() => void) | null = null;
  private isPlayable: boolean;

  constructor(
    private readonly args: VideoItemArgs,
    readonly carouselIndex: CarouselIndex,
    private readonly makePlayer: (mediaIdx: number) => VideoPlayer | Promise<VideoPlayer> = loadFeedVideoPlayer,
    private readonly observer: AppRouteObserver = AppRouteObserver.instance,
  ) {
    super();
    this.isPlayable = args.isPlayable;
  }

  get index(): number {
    return this.args.index;
  }

  initState(): void {
    this.carouselIndex.addListener(this.carouselChangeListener);
    void this.initVideoController();
  }

  /** Runs the set-up once, however often it is asked. */
  initVideoController(): Promise<boolean> {
    this.setUpRun ??= this.setUp();
    return this.setUpRun;
  }

  private async setUp(): Promise<boolean> {
    try {
      const player = this.args.preloadedController ?? (await this.makePlayer(this.args.mediaInfo.idx));
      if (this.isDisposed) {
        // the item went while the player's code was coming: open nothing
        player.release();
        return false;
      }
      player.setLooping(true);
      this.controller = player;
      // a prepared player may still be opening: wait for it, never open it twice
      if (!player.isInitialized) await player.initialize();
      if (this.isDisposed) {
        // a set-up that ends after the item went keeps nothing
        player.release();
        return false;
      }
      this.duration = player.duration;
      this.unlisten = player.addListener(() => {
        if (this.isDisposed) return;
        this.timeText = remainingTimeText(this.duration || player.duration, player.position);
        this.notifyListeners();
      });
      player.setVolume(0);
      this.isReady = true;
      this.videoPlay();
      this.notifyListeners();
      return true;
    } catch (error) {
      devLog('# VideoItem initVideoController error ', error);
      return false;
    }
  }

  /** Plays only while the owner allows it and this page is the current one. */
  videoPlay(): void {
    const player = this.controller;
    if (!this.isPlayable || !player || !player.isInitialized || this.isDisposed) return;
    if (this.carouselIndex.currentIndex !== this.args.index) return;
    if (player.isPlaying) return;
    void player.play();
    this.setVideoPageChangeCallBack();
  }

  videoStop(): void {
    const player = this.controller;
    if (player?.isPlaying) player.pause();
  }

  setVideoPageChangeCallBack(): void {
    this.observer.pageChangeCallback = () => this.videoStop();
  }

  readonly carouselChangeListener = (): void => {
    if (this.carouselIndex.currentIndex === this.args.index) this.videoPlay();
    else this.videoStop();
  };

  /** The owner covered or uncovered. */
  didUpdateWidget(isPlayable: boolean): void {
    if (isPlayable === this.isPlayable) return;
    this.isPlayable = isPlayable;
    if (isPlayable) this.videoPlay();
    else this.videoStop();
  }

  /** A tap on the video: sound on or off while it plays, play while it is paused. */
  videoOverlayOnTap(): void {
    const player = this.controller;
    if (!player) return;
    if (player.isPlaying) player.setVolume(player.volume === 0 ? 1 : 0);
    else this.videoPlay();
    this.notifyListeners();
  }

  get isMuted(): boolean {
    return (this.controller?.volume ?? 0) === 0;
  }

  override dispose(): void {
    this.carouselIndex.removeListener(this.carouselChangeListener);
    this.unlisten?.();
    this.unlisten = null;
    this.controller?.release();
    this.controller = null;
    super.dispose();
    try {
      this.args.disposeCallBack?.();
    } catch (error) {
      devLog('# VideoItem disposeCallBack error ', error);
    }
  }
}
