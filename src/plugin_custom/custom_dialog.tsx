// The one dialog of the app: confirm, inform, a body of the caller's with one, two or no
// buttons, or one line of text. It closes itself by popping its route.
import { useRef, useState, type ReactNode } from 'react';
import { Constant, cssColor } from '../constant';
import { assetUrl } from '../platform/assets';
import { DebounceSingleClickButton } from '../pages/common/debounce_single_click_button';
import { tr } from '../utility/international/translation';
import { ChangeNotifier } from '../utility/observer/change_notifier';
import { DialogRoute, type BuildContext } from '../utility/route/navigator';
import { useBuildContext, useDialogTitleId } from '../utility/route/navigator_view';
import { ScreenUtility } from '../utility/view/screen_utility';
import { textStyle } from '../utility/view/text_styles';
import { ToastUtil } from '../utility/view/toast_util';
import type { GaugeDriver } from './gauge_driver';
import { GaugeAnimate } from './gauge_animate';
import { circularProgress } from '../utility/view/spinner';
import { keepHyphenatedWords, keepHyphenatedWordsIn } from '../utility/view/hyphenated_words';

/**
 * Picks the field's element and filter: 'multiline' draws a textarea, 'number' strips every
 * non-digit as the user types, and anything else is a plain input.
 */
export type TextInputType = 'text' | 'number' | 'multiline';

export interface CustomDialogProps {
  /** 1 text field + two buttons; 2 body + two; 3 body + two without the gap; 4 body + one; 5 body only. */
  dialogType: number;
  title?: string;
  bodyWidget?: ReactNode;
  firstButtonText?: string;
  secondButtonText?: string;
  hintText?: string;
  /**
   * Run by the single button of type 4, and by the second button of the two-button types when no
   * textFieldFunc is given.
   */
  func?: () => unknown;
  /**
   * Takes precedence over func on the second button and receives the text as typed, untrimmed and
   * possibly blank.
   */
  textFieldFunc?: (text: string) => unknown;
  cancelFunc?: () => unknown;
  /**
   * Matters only when a handler is given: without a handler the button closes the dialog anyway,
   * and with one the dialog stays open unless this is set.
   */
  dialogClose?: boolean;
  /**
   * Has an effect only together with dialogClose, where it swaps the order: close first, then run
   * the handler.
   */
  callFuncAfterClose?: boolean;
  maxLength?: number;
  autoFocus?: boolean;
  textInputType?: TextInputType;
  isWarning?: boolean;
  topIcon?: string;
  /**
   * The button sits in the title row, so it appears only when a title is given, be it an empty
   * one.
   */
  showCloseButton?: boolean;
  /**
   * Used in pixels as given, whereas the default it replaces (12 under an icon, otherwise 24) goes
   * through the screen scaling.
   */
  topPadding?: number;
  bodyTopPadding?: number;
  /**
   * Type 5 loses the space under its body; the types with buttons lose the gap above the button
   * row.
   */
  noneBottomPadding?: boolean;
  buttonColor?: number;
  textColor?: number;
  /**
   * Replaces the label of the first or single button, not its tap handling.
   */
  customButton?: ReactNode;
  dialogWidth?: number;
  /**
   * Scaled to the screen, unlike dialogWidth, which is taken as it is.
   */
  radius?: number;
}

/**
 * The types without a text field. Any number outside this set, not just 1, draws the field instead
 * of bodyWidget.
 */
const BODY_TYPES = new Set([2, 3, 4, 5]);

