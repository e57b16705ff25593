import { Constant } from '../../../constant';
import type { FeedPostInfo } from '../../../data/models/feed_post_info';
import { LatLng } from '../../../data/models/lat_lng';
import { MetLogTagInfo } from '../../../data/models/met_log_info';
import { imageCodec } from '../../../platform/image_codec';
import type { LocalFile } from '../../../platform/local_file';
import { devLog } from '../../../platform/log';
import type { MapViewController } from '../../../platform/map_view';
import { videoCodec } from '../../../platform/video_codec';
import { DialogStack, type OpenDialog } from '../../../plugin_custom/custom_dialog';
import { GaugeDriver } from '../../../plugin_custom/gauge_driver';
import { FeedService } from '../../../service/feed_service';
import { FileService } from '../../../service/file_service';
import { lookupMimeType } from '../../../utility/cache/mime_types';
import { ImageUtil } from '../../../utility/image/image_util';
import { VideoUtil } from '../../../utility/image/video_util';
import { tr } from '../../../utility/international/translation';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { AccountSession } from '../../../utility/observer/account_session';
import type { PageState } from '../../../utility/observer/use_page_state';
import { CommonUI } from '../../../utility/view/common_ui';
import { TextEditingController } from '../../../utility/view/text_editing_controller';
import { PageRoutes } from '../../../utility/route/page_routes';
import { ToastUtil } from '../../../utility/view/toast_util';
import { FEED_MAP_ZOOM } from './feed_map_zoom';
import { dropIndexFromFinal, moveEntry, type ContentsEntry } from './feed_write_media';
import { openMeetTagSearchUserPage } from './meet_tag_search_opener';

export interface FeedWritePageArgs {
  feedInfo?: FeedPostInfo | null;
  position?: LatLng | null;
  tagList?: MetLogTagInfo[] | null;
}

type UploadValue = LocalFile | Uint8Array;


/** Where the page's kind box leads: the pickers, each reporting its choice back. */
export interface FeedWriteMoves {
  /** The set-position page, as a full-screen dialog that calls back with the position. */
  openSetPosition(position: LatLng | null, onPositionSet: (position: LatLng) => void): Promise<unknown>;
  /** The met-tag picker with the current tags; completes with what it handed back. */
  openMetTagPicker(tags: MetLogTagInfo[]): Promise<unknown>;
  /** The kind sheet opened from this page. */
  openKindSheet(options: { comeBackFn: (value: unknown) => void; metLogOnly: boolean }): Promise<unknown>;
}

export const defaultFeedWriteMoves = (feed: FeedService): FeedWriteMoves => ({
  openSetPosition: (position, onPositionSet) =>
    Constant.homeContext.navigator.push(PageRoutes.route('SetCurrentPositionPage', { startPosition: position, isFeed: true, onPositionSet })),
  openMetTagPicker: (tags) => openMeetTagSearchUserPage(Constant.homeContext.navigator, { metLogTagList: tags, fromWritePage: true }, { fullscreenDialog: true }),
  openKindSheet: ({ comeBackFn, metLogOnly }) => feed.showSelectBaseOfFeedBottomSheet({ fromWritePage: true, comeBackFn, metLogOnly }),
});

const isPosition = (value: unknown): value is LatLng =>
  typeof value === 'object' && value !== null && typeof (value as LatLng).latitude === 'number' && typeof (value as LatLng).longitude === 'number';

/**
 * The write page: the media strip of a new post (picked, checked, compressed at the pick,
 * cropped, reordered) and the send. What the user picked, cropped and typed is never
 * overwritten by a send: each send prepares its upload from it, so a send tried again
 * after a failure loses nothing and compresses no video twice.
 */
export class FeedWritePageState extends ChangeNotifier implements PageState {
  readonly isEdit: boolean;
  readonly textController = new TextEditingController();
  isPrivate = false;
  position: LatLng | null;
  metLogTagList: MetLogTagInfo[];
  /** A tag list came back from a picker on this page: the update sends it, and the post's news no longer refill it. */
  tagEdited = false;
  mapController: MapViewController | null = null;
  private readonly onPostChanged = () => this.setFeedTagList();

