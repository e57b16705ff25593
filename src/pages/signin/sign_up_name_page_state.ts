/*
 * Keeps what the user enters in the nickname step and turns it into an account. An edit is judged
 * locally first; if its form is fine the duplicate check opens, and only a clean answer for the
 * name still in the field unlocks `registerFinish`. The request body joins the typed texts with
 * the values of the earlier step, the device and push identifiers and the invite link. A refusal
 * is mapped to a text through an ordered table, while a success is stored before the page stack is
 * replaced. Two flags keep each kind of request single, and listeners are told through
 * `setStateFn`, which falls silent after disposal.
 */
import { Constant } from '../../constant';
import { readMap, type JsonMap } from '../../data/models/json_reader';
import { LiveChatProvider } from '../../data/state/live_chat_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { devLog } from '../../platform/log';
import { AnalyticsService } from '../../service/analytics_service';
import { DeviceInfoService } from '../../service/device_info_service';
import { DynamicLinkService } from '../../service/dynamic_link_service';
import { FcmService } from '../../service/fcm_service';
import { InitService } from '../../service/init_service';
import { decodeMap, postAuthJson, type SocialSignInRecord } from '../../service/login_service';
import { UserService } from '../../service/user_service';
import type { ApiResponse } from '../../utility/http/http_util';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { BuildContext } from '../../utility/route/navigator';
import { ValidateUtility } from '../../utility/variable/validate_utility';
import { LoadingUtil } from '../../utility/view/loading_util';
import { ToastUtil } from '../../utility/view/toast_util';
import { signUpErrDialog } from '../common/sign_in_dialogs';
import type { SignUpValues } from './agree_terms_and_privacy';
import { RegistrationProfileImagePage } from './registration_profile_image_page';

/**
 * Counted in UTF-16 units, as `slice` and `length` do, so an emoji can take two of the 25. Typed
 * texts are cut to it, while a linked nickname that exceeds it is refused.
 */
export const FIELD_MAX_LENGTH = 25;

/** The refusals of the sign-up, in the order they are looked for in the server's message. */
export const SIGN_UP_REFUSALS: readonly (readonly [string, string])[] = [
  ['empty.phone_number', 'sign.signUpName.notice.emptyPhoneNumber'],
  ['empty.auth_number', 'sign.signUpName.notice.emptyAuthNumber'],
  ['empty.social_id', 'sign.signUpName.notice.emptySocialId'],
  ['empty.nickname', 'sign.signUpName.notice.emptyNickname'],
  ['invalid.nickname', 'sign.signUpName.notice.invalidNickname'],
  ['exist.nickname', 'sign.signUpName.notice.existNickname'],
  ['invalid.auth_number', 'sign.signUpName.notice.invalidAuthNumber'],
  ['error.auth_number.timeout', 'sign.signUpName.notice.errorAuthNumberTimeout'],
  ['error.status', 'sign.signUpName.notice.errorStatus'],
  ['invalid.social_token', 'sign.signUpName.notice.invalidSocialToken'],
];

/** The text key of a refused sign-up's message: the first rule that matches. */
export function refusalKey(message: string): string {
  // The search is for a substring, so the code may sit anywhere in the message. "empty.nickname
  // exist.nickname" yields the empty-nickname text, as that entry comes first; a message with no
  // known code, the empty one included, yields the server error.
  return SIGN_UP_REFUSALS.find(([needle]) => message.includes(needle))?.[1] ?? 'sign.signUpName.notice.errorServer';
}

/** The recommender of the invite link, as far as it can be trusted: a positive number, a nickname of the allowed form. */
export function trustedRecommender(idx: unknown, nick: unknown): { idx: number | null; nick: string | null } {
  // The value is checked at run time whatever its declared type. Text such as "12abc", fractions,
  // NaN, zero and negative numbers all become null.
  const okIdx = typeof idx === 'number' && Number.isSafeInteger(idx) && idx > 0 ? idx : null;
  // The bounds are inclusive, 2 to 25, the same form a typed nickname must have. The type test
  // comes first so that the later tests only meet a string.
  const okNick = typeof nick === 'string' && nick.length >= 2 && nick.length <= FIELD_MAX_LENGTH && ValidateUtility.validateOnlyWordNum(nick) ? nick : null;
  return { idx: okIdx, nick: okNick };
}

/**
 * The two recommender fields mark absence differently: an empty `recommNick` is still sent, while
 * a null `recommIdx` leaves its key out.
 */
export interface SignUpBodyInput extends SignUpValues {
  nickname: string;
  subNickname: string;
  description: string;
  recommNick: string;
  deviceId: string | null;
  pushToken: string | null;
  langCode: string;
  recommIdx: number | null;
}

