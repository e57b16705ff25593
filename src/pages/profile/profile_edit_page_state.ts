// The signed-in user's profile editor: the picture (picked, uploaded with the save, or
// removed at once), the nickname, sub-nickname and introduction (only the changed ones are
// sent), and the keyword section, whose changes take effect at once.
import type { JsonMap } from '../../data/models/json_reader';
import { LiveChatProvider } from '../../data/state/live_chat_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { MyProfileSettingDao } from '../../database/dao/my_profile_setting_dao';
import type { LocalFile } from '../../platform/local_file';
import { devLog, errorText } from '../../platform/log';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { FileService } from '../../service/file_service';
import { HiveSecureService } from '../../service/hive_secure_service';
import { UserService } from '../../service/user_service';
import { HttpMethod, HttpUtil, type ApiResponse } from '../../utility/http/http_util';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { BuildContext } from '../../utility/route/navigator';
import { CommonUI } from '../../utility/view/common_ui';
import { LoadingUtil } from '../../utility/view/loading_util';
import { uploadGaugeProgress } from '../common/upload_gauge';
import { TextEditingController } from '../../utility/view/text_editing_controller';
import { ToastUtil } from '../../utility/view/toast_util';
import { ValidateUtility } from '../../utility/variable/validate_utility';
import { KeywordEntryState } from '../keyword/keyword_entry_state';

export const PROFILE_TEXT_PATH = '/api/v2/user/profile';
export const NICKNAME_MAX = 25;
export const SUB_NICKNAME_MAX = 25;
export const INTRODUCTION_MAX = 100;

export type ProfileTextField = 'nickname' | 'subNickname' | 'introduction';

/** The texts a save sends: each field whose text, as typed, differs from the store's (absent differs from ""). */
export function changedProfileTexts(
  texts: { nickname: string; subNickname: string; introduction: string },
  store: { nickname: string | null; subNickname: string | null; description: string | null },
): Record<string, string> {
  const out: Record<string, string> = {};
  if (store.nickname === null || texts.nickname !== store.nickname) out.nickname = texts.nickname;
  if (store.subNickname === null || texts.subNickname !== store.subNickname) out.sub_nickname = texts.subNickname;
  if (store.description === null || texts.introduction !== store.description) out.description = texts.introduction;
  return out;
}

export interface ProfileEditDeps {
  users: Pick<UserService, 'registerProfileImage' | 'removeProfileImage'>;
  files: Pick<FileService, 'profileImagePick'>;
  nickCheck: (nickname: string) => Promise<boolean>;
}

const defaultDeps = (): ProfileEditDeps => ({
  users: UserService.instance,
  files: FileService.instance,
  nickCheck: (nickname) => ValidateUtility.nickAllFactCheck(nickname),
});

export class ProfileEditPageState extends ChangeNotifier {
  userInfoProvider: UserInfoProvider = UserInfoProvider.instance;
  liveChatProvider: LiveChatProvider = LiveChatProvider.instance;
  picked: LocalFile | null = null;
  availSave = true;
  showGauge = false;
  gaugeDriver: GaugeDriver | null = null;
  /** Each upload's gauge is a new one, bound to its own driver. */
  gaugeGeneration = 0;
  readonly nickController = new TextEditingController();
  readonly subNickController = new TextEditingController();
  readonly introController = new TextEditingController();
  readonly keyword: KeywordEntryState;
  isNickEmpty = true;
  isSubNickEmpty = true;
  isIntroEmpty = true;
  /** The field that has the focus, of the three texts. */
  focused: ProfileTextField | null = null;

  private readonly deps: ProfileEditDeps;

  constructor(
    private readonly context: BuildContext,
    deps: Partial<ProfileEditDeps> = {},
    keyword?: KeywordEntryState,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.keyword = keyword ?? new KeywordEntryState();
  }

