// The four-leaf clover message page: one given clover, or a pager over the received four-leaf
// clovers that asks for the next page near its end; the shown card is captured and shared.
import { createElement, type ReactNode } from 'react';
import { Constant } from '../../../constant';
import type { CloverInfo } from '../../../data/models/clover_info';
import type { UserInfo } from '../../../data/models/user_info';
import { SNSProvider } from '../../../data/state/sns_provider';
import type { LocalFile } from '../../../platform/local_file';
import { devLog, errorText } from '../../../platform/log';
import { shareSheet, type SharedFile } from '../../../platform/share_sheet';
import { viewCapture } from '../../../platform/view_capture';
import { CacheService } from '../../../service/cache_service';
import { CloverService } from '../../../service/clover_service';
import { UserService } from '../../../service/user_service';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { LoadingUtil } from '../../../utility/view/loading_util';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ScreenShotView, tapTargetOf } from './clover_parts';

export interface CloverMsgReceiveArgs {
  cloverInfo?: CloverInfo | null;
  index?: number | null;
}

export type CloverMsgStore = Pick<SNSProvider, 'received4LeafCloverList' | 'isReceived4LeafCloverListEnd' | 'addListener' | 'removeListener'>;

export interface CloverMsgDeps {
  store: CloverMsgStore;
  service: Pick<CloverService, 'getReceived4LeafCloverHistory' | 'getLeftTimeText'>;
  capture: (view: ReactNode, size: { width: number; height: number }, settleMs: number) => Promise<Uint8Array>;
  cachedFile: (bytes: Uint8Array, key: string) => Promise<LocalFile | null>;
  diskFile: (bytes: Uint8Array) => Promise<LocalFile>;
  share: (files: SharedFile[]) => Promise<void>;
  loading: { show: () => void; dismiss: () => void };
  myUserIdx: () => number | null;
  /** The wait before the card is drawn, for its pictures. */
  captureDelayMs: number;
  screen: () => { width: number; height: number };
  /** Closes the page (its list emptied). */
  close: () => void;
  /** Fetches what the service knows of a user into the user's shared record. */
  lookUpUser: (user: UserInfo) => void;
}

export const defaultCloverMsgDeps = (close: () => void): CloverMsgDeps => ({
  store: SNSProvider.instance,
  service: CloverService.instance,
  capture: (view, size, settleMs) => viewCapture().capture(view, { ...size, pixelRatio: 2, settleMs }),
  cachedFile: async (bytes, key) => (await CacheService.instance.getMsgImgFromCache(bytes, key, { fileExtension: 'png' }))?.file ?? null,
  diskFile: (bytes) => CacheService.instance.getMsgImgFromDisk(bytes, { png: true }),
  share: (files) => shareSheet().shareOrSaveFiles(files),
  loading: { show: () => LoadingUtil.onLoading({ delayMillisecond: 0 }), dismiss: () => LoadingUtil.dismissLoading() },
  myUserIdx: () => Constant.myUserIdx,
  captureDelayMs: 1000,
  screen: () => ({ width: ScreenUtility.instance.screenWidth, height: ScreenUtility.instance.screenHeight }),
  close,
  lookUpUser: (user) => void UserService.instance.getUserHomeInfo(user),
});

/** The image name of a captured card: the same clover of the same user shares the stored image. */
export function cloverMsgCacheKey(userIdx: number | null, cloverIdx: number | null): string {
  return `cloverMsg_${userIdx ?? ''}_${cloverIdx ?? ''}`;
}

export class CloverMsgReceivePageState extends ChangeNotifier {
  readonly isOneCloverDetail: boolean;
  private readonly cloverInfo: CloverInfo | null;
  currentIndex: number;
  /** The last entry after which the next page was asked for. */
  private requestedAfter: number | null = null;
  isCapturing = false;
  private closed = false;
  private giver: UserInfo | null = null;
  private readonly onStore = () => this.storeChanged();

  constructor(
    args: CloverMsgReceiveArgs,
    readonly deps: CloverMsgDeps,
  ) {
    super();
    this.cloverInfo = args.cloverInfo ?? null;
    this.isOneCloverDetail = this.cloverInfo !== null;
    this.currentIndex = this.isOneCloverDetail ? 0 : Math.max(0, args.index ?? 0);
  }

