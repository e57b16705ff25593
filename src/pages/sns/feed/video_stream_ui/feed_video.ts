// The feed's video streams: the address of one and the settings every player of them shares.
import { settings } from '../../../../config/settings';
import { Constant } from '../../../../constant';
import { loadVideoPlayer, videoPlayerFactory, type VideoPlayer } from '../../../../platform/video_player';

export const FEED_VIDEO_PATH = '/api/feed/video?fIdx=';

export function feedVideoUrl(mediaIdx: number): string {
  return `${settings().apiBaseUrl.replace(/\/+$/, '')}${FEED_VIDEO_PATH}${mediaIdx}`;
}

/** A looping player of one post video, not yet initialised. */
export function makeFeedVideoPlayer(mediaIdx: number): VideoPlayer {
  const player = videoPlayerFactory().network(feedVideoUrl(mediaIdx), Constant.jwtHeader, { mixWithOthers: true, allowBackgroundPlayback: false });
  player.setLooping(true);
  return player;
}

/** The same, once the player's code is here: it is fetched after the first screen, and a card may come first. */
export async function loadFeedVideoPlayer(mediaIdx: number): Promise<VideoPlayer> {
  await loadVideoPlayer();
  return makeFeedVideoPlayer(mediaIdx);
}
