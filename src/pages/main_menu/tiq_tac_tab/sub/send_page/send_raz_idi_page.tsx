// The last step of a raz-idi photo flow: the photo once more with what will happen to it, and the send.
import { useEffect, useRef, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import { CustomDialog, showAppDialog } from '../../../../../plugin_custom/custom_dialog';
import { assetUrl } from '../../../../../platform/assets';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import type { AppRoute } from '../../../../../utility/route/navigator';
import { useBuildContext } from '../../../../../utility/route/navigator_view';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { gradientCss } from '../../../../../utility/view/gradients';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { useSnugEllipsis } from '../../../../../utility/view/snug_ellipsis';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { TacTimer } from '../tiq_tac_send/tac_timer';
import { isSmallDevice, type SendPageArgs } from './check_raz_idi_before_send_page';
import { PhotoView, usePhotoUrl } from './photo_view';
import { SendRazIdiPageState } from './send_raz_idi_page_state';
import { LinkShareButtons } from './link_share_buttons';
import { ReceiverSheet } from './receiver_sheet';
import { FramedPicture } from '../../../../../utility/view/picture_frame';

/**
 * How long a finger must rest on the photo before the enlarged copy appears.
 */
const LONG_PRESS_MS = 500;

/** The open-tiq question over the home page; true after "share". */
export function confirmOpenTiq(): Promise<boolean> {
  return new Promise((resolve) => {
    // Only func sets this. The promise settles when the dialog has closed, whichever way that
    // happened, so a close that never ran func answers false.
    let shared = false;
    void showAppDialog(() => (
      <CustomDialog
        dialogType={2}
        title={tr('razidi.openTiqGuideTitle')}
        bodyWidget={<div style={{ ...CommonUI.dialogRegularContentStyle, padding: CommonUI.dialogTextPadding, textAlign: 'center', whiteSpace: 'pre-line' }}>{tr('razidi.openTiqGuideDesc')}</div>}
        firstButtonText={tr('app.cancel')}
        secondButtonText={tr('app.share')}
        dialogClose
        func={() => {
          shared = true;
        }}
      />
    )).then(() => resolve(shared));
  });
}

/** The receiver at the photo's foot; Korean puts the name before the phrase. */
export function ReceiverLine({ textKey, nickname, picture }: { textKey: string; nickname: string | undefined; picture: ReactNode }) {
  const s = ScreenUtility.instance;
  const nameBox = useRef<HTMLSpanElement>(null);
  // Gets the same fallback as the span below, so the width is fitted to the text actually shown,
  // including the "-" for a missing nickname.
  useSnugEllipsis(nameBox, nickname ?? '-');
  // The keys are needed because name and phrase are placed in an array, whose order depends on the
  // language.
  const text = <span key="t" style={{ ...textStyle('body2'), color: '#fff' }}>{tr(textKey)}</span>;
  // A long nickname is cut with an ellipsis at 180 scaled units, so the phrase and the picture
  // keep their room on the line.
  const name = (
    <span key="n" ref={nameBox} data-testid="send-raz-idi-receiver-name" style={{ ...textStyle('body1SemiBold'), color: '#fff', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: s.width(180) }}>
      {nickname ?? '-'}
    </span>
  );
  return (
    <div data-testid="send-raz-idi-receiver-line" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: s.width(6), padding: `0 ${s.width(16)}px ${s.width(16)}px` }}>
      {/* in Korean the text ("님에게 티크 보내기") is written onto the name */}
      <span data-testid="send-raz-idi-receiver-text" style={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: Constant.langCode === 'ko' ? 0 : s.width(6) }}>
        {Constant.langCode === 'ko' ? [name, text] : [text, name]}
      </span>
      {picture}
    </div>
  );
}

/**
 * The mode decides the layout. Single, open and tac have a top bar and a send button; link shows
 * share buttons instead of the send button; choice adds a sheet to pick receivers. In choice and
 * link the way back is a button on the photo itself. Taps go to the page state, which owns the
 * sending, the closing of routes and the enlarged photo flag.
 */
