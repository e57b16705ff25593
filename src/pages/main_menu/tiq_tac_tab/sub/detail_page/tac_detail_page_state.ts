// The tac page: the tacs it pages through, the one on screen, the preloading of the next
// photos, and what the page does to the tac on screen.
import type { Tac, Tiq } from '../../../../../data/models/tiq';
import { CarouselController } from '../../../../../plugin_custom/page_carousel';
import { devLog } from '../../../../../platform/log';
import { AnalyticsService } from '../../../../../service/analytics_service';
import { CacheService } from '../../../../../service/cache_service';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';
import { isMine } from './raz_idi_detail_parts';

export interface TacDetailPageArgs {
  tac: Tac;
  tiq?: Tiq;
  tacList?: Tac[];
}

export const CAROUSEL_MOVE_MS = 300;

export class TacDetailPageState extends ChangeNotifier {
  tacList: Tac[];
  isOpen = false;
  hasMultipleTac = false;
  readonly carouselController = new CarouselController();
  activeIndex = 0;
  activeTac: Tac;
  /** Photo paths already asked of the media cache, by tac number. */
  readonly preloadImgMap = new Map<number, string>();

  constructor(
    readonly args: TacDetailPageArgs,
    private readonly service: RazIdiService = RazIdiService.instance,
  ) {
    super();
    // worked out before the first drawing: the carousel starts on the active page
    this.isOpen = args.tiq?.isOpen ?? false;
    this.hasMultipleTac = (args.tacList?.length ?? 0) > 0;
    this.tacList = this.hasMultipleTac ? args.tacList! : [args.tac];
    const at = this.tacList.indexOf(args.tac);
    this.activeIndex = this.hasMultipleTac && at >= 0 ? at : 0;
    this.activeTac = this.tacList[this.activeIndex];
  }

  get tiq(): Tiq | undefined {
    return this.args.tiq;
  }

  initState(): void {
    // nothing to listen to: the like pill follows its own tac
  }

  /** After the first frame: the next two photos, when there is a list. */
  processPreloadCnt(): void {
    if (!this.hasMultipleTac) return;
    for (let i = this.activeIndex + 1; i < this.tacList.length && i < this.activeIndex + 3; i++) this.preloadImg(this.tacList[i]);
  }

  preloadImg(tac: Tac): void {
    try {
      // a deleted photo is never asked for
      if (tac.isDeletedBySender || tac.isDeletedByMySelf) return;
      const url = this.service.getImgUri(tac.tiqIdx, tac.tiqSendUser?.userIdx, { tacUserIdx: tac.sendUser.userIdx });
      void CacheService.instance.preCacheImg(url);
      devLog(`================= DetailPage preloadMedia. URL: ${url}`);
      this.preloadImgMap.set(tac.tacIdx, url);
    } catch (error) {
      devLog('# TacDetailPage preloadImg error ', error);
    }
  }

  onCarouselPageChange(index: number): void {
    const tac = this.tacList[index];
    if (!tac || index === this.activeIndex) return;
    this.activeIndex = index;
    this.activeTac = tac;
    this.notifyListeners();
    void AnalyticsService.instance.processTacViewCnt(tac.tacIdx);
  }

  /** One page back or on; nothing past either end. */
  moveCarousel(back: boolean): void {
    if (!this.carouselController.isAttached) return;
    if (back) {
      if (this.activeIndex !== 0) void this.carouselController.previousPage({ durationMs: CAROUSEL_MOVE_MS });
    } else if (this.activeIndex + 1 !== this.tacList.length) void this.carouselController.nextPage({ durationMs: CAROUSEL_MOVE_MS });
  }

  get myTac(): boolean {
    return isMine(this.activeTac.sendUser);
  }

  isDeleted(tac: Tac): boolean {
    return tac.isDeletedBySender || tac.isDeletedByMySelf;
  }

  /** A double tap: likes on open tiqs only. */
  changeLikeTiq(): void {
    if (!this.isOpen) return;
    void this.service.changeLikeOpenRazIdi(!(this.activeTac.iLiked ?? false), this.activeTac);
  }

  showActionSheet(): void {
    this.service.showRazIdiActionSheet(this.isOpen, this.myTac ? undefined : () => this.reportTiq(), this.activeTac.tacIdx);
  }

  reportTiq(): void {
    const sender = this.activeTac.sendUser.userIdx;
    if (sender === undefined) return;
    this.service.reportRazIdi(this.activeTac.tacIdx, sender);
  }

  /** TIME IN (true) or TIME OUT (false) on an open tiq; nothing to show without both times. */
  checkTimeInTac(tac: Tac): boolean | undefined {
    if (!this.isOpen) return true;
    const tiqTs = this.tiq?.sendTs;
    if (tiqTs === undefined || tac.sendTs === undefined) return undefined;
    return this.service.isTimeInTac(tiqTs, tac.sendTs);
  }

  /** The card of the tac on screen, drawn once, then the follow-up. */
  shareWidgetToImg(followUp: () => void): Promise<void> {
    return this.service.shareWidgetToImg(followUp, this.activeTac);
  }

  shareFile() {
    return this.service.shareImgFileMap.get(this.activeTac.tacIdx);
  }
}
