import { UserInfoProvider } from '../../data/state/user_info_provider';
import type { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { FileService } from '../../service/file_service';
import { UserService } from '../../service/user_service';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { AppRoute, BuildContext } from '../../utility/route/navigator';
import { LoadingUtil } from '../../utility/view/loading_util';
import { uploadGaugeProgress } from '../common/upload_gauge';

/** The keyword step's route, handed in so the state needs no page. */
export type KeywordRoute = () => AppRoute<unknown>;

// The second sign-up step: an optional picture, uploaded with the next button.
export class RegistrationProfileImagePageState extends ChangeNotifier {
  userInfoProvider: UserInfoProvider | null = null;
  showGauge = false;
  gaugeDriver: GaugeDriver | null = null;
  /** Each upload's gauge is a new one, bound to its own driver. */
  gaugeGeneration = 0;
  loadingUtil: LoadingUtil | null = null;
  picked: LocalFile | null = null;
  /** An upload is on its way: on a slow line it takes many seconds, and the page stays as it is meanwhile. */
  uploading = false;

  constructor(
    private readonly context: BuildContext,
    private readonly keywordRoute: KeywordRoute,
    private readonly users: UserService = UserService.instance,
    private readonly files: FileService = FileService.instance,
  ) {
    super();
  }

  initState(): void {
    this.userInfoProvider = UserInfoProvider.instance;
    this.showGauge = false;
    this.loadingUtil = LoadingUtil.instance;
  }

  override dispose(): void {
    // an upload may have left the overlay up
    this.loadingUtil?.dismissLoading();
    this.gaugeDriver?.dispose();
    super.dispose();
  }

  private rebuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  async pickImage(fromAlbum: boolean): Promise<void> {
    // a picture picked while another goes up would show one and keep the other
    if (this.uploading) return;
    try {
      await this.files.profileImagePick(fromAlbum, (file) => {
        if (this.uploading) return;
        this.picked = file;
        this.rebuild();
      });
    } catch (error) {
      devLog('# RegistrationProfileImagePage pickImage Error ', error);
    }
  }

  async registerProfileImage(): Promise<void> {
    const file = this.picked;
    if (!file) {
      void this.context.navigator.push(this.keywordRoute());
      return;
    }
    // a second tap while the picture goes up would send it twice
    if (this.uploading) return;
    this.uploading = true;
    this.rebuild();
    let done = false;
    try {
      await this.users.registerProfileImage(
        this.context,
        file,
        uploadGaugeProgress(this, () => this.rebuild()),
        () => {
          done = true;
          LoadingUtil.dismissLoading();
          void this.context.navigator.pushAndRemoveUntil(this.keywordRoute(), () => false);
        },
      );
    } finally {
      this.uploading = false;
      // a failed upload must not leave the gauge over the picture
      if (!done) this.showGauge = false;
      this.rebuild();
    }
  }

  get nickname(): string {
    return this.userInfoProvider?.nickname ?? '-';
  }
}
