// The first sign-up step: the nickname with its duplicate check, the sub-nickname, a short
// description, and the start button that sends the sign-up.
import { useId, useRef, useState, type ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { tr } from '../../utility/international/translation';
import { usePageState } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import type { SignUpValues } from './agree_terms_and_privacy';
import { SignUpIndicator } from './sign_up_indicator';
import { FIELD_MAX_LENGTH, SignUpNamePageState, type SignUpField } from './sign_up_name_page_state';

/**
 * Used for the border of a field without focus and for the fill of both buttons while their action
 * isn't available.
 */
const GREY = 0xffdbdbdb;

/**
 * The text lives with the parent: value comes in, and edits go out through onChange and onClear,
 * so a field shows a change only after the parent renders again.
 */
interface FieldProps {
  field: SignUpField;
  label: string;
  required?: boolean;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
  multiline?: boolean;
  /**
   * Sits to the right of the box in the same row, as the nickname's check button does.
   */
  trailing?: ReactNode;
  /**
   * Sits under the whole row and takes no room when null, as the nickname's message does.
   */
  below?: ReactNode;
}

/**
 * Draws one labelled field, either a single line or a text area, with a clear button inside the
 * box. The only state it keeps itself is whether it has the focus, which sets the border colour
 * and decides if the clear button may show.
 */
function SignUpTextField(props: FieldProps) {
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  // Several of these fields are on the page together, so each needs its own id to tie the label to
  // its input.
  const labelId = useId();
  const [focused, setFocused] = useState(false);
  // The same ref goes to either an input or a textarea, and the intersection type lets it fit
  // both.
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Text made only of spaces counts as empty here, so "  " shows no clear button.
  const showClear = focused && props.value.trim() !== '';
  // Spread onto whichever element is drawn, so the single-line and multiline fields keep the same
  // length limit, handlers and look.
  const common = {
    ref: inputRef,
    value: props.value,
    maxLength: FIELD_MAX_LENGTH,
    placeholder: props.hint,
    'aria-labelledby': labelId,
    'data-testid': `field-${props.field}`,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    // Typed by the one part that is read, so the handler fits the change events of both elements.
    onChange: (e: { target: { value: string } }) => props.onChange(e.target.value),
    style: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      resize: 'none' as const,
      fontFamily: 'inherit',
      fontSize: s.setSp(14),
      color: cssColor(Constant.bodyColor),
      height: '100%',
      padding: 0,
    },
  };
  // The click handler on the box passes the focus on, so a press on the padding around the text
  // also starts typing. The heights, 142 for multiline and 44 otherwise, are scaled by
  // ScreenUtility.
  return (
    <div style={{ marginTop: w(24) }}>
      <div id={labelId} style={{ fontSize: s.setSp(14), fontWeight: 600, color: cssColor(Constant.titleColor), marginBottom: w(8) }}>
        {props.label}
        {props.required ? <span style={{ color: cssColor(Constant.redColor) }}> *</span> : null}
      </div>
      <div style={{ display: 'flex', gap: w(8) }}>
        <div
          onClick={() => inputRef.current?.focus()}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: props.multiline ? 'flex-start' : 'center',
            height: w(props.multiline ? 142 : 44),
            boxSizing: 'border-box',
            padding: props.multiline ? `${w(16)}px ${w(12)}px` : `0 ${w(12)}px`,
            border: `1px solid ${cssColor(focused ? Constant.titleColor : GREY)}`,
            borderRadius: w(8),
          }}
        >
          {props.multiline ? <textarea {...common} /> : <input {...common} type="text" />}
          {showClear ? (
            // pressing it keeps the focus in the field
            <span onMouseDown={(e) => e.preventDefault()} style={{ display: 'flex' }}>
            <DebounceSingleClickButton
              duration={1000}
              label={tr('a11y.clearText')}
              testId={`clear-${props.field}`}
              onTap={() => {
                // The field still has the focus because the wrapper cancels the mouse press that
                // would have moved it. The clearing itself runs 50 ms after the tap, outside this
                // handler.
                if (focused) setTimeout(props.onClear, 50);
                else inputRef.current?.focus();
              }}
            >
              {CommonUI.squareSvg('iconClear', 20)}
            </DebounceSingleClickButton>
            </span>
          ) : null}
        </div>
        {props.trailing}
      </div>
      {props.below}
    </div>
  );
}