/** The sign-up request's body, keys in their fixed order. */
export function signUpBody(v: SignUpBodyInput): JsonMap {
  // String keys keep their insertion order when written as JSON, so moving a line here changes the
  // request. The `?? null` matters too: JSON drops undefined values, whereas null keeps the key in
  // place.
  const body: JsonMap = {
    phone_number: v.phoneNumber ?? null,
    // the nickname goes as typed; the server judges it
    nickname: v.nickname,
    sub_nickname: v.subNickname.trim(),
    description: v.description.trim(),
    auth_number: v.authCode ?? null,
    country_code: v.dialCode ?? null,
    recom_user_nickname: v.recommNick,
  };
  // Viewed as partial so that a record lacking some fields is handled: each missing one goes out
  // as null. Without a social record none of the five keys appear.
  const social: Partial<SocialSignInRecord> | null | undefined = v.socialInfo;
  if (social) {
    body.social_cd = social.socialType ?? null;
    body.social_id = social.socialId ?? null;
    body.email = social.email ?? null;
    body.social_phone_number = social.socialPhoneNumber ?? null;
    body.token = social.accessToken ?? null;
  }
  // the device service answers the text "null" while it reads no identifier
  if (v.deviceId !== null && v.deviceId !== 'null') body.device_id = v.deviceId;
  body.platform = 'android';
  // Null and the empty string both leave the key out.
  if (v.pushToken) body.push_token = v.pushToken;
  body.lang = v.langCode;
  if (v.recommIdx !== null) body.recom_user_idx = v.recommIdx;
  return body;
}

export type SignUpField = 'nick' | 'subNick' | 'intro';

// The first sign-up step: the nickname checked here and by the server, the two optional
// texts, and the sign-up request itself.
export class SignUpNamePageState extends ChangeNotifier {
  userInfoProvider: UserInfoProvider | null = null;
  /**
   * The server accepted the nickname now in the field. Every edit clears it, and `registerFinish`
   * does nothing without it.
   */
  availNick = false;
  /**
   * The duplicate check may be asked: the form is valid and the name isn't confirmed yet. After a
   * confirmation both this and a further check stay off until the next edit.
   */
  availAlreadyCheck = false;
  showErrorText = false;
  /**
   * Keeps its last text when the error is hidden, so read it only while `showErrorText` is true.
   */
  errorText = '';
  availRecNick = true;
  isNickEmpty = true;
  isSubNickEmpty = true;
  isIntroEmpty = true;
  nickname = '';
  subNickname = '';
  description = '';
  recommNick = '';
  /** The sign-up request is on its way. */
  signingUp = false;
  private checkingNick = false;
  /**
   * Null until the token request started in `initState` answers; a sign-up sent before that goes
   * without a push token.
   */
  private pushToken: string | null = null;

  constructor(
    readonly values: SignUpValues,
    private readonly context: BuildContext,
  ) {
    super();
  }

  initState(): void {
    this.userInfoProvider = UserInfoProvider.instance;
    // Not awaited, so a slow or failed token request never holds up the page. A failure is logged
    // and leaves the token null.
    void FcmService.instance
      .getFcmToken({ isUploadToServer: false, listenTokenRefresh: false })
      .then((token) => (this.pushToken = token))
      .catch((error: unknown) => devLog('# SignUpName getFcmToken Error ', error));
    this.setParmaAndListener();
    void this.setShareUserNick();
    void AnalyticsService.instance.setCurrentScreen('SignIn.signup.name');
  }

  /**
   * Puts the nickname flags back to their start without touching the typed texts or telling
   * listeners.
   */
  setParmaAndListener(): void {
    this.availNick = false;
    this.availAlreadyCheck = false;
    this.showErrorText = false;
    this.errorText = '';
    this.availRecNick = true;
  }

  /** The recommender of the invite link; neither its number nor its nickname is logged. */
  async setShareUserNick(): Promise<void> {
    try {
      const { idx, nick } = trustedRecommender(DynamicLinkService.pendingRecommIdx, DynamicLinkService.pendingNick);
      devLog(`### DynamicLinkService().recommIdx : ${idx === null ? 'none' : 'set'}`);
      devLog(`### DynamicLinkService().recommNick : ${nick === null ? 'none' : 'set'}`);
      // Half a recommender isn't shown: with 1002 and "J!n" the nickname is refused and
      // `recommNick` stays empty.
      if (idx !== null && nick !== null) this.recommNick = nick;
    } catch (error) {
      devLog('# SignUpName.setShareUserNick Error ', error);
    }
  }

