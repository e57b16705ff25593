import { Constant, cssColor } from '../../constant';
import { ScreenUtility } from '../../utility/view/screen_utility';

/** The sign-up steps: done ones filled with a check, the current one outlined, later ones grey. */
export function SignUpIndicator({ currentStep, stepCount = 4 }: { currentStep: number; stepCount?: number }) {
  const s = ScreenUtility.instance;
  const theme = cssColor(Constant.themeColor);
  return (
    <div data-testid="sign-up-indicator" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {Array.from({ length: stepCount }, (_, i) => {
        const done = i < currentStep;
        const current = i === currentStep;
        return (
          <span key={i} style={{ display: 'flex', alignItems: 'center' }}>
            {i > 0 ? <span style={{ width: s.width(12), height: 1, background: cssColor(0xffdbdbdb), margin: `0 ${s.width(4)}px` }} /> : null}
            <span
              data-step={done ? 'done' : current ? 'current' : 'later'}
              style={{
                width: s.width(32),
                height: s.width(32),
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: `1px solid ${done || current ? theme : cssColor(0xffdbdbdb)}`,
                background: done ? theme : current ? cssColor(0x148696fe) : '#fff',
                color: done ? '#fff' : current ? theme : cssColor(0xff999999),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: s.setSp(14),
                fontWeight: 600,
              }}
            >
              {done ? '✓' : i + 1}
            </span>
          </span>
        );
      })}
    </div>
  );
}
