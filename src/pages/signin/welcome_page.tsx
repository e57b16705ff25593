// The last sign-up page: the new member greeted by nickname, and the way into the app.
import { Constant, cssColor } from '../../constant';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { assetUrl } from '../../platform/assets';
import { tr } from '../../utility/international/translation';
import { PageRoute, type BuildContext } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { MainFrame } from '../main_frame';
import { WideButton } from '../common/wide_button';

/**
 * The nickname is read from the shared provider during render and placed straight before the
 * translated title, with no space added here. "Mina" gives "Mina" plus the title, and null gives
 * "-" plus the title. An empty nickname stays empty, because ?? replaces only null and undefined.
 */
export function WelcomePage() {
  const context = useBuildContext();
  const userInfoProvider = UserInfoProvider.instance;
  const s = ScreenUtility.instance;
  // The middle block takes the height left over, which keeps the start button at the bottom. The
  // shadow is anchored to the picture's lower edge and moved down by half its own height, so it
  // straddles that edge.
  return (
    <div data-testid="welcome-page" style={{ background: cssColor(Constant.greyBackgroundColor), height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `${s.height(40)}px ${s.width(40)}px 0` }}>
        <h1 data-testid="welcome-title" style={{ margin: `0 0 ${s.width(8)}px`, fontSize: s.setSp(28), fontWeight: 600, color: cssColor(Constant.titleColor) }}>
          <span style={{ color: cssColor(Constant.themeColor) }}>{userInfoProvider.nickname ?? '-'}</span>
          {tr('welcome.title')}
          <img src={assetUrl('assets/images/icon/iconCongratulation.png')} alt="" style={{ width: s.width(32), height: s.width(32), marginLeft: s.width(2), verticalAlign: 'middle' }} />
        </h1>
        <p style={{ margin: 0, fontSize: s.setSp(14), color: cssColor(0xff999999), whiteSpace: 'pre-line' }}>{tr('welcome.desc')}</p>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
        <div style={{ position: 'relative', height: s.width(342), width: '100%', marginBottom: s.height(30) }}>
          <img src={assetUrl('assets/images/background/welcomeJoinBg.jpg')} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
          <img
            src={assetUrl('assets/images/background/welcomeJoinBgShadow.png')}
            alt=""
            style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translate(-50%, 50%)', width: s.width(160), height: s.width(20), objectFit: 'cover' }}
          />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${s.width(16)}px ${s.width(16)}px ${s.width(40)}px` }}>
        <WideButton label={tr('welcome.start')} onTap={() => WelcomePage.moveToMain(context)} testId="welcome-start" />
      </div>
    </div>
  );
}

// The context comes in as an argument because this runs on a tap, while a hook such as
// useBuildContext may run only during render.
WelcomePage.moveToMain = (context: BuildContext) => {
  // The predicate answers false for every route, so no sign-up page stays underneath to go back
  // to.
  void context.navigator.pushAndRemoveUntil(new PageRoute(() => <MainFrame />, { settings: { name: '/main' }, noAnimation: true }), () => false);
};

WelcomePage.route = () => new PageRoute(() => <WelcomePage />, { settings: { name: 'WelcomePage' }, noAnimation: true });
