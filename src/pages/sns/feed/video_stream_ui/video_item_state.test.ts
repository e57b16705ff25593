/*
 * Checks the life of one video page against fake players that open, fail or report a position when
 * a test tells them to. The item helper builds the state with an injected player maker, and
 * started carries it on to a finished set-up, so a test can begin on either side of the opening.
 * Order matters: initState makes the player and begins the set-up, then the fake gets ready or
 * fail, then flush lets the waiting set-up run on. Index and observer are new for each item unless
 * passed in, so the pause slot is shared only on purpose.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeVideoPlayer, FakeVideoPlayerFactory } from '../../../../../test/fakes/fake_video_player';
import { FeedMediaInfo } from '../../../../data/models/feed_post_info';
import { setVideoPlayerFactory, setVideoPlayerLoader, type VideoPlayerFactory } from '../../../../platform/video_player';
import { AppRouteObserver } from '../../../../utility/route/app_route_observer';
import { CarouselIndex } from '../parts/carousel_index';
import { remainingTimeText, VideoItemState, type VideoItemArgs } from './video_item_state';

/**
 * A zero timeout fires after the queued promise callbacks, so the awaits inside the set-up have
 * moved on when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The made array collects what the injected maker hands out; it stays empty when a preloaded
 * player is used, which tests rely on to prove no second one was created.
 */
function item(args: Partial<VideoItemArgs> = {}, shared?: { index?: CarouselIndex; observer?: AppRouteObserver }) {
  const made: FakeVideoPlayer[] = [];
  const index = shared?.index ?? new CarouselIndex();
  const observer = shared?.observer ?? new AppRouteObserver();
  const state = new VideoItemState(
    { index: 0, mediaInfo: new FeedMediaInfo(77, 'VIDEO'), isPlayable: true, ...args },
    index,
    (idx) => {
      const p = new FakeVideoPlayer(`video ${idx}`, {}, { mixWithOthers: true, allowBackgroundPlayback: false });
      made.push(p);
      return p;
    },
    observer,
  );
  return { state, made, index, observer };
}

async function started(args: Partial<VideoItemArgs> = {}, shared?: { index?: CarouselIndex; observer?: AppRouteObserver }) {
  const it = item(args, shared);
  it.state.initState();
  // The maker is called before the set-up's first await, so made[0] exists as soon as initState
  // returns.
  const player = (args.preloadedController as FakeVideoPlayer | undefined) ?? it.made[0];
  player.ready(65_000);
  await flush();
  return { ...it, player };
}

describe('the remaining time', () => {
  it.each([
    [65_000, 10_000, '00:55'],
    [65_000, 1_000, '01:04'],
    [65_000, 65_000, '00:00'],
    [600_000, 0, '10:00'],
  ])('a %d ms video at %d ms reads %s', (duration, position, text) => {
    // For 65,000 ms at 1,000 ms, 64,000 ms remain: getTime receives 1 minute and the full 64
    // seconds, and has to show 01:04 rather than 01:64.
    expect(remainingTimeText(duration, position)).toBe(text);
  });

  it('is none before the player reports, then follows it', async () => {
    const { state, made } = item();
    state.initState();
    expect(state.timeText).toBeNull();
    made[0].ready(65_000);
    await flush();
    // The seek reaches the listener the set-up added: 65,000 - 10,000 leaves 55 seconds.
    made[0].seek(10_000);
    expect(state.timeText).toBe('00:55');
  });
});

