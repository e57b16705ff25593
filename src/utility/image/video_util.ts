import i18next from 'i18next';
import { Mutex } from '../../platform/mutex';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import type { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';
import { videoCodec, type MediaInfo, type VideoCompressSettings } from '../../platform/video_codec';
import { CommonUI } from '../view/common_ui';

const SETTINGS: VideoCompressSettings = { quality: 5, frameRate: 30, deleteOrigin: false };

/** Video compression before upload, one video at a time. */
export class VideoUtil {
  private static current: VideoUtil | null = null;

  static get instance(): VideoUtil {
    VideoUtil.current ??= new VideoUtil();
    return VideoUtil.current;
  }

  private readonly lock = new Mutex();

  /**
   * The compressed video, or undefined: on failure, and at once (no dialog) where the
   * platform cannot compress, so the caller sends the original.
   */
  async compressVideo(file: LocalFile): Promise<MediaInfo | undefined> {
    const codec = videoCodec();
    if (!codec.canCompress) return undefined;
    // nothing drives the gauge: the compressor reports no progress
    const gauge = new GaugeDriver();
    const dialog = CommonUI.showDialogFileDownload(gauge, { title: i18next.t('mapLive.processingVideo') });
    try {
      return (await this.lock.runExclusive(() => codec.compress(file, SETTINGS))) ?? undefined;
    } catch (error) {
      devLog('# videoUtil.compressVideo error', error);
      return undefined;
    } finally {
      dialog.close();
      gauge.dispose();
    }
  }
}
