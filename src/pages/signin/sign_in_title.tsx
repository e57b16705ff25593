// The title and logotype at the top of the sign-in choices and the phone sign-in.
import { Constant, cssColor } from '../../constant';
import { assetUrl } from '../../platform/assets';
import { tr } from '../../utility/international/translation';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { SIGN_IN_LOGOTYPE } from './sign_in_pictures';

/** The title and logotype shared by the sign-in pages. */
export function SignInTitle({ top }: { top: number }) {
  const s = ScreenUtility.instance;
  return (
    <div style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${s.width(top)}px)`, paddingLeft: s.width(40) }}>
      <h1 style={{ margin: 0, fontSize: s.setSp(22), fontWeight: 600, color: cssColor(Constant.bodyColor), whiteSpace: 'pre-line' }}>{tr('app.anytimeAnywhere')}</h1>
      <img src={assetUrl(SIGN_IN_LOGOTYPE)} alt="Zelvora" style={{ width: s.width(225), height: s.width(36), objectFit: 'contain', objectPosition: 'left', marginTop: s.width(16), display: 'block' }} />
    </div>
  );
}
