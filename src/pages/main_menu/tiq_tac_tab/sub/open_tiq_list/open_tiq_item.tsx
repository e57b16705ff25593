// One card of the open-tiq strip: the small picture, the minutes left while the tiq is in its
// first 900 seconds, and the tac count; a tap opens the open tiq's page.
import { Constant, cssColor } from '../../../../../constant';
import type { Tiq } from '../../../../../data/models/tiq';
import { CacheService } from '../../../../../service/cache_service';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { trCount } from '../../../../../utility/international/translation';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { PageRoutes } from '../../../../../utility/route/page_routes';
import { useBuildContext } from '../../../../../utility/route/navigator_view';
import { VariableUtility } from '../../../../../utility/variable/variable_utility';
import { CommonUI, gradientCss } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { useMinuteTick } from '../../../../../utility/time/minute_tick';
import { OpenTiqItemState } from './open_tiq_item_state';

/**
 * Two clocks keep a card current. The state's own ticker runs only in the first 900 seconds and
 * moves the countdown; the shared minute tick below covers the rest of the open window, when the
 * state no longer ticks.
 */
export function OpenTiqItem({ tiq }: { tiq: Tiq }) {
  // The countdown text rounds up by adding one to the whole minutes: with 10 minutes 50 seconds
  // left, the division gives 10 and the card reads 11. The last minute thus reads 1 and not 0.
  const state = usePageState(() => new OpenTiqItemState(tiq));
  // the tiq's day runs out while the strip stays open: the card greys then
  useMinuteTick();
  // The page is pushed through the navigator of the context this card is drawn in.
  const context = useBuildContext();
  // The sizes depend on each other: the 88 by 110 frame has 2 units of padding on each side, which
  // leaves the 84 by 106 asked for the picture. The padding is what shows as the coloured border,
  // since the frame's background lies behind it. The outer height of 136 leaves 26 units below the
  // frame for the count row and its margin of 6.
  const s = ScreenUtility.instance;
  // Computed anew at each render from the send time and the clock, so a redraw alone is enough to
  // turn the card over to its ended look.
  const ended = state.checkIsEnd();
  // Wider than ended: a tiq already read is grey too. Such a tiq, while still open, has a grey
  // border but keeps its count in the title colour, and its countdown if that is still running.
  const grey = state.grey;
  // The picture's address is built from the tiq number and the sender's number. Without a sender a
  // plain block fills the frame and no picture is requested.
  const senderIdx = tiq.sendUser.userIdx;
  const moveToTiqDetailPage = () => void context.navigator.push(PageRoutes.route('OpenTiqDetailPage', tiq));
  // Follows ended and not grey, so reading a tiq doesn't fade its tac count.
  const countColor = ended ? '#CCCCCC' : cssColor(Constant.titleColor);
  return (
    <DebounceSingleClickButton duration={1000} onTap={moveToTiqDetailPage} testId="open-tiq-item">
      <span data-testid="open-tiq-item-card" data-tiq-idx={tiq.tiqIdx} data-ended={ended} data-border={grey ? 'grey' : 'gradient'} style={{ display: 'flex', flexDirection: 'column', width: s.width(88), height: s.width(136), flexShrink: 0 }}>
        <span style={{ display: 'block', width: s.width(88), height: s.width(110), borderRadius: s.width(16), padding: s.width(2), boxSizing: 'border-box', background: grey ? '#DBDBDB' : gradientCss(CommonUI.razIdiGradient()) }}>
          <span style={{ position: 'relative', display: 'block', width: '100%', height: '100%', borderRadius: s.width(12), overflow: 'hidden', background: '#fff' }}>
            {senderIdx === undefined ? (
              <span style={{ display: 'block', width: '100%', height: '100%', background: cssColor(Constant.disabled) }} />
            ) : (
              CacheService.instance.getCachedNetworkImage(RazIdiService.instance.getImgUri(tiq.tiqIdx, senderIdx, { isBig: false }), {
                fit: 'cover',
                width: s.width(84),
                height: s.width(106),
                fadeInDuration: 0,
                errorWidget: <span style={{ display: 'block', width: '100%', height: '100%', background: 'rgba(64, 64, 64, 0.1)' }} />,
              })
            )}
            <span style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(51, 51, 51, 0) 0%, rgba(51, 51, 51, 0.4) 100%)' }} />
            {state.showCountdown ? (
              <span data-testid="open-tiq-item-countdown" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `${s.width(6)}px 0`, background: 'rgba(0, 0, 0, 0.3)', backdropFilter: 'blur(8px)' }}>
                <SvgIcon src="assets/images/icon/iconTimeRunning.svg" size={s.width(16)} color={0xffffffff} />
                <span data-testid="open-tiq-item-minutes" style={{ ...textStyle('body3SemiBold'), color: '#fff', marginLeft: s.width(4) }}>
                  {state.getAvailTsText()}
                </span>
              </span>
            ) : null}
          </span>
        </span>
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: s.width(6), minWidth: 0 }}>
          <SvgIcon src="assets/images/icon/iconTac.svg" size={s.width(16)} color={ended ? 0xffd9d9d9 : Constant.titleColor} />
          <span data-testid="open-tiq-item-tac-count" style={{ ...textStyle('body3'), color: countColor, marginLeft: s.width(2), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {`${VariableUtility.numberWithComma(tiq.openTacCnt ?? 0)}${trCount('razidi.unit', tiq.openTacCnt ?? 0)}`}
          </span>
        </span>
      </span>
    </DebounceSingleClickButton>
  );
}
