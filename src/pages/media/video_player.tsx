// A video over a file of the device, played once and left paused at its start, with the
// viewer's controls: a scrubbing bar, the position and the length, play and pause.
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../constant';
import { assetUrl } from '../../platform/assets';
import { devLog } from '../../platform/log';
import { tr } from '../../utility/international/translation';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { timeOfSeconds } from './media_widget_state';
import { useTap } from './use_tap';

export interface VideoPlayerProps {
  src: string;
  onTap: () => void;
  showMenu: boolean;
  /** The video could not be prepared. */
  onFailed: () => void;
}

export function VideoPlayerWidget({ src, onTap, showMenu, onFailed }: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState<number | null>(null);
  const [duration, setDuration] = useState<number | null>(null);
  const s = ScreenUtility.instance;
  const tap = useTap(onTap);
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    const onMeta = () => {
      setDuration(Number.isFinite(v.duration) ? v.duration : 0);
      // the position shows from the start, not only after the first step of playback
      setPosition(v.currentTime);
      v.play().catch((error: unknown) => devLog('# FullMedia._controller.play Error ', error));
    };
    const onTime = () => setPosition(v.currentTime);
    const onEnded = () => {
      // played once, it waits at its start
      v.pause();
      v.currentTime = 0;
      setPosition(0);
      setPlaying(false);
    };
    const onPlay = () => setPlaying(true);
    const onPause = () => setPlaying(false);
    const onError = () => {
      devLog('# FullMedia._controller.initialize Error ', v.error?.message ?? 'video error');
      onFailed();
    };
    v.addEventListener('loadedmetadata', onMeta);
    v.addEventListener('timeupdate', onTime);
    v.addEventListener('ended', onEnded);
    v.addEventListener('play', onPlay);
    v.addEventListener('pause', onPause);
    v.addEventListener('error', onError);
    return () => {
      v.removeEventListener('loadedmetadata', onMeta);
      v.removeEventListener('timeupdate', onTime);
      v.removeEventListener('ended', onEnded);
      v.removeEventListener('play', onPlay);
      v.removeEventListener('pause', onPause);
      v.removeEventListener('error', onError);
      v.pause();
    };
  }, [src, onFailed]);
  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => undefined);
    else v.pause();
  };
  return (
    <div data-testid="media-video" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div {...tap} data-testid="media-video-surface" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* fitted to the screen at its own aspect ratio, however small its picture */}
        <video ref={video} src={src} playsInline style={{ width: '100%', height: '100%', objectFit: 'contain' }} data-testid="media-video-element" />
      </div>
      <div
        data-testid="media-video-controls"
        data-shown={showMenu}
        aria-hidden={!showMenu}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: '100%',
          height: s.height(135),
          background: cssColor(0x82343434),
          overflowY: 'auto',
          opacity: showMenu ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: showMenu ? 'auto' : 'none',
        }}
      >
        <div style={{ boxSizing: 'border-box', padding: `5px ${s.width(14.5)}px 0`, margin: `${s.height(41)}px 0 ${s.height(5.2)}px` }}>
          <input
            type="range"
            data-testid="media-video-progress"
            aria-label={tr('a11y.videoPosition')}
            min={0}
            max={duration ?? 0}
            step="any"
            value={position ?? 0}
            tabIndex={showMenu ? 0 : -1}
            onChange={(e) => {
              const v = video.current;
              if (!v) return;
              v.currentTime = Number(e.target.value);
              setPosition(v.currentTime);
            }}
            style={{ width: '100%', accentColor: '#fff', margin: 0 }}
          />
        </div>
        <div style={{ width: s.width(375), maxWidth: '100%', boxSizing: 'border-box', padding: `0 ${s.width(16)}px`, display: 'flex', justifyContent: 'space-between', color: '#fff', fontSize: s.setSp(10.5) }}>
          <span data-testid="media-video-position">{position === null ? '' : timeOfSeconds(position)}</span>
          <span data-testid="media-video-duration">{duration === null ? '' : timeOfSeconds(duration)}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="media-video-play"
            data-playing={playing}
            aria-label={tr(playing ? 'a11y.pause' : 'a11y.play')}
            tabIndex={showMenu ? 0 : -1}
            onClick={toggle}
            style={{ width: s.width(50), height: s.height(50), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <img src={assetUrl(`assets/images/${playing ? 'videoStop' : 'videoPlay'}.png`)} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          </button>
        </div>
      </div>
    </div>
  );
}
