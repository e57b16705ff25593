// The one full page for a longer free text: the opener's function receives the text and
// a done callback, and decides when the page closes.
import { useLayoutEffect, useRef, useState } from 'react';
import { Constant, cssColor } from '../../constant';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI, inputBorderCss } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ToastUtil } from '../../utility/view/toast_util';
import { DebounceSingleClickButton } from './debounce_single_click_button';
import { FunctionTextFieldPageState, type FunctionTextFieldOptions } from './function_text_field_page_state';

/**
 * The inherited options go on to the state object, while the fields here only shape what is drawn.
 */
export interface FunctionTextFieldPageProps extends FunctionTextFieldOptions {
  title?: string;
  description?: string;
  /**
   * Also the field's accessible name when there is no title.
   */
  buttonText: string;
  singleLine?: boolean;
  /**
   * Left undefined, there is neither a limit nor a counter.
   */
  maxLength?: number;
}

/**
 * An edit goes from the field to state.edit and the controller, whose change redraws the page with
 * the new value. The button calls state.submit, which hands the text to the opener; the closing
 * function given to the state pops the page once done is called with popOnDone.
 */
export function FunctionTextFieldPage(props: FunctionTextFieldPageProps) {
  const context = useBuildContext();
  const state = usePageState(() => new FunctionTextFieldPageState(props, () => context.navigator.pop()));
  // the field shows each edit; the state notifies only when the button flips
  useListenable(state.controller);
  // One ref serves both the single-line input and the textarea, hence the combined type. The body
  // also uses it to tell a tap on the field from one beside it.
  const field = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  // The visible, scrolling box; its bottom edge is the lowest point a toast may start from.
  const fieldArea = useRef<HTMLDivElement>(null);
  // The full content inside that box, which can grow taller than the box and then scrolls.
  const fieldContent = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  // a toast (a report told failed) stands below the explanation and the text typed, above the
  // button, as the field grows
  useLayoutEffect(() => {
    const area = fieldArea.current;
    const content = fieldContent.current;
    if (!area || !content) return undefined;
    const hold = ToastUtil.holdTopToasts();
    // Takes the higher of the two bottom edges. With the area ending at 600 and the content at
    // 400, the toast space is 400 to 600; once the content reaches 900 it is cut to 600, because
    // the rest is scrolled out of view.
    const place = () => {
      const areaBottom = area.getBoundingClientRect().bottom;
      hold.place(Math.min(content.getBoundingClientRect().bottom, areaBottom), areaBottom);
    };
    place();
    // Where ResizeObserver does not exist, the position from the call above simply stays.
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    // Both boxes are watched because either edge can move alone: the area when the page is
    // resized, the content when the text grows.
    watch?.observe(area);
    watch?.observe(content);
    // The observer stops first, so place is not called on a hold already released.
    return () => {
      watch?.disconnect();
      hold.release();
    };
  }, []);
  const s = ScreenUtility.instance;
  // The controller is the one source of the text; the field is controlled by it, so an edit that
  // did not reach the controller would be undone by React.
  const text = state.controller.text;
  // The border follows the focused flag because an inline style cannot express a focus rule.
  const fieldStyle = {
    ...CommonUI.inputValue,
    ...inputBorderCss(focused ? CommonUI.getFocusBorder : CommonUI.getEnableBorder),
    background: cssColor(CommonUI.getBackgroundColor()),
    boxSizing: 'border-box' as const,
    width: '100%',
    // 15 of padding, and the empty 40 x 40 box with its margins kept free at the right end
    padding: `15px ${15 + 40 + 5}px 15px 15px`,
    textAlign: 'left' as const,
    caretColor: 'black',
    outline: 'none',
    resize: 'none' as const,
  };
  // What both kinds of field share. The browser applies maxLength to typing only, so a longer
  // initial text is kept whole and the counter can then read, say, 90/80.
  const common = {
    ref: field,
    'data-testid': 'function-text-field-input',
    'aria-label': props.title ?? props.buttonText,
    value: text,
    maxLength: props.maxLength,
    autoCapitalize: 'sentences',
    autoCorrect: 'on',
    spellCheck: true,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  // The button lies over the bottom of the body, and the field area keeps a margin of 76 free for
  // it: 16 above, 44 of button and 16 below. Its disabled prop only changes how it is announced; a
  // tap still reaches submit, which returns while clickable is false.
  return (
    <div data-testid="function-text-field-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{props.title ?? ''}</span>)}
      <div
        data-testid="function-text-field-body"
        style={{ position: 'relative', flex: 1, padding: `0 ${s.width(16)}px`, display: 'flex', flexDirection: 'column', minHeight: 0 }}
        onPointerDown={(e) => {
          // a tap beside the field takes the focus away, which closes the keyboard
          if (e.target !== field.current) field.current?.blur();
        }}
      >
        <div style={{ fontSize: s.setSp(13), color: cssColor(0xff999999), marginBottom: s.height(16) }}>{props.description ?? ''}</div>
        <div ref={fieldArea} style={{ flex: 1, minHeight: 0, marginBottom: s.height(76), overflow: 'auto' }}>
          <div ref={fieldContent}>
            {props.singleLine ? (
              <input {...common} type="text" enterKeyHint="done" style={fieldStyle} onChange={(e) => state.edit(e.target.value)} />
            ) : (
              <textarea {...common} rows={10} style={{ ...fieldStyle, minHeight: '10lh', fieldSizing: 'content' } as never} onChange={(e) => state.edit(e.target.value)} />
            )}
            {props.maxLength !== undefined ? (
              <div data-testid="function-text-field-counter" style={{ textAlign: 'right', fontSize: 12, color: cssColor(0xff999999) }}>
                {`${text.length}/${props.maxLength}`}
              </div>
            ) : null}
          </div>
        </div>
        <div style={{ position: 'absolute', left: s.width(16), right: s.width(16), bottom: 0, paddingTop: s.height(16), paddingBottom: `calc(${s.height(16)}px + env(safe-area-inset-bottom, 0px))` }}>
          <DebounceSingleClickButton
            duration={1000}
            onTap={() => state.submit()}
            testId="function-text-field-button"
            disabled={!state.clickable}
            style={{
              width: s.width(343),
              height: s.height(44),
              margin: '0 auto',
              background: cssColor(state.clickable ? Constant.purpleColor : 0xffc2c2c2),
              borderRadius: s.width(s.height(8)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
              fontSize: s.setSp(16),
              fontWeight: 500,
              letterSpacing: s.width(-0.8),
            }}
          >
            {props.buttonText}
          </DebounceSingleClickButton>
        </div>
      </div>
    </div>
  );
}

// The props are fixed when the route is made, so later changes on the opener's side do not reach
// an open page.
FunctionTextFieldPage.route = (props: FunctionTextFieldPageProps) =>
  new PageRoute(() => <FunctionTextFieldPage {...props} />, { settings: { name: 'FunctionTextFieldPage' } });