/**
 * Binds the three fields and two buttons to one SignUpNamePageState. The check button works while
 * availAlreadyCheck is set, and the start button needs availNick. It is also disabled while
 * signingUp is set, so a running sign-up can't be sent again, though its colour follows availNick
 * alone and doesn't turn grey then.
 */
export function SignUpNamePage(props: SignUpValues) {
  const context = useBuildContext();
  // Built from the values the earlier sign-up page handed over, together with this page's context.
  const state = usePageState(() => new SignUpNamePageState(props, context));
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  // One line under the nickname serves both outcomes. If both flags are set, availNick wins and
  // the line shows the "available" text in the title colour, not the error in red.
  const messageShown = state.showErrorText || state.availNick;
  return (
    <div data-testid="sign-up-name-page" style={{ position: 'relative', background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('sign.signUpName.signUpAppbar')}</span>)}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}px ${w(112)}px` }}>
        <SignUpIndicator currentStep={0} />
        <SignUpTextField
          field="nick"
          label={tr('sign.signUpName.nickname')}
          required
          hint={tr('sign.signUpName.placeholder.nickname')}
          value={state.nickname}
          onChange={(t) => state.checkNicknameChange(t)}
          onClear={() => state.clearField('nick')}
          trailing={
            <DebounceSingleClickButton duration={1000} onTap={() => void state.checkAlreadyNick()} disabled={!state.availAlreadyCheck} testId="nick-check">
              <div
                style={{
                  height: w(44),
                  padding: `0 ${w(12)}px`,
                  borderRadius: w(8),
                  display: 'flex',
                  alignItems: 'center',
                  color: '#fff',
                  fontSize: s.setSp(14),
                  fontWeight: 600,
                  background: cssColor(state.availAlreadyCheck ? Constant.themeColor : GREY),
                  whiteSpace: 'nowrap',
                }}
              >
                {tr('sign.signUpName.alreadyCheck')}
              </div>
            </DebounceSingleClickButton>
          }
          below={
            messageShown ? (
              <div
                data-testid="nick-message"
                role="status"
                style={{ padding: `${w(8)}px 0 0 ${w(8)}px`, fontSize: s.setSp(12), color: cssColor(state.availNick ? Constant.titleColor : Constant.redColor) }}
              >
                {state.availNick ? tr('sign.signUpName.availNick') : state.errorText}
              </div>
            ) : null
          }
        />
        <SignUpTextField
          field="subNick"
          label={tr('sign.signUpName.subNickname')}
          hint={tr('sign.signUpName.placeholder.subNickname')}
          value={state.subNickname}
          onChange={(t) => state.setField('subNick', t)}
          onClear={() => state.clearField('subNick')}
        />
        <SignUpTextField
          field="intro"
          label={tr('sign.signUpName.introduce')}
          hint={tr('sign.signUpName.placeholder.introduce')}
          value={state.description}
          onChange={(t) => state.setField('intro', t)}
          onClear={() => state.clearField('intro')}
          multiline
        />
        {state.recommNick ? (
          // the recommender of the invitation link that launched the app; it is sent with the sign-up
          <div data-testid="sign-up-recommender" style={{ marginTop: w(24), padding: `0 ${w(16)}px` }}>
            <div style={{ fontSize: s.setSp(12), color: cssColor(Constant.disabled) }}>{tr('sign.signUpName.recommender')}</div>
            <div data-testid="field-recommender" style={{ paddingTop: w(8), fontSize: s.setSp(14), color: cssColor(Constant.bodyColor) }}>
              {state.recommNick}
            </div>
          </div>
        ) : null}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(40), display: 'flex', justifyContent: 'center' }}>
        <DebounceSingleClickButton duration={1000} onTap={() => void state.registerFinish(context)} disabled={!state.availNick || state.signingUp} testId="sign-up-start">
          <div
            style={{
              width: w(343),
              height: w(56),
              borderRadius: w(16),
              background: cssColor(state.availNick ? Constant.themeColor : GREY),
              color: '#fff',
              fontSize: s.setSp(14),
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {tr('sign.signUpName.startBtn')}
          </div>
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}

// Opens the page from the values gathered so far. The same object becomes the page's props and the
// route's arguments, so both describe the same sign-up. Each call builds a new route.
SignUpNamePage.route = (values: SignUpValues) =>
  new PageRoute(() => <SignUpNamePage {...values} />, { settings: { name: 'SignUpNamePage', arguments: values } });