  initState(): void {
    this.userInfoProvider = UserInfoProvider.instance;
    this.liveChatProvider = LiveChatProvider.instance;
    this.availSave = true;
    this.showGauge = false;
    const store = this.userInfoProvider;
    this.nickController.text = store.nickname ?? '-';
    this.subNickController.text = store.subNickname ?? '';
    this.introController.text = store.description ?? '';
    this.isNickEmpty = this.nickController.text.trim() === '';
    this.isSubNickEmpty = this.subNickController.text.trim() === '';
    this.isIntroEmpty = this.introController.text.trim() === '';
    this.keyword.addListener(this.rebuild);
    // the first build ran before the fields were filled
    this.rebuild();
  }

  override dispose(): void {
    // an upload or a save may have left the overlay up
    LoadingUtil.dismissLoading();
    this.gaugeDriver?.dispose();
    this.keyword.removeListener(this.rebuild);
    this.keyword.dispose();
    this.nickController.dispose();
    this.subNickController.dispose();
    this.introController.dispose();
    super.dispose();
  }

  private readonly rebuild = (): void => {
    if (!this.isDisposed) this.notifyListeners();
  };

  controllerOf(field: ProfileTextField): TextEditingController {
    return field === 'nickname' ? this.nickController : field === 'subNickname' ? this.subNickController : this.introController;
  }

  maxLengthOf(field: ProfileTextField): number {
    return field === 'nickname' ? NICKNAME_MAX : field === 'subNickname' ? SUB_NICKNAME_MAX : INTRODUCTION_MAX;
  }

  /** A new text from a field, cut at its limit; a flip of its emptiness rebuilds. */
  setText(field: ProfileTextField, text: string): void {
    const next = [...text].slice(0, this.maxLengthOf(field)).join('');
    const controller = this.controllerOf(field);
    controller.text = next;
    const empty = next.trim() === '';
    const flag = field === 'nickname' ? 'isNickEmpty' : field === 'subNickname' ? 'isSubNickEmpty' : 'isIntroEmpty';
    if (this[flag] !== empty) this[flag] = empty;
    this.rebuild();
  }

  setFocus(field: ProfileTextField, hasFocus: boolean): void {
    if (hasFocus) this.focused = field;
    else if (this.focused === field) this.focused = null;
    this.rebuild();
  }

  /** The clear icon: the field is emptied a moment later, once the tap is done. */
  clearField(field: ProfileTextField): void {
    setTimeout(() => this.setText(field, ''), 50);
  }

  get hasPicture(): boolean {
    const idx = this.userInfoProvider.profilePictureIdx;
    return this.picked !== null || (idx !== null && idx !== 0);
  }

  async checkNick(): Promise<void> {
    let ok: boolean;
    try {
      ok = await this.deps.nickCheck(this.nickController.text);
    } catch (error) {
      // the availability request got no answer it could read: a tap on save must not just do nothing
      devLog('# ProfileEditPage checkNick error ', errorText(error));
      ToastUtil.networkProblemToast();
      return;
    }
    if (!ok || !this.availSave) return;
    await this.saveProfile();
  }

  async saveProfile(): Promise<void> {
    this.availSave = false;
    try {
      const store = this.userInfoProvider;
      const changed = changedProfileTexts(
        { nickname: this.nickController.text, subNickname: this.subNickController.text, introduction: this.introController.text },
        { nickname: store.nickname, subNickname: store.subNickname, description: store.description },
      );
      const anyChanged = Object.keys(changed).length > 0;
      if (this.picked) {
        const uploaded = await this.uploadProfileImage(this.picked, anyChanged);
        if (!uploaded) {
          this.availSave = true;
          this.rebuild();
          return;
        }
        // it is the stored picture now: a save again after a refused text sends the texts alone
        this.picked = null;
      }
      if (!anyChanged) {
        this.popDialog();
        return;
      }
      LoadingUtil.onLoading();
      let answered = false;
      await HttpUtil.commonApiCall(
        HttpMethod.put,
        async (res) => {
          answered = true;
          await this.onSaveRefused(res);
        },
        async () => {
          answered = true;
          await this.onSaved(changed);
        },
        PROFILE_TEXT_PATH,
        { data: changed, showLoading: false },
      );
      // a call that got no answer calls neither callback: it counts as a failure
      if (!answered) this.saveFailed();
    } catch (error) {
      devLog('# ProfileEditPage saveProfile error ', errorText(error));
      this.saveFailed();
    }
  }

