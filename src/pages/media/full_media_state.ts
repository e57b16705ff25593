// The full-screen viewer's state: the pages and their keys, the top bar, saving the medium
// on screen to the gallery and removing one of the user's own profile pictures.
import { v4 as uuidv4 } from 'uuid';
import { gallerySaver } from '../../platform/gallery_saver';
import { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';
import { FileService } from '../../service/file_service';
import { UserService } from '../../service/user_service';
import { CustomCacheManager } from '../../utility/cache/custom_cache_manager';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { BuildContext } from '../../utility/route/navigator';
import { mediaCacheKey } from '../../utility/url/media_cache_key';
import { LoadingUtil } from '../../utility/view/loading_util';
import { ToastUtil } from '../../utility/view/toast_util';
import type { MediaItem } from './media_widget_state';

export interface FullMediaProps {
  mediaList: MediaItem[];
  originUrls?: string[] | null;
  isVideo?: boolean;
  hideDownload?: boolean;
  initialIndex?: number;
  title?: string | null;
  isMe?: boolean;
}

export type RightButton = 'more' | 'download' | null;

/** Which button the top bar's right end shows. */
export function rightButtonFor(isMe: boolean, local: boolean, hideDownload: boolean): RightButton {
  if (isMe) return local && hideDownload ? null : 'more';
  return hideDownload ? null : 'download';
}

/** What the viewer asks of the page around it. */
export interface FullMediaHost {
  /** Jumps the pager to a page without animation. */
  jumpToPage(index: number): void;
  /** Closes the route on top (the edit sheet). */
  closeTop(): void;
  /** Closes the viewer. */
  closeViewer(): void;
}

export interface FullMediaDeps {
  lookup: (key: string) => Promise<LocalFile | null>;
  removeProfileImage: (context: BuildContext, idx: number, successFn: () => void) => Promise<void>;
}

const defaultDeps = (): FullMediaDeps => ({
  lookup: async (key) => (await CustomCacheManager.cacheManager.getFileFromCache(key))?.file ?? null,
  removeProfileImage: (context, idx, successFn) => UserService.instance.removeProfileImage(context, idx, successFn),
});

export const REMOVAL_GUARD_MS = 500;

export class FullMediaState extends ChangeNotifier {
  mediaList: MediaItem[];
  originUrls: string[] | null;
  readonly title: string | null;
  isVideo: boolean;
  currentIndex: number;
  readonly mediaKeyList: string[];
  _showMenu = true;
  hasOriginUrl = false;
  availAction = true;
  private host: FullMediaHost | null = null;
  /** Pages that have been shown; a page is made the first time it is the current one, as a pager builds lazily. */
  private readonly shownKeys = new Set<string>();

  constructor(
    readonly props: FullMediaProps,
    readonly context: BuildContext,
    private readonly deps: FullMediaDeps = defaultDeps(),
  ) {
    super();
    this.mediaList = [...props.mediaList];
    this.originUrls = props.originUrls ? [...props.originUrls] : null;
    this.title = props.title ?? null;
    this.isVideo = props.isVideo ?? false;
    this.currentIndex = Math.max(0, Math.min(props.initialIndex ?? 0, this.mediaList.length - 1));
    this.mediaKeyList = this.mediaList.map(() => uuidv4());
    this.shownKeys.add(this.mediaKeyList[this.currentIndex]);
    this.checkOriginUrls();
  }

  setHost(host: FullMediaHost): void {
    this.host = host;
  }

  closeViewer(): void {
    this.host?.closeViewer();
  }

  /** Once the addresses match the media one to one, pages get them (never unset). */
  checkOriginUrls(): void {
    if (this.originUrls && this.originUrls.length === this.mediaList.length) this.hasOriginUrl = true;
  }

  /** The address page i is given, when the addresses match the media. */
  originUrlAt(i: number): string | null {
    return this.hasOriginUrl ? (this.originUrls?.[i] ?? null) : null;
  }

  get titleText(): string {
    if (this.title !== null) return this.title;
    if (this.mediaList.length > 1) return `${this.currentIndex + 1} / ${this.mediaList.length}`;
    return '';
  }

  get rightButton(): RightButton {
    return rightButtonFor(this.props.isMe ?? false, this.mediaList[this.currentIndex] instanceof LocalFile, this.props.hideDownload ?? false);
  }

  changeMenuState = (): void => {
    this._showMenu = !this._showMenu;
    this.notifyListeners();
  };

  pageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    const key = this.mediaKeyList[index];
    if (key) this.shownKeys.add(key);
    this.notifyListeners();
  }

  isBuilt(i: number): boolean {
    return this.shownKeys.has(this.mediaKeyList[i]);
  }

  /** The picture number in the current medium's address; none without one. */
  getPictureIdx(): string | null | undefined {
    const media = this.mediaList[this.currentIndex];
    if (typeof media !== 'string') {
      ToastUtil.defaultErrorToast();
      return undefined;
    }
    return new URL(media, 'http://relative.invalid').searchParams.get('profile_picture_idx');
  }

  async removeImage(): Promise<void> {
    const text = this.getPictureIdx();
    if (text === undefined || text === null) return;
    if (!this.availAction) return;
    const idx = Number.parseInt(text, 10);
    if (!Number.isFinite(idx)) return;
    this.availAction = false;
    try {
      await this.deps.removeProfileImage(this.context, idx, () => this.removed());
    } finally {
      this.turnAvailStateAction();
    }
  }

  turnAvailStateAction(): void {
    setTimeout(() => (this.availAction = true), REMOVAL_GUARD_MS);
  }

  private removed(): void {
    const count = this.mediaList.length;
    const i = this.currentIndex;
    if (count > 1) {
      // the pager leaves the last page before it goes
      if (i >= count - 1) {
        this.host?.jumpToPage(i - 1);
        this.currentIndex = i - 1;
        this.shownKeys.add(this.mediaKeyList[i - 1]);
      }
      this.mediaKeyList.splice(i, 1);
      this.mediaList.splice(i, 1);
      this.originUrls?.splice(i, 1);
      this.notifyListeners();
      this.host?.closeTop();
    } else {
      this.host?.closeTop();
      this.host?.closeViewer();
    }
  }

  /** The cached file of the current medium; the viewer never downloads to save. */
  private async fileToSave(): Promise<LocalFile | null> {
    const media = this.mediaList[this.currentIndex];
    if (typeof media === 'string') return this.deps.lookup(mediaCacheKey(media));
    if (media instanceof LocalFile) return media;
    const origin = this.originUrlAt(this.currentIndex);
    return origin ? this.deps.lookup(mediaCacheKey(origin)) : null;
  }

  async downloadFile(): Promise<void> {
    try {
      const file = await this.fileToSave();
      if (file) this.isVideo = FileService.instance.getFileType(file) === 'video';
      const kind = this.isVideo ? 'videoSave' : 'imageSave';
      if (!file || !file.path) {
        devLog('download failed.');
        ToastUtil.toast(tr(`${kind}.fail`));
        LoadingUtil.dismissLoading();
        return;
      }
      LoadingUtil.onLoading({ noneShowTimer: true });
      try {
        const result = await gallerySaver().saveFile(file);
        if (result.isSuccess === true) ToastUtil.toast(tr(`${kind}.success`));
        else {
          devLog('### download Photo result : ', result);
          ToastUtil.toast(tr(`${kind}.fail`));
        }
      } catch (error) {
        devLog('# Img downloadFile error: ', error);
        ToastUtil.toast(tr(`${kind}.fail`));
      } finally {
        LoadingUtil.dismissLoading();
      }
    } catch (error) {
      devLog('# FullPhoto downloadFile error: ', error);
    }
  }
}