/** Opens a dialog on the navigator of the context (the home context when none is given). */
export function showAppDialog<T = string>(
  build: () => ReactNode,
  { context, barrierDismissible = true }: { context?: BuildContext; barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  const ctx = context ?? Constant.homeContext;
  return ctx.navigator.push(new DialogRoute<T>(() => build(), { barrierDismissible }));
}

/**
 * As `showAppDialog`, for a notice that may stop being true while it is open (a write told
 * failed whose answer comes late): the answer closes it, if it is still open.
 */
export function showClosableAppDialog(build: () => ReactNode, { context }: { context?: BuildContext } = {}): () => void {
  // Kept in a variable so that the returned function removes the route from the navigator it was
  // pushed on, even if the home context has changed by then.
  const navigator = (context ?? Constant.homeContext).navigator;
  const route = new DialogRoute(() => build());
  void navigator.push(route);
  // Removes this very route instead of popping, so a dialog opened on top of it is left alone.
  return () => navigator.removeRoute(route);
}

/**
 * The typed text lives here as state and leaves in two ways: as the pop result when a button has
 * no handler, or as the argument of textFieldFunc. Cancel and the close icon pop without a result,
 * so the opener can tell them from a confirmed empty text.
 */
export function CustomDialog(props: CustomDialogProps) {
  const { dialogType } = props;
  const context = useBuildContext();
  const titleId = useDialogTitleId();
  // an empty title (the upload gauges have one) names nothing: the dialog takes the general name
  const titled = props.title !== undefined && props.title !== '';
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const radius = w(props.radius ?? 8);
  const [text, setText] = useState('');
  // The intersection type lets one ref serve both the input and the textarea, which share their
  // props through fieldCommon.
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const hasField = !BODY_TYPES.has(dialogType);
  const showIcon = props.isWarning === true || props.topIcon !== undefined;
  const labelStyle = { ...textStyle('body2SemiBold'), color: '#fff' };

  // Pops without naming a route, so it relies on this dialog being the top one when it runs. With
  // nothing to pop it does nothing.
  const close = (result?: string) => {
    if (context.navigator.canPop()) context.navigator.pop(result);
  };

  // The handler is awaited, so in the default order the dialog stays visible until an async
  // handler finishes, and stays open if that handler throws. With callFuncAfterClose the route is
  // popped before the handler starts, which lets the handler open another dialog without that one
  // being popped.
  const confirm = async (handler: () => unknown) => {
    if (props.callFuncAfterClose && props.dialogClose) close();
    await handler();
    if (!props.callFuncAfterClose && props.dialogClose) close();
  };

  const onSingle = () => {
    if (!props.func) close(text);
    else void confirm(props.func);
  };

  const onSecond = () => {
    const { textFieldFunc, func } = props;
    // The blank check applies only without handlers. Trimming is for the test alone: " a " passes
    // and is returned with its spaces.
    if (!textFieldFunc && !func) {
      if ((dialogType === 1 || dialogType === 3) && text.trim() === '') {
        ToastUtil.toast(tr('customDialog.inputName'));
        return;
      }
      close(text);
      return;
    }
    void confirm(textFieldFunc ? () => textFieldFunc(text) : func!);
  };

  // Closes whatever dialogClose says, but only once cancelFunc has finished.
  const onCancel = async () => {
    await props.cancelFunc?.();
    close();
  };

  const onChange = (raw: string) => {
    let next = raw;
    // Digits are filtered before the cut so that stripped characters don't use up the limit: with
    // maxLength 4, "12-34" becomes "1234", where cutting first would leave "123".
    if (props.textInputType === 'number') next = next.replace(/\D/g, '');
    next = next.slice(0, props.maxLength ?? 18);
    setText(next);
  };

  const clear = () => {
    inputRef.current?.focus();
    // Empties the state directly, 50 ms after the focus went back to the field; anything typed in
    // between is cleared too.
    setTimeout(() => setText(''), 50);
  };

  const inset = props.dialogWidth !== undefined ? props.dialogWidth : w(260);
  // The value is controlled, so the field shows what onChange let through, not the raw input.
  const fieldCommon = {
    ref: inputRef,
    value: text,
    autoFocus: props.autoFocus ?? false,
    placeholder: props.hintText ?? '',
    autoCapitalize: 'sentences',
    // the title says what to type; the hint is only an example
    ...(titled && titleId ? { 'aria-labelledby': titleId } : { 'aria-label': props.hintText || tr('a11y.dialog') }),
    onChange: (e: { target: { value: string } }) => onChange(e.target.value),
    style: {
      ...textStyle('inputValue'),
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: '#fff',
      resize: 'none' as const,
      fontFamily: 'inherit',
    },
  };

  // A string label gets the label style and labelColor; a node is drawn as it is and labelColor
  // has no effect on it. Repeated taps are held back for a second, which keeps a double tap from
  // running the handler twice.
  const button = (label: ReactNode, background: number, labelColor: number, corners: string, onTap: () => void, testId: string) => (
    <div style={{ flex: 1 }}>
      <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId} style={{ height: '100%' }}>
        {/* a label of two lines (a long English one) makes the row taller, both buttons alike */}
        <div
          style={{
            minHeight: w(44),
            height: '100%',
            boxSizing: 'border-box',
            padding: `${w(6)}px ${w(8)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(background),
            borderRadius: corners,
          }}
        >
          {typeof label === 'string' ? <span style={{ ...labelStyle, color: cssColor(labelColor), textAlign: 'center' }}>{label}</span> : label}
        </div>
      </DebounceSingleClickButton>
    </div>
  );

  return (
    <div
      data-testid="custom-dialog"
      data-dialog-type={dialogType}
      style={{
        width: inset,
        maxHeight: '90vh',
        overflowY: 'auto',
        background: '#fff',
        borderRadius: radius,
        boxShadow: `0 ${w(4)}px ${w(16)}px ${cssColor(0x28000000)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {showIcon ? (
        <img
          src={assetUrl(props.topIcon ?? 'assets/images/icon/modalIconCaution.png')}
          alt=""
          data-testid="dialog-icon"
          style={{ alignSelf: 'center', marginTop: s.height(24), width: 28 * Constant.sameSize, height: 28 * Constant.sameSize, objectFit: 'cover' }}
        />
      ) : null}
      {props.title !== undefined ? (
        <div
          data-testid="dialog-title-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            paddingTop: props.topPadding ?? w(showIcon ? 12 : 24),
            paddingBottom: props.bodyTopPadding ?? w(8),
          }}
        >
          {props.showCloseButton ? <span style={{ width: w(34) }} /> : null}
          <span id={titled ? titleId : undefined} style={{ ...textStyle('body2SemiBold'), flex: 1, textAlign: 'center' }}>{keepHyphenatedWords(props.title)}</span>
          {props.showCloseButton ? (
            <DebounceSingleClickButton duration={1000} onTap={() => close()} label={tr('a11y.close')} testId="dialog-close">
              <img src={assetUrl('assets/images/icon/iconDialogClose.png')} alt="" style={{ width: w(18), height: w(18), marginRight: w(16), display: 'block' }} />
            </DebounceSingleClickButton>
          ) : null}
        </div>
      ) : null}
      {props.title === undefined ? (
        // without a title row the content would start at the card's top edge
        <div data-testid="dialog-top-space" style={{ flex: 'none', height: props.topPadding ?? w(showIcon ? 12 : 24) }} />
      ) : null}
      {hasField ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            width: w(212),
            minHeight: w(40),
            margin: `0 ${w(16)}px`,
            alignSelf: 'center',
            border: `1px solid ${cssColor(0xffdbdbdb)}`,
            borderRadius: radius,
            padding: `0 ${w(8)}px`,
            boxSizing: 'border-box',
          }}
        >
          {props.textInputType === 'multiline' ? (
            <textarea {...fieldCommon} rows={1} />
          ) : (
            <input {...fieldCommon} type="text" inputMode={props.textInputType === 'number' ? 'numeric' : 'text'} />
          )}
          {text.length > 0 ? (
            <button type="button" aria-label={tr('a11y.clearText')} onClick={clear} style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex' }}>
              <img src={assetUrl('assets/images/icon/deleteIcon.png')} alt="" style={{ width: w(15), height: s.height(15) }} />
            </button>
          ) : null}
        </div>
      ) : (
        keepHyphenatedWordsIn(props.bodyWidget ?? null)
      )}
      {dialogType === 5 ? (
        // with no button row under it the content would touch the card's bottom edge
        props.noneBottomPadding ? null : <div data-testid="dialog-bottom-space" style={{ flex: 'none', height: s.height(16) }} />
      ) : (
        <div style={{ display: 'flex', marginTop: dialogType === 3 || props.noneBottomPadding ? 0 : w(24) }}>
          {dialogType === 4 ? (
            button(
              props.customButton ?? props.firstButtonText ?? '',
              props.buttonColor ?? Constant.themeColor,
              props.textColor ?? 0xffffffff,
              `0 0 ${radius}px ${radius}px`,
              onSingle,
              'dialog-button',
            )
          ) : (
            <>
              {button(props.customButton ?? props.firstButtonText ?? '', 0xffededed, 0xff999999, `0 0 0 ${radius}px`, () => void onCancel(), 'dialog-first')}
              {button(props.secondButtonText ?? '', Constant.themeColor, 0xffffffff, `0 0 ${radius}px 0`, onSecond, 'dialog-second')}
            </>
          )}
        </div>
      )}
    </div>
  );
}