  private saveFailed(): void {
    ToastUtil.toast(tr('profile.updateFail'));
    LoadingUtil.dismissLoading();
    this.availSave = true;
    this.rebuild();
  }

  private async onSaved(changed: Record<string, string>): Promise<void> {
    const store = this.userInfoProvider;
    // read, changed and written under the login record's lock
    const written = await HiveSecureService.instance.modifySecuredLocalUserInfo((record) => {
      const info = { ...((record.jb_user_info ?? {}) as JsonMap) };
      if ('nickname' in changed) {
        info.nickname = changed.nickname;
        // the old link names the old nickname
        info.share_link = null;
      }
      if ('sub_nickname' in changed) info.sub_nickname = changed.sub_nickname;
      if ('description' in changed) info.description = changed.description;
      return { ...record, jb_user_info: info };
    });
    if (written) {
      await store.getUserInfoFromSS(true);
      void MyProfileSettingDao.saveMyProfileInfoToLocalDB(store.myProfileSettingRow());
    }
    this.updateAppMyUserInfo();
    LoadingUtil.dismissLoading();
    this.popDialog();
  }

  private async onSaveRefused(res: ApiResponse): Promise<void> {
    let message: unknown;
    try {
      const body: unknown = JSON.parse(res.body);
      message = typeof body === 'object' && body !== null ? (body as JsonMap).message : undefined;
    } catch {
      message = undefined;
    }
    this.processProfileSaveError(typeof message === 'string' ? message : null);
    LoadingUtil.dismissLoading();
    this.availSave = true;
    this.rebuild();
  }

  processProfileSaveError(message: string | null): void {
    if (message === 'nickname.exist') CommonUI.showProblemRetryDialog({ title: tr('profile.username'), contents: tr('profile.existNick') });
    else if (message === 'sub_nickname.too.long') CommonUI.showProblemRetryDialog({ title: tr('profile.subName'), contents: tr('profile.longSubNick') });
    else ToastUtil.toast(tr('profile.updateFail'));
  }

  /** Uploads the picked picture; true when the server took it. */
  async uploadProfileImage(file: LocalFile, anyChanged: boolean): Promise<boolean> {
    let answer = false;
    try {
      await this.deps.users.registerProfileImage(
        this.context,
        file,
        uploadGaugeProgress(this, () => this.rebuild()),
        async () => {
          answer = true;
          if (!anyChanged) {
            await this.userInfoProvider.getUserInfoFromSS(true);
            this.updateAppMyUserInfo();
          }
          LoadingUtil.dismissLoading();
        },
      );
    } finally {
      // a refused upload must not leave the gauge over the picture
      if (this.showGauge) {
        this.showGauge = false;
        this.rebuild();
      }
    }
    return answer;
  }

  popDialog(): void {
    if (this.isDisposed) return;
    if (this.context.navigator.canPop()) this.context.navigator.pop();
  }

  updateAppMyUserInfo(): void {
    this.userInfoProvider.updateMyUserInfo();
    this.liveChatProvider.updateMyPartInfo();
  }

  async pickImage(fromGallery: boolean): Promise<void> {
    try {
      await this.deps.files.profileImagePick(fromGallery, (file) => {
        this.picked = file;
        this.rebuild();
      });
    } catch (error) {
      devLog('# ProfileEditPage pickImage error ', errorText(error));
    }
  }

  /** Deletes the stored picture at once; without one only the picked picture goes. */
  async removeImage(): Promise<void> {
    const idx = this.userInfoProvider.profilePictureIdx;
    if (idx === null || idx === 0) {
      this.picked = null;
      this.rebuild();
      return;
    }
    await this.deps.users.removeProfileImage(this.context, idx, () => {
      this.picked = null;
      this.rebuild();
      this.updateAppMyUserInfo();
    });
  }
}
