/*
 * Holds what a notice being written or edited consists of and sends it through the notice store.
 * Picked files are checked, given a still where they are pictures or videos, and put in
 * contentsList, from which the upload list is derived; other files also get a row in
 * fileContentsList. In edit mode the existing attachments are loaded first, and removing one
 * records its number for deletion. Videos are tracked by position, so each removal from
 * contentsList has to shift those positions too. Sending takes the trimmed text, allows one write
 * at a time and reports progress to a dialog.
 */
import type { ChatNoticeInfo, NoticeMedia } from '../../../data/models/chat_notice_info';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import type { JsonMap } from '../../../data/models/json_reader';
import { ChatRoomNoticeListProvider, type NoticeWriter } from '../../../data/state/chat_notice_list_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { imageCodec } from '../../../platform/image_codec';
import { LocalFile } from '../../../platform/local_file';
import { devLog } from '../../../platform/log';
import { videoCodec } from '../../../platform/video_codec';
import { DialogStack, type OpenDialog } from '../../../plugin_custom/custom_dialog';
import { GaugeDriver } from '../../../plugin_custom/gauge_driver';
import { FileService } from '../../../service/file_service';
import { lookupMimeType } from '../../../utility/cache/mime_types';
import { ImageUtil } from '../../../utility/image/image_util';
import { tr } from '../../../utility/international/translation';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { TextEditingController } from '../../../utility/view/text_editing_controller';
import { ToastUtil } from '../../../utility/view/toast_util';

/** An attachment of the page: a picked file with its still, or an existing photo or video of the notice. */
export interface ContentEntry {
  /**
   * Set for picked files only; this is how uploadFiles tells them from photos and videos the
   * notice already has.
   */
  file?: LocalFile;
  /** JPEG bytes of a picked photo or video (empty when the picture does not decode), or an existing one's map. */
  thumbnail?: Uint8Array | NoticeMedia;
}

/** A row of the file list: a picked file, or an existing attachment's map. */
export type FileRowEntry = LocalFile | JsonMap;

/** The longest side of a thumbnail the strip shows. */
const THUMBNAIL_SIDE = 1080;

/** A photo's still at quality 30, bounded for the strip; empty bytes when the browser cannot decode it. */
export async function photoThumbnail(bytes: Uint8Array, quality = 30): Promise<Uint8Array> {
  // Measures first, since the target size depends on the original. A 4000 × 3000 photo gives a
  // scale of 1080 / 4000 = 0.27 and a still of 1080 × 810.
  const codec = imageCodec();
  const size = await codec.size(bytes);
  if (!size) return new Uint8Array(0);
  // Capped at 1, so a small picture is never enlarged.
  const scale = Math.min(1, THUMBNAIL_SIDE / Math.max(size.width, size.height));
  // The floor of 1 matters for extreme shapes: at 5000 × 1 the height would round to 0.
  return codec.toJpeg(bytes, { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)), quality });
}

/**
 * Each part has a default in the constructor, so a caller passes only what it wants to replace;
 * the page passes just close.
 */
export interface NoticeWriteDeps {
  store?: ChatRoomNoticeListProvider;
  writer?: NoticeWriter;
  showProgress?: (gauge: GaugeDriver | null) => OpenDialog;
  close?: () => void;
}

/**
 * Two rules tie the lists together. Numbers in videoIndexList are positions in contentsList,
 * including entries the strip does not draw. A picked file that is neither picture nor video is in
 * both contentsList and fileContentsList, while an existing attachment of that sort is only in the
 * latter.
 */
export class NoticeWritePageState extends ChangeNotifier {
  readonly textController = new TextEditingController();
  contentsList: ContentEntry[] = [];
  videoIndexList: number[] = [];
  fileContentsList: FileRowEntry[] = [];
  /**
   * Numbers of existing attachments removed during an edit. The removal is only noted here and
   * goes out with the write, so leaving the page without finishing deletes nothing.
   */
  deleteIdxList: number[] = [];
  readonly store: ChatRoomNoticeListProvider;
  readonly writer: NoticeWriter;
  private readonly showProgress: (gauge: GaugeDriver | null) => OpenDialog;
  private readonly close: () => void;

  constructor(
    readonly chatRoomInfo: ChatRoomInfo,
    readonly isUpdate: boolean,
    readonly noticeInfo: ChatNoticeInfo | null,
    deps: NoticeWriteDeps = {},
  ) {
    super();
    this.store = deps.store ?? ChatRoomNoticeListProvider.instance;
    this.writer = deps.writer ?? UserInfoProvider.instance;
    // A tap beside the dialog does not close it, but its close button does, even during an upload.
    // That is why submit keeps its own flag and does not rely on the dialog to block a second
    // finish.
    this.showProgress =
      deps.showProgress ??
      ((gauge) => DialogStack.instance.show({ kind: 5, title: tr('tabNavigation.chatSetting.board.fileUpload'), body: tr('tabNavigation.chatSetting.board.fileUploadDesc'), gaugeDriver: gauge ?? undefined, showCloseButton: true, barrierDismissible: false }));
    this.close = deps.close ?? (() => {});
  }

