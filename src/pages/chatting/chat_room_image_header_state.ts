// The room image at the top of the host's settings: a photo or a library picture, checked,
// re-encoded to JPEG and uploaded with a gauge; on success the room's picture changes
// everywhere. A picture that cannot be re-encoded is never sent as it is: the original may
// carry the place and the device it was taken with.
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { filePicker } from '../../platform/file_picker';
import type { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { ChatService } from '../../service/chat_service';
import { FileService } from '../../service/file_service';
import { PermissionService } from '../../service/permission_service';
import { fileUpload, type UploadResponse } from '../../utility/http/file_upload';
import { ImageUtil } from '../../utility/image/image_util';
import { tr } from '../../utility/international/translation';
import { ToastUtil } from '../../utility/view/toast_util';

export const ROOM_IMAGE_UPLOAD_PATH = '/api/v2/chat/profile/image/v2';
/** The largest room picture, in megabytes, as the size toast names it. */
const ROOM_IMAGE_MAX_MB = '20.0';

export type RoomImageSource = 'camera' | 'library';

export interface RoomImageDeps {
  pick?: (source: RoomImageSource) => Promise<LocalFile | undefined>;
  check?: (file: LocalFile) => Promise<0 | 1 | 2>;
  compress?: (file: LocalFile) => Promise<Uint8Array | undefined>;
  upload?: typeof fileUpload;
  chat?: Pick<ChatService, 'refreshProfileImage'>;
  store?: () => Pick<ChatRoomListProvider, 'notifyListeners'>;
}

async function pickRoomImage(source: RoomImageSource): Promise<LocalFile | undefined> {
  if (source === 'camera') return (await filePicker().capture('photo')) ?? undefined;
  let picked: LocalFile | undefined;
  await PermissionService.instance.checkAosStorageAndPhotosReadPermission(async () => {
    picked = (await filePicker().pickFiles({ multiple: false, filter: 'image' }))?.[0];
  });
  return picked;
}

export class ChatRoomImageHeaderState {
  /** The picture picked and uploaded on this page; none shows the room's own picture. */
  uploadedFile: LocalFile | null = null;
  uploadGaugeDriver = new GaugeDriver();
  isUploading = false;
  /** Counts the uploads, so each gauge listens to its own driver. */
  uploadSerial = 0;
  private disposed = false;

  constructor(
    readonly room: ChatRoomInfo,
    private readonly redraw: () => void,
    private readonly deps: RoomImageDeps = {},
  ) {}

  async updateRoomImg(source: RoomImageSource): Promise<void> {
    try {
      const file = await (this.deps.pick ?? pickRoomImage)(source);
      if (!file) return;
      const check = await (this.deps.check ?? ((f) => FileService.instance.uploadableFileCheck(f)))(file);
      if (check === 1) {
        ToastUtil.toast(tr('profile.notFile'));
        return;
      }
      if (check === 2) {
        ToastUtil.toast(`${tr('profile.fileSize')}\n ${ROOM_IMAGE_MAX_MB}${tr('profile.fileSize2')}`);
        return;
      }
      this.uploadGaugeDriver.dispose();
      this.uploadGaugeDriver = new GaugeDriver();
      this.uploadSerial++;
      this.isUploading = true;
      this.changed();
      try {
        await this.upload(file);
      } finally {
        this.isUploading = false;
        this.changed();
      }
    } catch (error) {
      devLog('# ChatRoomImageHeader updateRoomImg error ', error);
    }
  }

  private async upload(file: LocalFile): Promise<void> {
    const bytes = await (this.deps.compress ?? ((f) => ImageUtil.instance.compressImg(f, 'chatTitle')))(file);
    if (!bytes) {
      ToastUtil.defaultErrorToast();
      devLog('# ChatRoomImageHeader the picture could not be re-encoded');
      return;
    }
    const gauge = this.uploadGaugeDriver;
    const res: UploadResponse | undefined = await (this.deps.upload ?? fileUpload)(file.name, ROOM_IMAGE_UPLOAD_PATH, {
      fileBytes: bytes,
      contentsType: 'image/jpeg',
      paramMap: { chat_idx: String(this.room.roomIdx) },
      noneErrorToast: true,
      onSendProgress: (sent, total) => {
        if (!this.disposed && total > 0) gauge.drive(sent / total);
      },
    });
    // any 2xx is success, as for every other request
    if (!res || res.statusCode < 200 || res.statusCode > 299) {
      ToastUtil.networkProblemToast();
      devLog('## 이미지파일 업로드에 실패하였습니다.');
      return;
    }
    const room = this.room;
    room.cachedRoomImage = undefined;
    const data = res.data !== null && typeof res.data === 'object' ? (res.data as Record<string, unknown>).data : undefined;
    if (typeof data === 'number' && Number.isInteger(data)) room.roomImgUpdateTs = data;
    this.uploadedFile = file;
    this.changed();
    room.roomImgIdx = 0;
    (this.deps.chat ?? ChatService.instance).refreshProfileImage(room);
    room.notifyListeners();
    (this.deps.store ?? (() => ChatRoomListProvider.instance))().notifyListeners();
  }

  private changed(): void {
    if (!this.disposed) this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    this.uploadGaugeDriver.dispose();
  }
}
