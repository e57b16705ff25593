/*
 * Draws the progress row of the sign-up. A plain function turns the current index into one kind
 * per step, and the component maps those kinds to colours, a number or a check, and the connector
 * in front of each step but the first.
 */
import { Constant, cssColor } from '../../constant';
import { assetUrl } from '../../platform/assets';
import { tr } from '../../utility/international/translation';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';

/**
 * The kind is also written to each step's data-step attribute, where the tests read it, so
 * renaming one changes both.
 */
export type StepKind = 'done' | 'current' | 'later';

/** What each of the four steps shows at a current index. */
export function stepKinds(currentStep: number): StepKind[] {
  // The index counts from 0, while the circles and the spoken label count from 1. An index of 1
  // gives done, current, later, later. An index of 4 or more would mark every step done, and a
  // negative one every step later.
  return [0, 1, 2, 3].map((i) => (i < currentStep ? 'done' : i === currentStep ? 'current' : 'later'));
}

/** The four sign-up steps: done ones filled with a check, the current one outlined, later ones grey. */
export function SignUpIndicator({ currentStep }: { currentStep: number }) {
  const s = ScreenUtility.instance;
  // Shared by the border of done and current steps, the fill of done ones and the number of the
  // current one.
  const theme = cssColor(Constant.themeColor);
  return (
    <div
      data-testid="sign-up-indicator"
      role="img"
      aria-label={tr('a11y.signUpStep', { step: currentStep + 1, count: 4 })}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: s.width(32), marginTop: s.width(40), flexShrink: 0 }}
    >
      {stepKinds(currentStep).map((kind, i) => (
        <span key={i} style={{ display: 'flex', alignItems: 'center' }}>
          {i > 0 ? <span style={{ margin: `0 ${s.width(8)}px`, display: 'flex' }}><img src={assetUrl('assets/images/icon/iconSignUpIndicator.svg')} alt="" style={{ width: s.width(20), height: s.width(2), display: 'block' }} /></span> : null}
          <span
            data-step={kind}
            style={{
              width: s.width(32),
              height: s.width(32),
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `1px solid ${kind === 'later' ? cssColor(0xffdbdbdb) : theme}`,
              background: kind === 'done' ? theme : kind === 'current' ? cssColor(0x148696fe) : '#fff',
              color: kind === 'current' ? theme : cssColor(0xff999999),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: s.setSp(14),
              fontWeight: 600,
            }}
          >
            {kind === 'done' ? CommonUI.squareSvg('iconSignUpCheck', 24) : i + 1}
          </span>
        </span>
      ))}
    </div>
  );
}
