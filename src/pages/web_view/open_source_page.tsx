import { tr } from '../../utility/international/translation';
import { ScreenUtility } from '../../utility/view/screen_utility';

/** The open-source licence list; the settings issue fills it in. */
export function OpenSourcePage() {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="open-source-page" style={{ padding: s.width(20), fontSize: s.setSp(18), background: '#fff', height: '100%' }}>
      {tr('setting.openSource')}
    </div>
  );
}
