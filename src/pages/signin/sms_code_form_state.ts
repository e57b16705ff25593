import { LoginService, UNANSWERED_WAIT_MS } from '../../service/login_service';
import type { ApiResponse } from '../../utility/http/http_util';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { BuildContext } from '../../utility/route/navigator';
import { CountdownController } from '../../utility/view/countdown';
import { LoadingUtil } from '../../utility/view/loading_util';
import { TextEditingController } from '../../utility/view/text_editing_controller';
import { ToastUtil } from '../../utility/view/toast_util';

/** How long a sent code is valid. */
export const CODE_VALID_SECONDS = 180;
/** How long before another code may be asked for. */
export const CODE_RESEND_WAIT_MS = 20_000;

export type FocusTarget = 'phone' | 'code' | 'none';

// What the phone sign-in page and the SMS code page share: the phone and code fields with
// their length rules, the code's 180-second validity and the 20-second wait for a new code.
export abstract class SmsCodeFormState extends ChangeNotifier {
  readonly phoneController = new TextEditingController();
  readonly authCodeController = new TextEditingController();
  lengthConfirmPhone = false;
  lengthConfirmAuth = false;
  _authCodeSend = false;
  _enableAuthCodeBtn = true;
  /** A code request is on its way: the button waits for its answer. */
  codeRequesting = false;
  readonly _animateController: CountdownController;
  /** Which field should hold the focus; `focusTick` changes with every request. */
  focusTarget: FocusTarget = 'phone';
  focusTick = 0;
  private resendTimer: ReturnType<typeof setTimeout> | null = null;
  private unansweredTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onCode = () => this.checkAuthCodeValue(this.authCodeController.text);

  constructor(readonly context: BuildContext) {
    super();
    this._animateController = new CountdownController(CODE_VALID_SECONDS, () => this.setState(() => (this._authCodeSend = false)));
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  /** The code button can send. */
  get codeButtonActive(): boolean {
    return this.lengthConfirmPhone && this._enableAuthCodeBtn && !this.codeRequesting;
  }

  /** The sign-in (or next) button can check. */
  get checkButtonActive(): boolean {
    return this.lengthConfirmAuth && this._authCodeSend;
  }

  initState(): void {
    this._authCodeSend = false;
    this._enableAuthCodeBtn = true;
    this.authCodeController.addListener(this.onCode);
  }

  setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  requestFocus(target: FocusTarget): void {
    this.setState(() => {
      this.focusTarget = target;
      this.focusTick++;
    });
  }

  onPhoneChanged(text: string): void {
    this.phoneController.text = text;
    const ok = text.length >= 6;
    if (ok !== this.lengthConfirmPhone) this.setState(() => (this.lengthConfirmPhone = ok));
  }

  /** The code field changed; its controller's listener re-checks the length. */
  onCodeChanged(text: string): void {
    this.authCodeController.text = text;
  }

  checkAuthCodeValue(text: string): void {
    if (!this.mounted) return;
    if (text.length === 6 && !this.lengthConfirmAuth) this.setState(() => (this.lengthConfirmAuth = true));
    else if (text.length !== 6 && this.lengthConfirmAuth) this.setState(() => (this.lengthConfirmAuth = false));
  }

  /**
   * Asks for a code. On a slow line the overlay shows and the button stays off until the
   * answer came, so a second tap sends no second code; a request that reached nobody says so.
   */
  protected sendCodeRequest(body: Record<string, unknown>, onReply: (res: ApiResponse) => unknown, options: { inputSuccessCallback?: () => void } = {}): void {
    this.setState(() => (this.codeRequesting = true));
    LoadingUtil.instance.onLoading();
    // a request the service never answers keeps the button no longer than that; a late
    // answer to it leaves the request asked after it alone
    if (this.unansweredTimer !== null) clearTimeout(this.unansweredTimer);
    const timer = setTimeout(() => settle(), UNANSWERED_WAIT_MS);
    this.unansweredTimer = timer;
    const settle = () => {
      if (this.unansweredTimer !== timer) return;
      clearTimeout(timer);
      this.unansweredTimer = null;
      this.setState(() => (this.codeRequesting = false));
    };
    const answered = (res: ApiResponse) => {
      // answered: the button is settled before a refusal's dialog is waited for
      settle();
      return onReply(res);
    };
    void LoginService.instance
      .requestSmsCode(body, answered, this.authCodeController, options)
      .then((sent) => {
        if (!sent) ToastUtil.networkProblemToast();
      })
      .finally(() => {
        void LoadingUtil.instance.dismissLoading();
        settle();
      });
  }

  /** A code went out: its validity starts again and new requests wait 20 seconds. */
  protected codeSent(): void {
    this._animateController.forward();
    this.setState(() => {
      this._enableAuthCodeBtn = false;
      this._authCodeSend = true;
    });
    this._countdownAuthCodeBtn();
  }

  _countdownAuthCodeBtn(): void {
    if (this.resendTimer !== null) clearTimeout(this.resendTimer);
    this.resendTimer = setTimeout(() => {
      this.resendTimer = null;
      this.setState(() => (this._enableAuthCodeBtn = true));
    }, CODE_RESEND_WAIT_MS);
  }

  override dispose(): void {
    if (this.resendTimer !== null) clearTimeout(this.resendTimer);
    if (this.unansweredTimer !== null) clearTimeout(this.unansweredTimer);
    this.authCodeController.removeListener(this.onCode);
    this._animateController.dispose();
    this.phoneController.dispose();
    this.authCodeController.dispose();
    super.dispose();
  }
}
