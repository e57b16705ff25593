import { Constant } from '../../constant';
import { tr } from '../../utility/international/translation';
import { CommonUI } from '../../utility/view/common_ui';

/** The service policy: only its title bar. */
export function ServicePolicyPage() {
  return (
    <div data-testid="service-policy-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={{ color: '#000', fontSize: 20, fontWeight: 700 }}>{tr('terms.policy')}</span>, {
        leadingFn: () => Constant.homeContext.navigator.pop(),
      })}
    </div>
  );
}
