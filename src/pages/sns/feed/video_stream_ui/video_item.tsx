// The video page of a post's carousel: the thumbnail until the player is ready, then the
// video with its remaining time and a tap layer that switches the sound or starts it.
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import { tr } from '../../../../utility/international/translation';
import { usePageState } from '../../../../utility/observer/use_page_state';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { CarouselIndex, CarouselIndexScope } from '../parts/carousel_index';
import { VideoItemState, type VideoItemArgs } from './video_item_state';

/**
 * The thumbnail also stays when the set-up fails, since isReady then remains false; without one
 * the box is plain black.
 */
export interface VideoItemProps extends VideoItemArgs {
  thumbnail?: ReactNode;
}

/**
 * Dark outline that keeps the white icon readable over bright video frames.
 */
const SHADOW = 'drop-shadow(0 0 2px rgba(0, 0, 0, 0.6))';

/**
 * The speaker body is common to both forms: a cross beside it means muted, two arcs mean sound. It
 * is hidden from screen readers because the button around it carries the label.
 */
function VolumeIcon({ muted, size }: { muted: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ filter: SHADOW, display: 'block' }}>
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="#fff" />
      {muted ? (
        <path d="M16 9l5 6M21 9l-5 6" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      ) : (
        <path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
      )}
    </svg>
  );
}

/**
 * Mounted only once the state is ready, so the controller is already set and its aspect ratio can
 * shape the box.
 */
function PlayerView({ state }: { state: VideoItemState }) {
  const box = useRef<HTMLDivElement>(null);
  const player = state.controller;
  // Keyed on the player because each position report renders this view again; without the key
  // every report would detach and attach the video. What attachTo returns serves as the clean-up.
  useEffect(() => {
    if (!box.current || !player) return;
    return player.attachTo(box.current);
  }, [player]);
  const ratio = player?.aspectRatio ?? 1;
  return <div ref={box} style={{ width: '100%', maxHeight: '100%', aspectRatio: String(ratio), margin: 'auto' }} />;
}

/**
 * Stands in for the carousel when there is none around the item. Nothing here moves it, so it
 * stays at its first index, and an item with index 0 counts as the current page.
 */
const detached = new CarouselIndex();

export function VideoItem(props: VideoItemProps) {
  const scope = useContext(CarouselIndexScope) ?? detached;
  // The state keeps the props of its creation. Of later props only isPlayable reaches it, through
  // the effect below.
  const state = usePageState(() => new VideoItemState(props, scope));
  const s = ScreenUtility.instance;
  const { isPlayable } = props;
  // On the first run the value equals the one the constructor took, so didUpdateWidget returns at
  // once; later flips play or pause the video.
  useEffect(() => {
    state.didUpdateWidget(isPlayable);
  }, [state, isPlayable]);
  return (
    <div
      data-testid={`feed-video-${props.mediaInfo.idx}`}
      data-media-idx={props.mediaInfo.idx}
      data-ready={state.isReady}
      data-playing={state.controller?.isPlaying ?? false}
      data-muted={state.isMuted}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', display: 'flex', overflow: 'hidden' }}
    >
      {!state.isReady ? (
        (props.thumbnail ?? null)
      ) : (
        <>
          <PlayerView state={state} />
          <span
            data-testid="feed-video-time"
            style={{ position: 'absolute', left: s.width(16), bottom: s.width(8), fontSize: s.setSp(13), color: '#fff', textShadow: '0 0 3px rgba(0, 0, 0, 0.6)' }}
          >
            {state.timeText ?? ''}
          </span>
          {/* every tap on the video stays here: on a card it opens nothing */}
          <div style={{ position: 'absolute', inset: 0 }} onClick={(e) => e.stopPropagation()}>
            <DebounceSingleClickButton
              duration={1000}
              onTap={() => state.videoOverlayOnTap()}
              label={tr(state.isMuted ? 'a11y.soundOn' : 'a11y.soundOff')}
              testId="feed-video-overlay"
              style={{ position: 'absolute', inset: 0 }}
            >
              <span
                data-testid="feed-video-volume"
                data-muted={state.isMuted}
                style={{ position: 'absolute', right: s.width(16), bottom: s.width(8), transition: `opacity ${state.isMuted ? 200 : 50}ms` }}
              >
                <VolumeIcon muted={state.isMuted} size={s.width(22)} />
              </span>
            </DebounceSingleClickButton>
          </div>
        </>
      )}
    </div>
  );
}
