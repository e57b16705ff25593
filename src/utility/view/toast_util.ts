import i18next from 'i18next';
import { FileService } from '../../service/file_service';
import { ChangeNotifier } from '../observer/change_notifier';

/** The toast on screen, if any; the app shell draws it from this. */
export class ToastState extends ChangeNotifier {
  text: string | null = null;

  show(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

const MB = 1_048_576;

/** Short messages at the top of the screen. */
export class ToastUtil {
  static readonly state = new ToastState();

  static toast(text: string): void {
    ToastUtil.state.show(text);
  }

  static defaultErrorToast(): void {
    ToastUtil.toast(i18next.t('errorToast.error'));
  }

  /** The size limit of a kind of file, in the toast's words. */
  static exceedMaxFileSizeToast(contentType?: string | null): void {
    const kind = FileService.instance.getFileTypeFromMime(contentType ?? undefined);
    const limit = kind === 'video' ? 104_857_600 : kind === 'image' || kind === 'gif' ? 20_971_520 : 73_400_320;
    ToastUtil.toast(`${i18next.t('profile.fileSize')}\n ${(limit / MB).toFixed(1)}${i18next.t('profile.fileSize2')}`);
  }
}
