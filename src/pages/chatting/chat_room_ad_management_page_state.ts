// The room ad page's logic: the banner picked, removed or kept, the link, and the one save
// that deletes the ad, uploads a new banner with the link, or stores the link alone. A save
// runs once: taps while it runs, and within a second of the last, do nothing.
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { ChatRoomNoticeListProvider } from '../../data/state/chat_notice_list_provider';
import { filePicker } from '../../platform/file_picker';
import type { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { isWebLinkOrEmpty } from '../../service/chat_room_ads';
import { ChatService } from '../../service/chat_service';
import { FileService } from '../../service/file_service';
import { PermissionService } from '../../service/permission_service';
import { ImageUtil } from '../../utility/image/image_util';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { PageState } from '../../utility/observer/use_page_state';
import { TextEditingController } from '../../utility/view/text_editing_controller';
import { ToastUtil } from '../../utility/view/toast_util';

/**
 * This is 20 × 1,048,576, which is why the toast in updateAdImg prints 20.0. The test there is a
 * strict "greater than", so a file of exactly 20,971,520 bytes still passes.
 */
export const ROOM_AD_MAX_BYTES = 20_971_520;
export const ROOM_AD_RATIO = 84 / 320;
const SAVE_GUARD_MS = 1000;

export type AdImageSource = 'album' | 'camera';

/**
 * Each member is optional and has a fallback where it is used. For most that is the app's own
 * service or picker, but a missing confirmDelete answers false, so a page built without it deletes
 * nothing.
 */
export interface ChatRoomAdDeps {
  pick?: (source: AdImageSource) => Promise<LocalFile | undefined>;
  /**
   * In runSave 0 lets the upload go on, 1 shows the not-a-file toast and 2 the size toast; both
   * refusals end the save before the gauge appears.
   */
  check?: (file: LocalFile) => Promise<0 | 1 | 2>;
  /** Whether the picked file draws as a picture. */
  decodes?: (file: LocalFile) => Promise<boolean>;
  chat?: Pick<ChatService, 'setChatAdInfo' | 'setChatAdLinkInfo' | 'deleteChatAdInfo'>;
  /** The delete confirmation: true when confirmed. */
  confirmDelete?: () => Promise<boolean>;
  notices?: Pick<ChatRoomNoticeListProvider, 'notifyListeners'>;
}

/**
 * The album branch picks inside the permission callback, so the file comes out through the
 * captured variable. It stays undefined when the callback does not run or nothing was picked, and
 * updateAdImg takes that as a cancel.
 */
async function pickAdImage(source: AdImageSource): Promise<LocalFile | undefined> {
  if (source === 'camera') return (await filePicker().capture('photo')) ?? undefined;
  let picked: LocalFile | undefined;
  await PermissionService.instance.checkAosStorageAndPhotosReadPermission(async () => {
    picked = (await filePicker().pickFiles({ multiple: false, filter: 'image' }))?.[0];
  });
  return picked;
}

export class ChatRoomAdManagementPageState extends ChangeNotifier implements PageState {
  gaugeDriver = new GaugeDriver();
  showLoading = false;
  readonly adLinkController = new TextEditingController();
  pickedAdImage: LocalFile | null = null;
  adLinkUrl = '';
  isAdImageRemoved = false;
  /** Counts the uploads, so each gauge listens to its own driver. */
  uploadSerial = 0;
  private saving = false;
  /**
   * Minus infinity lets the first tap through: now minus it is Infinity, which is not below
   * SAVE_GUARD_MS.
   */
  private lastSaveAt = -Infinity;
  private readonly chat: NonNullable<ChatRoomAdDeps['chat']>;

  constructor(
    readonly chatRoomInfo: ChatRoomInfo,
    private readonly close: () => void,
    private readonly deps: ChatRoomAdDeps = {},
  ) {
    super();
    this.chat = deps.chat ?? ChatService.instance;
  }

  /**
   * Kept as an arrow field so that `this` stays bound when the controller calls it. It is where
   * typed text is trimmed before it reaches adLinkUrl.
   */
  private readonly onLinkChanged = () => {
    this.adLinkUrl = this.adLinkController.text.trim();
    this.notifyListeners();
  };

  initState(): void {
    const stored = this.chatRoomInfo.roomAdLinkUrl;
    if (stored !== undefined && stored.trim() !== '') {
      this.adLinkUrl = stored;
      this.adLinkController.text = stored;
    }
    // Added after the stored link is filled in, so the first fill does not run onLinkChanged, and
    // adLinkUrl keeps the stored text untrimmed until an edit.
    this.adLinkController.addListener(this.onLinkChanged);
  }

  /** The room's own banner shows: it has one and it was not removed here. */
  get roomBannerShown(): boolean {
    // Only undefined and null mean that the room has no banner; a timestamp of 0 would still count
    // as one.
    return this.chatRoomInfo.roomAdImageUpdateTs !== undefined && this.chatRoomInfo.roomAdImageUpdateTs !== null && !this.isAdImageRemoved;
  }

  get bannerPresent(): boolean {
    return this.roomBannerShown || this.pickedAdImage !== null;
  }

  /**
   * Unlike bannerPresent this ignores isAdImageRemoved, because removing the stored banner is
   * itself something to save. With no stored banner and no pick, a link alone cannot be saved.
   */
  get somethingToSave(): boolean {
    return this.pickedAdImage !== null || (this.chatRoomInfo.roomAdImageUpdateTs !== undefined && this.chatRoomInfo.roomAdImageUpdateTs !== null);
  }

  get linkHintKey(): string {
    return this.bannerPresent ? 'tabNavigation.chatAdManagement.adLinkPlaceholder2' : 'tabNavigation.chatAdManagement.adLinkPlaceholder';
  }

  editLink(text: string): void {
    this.adLinkController.text = text;
  }

  /**
   * Each early return and the catch leave the earlier pick and the removal flag as they were, so a
   * cancelled or refused pick changes nothing on the page.
   */
  async updateAdImg(source: AdImageSource): Promise<void> {
    try {
      const candidate = await (this.deps.pick ?? pickAdImage)(source);
      if (!candidate) return;
      if (candidate.size > ROOM_AD_MAX_BYTES) {
        ToastUtil.toast(`${tr('profile.fileSize')}\n ${(ROOM_AD_MAX_BYTES / 1_048_576).toFixed(1)}${tr('profile.fileSize2')}`);
        return;
      }
      // a broken file showed an empty banner box and was uploaded all the same
      if (!(await (this.deps.decodes ?? ((f) => ImageUtil.instance.decodes(f)))(candidate))) {
        ToastUtil.toast(tr('profile.notFile'));
        return;
      }
      this.pickedAdImage = candidate;
      // a pick cancels a removal
      this.isAdImageRemoved = false;
      this.notifyListeners();
    } catch (error) {
      devLog('# ChatAdManagementPage updateAdImg error ', error);
    }
  }

  /**
   * Removing a fresh pick in a room without a stored banner also sets the flag, but
   * somethingToSave is then false, so a tap on save stops before any delete request.
   */
  removeAdImage(): void {
    this.pickedAdImage = null;
    this.isAdImageRemoved = true;
    this.notifyListeners();
  }

  /** The save label's tap. */
  async saveChatRoomAds(): Promise<void> {
    // The flag covers a save still in progress; the time test below covers a tap that comes just
    // after it has ended.
    if (!this.somethingToSave || this.saving) return;
    const now = Date.now();
    if (now - this.lastSaveAt < SAVE_GUARD_MS) return;
    this.lastSaveAt = now;
    this.saving = true;
    try {
      await this.runSave();
    } finally {
      this.saving = false;
      // Stamped again at the end so that the second counts from the finish: after a save of 3
      // seconds, taps are still ignored until second 4. The finally block frees the guard even
      // when runSave throws.
      this.lastSaveAt = Date.now();
    }
  }

  private async runSave(): Promise<void> {
    const room = this.chatRoomInfo;
    // Removal is tested first, so a bad link in the field cannot block a deletion.
    if (this.isAdImageRemoved) {
      await this.confirmDeleteAd();
      return;
    }
    // the link opens on every member's phone: only a web address, or none
    if (!isWebLinkOrEmpty(this.adLinkUrl)) {
      ToastUtil.toast(tr('tabNavigation.chatAdManagement.adLinkInvalid'));
      return;
    }
    // Link and picture are read once before the awaits, so edits made while the request runs
    // cannot make the room model differ from what was sent.
    const link = this.adLinkUrl;
    const picked = this.pickedAdImage;
    // No pick here means that the room's stored banner is kept, since somethingToSave has already
    // demanded one or the other.
    if (!picked) {
      await this.chat.setChatAdLinkInfo(room, link, {
        failFn: () => this.failSaveChatRoomAd(),
        // The room model changes only in the done callback, so a failed request leaves the old
        // link in place.
        doneFn: () => this.guard('saveChatRoomAds', () => {
          room.roomAdLinkUrl = link;
          this.successSaveChatRoomAd();
        }),
      });
      return;
    }
    const check = await (this.deps.check ?? ((f) => FileService.instance.uploadableFileCheck(f)))(picked);
    if (check === 1) {
      ToastUtil.toast(tr('profile.notFile'));
      return;
    }
    if (check === 2) {
      ToastUtil.exceedMaxFileSizeToast();
      return;
    }
    // The old driver is disposed before it is replaced, and changed() comes after the new driver,
    // serial and loading flag are all set, so listeners see them together.
    this.gaugeDriver.dispose();
    this.gaugeDriver = new GaugeDriver();
    this.uploadSerial++;
    this.showLoading = true;
    this.changed();
    // Held in a local so that late progress calls drive the gauge of their own upload and not
    // whatever the field holds by then.
    const gauge = this.gaugeDriver;
    await this.chat.setChatAdInfo(room, picked, link, {
      failFn: () => this.failSaveChatRoomAd(),
      onProgress: (sent, total) => {
        if (!this.isDisposed && total > 0) gauge.drive(sent / total);
      },
      doneFn: (res) => this.guard('saveChatRoomAds', () => {
        // The new timestamp sits two levels down, as in { data: { data: 1234 } }. Any answer
        // without an integer there keeps the old timestamp, while the link is still stored.
        const body = (res as { data?: unknown } | undefined)?.data;
        const ts = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).data : undefined;
        if (typeof ts === 'number' && Number.isInteger(ts)) room.roomAdImageUpdateTs = ts;
        room.roomAdLinkUrl = link;
        this.successSaveChatRoomAd();
      }),
    });
  }

  private async confirmDeleteAd(): Promise<void> {
    const confirmed = await (this.deps.confirmDelete ?? (async () => false))();
    if (!confirmed) return;
    const room = this.chatRoomInfo;
    await this.chat.deleteChatAdInfo(room.roomIdx, {
      failFn: () => this.failSaveChatRoomAd(),
      doneFn: () => this.guard('deleteChatAdInfo', () => {
        room.roomAdImageUpdateTs = undefined;
        room.roomAdLinkUrl = undefined;
        this.successSaveChatRoomAd();
      }),
    });
  }

  private guard(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      devLog(`# ChatRoomAdManagementPage ${name} error `, error);
    }
  }

  /**
   * The notice store is told even after the page is disposed, because the room has changed either
   * way; only close() is held back then.
   */
  private successSaveChatRoomAd(): void {
    this.showLoading = false;
    this.changed();
    // the room screen and its side menu listen to the notice store
    (this.deps.notices ?? ChatRoomNoticeListProvider.instance).notifyListeners();
    if (!this.isDisposed) this.close();
  }

  /**
   * The page stays open with the picture and link untouched, so the same save can be tapped again
   * once the guard second is over.
   */
  private failSaveChatRoomAd(): void {
    this.showLoading = false;
    this.changed();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    this.adLinkController.dispose();
    this.gaugeDriver.dispose();
    super.dispose();
  }
}
