import { tr } from '../../utility/international/translation';
import { ScreenUtility } from '../../utility/view/screen_utility';

/** The terms of service; the settings issue fills it in. */
export function ServicePolicyPage() {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="service-policy-page" style={{ padding: s.width(20), fontSize: s.setSp(18), background: '#fff', height: '100%' }}>
      {tr('setting.servicePolicy')}
    </div>
  );
}
