import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { PageState } from '../../utility/observer/use_page_state';
import { TextEditingController } from '../../utility/view/text_editing_controller';

export interface FunctionTextFieldOptions {
  initialText?: string;
  /**
   * `failed`: the text did not go through, and the button sends it again. `late`: told failed,
   * it went through after all, its answer late.
   */
  onSubmit: (text: string, done: () => void, failed: () => void, late: () => void) => void;
  popOnDone?: boolean;
}

/** The text input page's state: the button's enabled flag follows the field's emptiness. */
export class FunctionTextFieldPageState extends ChangeNotifier implements PageState {
  clickable = false;
  /** A submit is on its way: a second tap would send the text twice. */
  private sending = false;
  readonly controller = new TextEditingController();

  constructor(
    private readonly options: FunctionTextFieldOptions,
    /** Closes the page (the done callback with popOnDone). */
    private readonly close: () => void,
  ) {
    super();
  }

  private readonly onText = () => {
    // blanks count: a field of spaces enables the button
    const filled = this.controller.text.length > 0;
    if (filled === this.clickable) return;
    this.clickable = filled;
    this.notifyListeners();
  };

  initState(): void {
    this.clickable = false;
    if (this.options.initialText !== undefined) this.controller.text = this.options.initialText;
    // added after the initial text, so that text alone leaves the button off until an edit
    this.controller.addListener(this.onText);
  }

  readonly done = () => {
    this.sending = false;
    if (this.options.popOnDone) this.close();
  };

  readonly failed = () => {
    this.sending = false;
  };

  /** What the field holds after an edit. */
  edit(text: string): void {
    this.controller.text = text;
  }

  submit(): void {
    if (!this.clickable || this.sending) return;
    this.sending = true;
    const text = this.controller.text;
    // the page is done as if the answer had come in time, unless the text was changed or is
    // on its way again meanwhile
    const late = () => {
      if (!this.isDisposed && !this.sending && this.controller.text === text) this.done();
    };
    this.options.onSubmit(text, this.done, this.failed, late);
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