  initState(): void {
    this.deps.store.addListener(this.onStore);
    // a pushed clover names its giver by number only: the name is fetched, never guessed
    const giver = this.cloverInfo ? tapTargetOf(this.cloverInfo) : null;
    if (giver) {
      this.giver = giver;
      giver.addListener(this.onStore);
      if (!giver.nickname) this.deps.lookUpUser(giver);
    }
    this.storeChanged();
  }

  override dispose(): void {
    this.deps.store.removeListener(this.onStore);
    this.giver?.removeListener(this.onStore);
    super.dispose();
  }

  /** The clovers of the pager. */
  get list(): CloverInfo[] {
    return this.cloverInfo ? [this.cloverInfo] : this.deps.store.received4LeafCloverList;
  }

  /** The position shown, kept inside a list that may have shrunk. */
  get shownIndex(): number {
    return Math.min(this.currentIndex, Math.max(0, this.list.length - 1));
  }

  get shownClover(): CloverInfo | null {
    return this.list[this.shownIndex] ?? null;
  }

  get titleKey(): string {
    if (!this.isOneCloverDetail || this.cloverInfo?.isReceived) return 'clover.received4LeafClover';
    return `clover.${'sent'}4LeafClover`;
  }

  get positionText(): string | null {
    if (this.isOneCloverDetail || this.list.length === 0) return null;
    return `[${this.shownIndex + 1} / ${this.list.length}]`;
  }

  leftTimeOf(clover: CloverInfo): string | null {
    return clover.regTs === null ? null : this.deps.service.getLeftTimeText(clover.regTs);
  }

  private storeChanged(): void {
    if (this.isDisposed) return;
    // the list ran out under the page (its clovers expired): nothing is left to show
    if (!this.isOneCloverDetail && this.list.length === 0) {
      if (!this.closed) {
        this.closed = true;
        this.deps.close();
      }
      return;
    }
    this.notifyListeners();
  }

  pageChanged(position: number): void {
    const list = this.deps.store.received4LeafCloverList;
    if (!this.isOneCloverDetail && list.length - position === 5) {
      const last = list.at(-1)?.idx ?? null;
      if (last === null || last !== this.requestedAfter) {
        this.requestedAfter = last;
        if (!this.deps.store.isReceived4LeafCloverListEnd && last !== null) this.deps.service.getReceived4LeafCloverHistory({ lastIdx: last });
      }
    }
    this.currentIndex = position;
    this.notifyListeners();
  }

  /** Draws the shown card off screen and hands it to the share sheet; one at a time. */
  async captureMsg(): Promise<void> {
    if (this.isCapturing) return;
    const clover = this.shownClover;
    if (!clover) return;
    this.isCapturing = true;
    this.notifyListeners();
    this.deps.loading.show();
    let bytes: Uint8Array;
    try {
      const size = this.deps.screen();
      bytes = await this.deps.capture(createElement(ScreenShotView, { clover, ...size }), size, this.deps.captureDelayMs);
    } catch (error) {
      devLog('# CloverMsgReceivePage captureMsg error ', errorText(error));
      this.finishCapture();
      return;
    } finally {
      this.deps.loading.dismiss();
    }
    await this.shareMsgImg(bytes, clover);
  }

  private async shareMsgImg(bytes: Uint8Array, clover: CloverInfo): Promise<void> {
    try {
      const key = cloverMsgCacheKey(this.deps.myUserIdx(), clover.idx);
      // without a number the name is no clover's own: a stored image could be another clover's
      const file = (clover.idx === null ? null : await this.deps.cachedFile(bytes, key)) ?? (await this.deps.diskFile(bytes));
      const name = clover.idx === null ? 'image.png' : `${key}.png`;
      await this.deps.share([{ file, mimeType: 'image/png', name }]);
    } catch (error) {
      devLog('# CloverMsgReceivePage shareMsgImg error ', errorText(error));
    } finally {
      this.finishCapture();
    }
  }

  private finishCapture(): void {
    this.isCapturing = false;
    if (!this.isDisposed) this.notifyListeners();
  }
}