/** A dialog a service opens by description: a body text with one button (4) or none (5). */
export interface DialogSpec {
  /**
   * Passed on as dialogType, so it follows the same numbering; neither value has a text field.
   */
  kind: 4 | 5;
  title: string;
  /**
   * Line breaks are kept; an empty string draws no text block, leaving just the gauge if there is
   * one.
   */
  body: string;
  firstButtonText?: string;
  showCloseButton?: boolean;
  /** A progress gauge under the title. */
  gaugeDriver?: GaugeDriver;
  /** Whether a tap outside closes it. */
  barrierDismissible: boolean;
}

export interface OpenDialog {
  dialog: DialogSpec;
  /**
   * May be called repeatedly: once the entry has left the list, further calls do nothing.
   */
  close(): void;
  /**
   * Resolves without a value, whichever way the dialog was closed.
   */
  readonly closed: Promise<void>;
}

/** The gauge of the file dialogs. */
export function dialogGauge(gaugeDriver: GaugeDriver): ReactNode {
  return (
    <GaugeAnimate
      gaugeDriver={gaugeDriver}
      circleColor={0x00000000}
      arcColor={Constant.purpleColor}
      strokeWidth={2.5}
      textColor={0xff272727}
      loadingWidget={circularProgress({ strokeColor: Constant.purpleColor })}
    />
  );
}