  contentsList: ContentsEntry[] = [];
  originFileMap: Map<number, LocalFile> | null = null;
  /** What is uploaded for each key: the picked file, or the user's crop of it. */
  uploadFileMap: Map<number, UploadValue> | null = null;
  contentsKey = 0;
  videoKeyList: number[] = [];
  imageAspectRatio: { width: number; height: number } | null = null;
  ratioImageKey: number | null = null;
  /** Picked files still being checked and compressed: the strip shows them busy and a send waits for them. */
  preparing = 0;
  private picksDone: Promise<void> = Promise.resolve();
  /** Each video's result of compression (the picked file when none), kept across sends. */
  private readonly preparedVideos = new Map<number, UploadValue>();
  mounted = false;

  constructor(
    private readonly args: FeedWritePageArgs,
    /** Closes the page with its result. */
    private readonly close: (result: boolean) => void,
    private readonly feed: FeedService = FeedService.instance,
    private readonly moves: FeedWriteMoves = defaultFeedWriteMoves(feed),
  ) {
    super();
    this.isEdit = !!args.feedInfo;
    this.position = args.position ?? null;
    this.metLogTagList = args.tagList ? [...args.tagList] : [];
  }

  initState(): void {
    this.mounted = true;
    this.tagEdited = false;
    this.setFeedInfo();
  }

  /** Edit mode: the post's text, flag, tags and place, and its later news of tags. */
  setFeedInfo(): void {
    const post = this.args.feedInfo;
    if (!post) return;
    if (post.contents !== null) this.textController.text = post.contents;
    this.isPrivate = post.isPrivate;
    this.setFeedTagList({ needSetState: false });
    if (post.feedLoc) this.position = post.feedLoc;
    post.addListener(this.onPostChanged);
    // the first frame was drawn before the post was read
    this.rebuild();
  }