export function SendRazIdiPage(props: SendPageArgs & { ownRoute?: AppRoute }) {
  const context = useBuildContext();
  // The navigator is passed as a function, so the state looks it up when it acts. confirmOpenTiq
  // is passed in rather than called by the state directly, which lets tests answer the question
  // without a dialog.
  const state = usePageState(() => new SendRazIdiPageState(props, () => context.navigator, props.ownRoute, confirmOpenTiq));
  // Runs on every build, before anything is drawn, so a change of selection or a deletion by the
  // sender that triggers a rebuild also updates whether sending is allowed. Without it the deleted
  // notice could appear while the button still sent.
  state.checkAvailSend();
  const s = ScreenUtility.instance;
  const small = isSmallDevice(s.screenWidth);
  const { mode } = state;
  const tiq = state.tiq;
  const user = props.targetUser;
  const bigUrl = usePhotoUrl(props.photo);
  // A ref keeps the timer id across rebuilds without causing one; a plain variable would be lost
  // when the countdown ticks during a press.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // If the page goes away in the middle of a press, the pending timer is cleared, so it cannot
  // call showBigImg on a page that has gone.
  useEffect(() => () => void (pressTimer.current && clearTimeout(pressTimer.current)), []);
  const pressStart = () => {
    // A second pointer going down would otherwise overwrite the id and leave the first timer
    // running with no way to cancel it.
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => state.showBigImg(), LONG_PRESS_MS);
  };
  // Serves release, cancel and leaving the photo alike. Let go after 300 ms, the timer is cleared
  // and nothing appears; let go after 800 ms, the enlarged photo is already up and is hidden here.
  // It also runs when a mouse merely passes over the photo, so it must work with no press under
  // way.
  const pressEnd = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    state.removeBigImg();
  };

  // The same three modes get the top bar and the rounded photo corners. The other two draw their
  // back button on the photo, so a mode left out here still has a way back.
  const withBar = mode === 'single' || mode === 'open' || mode === 'tac';
  const rounded = withBar;
  // Drops the 42 unit gap above the photo, either because the screen is narrower than 380 or
  // because the share buttons or the receiver sheet need the height.
  const flush = small || mode === 'choice' || mode === 'link';
  // Compared with undefined rather than tested for truth, so a user index of 0 still gets a
  // picture.
  const picture =
    user?.userIdx !== undefined ? <div style={{ width: s.width(40), height: s.width(40), flexShrink: 0 }}>{CommonUI.profileImgCircle(user.userIdx, user.profilePictureIdx, user.profilePictureUpdateTs)}</div> : null;
  // Three cases in order: nothing outside tac mode or without a send time, the deleted notice once
  // the sender has removed the tiq, otherwise the countdown. Because the notice takes the
  // countdown's place, TacTimer is unmounted. Despite its name, availSendTimeInTacMin counts
  // seconds: 900 × 1000 gives the 900,000 ms added to sendTs. When the time runs out, endAvailTac
  // tells the state.
  const timeLine =
    mode !== 'tac' || tiq?.sendTs === undefined ? null : tiq.isDeletedBySender ? (
      <div data-testid="send-raz-idi-deleted" style={{ ...textStyle('body1SemiBold'), color: '#fff', textAlign: 'center', paddingTop: s.height(72) }}>{tr('razidi.msg.deletedTiq')}</div>
    ) : (
      <TacTimer endTs={tiq.sendTs + RazIdiService.availSendTimeInTacMin * 1000} showLabel isOpen={tiq.isOpen} endCallback={() => state.endAvailTac()} />
    );
  // Single and choice share the last label. Link mode gets it too, but it draws no send button, so
  // it never shows.
  const sendLabel = mode === 'tac' ? tr('razidi.sendTac') : mode === 'open' ? tr('razidi.sendOpenTiq') : tr('razidi.sendTiq');
  const sendIcon = mode === 'tac' ? 'iconTac' : 'iconTiq';
  // Only an open tiq has the gradient; the other modes use the plain theme colour.
  const background = mode === 'open' ? gradientCss(CommonUI.razIdiGradient({ horizontal: true })) : cssColor(Constant.themeColor);
  // The Korean picture has no suffix and every other language uses the one ending in En. The text
  // itself is drawn over it from the translations.
  const tooltip = `assets/images/sendOpenTiqTooltip${Constant.langCode === 'ko' ? '' : 'En'}.png`;

  // The enlarged photo comes last so that it paints over the bar, the photo and the sheet. It
  // stays mounted at opacity 0, which lets it fade both ways over 200 ms. It ignores pointers, so
  // the finger that opened it is still over the photo underneath and its release reaches pressEnd;
  // otherwise the overlay could stay up. The shading on the photo ignores pointers as well, so a
  // press goes through to the photo.
  return (
    <div data-testid="send-raz-idi-page" data-mode={mode} style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', overflow: 'hidden', isolation: 'isolate' }}>
      {withBar ? CommonUI.prevAppBar('', { color: 0xff000000, iconColor: 0xffffffff, leadingFn: () => state.goBackFn() }) : null}
      {/* a screen too short for the photo, the guide and the button scrolls to the button */}
      <div data-testid="send-raz-idi-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: mode === 'choice' ? 'flex-start' : 'space-between' }}>
        <div
          style={{ position: 'relative', marginTop: flush ? 0 : s.width(42) }}
          onPointerDown={pressStart}
          onPointerUp={pressEnd}
          onPointerCancel={pressEnd}
          onPointerLeave={pressEnd}
        >
          <PhotoView bytes={props.photo} rounded={rounded} testId="send-raz-idi-photo" />
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: rounded ? s.width(16) : 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.45), rgba(0,0,0,0) 25%, rgba(0,0,0,0) 70%, rgba(0,0,0,0.55))' }} />
          {!withBar ? (
            <div style={{ position: 'absolute', top: s.width(8), left: s.width(8) }}>
              <DebounceSingleClickButton duration={1000} onTap={() => state.goBackFn()} label={tr('a11y.back')} testId="send-raz-idi-photo-back">
                <SvgIcon src="assets/images/icon/navIconPrevWhite.svg" size={s.width(24)} color={0xffffffff} />
              </DebounceSingleClickButton>
            </div>
          ) : null}
          {mode === 'tac' ? <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{timeLine}</div> : null}
          {mode === 'tac' || mode === 'single' ? (
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
              {mode === 'tac' ? RazIdiService.instance.getDistanceWidget(tiq?.lat, tiq?.lon, { fromTiq: true, end: true }) : null}
              <ReceiverLine textKey={mode === 'tac' ? 'razidi.sendTacTargetUser' : 'razidi.sendTiqTargetUser'} nickname={user?.nickname} picture={picture} />
            </div>
          ) : null}
        </div>
        {mode === 'link' ? (
          <div style={{ padding: `${s.width(24)}px 0` }}>
            <LinkShareButtons state={state} white testId="send-raz-idi-link" />
          </div>
        ) : null}
        {mode !== 'link' ? (
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${s.width(16)}px 0 ${s.width(24)}px` }}>
            {mode === 'open' ? (
              // the bubble with its point is the picture, stretched to the text: the point's 6 units lie below the text
              <div data-testid="send-raz-idi-open-guide" style={{ background: `url("${assetUrl(tooltip)}") center / 100% 100% no-repeat`, color: cssColor(Constant.titleColor), boxSizing: 'border-box', height: s.width(38), display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', padding: `0 ${s.width(14)}px ${s.width(6)}px`, marginBottom: s.width(4), ...textStyle('body3') }}>
                {tr('razidi.guideSendOpenTiq')}
              </div>
            ) : null}
            <DebounceSingleClickButton duration={1000} onTap={() => state.onSendTap()} testId="send-raz-idi-send">
              <span style={{ display: 'flex', width: s.width(343), height: s.width(56), borderRadius: s.width(12), background, alignItems: 'center', justifyContent: 'center', gap: s.width(8), ...textStyle('body1SemiBold'), color: '#fff' }}>
                <SvgIcon src={`assets/images/icon/${sendIcon}.svg`} size={s.width(20)} color={0xffffffff} />
                {sendLabel}
              </span>
            </DebounceSingleClickButton>
          </div>
        ) : null}
      </div>
      {mode === 'choice' ? <ReceiverSheet state={state} /> : null}
      <div
        data-testid="send-raz-idi-big-photo"
        aria-hidden={!state.isBigImg}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.898)', display: 'flex', alignItems: 'center', opacity: state.isBigImg ? 1 : 0, transition: 'opacity 200ms', pointerEvents: 'none' }}
      >
        {bigUrl ? (
          <div style={{ width: '100%', height: s.width(500) }}>
            <FramedPicture src={bigUrl} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