/**
 * Both parts are optional and independent.
 */
function SpecBody({ spec }: { spec: DialogSpec }) {
  const s = ScreenUtility.instance;
  return (
    <div>
      {spec.gaugeDriver ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: s.height(16) }}>{dialogGauge(spec.gaugeDriver)}</div>
      ) : null}
      {spec.body ? <div style={{ ...textStyle('dialogRegularContentStyle'), padding: `0 ${s.width(27)}px`, textAlign: 'center', whiteSpace: 'pre-line' }}>{spec.body}</div> : null}
    </div>
  );
}

/**
 * The dialogs services open by description, top last. Each is a dialog route on the home
 * context's navigator (none before a page set it); closing either way removes it here.
 */
export class DialogStack extends ChangeNotifier {
  static readonly instance = new DialogStack();
  /**
   * Replaced by a new array on every change, never mutated, so an array read earlier keeps its
   * contents.
   */
  open: OpenDialog[] = [];

  show(dialog: DialogSpec): OpenDialog {
    // The promise executor runs at once, so done is already the real resolver when show returns.
    let done = () => {};
    const closed = new Promise<void>((resolve) => (done = resolve));
    // Assigned only after entry exists, because entry.close refers to it; it stays null when there
    // is no home context.
    let route: DialogRoute | null = null;
    // The single exit for both ways of closing. It returns true only the first time, so listeners
    // are told once, and closed resolves after the list no longer holds the entry.
    const forget = () => {
      if (!this.open.includes(entry)) return false;
      this.open = this.open.filter((d) => d !== entry);
      this.notifyListeners();
      done();
      return true;
    };
    const entry: OpenDialog = {
      dialog,
      closed,
      // Forgetting comes first, so when the removed route's push promise settles later, its forget
      // call finds nothing to do.
      close: () => {
        // its own route, never one opened above it
        if (forget() && route && Constant.hasHomeContext) Constant.homeContext.navigator.removeRoute(route);
      },
    };
    this.open = [...this.open, entry];
    this.notifyListeners();
    // Without a home context the entry is only listed and no route is pushed, so entry.close is
    // then what resolves closed.
    if (Constant.hasHomeContext) {
      // No func is passed, so the button of kind 4 simply pops the route.
      route = new DialogRoute(
        () => (
          <CustomDialog
            dialogType={dialog.kind}
            title={dialog.title}
            bodyWidget={<SpecBody spec={dialog} />}
            firstButtonText={dialog.firstButtonText}
            showCloseButton={dialog.showCloseButton}
          />
        ),
        { barrierDismissible: dialog.barrierDismissible },
      );
      // Covers closing from the dialog itself, by button, close icon or a tap outside: the pop
      // settles the push, and forget then clears the entry.
      void Constant.homeContext.navigator.push(route).then(forget);
    }
    return entry;
  }
}
