// The phone number and code fields of the sign-in pages, bound to their state.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../constant';
import { CountryService } from '../../service/country_service';
import { useListenable } from '../../utility/observer/change_notifier';
import { CommonUI, inputBorderCss } from '../../utility/view/common_ui';
import { Countdown } from '../../utility/view/countdown';
import { ScreenUtility } from '../../utility/view/screen_utility';
import type { TextEditingController } from '../../utility/view/text_editing_controller';
import type { FocusTarget, SmsCodeFormState } from './sms_code_form_state';

/** Moves the focus to the field the state asks for. */
function useStateFocus(state: SmsCodeFormState, target: FocusTarget, ref: React.RefObject<HTMLInputElement | null>): void {
  // `focusTick` is among the dependencies so that asking twice for the same field runs the effect
  // again; the target alone wouldn't change.
  useEffect(() => {
    // With "none" a field gives up the focus only if it holds it, so focus elsewhere on the page
    // is left alone.
    if (state.focusTarget === target) ref.current?.focus();
    else if (state.focusTarget === 'none' && document.activeElement === ref.current) ref.current?.blur();
  }, [state.focusTick, state.focusTarget, target, ref]);
}

/** A field's name: a text of its own, or the id of a visible label; the hint is only an example. */
export interface FieldName {
  label?: string;
  labelledBy?: string;
}

/**
 * The text lives in the controller and not in the field: `onText` must write the new text back
 * there, or the input falls back to the old value.
 */
interface FieldProps extends FieldName {
  controller: TextEditingController;
  onText: (text: string) => void;
  maxLength: number;
  hint: string;
  testId: string;
  inputRef: React.RefObject<HTMLInputElement | null>;
  prefix?: ReactNode;
  suffix?: ReactNode;
  style?: CSSProperties;
}

/**
 * Pasted text loses everything but digits before it is cut, so "010-1234-5678" arrives whole as
 * 01012345678 under a limit of 11. The test id also picks the autofill hint, so renaming
 * "auth-code-field" would end the one-time-code suggestion. A visible label named by `labelledBy`
 * takes precedence over `label`.
 */
function DigitsField({ controller, onText, maxLength, hint, label, labelledBy, testId, inputRef, prefix, suffix, style }: FieldProps) {
  useListenable(controller);
  const s = ScreenUtility.instance;
  // Only chooses the border; which field should be focused is decided by the state.
  const [focused, setFocused] = useState(false);
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        height: s.width(44),
        // narrower than its input's natural width where a button shares the row
        minWidth: 0,
        boxSizing: 'border-box',
        background: cssColor(CommonUI.getBackgroundColor()),
        ...inputBorderCss(focused ? CommonUI.getFocusBorder : CommonUI.getEnableBorder),
        ...style,
      }}
    >
      {prefix}
      <input
        ref={inputRef}
        data-testid={testId}
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        placeholder={hint}
        inputMode="numeric"
        autoComplete={testId === 'auth-code-field' ? 'one-time-code' : 'tel-national'}
        value={controller.text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onText(e.target.value.replace(/\D/g, '').slice(0, maxLength))}
        style={{ ...CommonUI.inputValue, flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 0 }}
      />
      {suffix}
    </label>
  );
}

/**
 * The rest parameter gathers `label` and `labelledBy` and hands them on unchanged. The field takes
 * up to 11 digits, while the state accepts a number from 6 digits on.
 */
export function PhoneNumberField({ state, hint, ...name }: { state: SmsCodeFormState; hint: string } & FieldName) {
  const ref = useRef<HTMLInputElement>(null);
  useStateFocus(state, 'phone', ref);
  const s = ScreenUtility.instance;
  // Read at each render without a subscription, so a changed country appears with the next render.
  // With no country the prefix is empty rather than a lone plus sign.
  const dial = CountryService.currentCountry?.dialCode;
  return (
    <DigitsField
      controller={state.phoneController}
      onText={(t) => state.onPhoneChanged(t)}
      maxLength={11}
      hint={hint}
      {...name}
      testId="phone-field"
      inputRef={ref}
      style={{ flex: 1 }}
      prefix={
        <span data-testid="dial-code" style={{ ...CommonUI.inputValue, lineHeight: 1.0, marginLeft: s.width(16), marginRight: s.width(8) }}>
          {dial ? `+${dial}` : ''}
        </span>
      }
    />
  );
}

/**
 * The limit of 6 matches the exact length the state waits for before its check button can turn
 * active. The countdown box fades by opacity and keeps its 40 units of width, so the input doesn't
 * shift when a code is sent or runs out.
 */
export function AuthCodeField({ state, hint, ...name }: { state: SmsCodeFormState; hint: string } & FieldName) {
  const ref = useRef<HTMLInputElement>(null);
  useStateFocus(state, 'code', ref);
  const s = ScreenUtility.instance;
  return (
    <DigitsField
      controller={state.authCodeController}
      onText={(t) => state.onCodeChanged(t)}
      maxLength={6}
      hint={hint}
      {...name}
      testId="auth-code-field"
      inputRef={ref}
      style={{ flex: 1, paddingLeft: s.width(16) }}
      suffix={
        <span
          data-testid="countdown-box"
          data-visible={state._authCodeSend}
          style={{ width: s.width(40), height: s.width(40), marginRight: s.width(8), display: 'flex', alignItems: 'center', opacity: state._authCodeSend ? 1 : 0, transition: 'opacity 100ms' }}
        >
          <Countdown animation={state._animateController} />
        </span>
      }
    />
  );
}
