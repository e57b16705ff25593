import { Constant, cssColor } from '../../constant';
import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { BottomNavigation } from '../common/bottom_navigation';
import { WideButton } from '../common/wide_button';

/** Shown once after sign-up; its button opens the main tab screen. */
export function WelcomePage() {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  const start = () =>
    void context.navigator.pushAndRemoveUntil(new PageRoute(() => <BottomNavigation />, { settings: { name: '/main' }, noAnimation: true }), () => false);
  return (
    <div data-testid="welcome-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <h1 style={{ margin: 0, padding: `${s.height(128)}px ${s.width(40)}px 0`, fontSize: s.setSp(22), fontWeight: 600, color: cssColor(Constant.bodyColor) }}>{tr('sign.welcome.title')}</h1>
      <div style={{ padding: `0 ${s.width(16)}px ${s.width(40)}px` }}>
        <WideButton label={tr('sign.welcome.start')} onTap={start} testId="welcome-start" />
      </div>
    </div>
  );
}
