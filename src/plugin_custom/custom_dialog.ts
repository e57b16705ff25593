import { ChangeNotifier } from '../utility/observer/change_notifier';

/** The application's dialog: kind 4 a body with one button, 5 a body without buttons. */
export interface CustomDialog {
  kind: 4 | 5;
  title: string;
  body: string;
  firstButtonText?: string;
  showCloseButton?: boolean;
  /** Whether a tap outside closes it. */
  barrierDismissible: boolean;
}

export interface OpenDialog {
  dialog: CustomDialog;
  close(): void;
  readonly closed: Promise<void>;
}

/** The dialogs shown above every page, top last; the home page draws them. */
export class DialogStack extends ChangeNotifier {
  static readonly instance = new DialogStack();
  open: OpenDialog[] = [];

  show(dialog: CustomDialog): OpenDialog {
    let done = () => {};
    const closed = new Promise<void>((resolve) => (done = resolve));
    const entry: OpenDialog = {
      dialog,
      closed,
      close: () => {
        if (!this.open.includes(entry)) return;
        this.open = this.open.filter((d) => d !== entry);
        this.notifyListeners();
        done();
      },
    };
    this.open = [...this.open, entry];
    this.notifyListeners();
    return entry;
  }
}