  initState(): void {
    void this.initUpdate();
  }

  setText(text: string): void {
    this.textController.text = text;
  }

  private rebuild(): void {
    this.notifyListeners();
  }

  /** Edit mode: the notice's text, its files in the list and its photos and videos in the strip. */
  async initUpdate(): Promise<void> {
    if (!this.isUpdate || !this.noticeInfo) return;
    const notice = this.noticeInfo;
    // Awaited before the notice's attachment and media lists are read below.
    await this.store.getContentsUrl(notice);
    this.textController.text = notice.contents ?? '';
    this.fileContentsList.push(...(notice.attachedFileList ?? []));
    for (const media of notice.mediaUrlList ?? []) this.contentsList.push({ thumbnail: media });
    // Positions come from the finished list: a JPEG, a PNG and an MP4 give [2].
    this.contentsList.forEach((entry, i) => {
      if (isMedia(entry.thumbnail) && entry.thumbnail.isVideo) this.videoIndexList.push(i);
    });
    this.rebuild();
  }

  // ---- picking

  /** 0 the album, 1 a photo, 2 a video (both with the camera), 3 any file. */
  async uploadContents(kind: 0 | 1 | 2 | 3): Promise<void> {
    const files = FileService.instance;
    let dialog: OpenDialog | null = null;
    try {
      if (kind === 0) {
        // The number of entries already held goes along so that the pick can be limited to what
        // still fits. A null result counts as nothing picked.
        const picked = (await files.pickContentList(this.contentsList.length)) ?? [];
        // One file after another, which keeps the order of the pick and lets each video take its
        // position from the list's current length.
        for (const file of picked) {
          try {
            await this.processSingleContents(file);
          } catch (error) {
            devLog('#NoticeWritePage multipleContents Error ', error);
          }
        }
      } else {
        const file = await files.pickContent(kind);
        // Any-file picks get a dialog without a gauge, as there is no measurable progress while
        // the file is checked and added.
        if (kind === 3) dialog = this.showProgress(null);
        if (file) await this.processSingleContents(file);
      }
    } catch (error) {
      devLog('#NoticeWritePage uploadContents Error ', error);
      // The picker's failures are told apart by their text; those that match neither phrase are
      // logged without a toast.
      const text = String(error);
      if (text.includes('already_active')) ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.alreadyPicker'));
      else if (text.includes('Failed to retrieve path.')) ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.unsupportedFile'));
    } finally {
      // Runs on success and failure alike, so the dialog cannot stay behind. The redraw belongs
      // here because processSingleContents adds entries without notifying.
      dialog?.close();
      this.rebuild();
    }
  }

  async processSingleContents(file: LocalFile): Promise<void> {
    try {
      const check = await FileService.instance.uploadableFileCheck(file);
      // The path's extension decides first and the file's own type is the fallback; an empty type
      // becomes undefined instead of passing as a MIME type.
      const mime = lookupMimeType(file.path) ?? (file.type || undefined);
      const type = FileService.instance.getFileTypeFromMime(mime);
      if (check === 1) {
        ToastUtil.toast(tr('profile.notFile'));
        return;
      }
      if (check === 2) {
        // the limit that refused it is the upload's own, the same for every kind
        ToastUtil.exceedMaxFileSizeToast();
        return;
      }
      const entry: ContentEntry = { file };
      if (type === 'video') {
        // No still, whether by error or by null, becomes empty bytes: the video is kept and sent,
        // with a generic cell.
        entry.thumbnail = (await videoCodec().thumbnail(file, { quality: 50 }).catch(() => null)) ?? new Uint8Array(0);
        this.contentsList.push(entry);
        // Taken after the push, so it is the entry's actual position even though the still was
        // awaited in between.
        this.videoIndexList.push(this.contentsList.length - 1);
      } else if (type === 'image' || type === 'gif') {
        // HEIC goes through a conversion to JPEG instead of photoThumbnail. Either way only the
        // preview is affected; the entry keeps the picked file itself for the upload.
        if (mime === 'image/heic') entry.thumbnail = await ImageUtil.instance.getJPEGImage(file).catch(() => new Uint8Array(0));
        else entry.thumbnail = await photoThumbnail(await file.bytes()).catch(() => new Uint8Array(0));
        this.contentsList.push(entry);
      } else {
        // The row is for display and the entry for the upload. Without a thumbnail the entry stays
        // out of the strip but still takes up a position.
        this.fileContentsList.push(file);
        this.contentsList.push(entry);
      }
    } catch (error) {
      devLog('# NoticeWritePage processSingleContents Error ', error);
    }
  }

  // ---- removing

