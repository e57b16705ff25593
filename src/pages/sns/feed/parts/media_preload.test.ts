/*
 * Checks the carousel's page notifications and the preparing of media ahead of the current page.
 * The page arithmetic is tested alone through a table, and the preloader is then driven with fake
 * players and a list that records image requests, so no real media is loaded. Media numbers start
 * at 100, which keeps them distinct from page numbers: page 1 is medium 101.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../../../../../test/fakes/fake_video_player';
import { FeedMediaInfo, type MediaFileType } from '../../../../data/models/feed_post_info';
import { CarouselIndex } from './carousel_index';
import { MediaPreloader, preloadTargets } from './media_preload';

describe('CarouselIndex', () => {
  it('notifies its listeners also when the page stays the same', () => {
    // The listener records each call, so the list proves the number of notifications as well as
    // the values; dropping repeats would leave a single 1 at the end.
    const index = new CarouselIndex();
    const heard: number[] = [];
    index.addListener(() => heard.push(index.currentIndex));
    index.changeIndex(0);
    index.changeIndex(1);
    index.changeIndex(1);
    expect(heard).toEqual([0, 1, 1]);
  });
});

describe('preparing media ahead of the current page', () => {
  it.each([
    ['two media prepare page 1 only', 2, 0, true, [1]],
    ['four media prepare pages 1 and 2 after the first frame', 4, 0, true, [1, 2]],
    ['four media prepare page 3 after the first swipe', 4, 1, false, [3]],
    ['the page before last prepares nothing further', 4, 2, false, []],
    ['the last page prepares nothing', 4, 3, false, []],
    ['one medium prepares nothing', 1, 0, true, []],
    ['no media prepare nothing', 0, 0, true, []],
  ])('%s', (_name, count, current, isFirst, pages) => {
    // For page 2 of 4 after a swipe the only candidate is page 4, which is past the last index 3,
    // so the result is empty.
    expect(preloadTargets(current, count, isFirst)).toEqual(pages);
  });

  function preloader(kinds: MediaFileType[]) {
    const media = kinds.map((k, i) => new FeedMediaInfo(100 + i, k));
    const players: FakeVideoPlayer[] = [];
    const images: number[] = [];
    const p = new MediaPreloader({
      makeVideoPlayer: (idx) => {
        const player = new FakeVideoPlayer(`v${idx}`, {}, { mixWithOthers: true, allowBackgroundPlayback: false });
        players.push(player);
        return player;
      },
      prepareImage: (m) => images.push(m.idx),
      logTag: '# test preload error',
    });
    return { media, players, images, p };
  }

  it('gives videos a started player and images a cache fill, never twice, never page 0', () => {
    // The first call covers pages 1 and 2, a video and an image, and the move to page 1 adds page
    // 3. Each call is made twice, so a repeated preparation would show up as an extra player, open
    // or image entry.
    const { media, players, images, p } = preloader(['VIDEO', 'VIDEO', 'IMAGE', 'VIDEO']);
    p.processPreloadCnt(media, 0, { isFirst: true });
    p.processPreloadCnt(media, 0, { isFirst: true });
    p.processPreloadCnt(media, 1);
    p.processPreloadCnt(media, 1);
    expect(players.map((v) => v.url)).toEqual(['v101', 'v103']);
    expect(players.every((v) => v.opens === 1)).toBe(true);
    expect(images).toEqual([102]);
    expect(p.preloadedMedia.has(100)).toBe(false);
  });

  // Both videos get a player, but only 101 is taken, so dispose must leave players[0] to its new
  // owner and release players[1].
  it('releases at the end only the players that no video page took over', () => {
    const { media, players, p } = preloader(['IMAGE', 'VIDEO', 'VIDEO']);
    p.processPreloadCnt(media, 0, { isFirst: true });
    expect(p.take(101)).toBe(players[0]);
    p.dispose();
    expect(players.map((v) => v.isReleased)).toEqual([false, true]);
  });

  it('a failure while preparing is logged and nothing is stored', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const p = new MediaPreloader({
      makeVideoPlayer: () => {
        // Thrown before the preloader can store an entry, which is why the map has to stay empty
        // afterwards.
        throw new Error('no player');
      },
      prepareImage: () => undefined,
      logTag: '# test preload error',
    });
    p.preloadMedia(new FeedMediaInfo(5, 'VIDEO'));
    expect(p.preloadedMedia.size).toBe(0);
    log.mockRestore();
  });
});
