// Sharing a room: the link alone once the room has a share picture; otherwise a snapshot of
// the off-screen map first, uploaded with the link request.
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { readText, type JsonMap } from '../../../data/models/json_reader';
import type { MapViewController } from '../../../platform/map_view';
import { devLog } from '../../../platform/log';
import { shareText } from '../../../utility/view/share_text';
import { DialogStack, type OpenDialog } from '../../../plugin_custom/custom_dialog';
import { MapLiveService } from '../../../service/map_live_service';
import { ImageUtil } from '../../../utility/image/image_util';
import { tr } from '../../../utility/international/translation';
import { LoadingUtil } from '../../../utility/view/loading_util';
import { ToastUtil } from '../../../utility/view/toast_util';

/**
 * Counted from the moment the controller is at hand, not from the showing of the map.
 */
export const SNAPSHOT_DELAY_MS = 1000;

/**
 * showBackgroundMap has to lead to a call of mapCreated, because shareMapLive waits for the
 * controller without a time limit.
 */
export interface RoomShareHooks {
  showBackgroundMap(): void;
  hideBackgroundMap(): void;
  redraw(): void;
}

export interface RoomShareDeps {
  shareMapLive?: typeof MapLiveService.shareMapLive;
  shareMapLiveWithImage?: typeof MapLiveService.shareMapLiveWithImage;
  share?: (text: string) => Promise<void>;
  showSharingPopup?: () => OpenDialog;
}

export class MapLiveRoomShare {
  isCreatingShareImg = false;
  sharingPopupContext: OpenDialog | null = null;
  private controller: MapViewController | null = null;
  private waiting: Array<(c: MapViewController) => void> = [];
  /**
   * Set once by dispose and never cleared; a share still in its delay stops there.
   */
  private closed = false;
  private readonly deps: Required<RoomShareDeps>;

  constructor(
    private readonly room: MapLiveChatInfo,
    private readonly hooks: RoomShareHooks,
    deps: RoomShareDeps = {},
  ) {
    // The defaults are wrapped in arrows, so the service method is looked up at each call and
    // keeps its class as this.
    this.deps = {
      shareMapLive: deps.shareMapLive ?? ((...a) => MapLiveService.shareMapLive(...a)),
      shareMapLiveWithImage: deps.shareMapLiveWithImage ?? ((...a) => MapLiveService.shareMapLiveWithImage(...a)),
      share: deps.share ?? ((text) => shareText(text, tr('app.share'))),
      showSharingPopup: deps.showSharingPopup ?? (() => DialogStack.instance.show({ kind: 5, title: tr('app.share'), body: tr('mapLive.sharing'), showCloseButton: true, barrierDismissible: false })),
    };
  }

  /** The off-screen map's controller, the first one after each showing. */
  mapCreated(controller: MapViewController): void {
    // Later controllers are ignored until mapGone clears the current one.
    if (this.controller) return;
    this.controller = controller;
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w(controller);
  }

  /** The off-screen map went away with its controller. */
  mapGone(): void {
    // Needed after each hiding: unmounting the map disposes its controller, and one kept here
    // would be handed to the next share.
    this.controller = null;
  }

  private mapController(): Promise<MapViewController> {
    if (this.controller) return Promise.resolve(this.controller);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  showSharingLoadingPopup(): void {
    this.sharingPopupContext = this.deps.showSharingPopup();
  }

  closeSharingLoadingPopup(): void {
    // Does nothing when no popup is held, so a repeated close does no harm.
    this.sharingPopupContext?.close();
    this.sharingPopupContext = null;
  }

  /**
   * Callers do not await this, so a rejected share sheet is caught and logged here instead of
   * becoming an unhandled rejection.
   */
  private async handOver(link: string): Promise<void> {
    try {
      await this.deps.share(link);
    } catch (error) {
      devLog('# MapLiveChatRoom share sheet error ', error);
    }
  }

  async shareMapLive(): Promise<void> {
    this.showSharingLoadingPopup();
    const room = this.room;
    if (room.hasShareImage) {
      this.deps.shareMapLive(
        room.idx,
        () => this.closeSharingLoadingPopup(),
        (reply: JsonMap) => {
          const link = readText(reply, 'shareLink');
          this.closeSharingLoadingPopup();
          if (!link) ToastUtil.defaultErrorToast();
          else void this.handOver(link);
        },
      );
      return;
    }
    // Must come before the wait, since the off-screen map is not mounted until it is shown and
    // nothing else would deliver a controller.
    this.hooks.showBackgroundMap();
    await this.mapController();
    await new Promise((resolve) => setTimeout(resolve, SNAPSHOT_DELAY_MS));
    if (this.closed) return;
    const bytes = await this.createShareImg();
    // without a picture the dialog stays for the person to close
    if (!bytes) return;
    await this.deps.shareMapLiveWithImage(
      room.idx,
      bytes,
      () => this.closeSharingLoadingPopup(),
      (link) => {
        this.closeSharingLoadingPopup();
        void this.handOver(link);
        // Set only when the upload has answered, so after a failed one the next share takes a
        // snapshot again.
        room.hasShareImage = true;
        this.hooks.hideBackgroundMap();
      },
    );
  }

  /** The off-screen map's snapshot, compressed; a second one while one runs fails. */
  async createShareImg(): Promise<Uint8Array | null> {
    // This refusal returns before the try block, so its exit does not run the finally that would
    // clear the flag of the snapshot still running.
    if (this.isCreatingShareImg) {
      ToastUtil.defaultErrorToast();
      devLog('# MapLiveChatRoom createShareImg error ', 'a snapshot is running');
      return null;
    }
    this.isCreatingShareImg = true;
    this.hooks.redraw();
    LoadingUtil.onLoading();
    try {
      const controller = await this.mapController();
      const snapshot = await controller.takeSnapshot();
      if (!snapshot || snapshot.length === 0) throw new Error('no snapshot');
      const compressed = await ImageUtil.instance.compressImgWithList(snapshot, 'mapLiveDynamicLink');
      // Without a compressed result the raw snapshot is used, so a null from the compression does
      // not fail the share.
      return compressed ?? snapshot;
    } catch (error) {
      ToastUtil.defaultErrorToast();
      devLog('# MapLiveChatRoom createShareImg error ', error);
      return null;
    } finally {
      // Runs after success and failure alike, otherwise one failed snapshot would block all later
      // ones.
      this.isCreatingShareImg = false;
      LoadingUtil.dismissLoading();
      this.hooks.redraw();
    }
  }

  dispose(): void {
    this.closed = true;
    // A share still waiting for its controller is dropped here: its promise is never settled, so
    // the steps after it do not run.
    this.waiting = [];
  }
}