  /** Takes position p out of the video positions and moves the later ones up. */
  processVideoTypeList(p: number): void {
    // For example, removing 2 from [0, 2, 3] drops the 2 and turns the 3 into 2, giving [0, 2].
    this.videoIndexList = this.videoIndexList.filter((i) => i !== p).map((i) => (i > p ? i - 1 : i));
  }

  removeContentsFile(p: number): void {
    const entry = this.contentsList[p];
    if (!entry) return;
    // Only a photo or video the notice already had needs a deletion number, read from its URL. A
    // picked one was never sent, so dropping the entry is enough.
    if (this.isUpdate && isMedia(entry.thumbnail)) {
      const idx = FileService.instance.getFileIdxFromUrl(entry.thumbnail.url);
      if (idx !== undefined && idx !== null) this.deleteIdxList.push(idx);
    }
    this.contentsList.splice(p, 1);
    this.processVideoTypeList(p);
    this.rebuild();
  }

  removeFileRow(row: FileRowEntry): void {
    // Compares by identity, so the caller must pass the row object from the list. A row already
    // gone is ignored.
    const at = this.fileContentsList.indexOf(row);
    if (at < 0) return;
    if (row instanceof LocalFile) {
      // The same file must leave contentsList, or it would still be uploaded. Its position matters
      // to the videos as well: with a PDF at 0 and a video at 1, removing the PDF moves the video
      // to 0.
      const p = this.contentsList.findIndex((e) => e.file === row);
      if (p >= 0) {
        this.contentsList.splice(p, 1);
        this.processVideoTypeList(p);
      }
    } else if (this.isUpdate && typeof row.idx === 'number') this.deleteIdxList.push(row.idx);
    this.fileContentsList.splice(at, 1);
    this.rebuild();
  }

  // ---- sending

  /** The picked files, in list order; existing attachments are not sent again. */
  get uploadFiles(): LocalFile[] {
    return this.contentsList.flatMap((e) => (e.file ? [e.file] : []));
  }

  /** A write is on its way: its dialog may be closed, yet a further finish would post it twice. */
  private writing = false;

  async submit(): Promise<void> {
    // Returns without a toast, since the running write will finish by itself.
    if (this.writing) return;
    const text = this.textController.text.trim();
    if (!text) {
      ToastUtil.toast(tr('tabNavigation.chatSetting.board.empty'));
      return;
    }
    // Set before the first await, so a second tap in the same moment already finds it.
    this.writing = true;
    try {
      await this.write(text);
    } finally {
      // Cleared after a failure or an exception too, which lets the user send again with text and
      // attachments intact.
      this.writing = false;
    }
  }

  private async write(text: string): Promise<void> {
    const gauge = new GaugeDriver();
    const dialog = this.showProgress(gauge);
    await this.store.writeNotice(text, this.chatRoomInfo.roomIdx, this.writer, this.uploadFiles, () => this.close(), {
      progressFunction: (sent, total) => {
        // Skips a total of zero, which would make the fraction meaningless. Otherwise 512 of 2048
        // bytes drives the gauge to 0.25.
        if (total <= 0) return;
        gauge.drive(sent / total);
        if (sent === total) gauge.dispose();
      },
      progressDialog: dialog,
      ...(this.isUpdate ? { isUpdate: true, targetNoticeInfo: this.noticeInfo, deleteIdxList: this.deleteIdxList } : {}),
    });
    // Also ends the gauge when the progress never reached the total, as in a write that failed
    // early.
    gauge.dispose();
  }

  override dispose(): void {
    this.textController.dispose();
    super.dispose();
  }
}

/**
 * Separates the two kinds of thumbnail: bytes, even empty ones, belong to a picked file, and a map
 * to existing media. Undefined, the mark of a plain file, is neither.
 */
export function isMedia(value: ContentEntry['thumbnail']): value is NoticeMedia {
  return value !== undefined && !(value instanceof Uint8Array);
}

/** A row's name, size and extension for the file list. */
export function fileRowText(row: FileRowEntry): { name: string; size: number; extension: string } {
  let name: string;
  let size: number;
  if (row instanceof LocalFile) {
    name = row.name;
    size = row.size;
  } else {
    // Existing attachments may lack any of these fields; a missing name becomes empty and a
    // missing size 0, so the row can still be drawn and removed.
    const info = (row.jb_file_info ?? {}) as JsonMap;
    name = typeof info.original_name === 'string' ? info.original_name : '';
    size = typeof info.file_size === 'number' ? info.file_size : 0;
  }
  // Uses the last dot and keeps it: plan.pdf gives .pdf, and a name without a dot gives an empty
  // extension. It is taken from the real name, before the translated label for nameless files is
  // put in.
  const dot = name.lastIndexOf('.');
  // a nameless attachment shows the generic icon
  return { name: name || tr('tabNavigation.chatSetting.chatList.unknown'), size, extension: dot < 0 ? '' : name.slice(dot) };
}
