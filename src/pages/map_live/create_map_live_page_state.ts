// Founding a room: title, description, an optional square picture (the pin and the
// background), and the room's place; the service makes the room and this page gives way to it.
import { Constant } from '../../constant';
import type { MapLiveChatInfo } from '../../data/models/map_live_chat_info';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { filePicker } from '../../platform/file_picker';
import type { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';
import type { LatLng, MapViewController } from '../../platform/map_view';
import { DialogStack, type OpenDialog } from '../../plugin_custom/custom_dialog';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { MapLiveService } from '../../service/map_live_service';
import { PermissionService } from '../../service/permission_service';
import { ImageUtil } from '../../utility/image/image_util';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { ActionSheet } from '../../utility/view/action_sheet';
import { ToastUtil } from '../../utility/view/toast_util';

export const MAX_TITLE = 30;
export const MAX_DESC = 50;
export const PREVIEW_ZOOM = 16;

export interface CreateMapLiveDeps {
  /** Opens the set-position page; resolves with its result. */
  openSetPosition: () => Promise<unknown>;
  /** Replaces this page with the new room's screen; resolves when that screen closes. */
  replaceWithRoom: (room: MapLiveChatInfo) => Promise<unknown>;
  /**
   * The optional members have working defaults in the constructor. Leave a member out to get its
   * default; passing undefined explicitly would overwrite it.
   */
  create?: typeof MapLiveService.createMapLive;
  enter?: typeof MapLiveService.enterMapLive;
  showProgress?: (gauge: GaugeDriver) => OpenDialog;
  showNeedTitle?: (focusTitle: () => void) => void;
  /** The confirmation; `onClose` runs however it closes. */
  showConfirm?: (create: () => void, onClose: () => void) => void;
  pickImage?: () => Promise<LocalFile | null>;
  crop?: (file: LocalFile) => Promise<LocalFile | undefined>;
}

/**
 * Spreading a string walks code points, so an emoji made of a surrogate pair counts as one and is
 * never cut in half. An emoji joined from several code points can still be split at the limit.
 */
const chars = (text: string, max: number) => [...text].slice(0, max).join('');

/**
 * Holds what the creation page draws and runs its flow: a valid title opens the confirmation,
 * confirming sends the request, and success enters the room and replaces the page. Two flags guard
 * against double taps, isConfirming while the dialog is open and isCreating while the request is
 * out.
 */
export class CreateMapLivePageState extends ChangeNotifier {
  title = '';
  desc = '';
  selectedPosition: LatLng | null = null;
  pickedImage: LocalFile | null = null;
  isConfirming = false;
  /** From a confirmed creation until its failure, or until the new room's screen takes over. */
  isCreating = false;
  /**
   * Does nothing until the page supplies the real focus function, so the need-title notice can
   * call it at any time.
   */
  private focusTitle: () => void = () => {};
  private map: MapViewController | null = null;
  private readonly deps: Required<CreateMapLiveDeps>;

  constructor(
    deps: CreateMapLiveDeps,
    private readonly onRoomClosed: (() => void) | null = null,
  ) {
    super();
    // Defaults first, the caller's members after them. The arrows look the service up when called,
    // so a replaced service method takes effect even on a state built earlier.
    this.deps = {
      create: (...a) => MapLiveService.createMapLive(...a),
      enter: (...a) => MapLiveService.enterMapLive(...a),
      // The barrier cannot dismiss this dialog, so it stays until createMapLive closes it on
      // success, failure or error.
      showProgress: (gauge) => DialogStack.instance.show({ kind: 5, title: tr('mapLive.creatingMapLive'), body: tr('mapLive.creatingMapLiveDesc'), gaugeDriver: gauge, barrierDismissible: false }),
      showNeedTitle: (focus) => void MapLiveService.showMapLiveNoticeDialog(tr('mapLive.needTitle'), tr('app.confirm'), focus, tr('mapLive.appBar')),
      showConfirm: (create, onClose) =>
        void MapLiveService.showMapLiveNoticeDialog(tr('mapLive.confirmDesc'), tr('app.cancel'), create, tr('mapLive.confirmTitle'), { secondButton: tr('mapLive.create'), cancelFn: onClose }),
      pickImage: async () => (await filePicker().pickFiles({ multiple: false, filter: 'image' }))?.[0] ?? null,
      crop: (file) => ImageUtil.instance.getImageCropper(file, 'jpg', { aspectRatio: { x: 1, y: 1 }, aspectRatioPresets: ['square'] }),
      ...deps,
    } as Required<CreateMapLiveDeps>;
  }

  initState(): void {}

  /** Where the preview map opens: my last position, else the default place. */
  get startPosition(): LatLng {
    const p = UserInfoProvider.instance.position;
    return p ? { latitude: p.latitude, longitude: p.longitude } : Constant.defaultLocation;
  }

  setFocusTitle(focus: () => void): void {
    this.focusTitle = focus;
  }

  /** The preview map; one made after the page went is let go at once. */
  mapCreated(map: MapViewController): void {
    if (this.isDisposed) {
      map.dispose();
      return;
    }
    this.map = map;
  }

  /**
   * A second call does nothing. Clearing the reference keeps a late setPosition from moving a map
   * that has been disposed.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    this.map?.dispose();
    this.map = null;
    super.dispose();
  }

  setTitle(text: string): void {
    this.title = chars(text, MAX_TITLE);
    this.notifyListeners();
  }

  setDesc(text: string): void {
    this.desc = chars(text, MAX_DESC);
    this.notifyListeners();
  }

  /**
   * The first tap goes directly to the picker; once a picture exists, the sheet offers to change
   * it or return to the default.
   */
  async tapMapLiveImg(): Promise<void> {
    if (!this.pickedImage) await this.pickMapLiveImg();
    else this.editImgActionSheet();
  }

  editImgActionSheet(): void {
    const context = Constant.homeContext;
    const close = () => context.navigator.pop();
    void new ActionSheet().showActionSheet(
      [
        {
          text: tr('app.changeImg'),
          // The sheet closes before the picker starts, because the pop takes the top route and
          // must not hit a screen opened by the crop step.
          onPressed: () => {
            close();
            void this.pickMapLiveImg();
          },
        },
        {
          text: tr('mapLive.changeToDefaultImg'),
          onPressed: () => {
            this.changeToDefaultImg();
            close();
          },
        },
      ],
      { text: tr('profile.cancel') },
      context,
      { title: tr('mapLive.imgPin') },
    );
  }

  changeToDefaultImg(): void {
    this.pickedImage = null;
    this.notifyListeners();
  }

  /** One picture, cropped square; a cancelled crop keeps the old one. */
  async pickMapLiveImg(): Promise<void> {
    // The whole action sits in its own try, so a picker failure is logged and never reaches the
    // permission service.
    await PermissionService.instance.checkAosStorageAndPhotosReadPermission(async () => {
      try {
        const file = await this.deps.pickImage();
        if (!file) return;
        // The crop has three outcomes: an error means the file cannot be used, an empty result
        // means the user cancelled, and a file replaces the old picture. The first two leave
        // pickedImage as it was.
        let cropped: LocalFile | null | undefined;
        try {
          cropped = await this.deps.crop(file);
        } catch (error) {
          // the crop screen opens only on a picture it can draw: a broken file said nothing
          devLog('# CreateMapLivePage pickMapLiveImg crop error ', error);
          ToastUtil.toast(tr('profile.notFile'));
          return;
        }
        if (!cropped) {
          ToastUtil.toast(tr('image.canceledEdit'));
          return;
        }
        this.pickedImage = cropped;
        this.notifyListeners();
      } catch (error) {
        devLog('# CreateMapLivePage pickMapLiveImg error ', error);
      }
    });
  }

  async moveToSetCurrentPosition(): Promise<void> {
    this.setPosition(await this.deps.openSetPosition());
  }

  /** A pair from the set-position page; going back from it changes nothing. */
  setPosition(result: unknown): void {
    const p = result as Partial<LatLng> | null | undefined;
    // The route result is untyped, so both numbers are checked before use; undefined, null or a
    // half-filled object leaves the earlier place standing.
    if (!p || typeof p.latitude !== 'number' || typeof p.longitude !== 'number') return;
    this.selectedPosition = { latitude: p.latitude, longitude: p.longitude };
    // While the platform map is still being made there is no camera to move, and just the stored
    // pair changes.
    this.map?.moveCamera({ target: this.selectedPosition, zoom: PREVIEW_ZOOM });
    this.notifyListeners();
  }

  createConfirmMapLive(): void {
    if (this.title.trim() === '') {
      this.isConfirming = false;
      this.deps.showNeedTitle(() => this.focusTitle());
      return;
    }
    // the request of a confirmed creation is still out: a second would make a second room
    if (this.isConfirming || this.isCreating) return;
    // Set before the dialog is shown, so a second tap finds it already true. The close callback
    // clears it, also after confirming, and from then on isCreating takes over.
    this.isConfirming = true;
    this.deps.showConfirm(
      () => void this.createMapLive(),
      () => (this.isConfirming = false),
    );
  }

  /**
   * Null means either no picture or a failed compression. createMapLive calls this just when a
   * picture exists, so there it reads null as a failure and sends the picked file itself.
   */
  async compressImg({ isBackgroundImg = false }: { isBackgroundImg?: boolean } = {}): Promise<Uint8Array | null> {
    const file = this.pickedImage;
    if (!file) return null;
    try {
      return (await ImageUtil.instance.compressImg(file, isBackgroundImg ? 'mapLiveBg' : 'mapLivePin')) ?? null;
    } catch (error) {
      devLog('# CreateMapLivePage.processImg error ', error);
      return null;
    }
  }

  async createMapLive(): Promise<void> {
    let gauge: GaugeDriver | null = null;
    let dialog: OpenDialog | null = null;
    const closeDialog = () => {
      gauge?.dispose();
      dialog?.close();
    };
    // This check and setting the flag both happen before the first await, so two calls in a row
    // cannot both get through.
    if (this.isCreating) return;
    // made: the page stays busy until the new room's screen replaces it
    let made = false;
    try {
      // Either position is enough. If just the user's own is known, selectedPosition is still
      // passed on as null.
      if (!UserInfoProvider.instance.position && !this.selectedPosition) return;
      this.setCreating(true);
      const picture = this.pickedImage;
      let pin: Uint8Array | LocalFile | null = null;
      let background: Uint8Array | LocalFile | null = null;
      if (picture) {
        gauge = new GaugeDriver();
        dialog = this.deps.showProgress(gauge);
        // One after the other, the pin first. Each falls back to the uncompressed picture by
        // itself, so a failed pin does not spoil the background.
        pin = (await this.compressImg()) ?? picture;
        background = (await this.compressImg({ isBackgroundImg: true })) ?? picture;
      }
      await this.deps.create(
        this.title,
        this.desc,
        () => {
          this.isConfirming = false;
          closeDialog();
        },
        background,
        pin,
        (sent, total) => {
          // Without a picture there is no gauge to drive, and a total of 0 would make the fraction
          // meaningless. 50 of 200 sent drives the gauge to 0.25.
          if (!gauge || total <= 0) return;
          gauge.drive(sent / total);
          // At 200 of 200 the gauge is disposed here, and closeDialog disposes it again, so its
          // dispose has to bear a second call.
          if (sent === total) gauge.dispose();
        },
        (room) => {
          // Must be set before the promise of create settles, because the finally block reads it
          // then to decide whether the page stays busy.
          made = true;
          this.isConfirming = false;
          closeDialog();
          this.moveToChatPage(room);
        },
        this.selectedPosition,
      );
    } catch (error) {
      // Reached when preparing or sending throws instead of calling the failure callback, so the
      // same clean-up is repeated here.
      devLog('# CreateMapLive.createMapLive error ', error);
      this.isConfirming = false;
      closeDialog();
    } finally {
      // Also runs after the early return for a missing position, where the flag was never raised
      // and the call changes nothing.
      if (!made) this.setCreating(false);
    }
  }

  private setCreating(creating: boolean): void {
    // Listeners hear of real changes just once; setting the same value again causes no redraw.
    if (this.isCreating === creating) return;
    this.isCreating = creating;
    this.notifyListeners();
  }

  moveToChatPage(room: MapLiveChatInfo): void {
    this.deps.enter(room.idx, {
      targetMapLive: room,
      autoPageMove: false,
      // The page is replaced after entering has succeeded. onRoomClosed then waits for the room's
      // screen to close, since replaceWithRoom resolves at that point.
      successFn: () => {
        void this.deps.replaceWithRoom(room).then(() => this.onRoomClosed?.());
      },
    });
  }
}