  setFeedTagList({ needSetState = true }: { needSetState?: boolean } = {}): void {
    // tags the person changed here are theirs: a like arriving must not undo them
    if (this.tagEdited) return;
    const tags = this.args.feedInfo?.tagList;
    if (tags) this.metLogTagList = [...tags];
    if (needSetState) this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
    this.args.feedInfo?.removeListener(this.onPostChanged);
    this.mapController = null;
    super.dispose();
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  setText(text: string): void {
    this.textController.text = text;
  }

  togglePrivate(): void {
    this.isPrivate = !this.isPrivate;
    this.notifyListeners();
  }

  static kindOf(file: LocalFile): string | undefined {
    return FileService.instance.getFileTypeFromMime(lookupMimeType(file.path) ?? (file.type || undefined));
  }

  // ---- picking

  async pickContents(): Promise<void> {
    try {
      // the files still on their way count: the strip shows them busy, and its limit holds them too
      const files = await FileService.instance.pickContentList(this.contentsList.length + this.preparing, { fileType: 'media' });
      if (!files || files.length === 0) return;
      this.originFileMap ??= new Map();
      this.uploadFileMap ??= new Map();
      // a big photo takes a while: a post sent meanwhile would go without it
      this.preparing += files.length;
      this.rebuild();
      // after any earlier pick's files, so the strip keeps the order they were picked in
      const done = this.picksDone.then(async () => {
        for (const file of files) {
          try {
            await this.processSingleContents(file);
          } catch (error) {
            devLog('#FeedWritePage multipleContents Error ', error);
          } finally {
            this.preparing--;
          }
        }
      });
      this.picksDone = done;
      await done;
      this.rebuild();
    } catch (error) {
      devLog('# FeedWritePage uploadContents Error ', error);
    }
  }

  async processSingleContents(file: LocalFile, { hasCropped = false, key }: { hasCropped?: boolean; key?: number } = {}): Promise<void> {
    const started = Date.now();
    try {
      const check = await FileService.instance.uploadableFileCheck(file);
      const mime = lookupMimeType(file.path) ?? (file.type || undefined);
      const kind = FeedWritePageState.kindOf(file);
      if (check === 1) {
        ToastUtil.toast(tr('profile.notFile'));
        return;
      }
      if (check === 2) {
        ToastUtil.exceedMaxFileSizeToast(mime);
        return;
      }
      if (check !== 0) return;
      if (kind === 'video') {
        const thumbnail = await videoCodec().thumbnail(file, { quality: 75 });
        if (!thumbnail) return;
        this.videoKeyList.push(this.contentsKey);
        this.addContentsList(thumbnail, file, { isVideo: true });
        return;
      }
      if (kind !== 'image' && kind !== 'gif') return;
      const bytes = await ImageUtil.instance.compressImg(file, 'feed');
      if (!hasCropped) {
        if (!bytes) {
          devLog('# FeedWritePage processSingleContents: the picture did not compress');
          ToastUtil.toast(tr('profile.notFile'));
          return;
        }
        this.addContentsList(bytes, file);
        return;
      }
      if (key === undefined || !bytes) return;
      const entry = this.contentsList.find((e) => e.key === key);
      if (!entry) return;
      entry.file = bytes;
      this.uploadFileMap?.set(key, file);
    } catch (error) {
      devLog('# FeedWritePage processSingleContents Error ', error);
    } finally {
      devLog(`----------processSingleContents Tine ${Date.now() - started}ms`);
    }
  }

  addContentsList(thumbnail: Uint8Array, file: LocalFile, { isVideo = false }: { isVideo?: boolean } = {}): void {
    const key = this.contentsKey;
    this.contentsList.push({ key, file: thumbnail });
    this.originFileMap?.set(key, file);
    this.uploadFileMap?.set(key, file);
    if (!isVideo && this.ratioImageKey === null) {
      this.ratioImageKey = key;
      void this.setImageAspectRatio(thumbnail);
    }
    this.contentsKey++;
  }

  async setImageAspectRatio(bytes: Uint8Array): Promise<void> {
    if (this.contentsList.length === 0) return;
    try {
      const size = await imageCodec().size(bytes);
      if (!size) throw new Error('the picture does not decode');
      this.imageAspectRatio = { width: size.width, height: size.height };
      this.rebuild();
    } catch (error) {
      devLog('# FeedWritePage setImageAspectRatio Error ', error);
    }
  }

  resetImageAspectRatio(): void {
    const first = this.contentsList.find((e) => !this.videoKeyList.includes(e.key));
    if (!first) return;
    void this.setImageAspectRatio(first.file);
    this.ratioImageKey = first.key;
  }

  removeContentsFile(key: number): void {
    this.originFileMap?.delete(key);
    this.uploadFileMap?.delete(key);
    this.preparedVideos.delete(key);
    this.contentsList = this.contentsList.filter((e) => e.key !== key);
    this.videoKeyList = this.videoKeyList.filter((k) => k !== key);
    if (key === this.ratioImageKey) {
      this.ratioImageKey = null;
      this.imageAspectRatio = null;
      this.resetImageAspectRatio();
    }
    this.notifyListeners();
  }

  /** A drop, with the new index counted before the dragged entry is taken out. */
  updateItems(oldIndex: number, newIndex: number): void {
    const { list, touchedRatio } = moveEntry(this.contentsList, oldIndex, newIndex, this.ratioImageKey);
    this.contentsList = list;
    if (touchedRatio) this.resetImageAspectRatio();
    this.notifyListeners();
  }

  /** A drop as the sortable list reports it: the dragged entry's final place. */
  moveToFinalIndex(oldIndex: number, finalIndex: number): void {
    if (oldIndex === finalIndex) return;
    this.updateItems(oldIndex, dropIndexFromFinal(oldIndex, finalIndex));
  }

  isVideo(key: number): boolean {
    return this.videoKeyList.includes(key);
  }

  // ---- cropping

  async cropImage(key: number): Promise<void> {
    try {
      const file = this.originFileMap?.get(key);
      if (!file) return;
      const kind = FeedWritePageState.kindOf(file);
      if (kind !== 'image' && kind !== 'gif') return;
      const isRatioImage = key === this.ratioImageKey;
      const ratio = this.imageAspectRatio;
      const cropped = await ImageUtil.instance.getImageCropper(
        file,
        'jpg',
        isRatioImage || !ratio ? {} : { aspectRatio: { x: ratio.width, y: ratio.height }, aspectRatioPresets: [] },
      );
      if (!cropped) return;
      await this.processSingleContents(cropped, { hasCropped: true, key });
      if (isRatioImage) {
        const entry = this.contentsList.find((e) => e.key === key);
        if (entry) void this.setImageAspectRatio(entry.file);
      }
      this.rebuild();
    } catch (error) {
      devLog('# FeedWritePage cropImage Error ', error);
    }
  }

  // ---- sending

  /** Each video compressed once (the picked file where the platform cannot), in strip order. */
  async processVideoUpload(): Promise<Map<number, UploadValue>> {
    const out = new Map<number, UploadValue>();
    for (const entry of this.contentsList) {
      if (!this.isVideo(entry.key)) continue;
      const kept = this.preparedVideos.get(entry.key);
      if (kept) {
        out.set(entry.key, kept);
        continue;
      }
      const picked = this.uploadFileMap?.get(entry.key);
      if (!picked || picked instanceof Uint8Array) continue;
      const started = Date.now();
      devLog(`---------------- video Before size : ${picked.size}`);
      const compressed = await VideoUtil.instance.compressVideo(picked);
      const value = compressed?.file ?? picked;
      devLog(`---------------- video After size : ${value instanceof Uint8Array ? value.length : value.size}`);
      devLog(`---------------- video Compress Time : ${Date.now() - started}`);
      this.preparedVideos.set(entry.key, value);
      out.set(entry.key, value);
    }
    return out;
  }

  /** Every image at the ratio image's ratio: the ratio image as left, the others centre-cropped. */
  async processImageUpload(): Promise<Map<number, UploadValue>> {
    const out = new Map<number, UploadValue>();
    const ratio = this.imageAspectRatio;
    if (!ratio) return out;
    const started = Date.now();
    try {
      for (const entry of this.contentsList) {
        if (this.isVideo(entry.key)) continue;
        if (entry.key === this.ratioImageKey) {
          out.set(entry.key, entry.file);
          continue;
        }
        const cropped = await ImageUtil.instance.centerCrop([entry.file, ratio.width / ratio.height]);
        out.set(entry.key, cropped ?? entry.file);
      }
    } catch (error) {
      devLog('# FeedWritePage processImageUpload error ', error);
    }
    devLog(`---------------- ImgPrecess Total Time : ${Date.now() - started}ms`);
    return out;
  }

  /** The upload in strip order: prepared values over the user's own, keys without a value left out. */
  getOrderedFileList(prepared: Map<number, UploadValue> = new Map()): UploadValue[] {
    const values: UploadValue[] = [];
    for (const entry of this.contentsList) {
      const value = prepared.get(entry.key) ?? this.uploadFileMap?.get(entry.key);
      if (value !== undefined) values.push(value);
    }
    return values;
  }

  get hasMedia(): boolean {
    return !!this.uploadFileMap && this.uploadFileMap.size > 0;
  }

  showDialogFileDownload(gaugeDriver: GaugeDriver): OpenDialog {
    return DialogStack.instance.show({ kind: 5, title: tr('feed.uploadFile'), body: tr('feed.uploadFileDesc'), gaugeDriver, barrierDismissible: false });
  }

  async writeFeed(): Promise<void> {
    await this.picksDone;
    const typed = this.textController.text;
    const text = typed.trim().length > 0 ? typed : null;
    const hasMedia = this.hasMedia;
    if (text === null && !hasMedia) return;
    let gauge: GaugeDriver | null = null;
    let dialog: OpenDialog | null = null;
    const prepared = new Map<number, UploadValue>();
    if (hasMedia) {
      gauge = new GaugeDriver();
      dialog = this.showDialogFileDownload(gauge);
      for (const [k, v] of await this.processVideoUpload()) prepared.set(k, v);
      for (const [k, v] of await this.processImageUpload()) prepared.set(k, v);
    }
    const ratio = this.imageAspectRatio;
    const session = AccountSession.current;
    await this.feed.writeFeed({
      text,
      uploadList: this.getOrderedFileList(prepared),
      failFn: () => {
        gauge?.dispose();
        dialog?.close();
        // a sign-out cancelled it: the sign-in page is no place to ask to try again
        if (AccountSession.isCurrent(session)) CommonUI.showProblemRetryDialog();
      },
      position: this.position,
      imageRatio: ratio ? ratio.width / ratio.height : null,
      isPrivate: this.isPrivate,
      onProgress: (sent, total) => {
        if (!gauge || total <= 0) return;
        gauge.drive(sent / total);
        if (sent === total) gauge.dispose();
      },
      successFn: () => {
        gauge?.dispose();
        dialog?.close();
        this.successCallBack();
      },
      tags: this.metLogTagList,
    });
  }

  /** Edit mode: the text, the private flag, and the tags only when they were changed here; never the media or the place. */
  async updateFeed(): Promise<void> {
    const post = this.args.feedInfo;
    if (!post || post.idx === null) return;
    const typed = this.textController.text;
    const text = typed.trim().length > 0 ? typed : null;
    if (text === null && !(post.mediaList && post.mediaList.length > 0)) return;
    await this.feed.updateFeed(post.idx, text, () => CommonUI.showProblemRetryDialog(), this.isPrivate, () => this.successCallBack(), this.tagEdited ? this.metLogTagList : null);
  }

  /** Whether a post or an update sent from this page is still on its way. */
  private sending = false;

  /**
   * The app bar's action: the update in edit mode, else the new post. A tap while the last
   * one is still on its way sends nothing: a post of text alone shows no dialog meanwhile,
   * and on a slow service a second tap posted it twice.
   */
  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await (this.isEdit ? this.updateFeed() : this.writeFeed());
    } finally {
      this.sending = false;
    }
  }

  successCallBack(): void {
    this.close(true);
  }

  // ---- the post's kind

  /** The box of the option bar: the place, the tags, or the choice of a kind. */
  get kind(): 'location' | 'meet' | null {
    if (this.position) return 'location';
    return this.metLogTagList.length > 0 ? 'meet' : null;
  }

  tapKindBox(): void {
    if (this.position) {
      void this.moveToSetCurrentLocation();
      return;
    }
    if (this.metLogTagList.length > 0) {
      void this.moveToMetTagEditPage();
      return;
    }
    void this.moves.openKindSheet({ comeBackFn: (value) => this.processLocationData(value), metLogOnly: this.isEdit });
  }

  /** The place of a post being edited cannot change. */
  async moveToSetCurrentLocation(): Promise<void> {
    if (this.isEdit) return;
    try {
      await this.moves.openSetPosition(this.position, (position) => this.processLocationData(position));
    } catch (error) {
      devLog('# FeedWritePage moveToSetCurrentLocation error ', error);
    }
  }

  async moveToMetTagEditPage(): Promise<void> {
    try {
      this.processLocationData(await this.moves.openMetTagPicker(this.metLogTagList));
    } catch (error) {
      devLog('# FeedWritePage moveToMetTagEditPage error ', error);
    }
  }

  /** A picker's answer: a tag list or a position; nothing, or anything else, changes nothing. */
  processLocationData(value: unknown): void {
    try {
      if (value === undefined || value === null) return;
      if (Array.isArray(value)) {
        if (!value.every((t) => t instanceof MetLogTagInfo)) return;
        this.tagEdited = true;
        this.metLogTagList = [...value];
        this.rebuild();
        return;
      }
      if (isPosition(value)) {
        this.position = new LatLng(value.latitude, value.longitude);
        this.rebuild();
        this.setPosition();
      }
    } catch (error) {
      devLog('# FeedWritePage.processMetLogTag error ', error);
    }
  }

  mapCreated(controller: MapViewController): void {
    this.mapController = controller;
    if (this.isEdit) controller.setGrey(true);
  }

  setPosition(): void {
    if (!this.mapController || !this.position) return;
    this.mapController.moveCamera({ target: this.position, zoom: FEED_MAP_ZOOM });
  }
}
