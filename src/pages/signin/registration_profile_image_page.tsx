// The second sign-up step: pick a picture (album or camera), see it, upload it with next.
import { useEffect, useState } from 'react';
import { Constant, cssColor } from '../../constant';
import { useListenable } from '../../utility/observer/change_notifier';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { GaugeAnimate } from '../../plugin_custom/gauge_animate';
import { tr } from '../../utility/international/translation';
import { useHomeContext, usePageState } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { ActionSheet } from '../../utility/view/action_sheet';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { RegistrationKeywordPage } from '../keyword/registration_keyword_page';
import { RegistrationProfileImagePageState } from './registration_profile_image_state';
import { SignUpIndicator } from './sign_up_indicator';
import type { LocalFile } from '../../platform/local_file';
import { FramedPicture } from '../../utility/view/picture_frame';

/** The picked picture, shown from an object URL while it is on screen. */
function usePreview(file: LocalFile | null): string | null {
  // The URL is made in an effect, after the render that first sees the file. That render still
  // returns the old value: null for a first pick, the previous picture's URL for a later one.
  // Callers therefore have to cope with a file that has no URL yet.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Without a file there is nothing to make or revoke. The old URL may stay in the state, and
    // the return value below hides it.
    if (!file) return;
    const made = URL.createObjectURL(file.blob());
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl(made);
    // An object URL keeps its blob alive until it is revoked or the document goes away, so each
    // one is released when the file changes or the page unmounts. The cleanup uses its own `made`,
    // not the state, which may already hold the next URL.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // Checks the file as well as the URL, so a URL that has been revoked is not handed out once the
  // file is gone.
  return file ? url : null;
}

/**
 * Draws the step from the state's `picked`, `uploading`, `showGauge` and `gaugeDriver`, and turns
 * taps into `pickImage` and `registerProfileImage` calls. The page keeps no copy of these values;
 * what it holds itself is the preview URL. While `uploading` is true both buttons are disabled,
 * and the state checks the same flag again on its side.
 */
export function RegistrationProfileImagePage() {
  const context = useBuildContext();
  useHomeContext(context);
  // The keyword route goes in as a function, so it is built at the moment the state navigates and
  // not when this page opens.
  const state = usePageState(() => new RegistrationProfileImagePageState(context, () => RegistrationKeywordPage.route()));
  const store = useListenable(UserInfoProvider.instance);
  // The effect inside depends on the file object itself. Upload progress redraws the page many
  // times with the same `picked`, and the URL is kept through all of them instead of being remade.
  const preview = usePreview(state.picked);
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);

  // The result of the sheet is not used: a choice comes back through the `onPressed` callbacks
  // below.
  const openSheet = () =>
    void new ActionSheet().showActionSheet(
      [
        {
          text: tr('profile.album'),
          onPressed: () => {
            // `pop` closes whatever is on top, so it has to run before the picker starts, while
            // the sheet is still the top entry.
            context.navigator.pop();
            // True asks for the album. The call can be left unawaited because `pickImage` catches
            // and logs a failing picker, and a picked file shows up through the state's own
            // notification.
            void state.pickImage(true);
          },
        },
        {
          text: tr('profile.camera'),
          onPressed: () => {
            // The same order as for the album: first the sheet goes, then the picker comes.
            context.navigator.pop();
            // False asks for the camera.
            void state.pickImage(false);
          },
        },
      ],
      { text: tr('profile.cancel') },
      context,
      { title: tr('profile.profileImage') },
    );

  // Follows the picked file, not the preview URL. In the short render where the file is there but
  // its URL is not, the dashed frame is still drawn, yet the empty-picture icon is gone and the
  // next button already has the theme colour. Without a picture the button is grey but still
  // works, since the picture is optional.
  const hasPicture = state.picked !== null;
  return (
    <div data-testid="registration-profile-image-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.appBar(<span style={CommonUI.appBarTextStyle}>{tr('registrationProfileImage.appBar')}</span>)}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SignUpIndicator currentStep={1} />
        <h2 style={{ margin: `${w(40)}px 0 0`, fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.titleColor) }}>{tr('registrationProfileImage.title')}</h2>
        <p style={{ margin: `${w(4)}px 0 0`, fontSize: s.setSp(12), color: cssColor(0xff999999), textAlign: 'center', whiteSpace: 'pre-line' }}>{tr('registrationProfileImage.desc')}</p>
        <div style={{ position: 'relative', marginTop: w(24), marginBottom: w(16) }}>
          <DebounceSingleClickButton duration={1000} onTap={() => !state.uploading && openSheet()} label={tr('profile.profileImage')} testId="profile-image-box" disabled={state.uploading}>
            <div style={{ position: 'relative', width: w(200), height: w(200) }}>
              {hasPicture && preview ? (
                <>
                  <FramedPicture testId="profile-preview" src={preview} style={{ borderRadius: w(16) }} />
                  <span style={{ position: 'absolute', top: w(16), right: w(16) }}>{CommonUI.squareSvg('iconSignUpRepick', 40)}</span>
                </>
              ) : (
                <svg width={w(200)} height={w(200)} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
                  <rect x={1} y={1} width={w(200) - 2} height={w(200) - 2} rx={w(16)} fill="none" stroke={cssColor(0xffdbdbdb)} strokeWidth={2} strokeDasharray="8 6" />
                </svg>
              )}
              {!hasPicture ? <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{CommonUI.squareSvg('iconNoneImage', 80)}</span> : null}
            </div>
          </DebounceSingleClickButton>
          {/* beside the button, so the percentage is not read as the button's name */}
          {state.showGauge && state.gaugeDriver ? (
            <span data-testid="upload-gauge" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              <GaugeAnimate key={state.gaugeGeneration} gaugeDriver={state.gaugeDriver} />
            </span>
          ) : null}
        </div>
        <div data-testid="profile-nickname" style={{ fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.titleColor) }}>
          {store.nickname ?? '-'}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(16)}px ${w(16)}px ${w(40)}px` }}>
        <DebounceSingleClickButton duration={1000} onTap={() => void state.registerProfileImage()} testId="profile-next" disabled={state.uploading}>
          <div
            style={{
              width: w(343),
              height: w(56),
              borderRadius: w(16),
              background: cssColor(hasPicture ? Constant.themeColor : 0xffdbdbdb),
              color: '#fff',
              fontSize: s.setSp(14),
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {tr('app.next')}
          </div>
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}

// Hangs the route on the component, so other code can open the page without knowing its settings.
// Each call gives a new `PageRoute`.
RegistrationProfileImagePage.route = () => new PageRoute(() => <RegistrationProfileImagePage />, { settings: { name: 'RegistrationProfileImagePage' } });