  setStateFn(): void {
    // Answers can arrive after the page has gone, so a disposed state tells nobody.
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * Judges the form only, length before characters, and reports the result to the caller. It
   * closes the duplicate check first; `checkNicknameChange` reopens it from the returned value.
   */
  nickNameValidate(text: string): boolean {
    this.availAlreadyCheck = false;
    let ok: boolean;
    if (text.length < 2) {
      this.showErrorText = true;
      this.errorText = tr('sign.signUpName.nickOne');
      ok = false;
    } else if (ValidateUtility.validateOnlyWordNum(text)) {
      this.showErrorText = false;
      ok = true;
    } else {
      this.showErrorText = true;
      this.errorText = tr('sign.signUpName.noName');
      ok = false;
    }
    this.setStateFn();
    return ok;
  }

  /** Any edit asks for a new duplicate check, even back to a nickname that was confirmed. */
  checkNicknameChange(text: string): void {
    // The cut comes before the judgement, so a pasted text of 30 characters is judged, and later
    // sent, as its first 25.
    this.nickname = text.slice(0, FIELD_MAX_LENGTH);
    this.availNick = false;
    this.availAlreadyCheck = this.nickNameValidate(this.nickname);
    this.onChangeTextField('nick', this.nickname);
  }

  setField(field: 'subNick' | 'intro', text: string): void {
    const value = text.slice(0, FIELD_MAX_LENGTH);
    if (field === 'subNick') this.subNickname = value;
    else this.description = value;
    this.onChangeTextField(field, value);
    this.setStateFn();
  }

  onChangeTextField(field: SignUpField, text: string): void {
    // Spaces alone count as empty here, though the field keeps them as typed.
    const empty = text.trim() === '';
    // Listeners hear of this only when emptiness flips, not at each letter.
    if (this.getIsEmpty(field) !== empty) this.setIsEmpty(field, empty);
  }

  getIsEmpty(field: SignUpField): boolean {
    return field === 'nick' ? this.isNickEmpty : field === 'subNick' ? this.isSubNickEmpty : this.isIntroEmpty;
  }

  setIsEmpty(field: SignUpField, empty: boolean): void {
    if (field === 'nick') this.isNickEmpty = empty;
    else if (field === 'subNick') this.isSubNickEmpty = empty;
    else this.isIntroEmpty = empty;
    this.setStateFn();
  }

  /** The clear icon: the field empties like an edit, so the nickname needs a new check. */
  clearField(field: SignUpField): void {
    // An empty nickname is shorter than two characters, so clearing the field also shows the
    // length message.
    if (field === 'nick') this.checkNicknameChange('');
    else this.setField(field, '');
  }

  async checkAlreadyNick(): Promise<void> {
    // one check at a time: a second tap on a slow line would toast its answer twice
    if (!this.availAlreadyCheck || this.checkingNick) return;
    // Set before the first await, so a second call finds it at once. The `finally` frees it even
    // when the check throws.
    this.checkingNick = true;
    try {
      await this.checkNickOnServer();
    } finally {
      this.checkingNick = false;
    }
  }

  private async checkNickOnServer(): Promise<void> {
    // The name is fixed here because the field can still be edited while the request is open; the
    // answer is compared with it below.
    const checked = this.nickname;
    LoadingUtil.onLoading();
    try {
      let code: number | null;
      try {
        code = await ValidateUtility.checkAlreadyUsed(checked);
      } catch (error) {
        devLog('# SignUpName checkAlreadyNick Error ', error);
        // The `finally` runs only once the awaited dialog has settled, so the overlay has to come
        // down before the dialog opens.
        LoadingUtil.dismissLoading();
        await signUpErrDialog(Constant.networkToast, this.context);
        return;
      }
      // an answer about a nickname that was edited since says nothing about the new one
      if (this.isDisposed || checked !== this.nickname) return;
      // Null is the answer of a free nickname; 201 and 202 are refusals of it.
      if (code === null) {
        ToastUtil.toast(tr('validator.available'));
        this.availAlreadyCheck = false;
        this.availNick = true;
      } else if (code === 201) {
        // `availAlreadyCheck` stays true after a refusal, so the same name can be asked about
        // again.
        this.errorText = tr('sign.signUpName.noName');
        this.showErrorText = true;
      } else if (code === 202) {
        this.errorText = tr('sign.signUpName.nicknameAlready');
        this.showErrorText = true;
      } else {
        LoadingUtil.dismissLoading();
        await signUpErrDialog(Constant.networkToast, this.context);
      }
      this.setStateFn();
    } finally {
      LoadingUtil.dismissLoading();
    }
  }

  /**
   * Reads everything at the moment of sending: the push token if it has arrived by then, and the
   * number of the link that is pending now.
   */
  buildBody(): JsonMap {
    return signUpBody({
      ...this.values,
      nickname: this.nickname,
      subNickname: this.subNickname,
      description: this.description,
      recommNick: this.recommNick,
      deviceId: DeviceInfoService.instance.getDeviceId(),
      pushToken: this.pushToken,
      langCode: Constant.langCode,
      recommIdx: trustedRecommender(DynamicLinkService.pendingRecommIdx, null).idx,
    });
  }

  async registerFinish(context: BuildContext = this.context): Promise<void> {
    // the overlay lets taps through: a second sign-up beside the first would be refused over
    // the account the first one made
    if (!this.availNick || this.signingUp) return;
    // Stays true until `signUp` has ended, including the wait for an error dialog, so no second
    // request starts behind one.
    this.signingUp = true;
    this.setStateFn();
    try {
      await this.signUp(context);
    } finally {
      this.signingUp = false;
      this.setStateFn();
    }
  }

  private async signUp(context: BuildContext): Promise<void> {
    LoadingUtil.onLoading();
    let res: ApiResponse | null = null;
    let reply: JsonMap | null = null;
    try {
      // If the request throws, `res` stays null; if only the decoding fails, `reply` does. Both
      // meet in the check below, which comes before the status so that an unreadable 502 page
      // shows the server error.
      res = await postAuthJson('/api/v2/auth/A09-SignUp', this.buildBody(), {});
      reply = decodeMap(res.body);
    } catch (error) {
      devLog('# SignUpName registerFinish Error ', error);
    }
    if (!res || !reply) {
      // no reply, or not one we can read: say so rather than leave the overlay up
      LoadingUtil.dismissLoading();
      await signUpErrDialog(tr('sign.signUpName.notice.errorServer'), context);
      return;
    }
    if (res.statusCode !== 200) {
      LoadingUtil.dismissLoading();
      // A message that isn't text counts as empty, which leads to the general server error.
      const message = typeof reply.message === 'string' ? reply.message : '';
      devLog(`# SignUpName registerFinish status ${res.statusCode} ${message}`);
      await this.processErrorCode(message, context);
      return;
    }
    // The service has accepted the sign-up by now. A throw from here on, for example over a reply
    // without `userInfo`, is still shown as a server error, and the overlay comes down either way.
    try {
      await this.completeSignUp(reply, context);
    } catch (error) {
      devLog('# SignUpName registerFinish Error ', error);
      await signUpErrDialog(tr('sign.signUpName.notice.errorServer'), context);
    } finally {
      LoadingUtil.dismissLoading();
    }
  }

  private async completeSignUp(reply: JsonMap, context: BuildContext): Promise<void> {
    const data = readMap(reply, 'data');
    const userInfo = data ? readMap(data, 'userInfo') : undefined;
    if (!data || !userInfo) throw new Error('the sign-up reply holds no user');
    // the clean-up of an earlier sign-out must not delete what is written now
    await UserService.instance.pendingCleanUp;
    // The tokens lie beside `userInfo` in the reply, while the stored record holds them together
    // with the user.
    const record: JsonMap = { ...userInfo, token: data.token ?? null, refreshToken: data.refreshToken ?? null };
    const info = readMap(record, 'jb_user_info');
    // The typed nickname replaces the server's at both levels, in copies, so the decoded reply
    // stays unchanged.
    if (info) record.jb_user_info = { ...info, nickname: this.nickname };
    record.nickname = this.nickname;
    const store = UserInfoProvider.instance;
    // The record is stored and read back before the start-up calls run, and the page changes last.
    await store.setStateAndSaveUserInfoToSS(record);
    await store.getUserInfoFromSS(false);
    LiveChatProvider.instance.initDefaultAccountCnt();
    await InitService.instance.initApiCall(context);
    // Has its own catch so that a failed event can't turn a finished sign-up into an error dialog
    // or stop the page change. The event goes out only when the reply names a recommender by
    // number.
    try {
      if (typeof data.recommUserIdx === 'number') {
        await AnalyticsService.instance.sendAnalyticsEvent({ signUpIdx: userInfo.idx, recommIdx: data.recommUserIdx });
      }
    } catch (error) {
      devLog('# SignUpName analytics Error ', error);
    }
    // The predicate is false for each route, so no sign-in page is left to go back to. Leaving it
    // unawaited lets the overlay and `signingUp` be cleared while the new page is open.
    void context.navigator.pushAndRemoveUntil(RegistrationProfileImagePage.route(), () => false);
  }

  async processErrorCode(message: string, context: BuildContext = this.context): Promise<void> {
    const key = refusalKey(message);
    await signUpErrDialog(tr(key), context);
    // the code ran out: the user starts over from the first page
    if (key === 'sign.signUpName.notice.errorAuthNumberTimeout') {
      const nav = context.navigator;
      // Compares the route object itself, not its name, so everything above the first page closes.
      // This page can't recover by itself, as its code sits in the read-only `values`.
      nav.popUntil((route) => route === nav.routes[0]);
    }
  }
}
