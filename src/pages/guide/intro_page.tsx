import { useState } from 'react';
import { Constant, cssColor } from '../../constant';
import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { SignInPage } from '../signin/sign_in_page';

/** The first page a signed-out user sees; the intro issue fills it in. */
export function IntroPage() {
  const context = useBuildContext();
  const [activeIndex, setActiveIndex] = useState(0);
  const s = ScreenUtility.instance;
  const n = activeIndex + 1;
  const onTapButton = () => {
    if (activeIndex !== 2) setActiveIndex(activeIndex + 1);
    else void context.navigator.push(new PageRoute(() => <SignInPage />, { settings: { name: '/login' } }));
  };
  return (
    <div data-testid="intro-page" style={{ height: '100%', background: cssColor(Constant.titleColor), color: '#fff', position: 'relative' }}>
      <div style={{ paddingTop: s.height(128), paddingLeft: s.width(20), paddingRight: s.width(20) }}>
        <h1 style={{ margin: 0, fontSize: s.setSp(26) }}>{tr(`intro.title${n}`)}</h1>
        <p style={{ marginTop: s.height(8), fontSize: s.setSp(14) }}>{tr(`intro.desc${n}`)}</p>
      </div>
      <button
        data-testid="intro-button"
        onClick={onTapButton}
        style={{
          position: 'absolute',
          left: s.width(16),
          bottom: s.height(40),
          width: s.width(343),
          height: s.width(56),
          borderRadius: s.width(16),
          border: 'none',
          background: cssColor(Constant.themeColor),
          color: '#fff',
          fontSize: s.setSp(14),
          fontWeight: 600,
        }}
      >
        {tr(activeIndex === 2 ? 'intro.start' : 'intro.next')}
      </button>
    </div>
  );
}
