// One page of the full-screen viewer: the medium once it is ready, its thumbnail under a
// dark veil with a gauge or a spinner until then.
import { useCallback, useState, type ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { LocalFile } from '../../platform/local_file';
import { GaugeAnimate } from '../../plugin_custom/gauge_animate';
import { CacheService } from '../../service/cache_service';
import { tr } from '../../utility/international/translation';
import { usePageState } from '../../utility/observer/use_page_state';
import { CommonUI } from '../../utility/view/common_ui';
import { useObjectUrl } from '../../utility/view/object_url';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { MediaWidgetState, type MediaItem, type MediaWidgetDeps } from './media_widget_state';
import { PhotoView } from './photo_view';
import { useTap } from './use_tap';
import { VideoPlayerWidget } from './video_player';

export interface MediaWidgetProps {
  media: MediaItem;
  originUrl?: string | null;
  onTap: () => void;
  isVideo: boolean;
  showMenu: boolean;
  /** For tests: the cache and the client. */
  deps?: MediaWidgetDeps;
}

function useMediaWidgetState(props: MediaWidgetProps): MediaWidgetState {
  return usePageState(() => new MediaWidgetState(props.media, props.originUrl, props.isVideo, props.deps));
}

function Thumbnail({ media }: { media: MediaItem }) {
  const blob = media instanceof LocalFile ? media.blob() : media instanceof Uint8Array ? new Blob([media as Uint8Array<ArrayBuffer>]) : null;
  const [kept] = useState(() => blob);
  const url = useObjectUrl(kept);
  if (typeof media === 'string') {
    return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{CacheService.instance.getCachedNetworkImage(media, { fit: 'contain', fadeInDuration: 0, width: ScreenUtility.instance.screenWidth })}</div>;
  }
  if (!url) return null;
  const cover = media instanceof LocalFile;
  return <img src={url} alt="" width={Constant.messageWidth} style={{ position: 'absolute', inset: 0, width: '100%', height: cover ? '100%' : undefined, objectFit: cover ? 'cover' : undefined, margin: 'auto' }} />;
}

function Veil({ state }: { state: MediaWidgetState }): ReactNode {
  const s = ScreenUtility.instance;
  let inner: ReactNode;
  if (state.isVideo) {
    inner = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <GaugeAnimate gaugeDriver={state.gaugeDriver} />
        <span style={{ marginTop: s.height(3), color: '#fff', fontSize: s.setSp(11), fontWeight: 400, letterSpacing: s.width(-0.28) }}>{tr('tabNavigation.chatRoom.videoProcessing')}</span>
      </div>
    );
  } else if (state._showGauge) inner = <GaugeAnimate gaugeDriver={state.gaugeDriver} />;
  else inner = CommonUI.circularProgress({ strokeColor: 0x99ffffff });
  return (
    <div data-testid="media-veil" data-gauge={state._showGauge} style={{ position: 'absolute', inset: 0, background: cssColor(0x7f000000), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {inner}
    </div>
  );
}

export function MediaWidget(props: MediaWidgetProps) {
  const state = useMediaWidgetState(props);
  const [videoFailed, setVideoFailed] = useState(false);
  const fileUrl = useObjectUrl(state.mediaFile?.blob());
  const onFailed = useCallback(() => setVideoFailed(true), []);
  const tap = useTap(props.onTap);
  const ready = state.ready === true && !videoFailed && fileUrl !== undefined;
  return (
    <div data-testid="media-widget" data-ready={ready} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' }}>
      {ready ? (
        state.isVideo ? (
          <VideoPlayerWidget src={fileUrl} onTap={props.onTap} showMenu={props.showMenu} onFailed={onFailed} />
        ) : (
          <PhotoView src={fileUrl} onTap={props.onTap} />
        )
      ) : (
        <div {...tap} style={{ position: 'absolute', inset: 0 }}>
          <Thumbnail media={props.media} />
          <Veil state={state} />
        </div>
      )}
    </div>
  );
}