describe('a video page', () => {
  it('starts muted, looping and playing on the current page, and holds the page-change slot', async () => {
    const { state, player, observer } = await started();
    expect(state.isReady).toBe(true);
    expect([player.volume, player.looping, player.isPlaying]).toEqual([0, true, true]);
    // Stands for a page move of the app: it runs the callback that videoPlay put in the slot,
    // which pauses the player.
    observer.callPageChangeCallback();
    expect(player.isPlaying).toBe(false);
  });

  it('the tap switches the sound only while playing, and plays while paused', async () => {
    const { state, player } = await started();
    state.videoOverlayOnTap();
    expect(player.volume).toBe(1);
    state.videoOverlayOnTap();
    expect(player.volume).toBe(0);
    // Paused from outside, the next tap takes the play branch and leaves the volume at 0 instead
    // of switching it.
    player.pause();
    state.videoOverlayOnTap();
    expect([player.isPlaying, player.volume]).toEqual([true, 0]);
  });

  it('pauses and plays again with page changes and with the owner allowing it', async () => {
    const { state, player, index } = await started();
    index.changeIndex(1);
    expect(player.isPlaying).toBe(false);
    index.changeIndex(0);
    expect(player.isPlaying).toBe(true);
    state.didUpdateWidget(false);
    expect(player.isPlaying).toBe(false);
    // The page is current again here, but isPlayable is still false, so videoPlay returns before
    // touching the player.
    index.changeIndex(0);
    expect(player.isPlaying).toBe(false);
    state.didUpdateWidget(true);
    expect(player.isPlaying).toBe(true);
  });

  it('never plays off the current page, also when set up or allowed there', async () => {
    const index = new CarouselIndex();
    // The item sits at index 2 while a new CarouselIndex points at 0, so even the set-up's own
    // videoPlay is refused.
    const { state, player } = await started({ index: 2 }, { index });
    expect(player.isPlaying).toBe(false);
    // Switched off first because didUpdateWidget ignores an unchanged value; passing true alone
    // would test nothing.
    state.didUpdateWidget(false);
    state.didUpdateWidget(true);
    expect(player.playCalls).toBe(0);
  });

  it('the slot is held by the video that started last', async () => {
    const index = new CarouselIndex();
    const observer = new AppRouteObserver();
    const first = await started({ index: 0 }, { index, observer });
    // Same index in the same carousel, so both videos play, and the second one's videoPlay
    // overwrites the first one's callback in the observer. The page change therefore pauses the
    // second only.
    const second = await started({ index: 0, mediaInfo: new FeedMediaInfo(78, 'VIDEO') }, { index, observer });
    observer.callPageChangeCallback();
    expect([first.player.isPlaying, second.player.isPlaying]).toEqual([true, false]);
  });

  it('uses a prepared player as it is: waited for while it opens, never opened twice', async () => {
    const prepared = new FakeVideoPlayer('prepared', {}, { mixWithOthers: true, allowBackgroundPlayback: false });
    // This call accounts for the single open expected below; the set-up's own initialize has to
    // join it, not start another.
    void prepared.initialize();
    const { state, made } = item({ preloadedController: prepared });
    state.initState();
    // A second request while the first is pending gets the same promise, so the set-up body does
    // not run twice.
    void state.initVideoController();
    expect(state.isReady).toBe(false);
    prepared.ready(5000);
    await flush();
    expect([state.isReady, prepared.opens, made.length, prepared.isPlaying]).toEqual([true, 1, 0, true]);

    const ready = new FakeVideoPlayer('ready', {}, { mixWithOthers: true, allowBackgroundPlayback: false });
    void ready.initialize();
    ready.ready(5000);
    // This player is initialised before the item exists, so the set-up skips initialize
    // altogether.
    const other = item({ preloadedController: ready });
    other.state.initState();
    await flush();
    expect([other.state.isReady, ready.opens]).toEqual([true, 1]);
  });

  it('a set-up that ends after the page went releases its player and plays nothing', async () => {
    const { state, made } = item();
    let cleared = 0;
    const gone = item({ disposeCallBack: () => (cleared += 1) });
    state.initState();
    gone.state.initState();
    // Disposed before the set-up resumes from its first await, so the state has no controller to
    // release yet; the set-up itself finds isDisposed and releases the player.
    gone.state.dispose();
    gone.made[0].ready(1000);
    await flush();
    expect([gone.made[0].isReleased, gone.made[0].playCalls, cleared]).toEqual([true, 0, 1]);
    // The other item is still waiting for its player to open, with the controller already set, so
    // here dispose does the releasing.
    state.dispose();
    expect(made[0].isReleased).toBe(true);
  });

  it('a video that cannot be opened stays on its thumbnail and never plays', async () => {
    const { state, made } = item();
    state.initState();
    made[0].fail();
    // Returns the promise initState started, which the set-up's catch turned into false instead of
    // a rejection.
    expect(await state.initVideoController()).toBe(false);
    // The controller is set despite the failure; the isInitialized check is what keeps this from
    // playing.
    state.videoPlay();
    expect([state.isReady, made[0].playCalls]).toEqual([false, 0]);
  });
});

describe('before the player\'s code has come', () => {
  // Factory and loader belong to the platform module, not to a test, so a fake factory is put back
  // for whatever runs next.
  afterEach(() => setVideoPlayerFactory(new FakeVideoPlayerFactory()));

  /** The player's code fetched on demand, arriving when the test says. */
  function lateCode() {
    // Assigned only when the loader is called, so the page has to ask for the code before a test
    // lets it arrive.
    let arrive!: (factory: VideoPlayerFactory) => void;
    let asked = 0;
    setVideoPlayerLoader(() => {
      asked += 1;
      return new Promise((resolve) => (arrive = resolve));
    });
    // Wrapped in a function because arrive has no value yet at this point; handing it out directly
    // would give undefined.
    return { arrive: (factory: VideoPlayerFactory) => arrive(factory), asked: () => asked };
  }

  // Passing undefined for the maker selects the default loadFeedVideoPlayer, so the real loading
  // and address building are under test.
  const page = () => new VideoItemState({ index: 0, mediaInfo: new FeedMediaInfo(77, 'VIDEO'), isPlayable: true }, new CarouselIndex(), undefined, new AppRouteObserver());

  it('a video page waits for it, then opens its stream and plays', async () => {
    const code = lateCode();
    const state = page();
    state.initState();
    await flush();
    expect([code.asked(), state.isReady]).toEqual([1, false]);
    const factory = new FakeVideoPlayerFactory();
    code.arrive(factory);
    await flush();
    expect(factory.made.map((p) => p.url)).toEqual([expect.stringContaining('/api/feed/video?fIdx=77')]);
    factory.made[0].ready(3000);
    await flush();
    expect([state.isReady, factory.made[0].isPlaying]).toEqual([true, true]);
  });

  it('a page that went while it came opens nothing', async () => {
    const code = lateCode();
    const state = page();
    state.initState();
    state.dispose();
    const factory = new FakeVideoPlayerFactory();
    code.arrive(factory);
    expect(await state.initVideoController()).toBe(false);
    // Once the code arrives a player is still made, as loadFeedVideoPlayer knows nothing of the
    // page; the set-up then releases it unopened, hence 0 opens and released.
    expect(factory.made.map((p) => [p.opens, p.isReleased])).toEqual([[0, true]]);
  });
});
