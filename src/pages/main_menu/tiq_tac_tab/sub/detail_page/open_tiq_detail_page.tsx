// An open tiq: its photo with the gauge of its first 900 seconds, the sender and the like,
// the alarm, share and more buttons, and under it the strip of tacs with the send-tac card.
import { useEffect, useState } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import type { Tac, Tiq } from '../../../../../data/models/tiq';
import { CacheService } from '../../../../../service/cache_service';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { UserService } from '../../../../../service/user_service';
import { PullToRefresh } from '../../../../../plugin_custom/pull_to_refresh';
import { tr } from '../../../../../utility/international/translation';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { useBuildContext } from '../../../../../utility/route/navigator_view';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { SendTacButton } from '../history/send_tac_button';
import { TiqGauge } from '../history/tac_gauges';
import { OpenRazIdiLikeButton } from './open_raz_idi_like_button';
import { OpenTiqDetailPageState } from './open_tiq_detail_page_state';
import { openOpenTiqShareDialog } from './open_tiq_share_dialog';
import { HeaderIconButton, ProfileCircle, razIdiTsText } from './raz_idi_detail_parts';
import { RazIdiDetailPhoto } from './raz_idi_detail_photo';

/**
 * Draws the page from two sources: the state object for the switches (own tiq, alarm, tall screen,
 * open window) and the tiq itself for its content. The state listens to the tiq and passes its
 * changes on, so fields read straight from the tiq here are current at each redraw. A caller can
 * hand in makeState to supply a state of its own; otherwise one is made for this tiq.
 */
export function OpenTiqDetailPage({ tiq, makeState }: { tiq: Tiq; makeState?: () => OpenTiqDetailPageState }) {
  const state = usePageState(makeState ?? (() => new OpenTiqDetailPageState(tiq)));
  // how far a pull has moved the page down: the black band fills all of it
  const [pulled, setPulled] = useState(0);
  // Serves only the way to the sender's home. The back button pops the navigator of
  // Constant.homeContext instead.
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // The zero delay puts the screen height check after the first drawing, so the strip may start
  // with the small padding and grow. If the page goes away before that, the cleanup cancels the
  // call.
  useEffect(() => {
    const id = setTimeout(() => state.afterBuildCallback(), 0);
    return () => clearTimeout(id);
  }, [state]);
  // Counted from the tiq at each drawing, so the strip follows the record however it was changed.
  // A list that is still undefined counts as no tacs.
  const hasTac = (tiq.receivedTacList?.length ?? 0) > 0;
  // Scaled with the same function as the photo's width of 375, so the photo keeps its 375 to 500
  // shape on any screen width.
  const photoHeight = s.width(500);
  const sender = tiq.sendUser;
  const openHome = () => void UserService.instance.moveToUserHome(context, sender);
  // Lies over the photo as a sibling of the photo area, not inside it. Double clicks bubble only
  // to ancestors, so two quick taps on these buttons do not reach the handler that changes the
  // like. The alarm button is left out for one's own tiq; share and more are there either way.
  const header = (
    <div style={{ position: 'absolute', left: 0, right: 0, top: s.width(8), display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `0 ${s.width(8)}px` }}>
      <HeaderIconButton icon="navIconPrevWhite" label={tr('a11y.back')} onTap={() => void Constant.homeContext.navigator.pop()} testId="open-tiq-detail-back" />
      <div style={{ display: 'flex', gap: s.width(8) }}>
        {!state.myTiq ? (
          <DebounceSingleClickButton
            duration={1000}
            onTap={() => void state.alarmChange()}
            testId="open-tiq-detail-alarm"
            label={tr('a11y.alarm')}
            pressed={state.isAlarmOn}
            style={{ width: s.width(48), height: s.width(40), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {state.isAlarmOn ? (
              <img src="assets/images/icon/iconTiqAlarmOn.svg" alt="" style={{ width: s.width(24), height: s.width(24) }} />
            ) : (
              <SvgIcon src="assets/images/icon/iconAlarm.svg" size={s.width(24)} color={0xffffffff} />
            )}
          </DebounceSingleClickButton>
        ) : null}
        <HeaderIconButton icon="iconExport" label={tr('razidi.externalShareImage')} onTap={() => openOpenTiqShareDialog(state)} testId="open-tiq-detail-share" box={48} />
        <HeaderIconButton icon="iconAppBarMore" label={tr('a11y.more')} onTap={() => state.showActionSheet()} testId="open-tiq-detail-more" box={48} />
      </div>
    </div>
  );
  // Shared by the plain and the tappable form of the name. As a flex row no wider than its parent,
  // it lets the nickname shrink to an ellipsis, while the ending after it, which neither wraps nor
  // hides its overflow, keeps its full width.
  const nameStyle = { maxWidth: '100%', display: 'flex', color: cssColor(Constant.titleColor), ...textStyle('body2SemiBold') } as const;
  // Built once because the name is a plain block on one's own tiq and a button on someone else's.
  // A sender without a nickname shows as a dash.
  const nameText = (
    <>
      <span data-testid="open-tiq-detail-nickname" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {sender.nickname ?? '-'}
      </span>
      <span style={{ whiteSpace: 'nowrap' }}>{`${tr("app.'s")}Tiq`}</span>
    </>
  );
  // Sits above the photo's lower edge, also outside the photo area, so a double tap on the like
  // pill does not like a second time through the photo. The minWidth of 0 on both nested boxes is
  // what allows the name to be cut: a flex item otherwise refuses to get narrower than its
  // content. The pill is keyed by the tiq's number, so another tiq gets a fresh pill.
  const info = (
    <div data-testid="open-tiq-detail-info" style={{ position: 'absolute', left: 0, bottom: s.width(28), width: s.width(375), display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `0 ${s.width(16)}px`, marginBottom: s.width(8) }}>{RazIdiService.instance.getDistanceWidget(tiq.lat, tiq.lon, { color: Constant.titleColor })}</div>
      {/* a long name is cut before the like pill, never run up against it */}
      <div style={{ display: 'flex', alignItems: 'center', gap: s.width(8), paddingRight: s.width(16) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: s.width(8), paddingLeft: s.width(16) }}>
          {/* the picture opens the sender's home, one's own too; the name only someone else's */}
          <DebounceSingleClickButton duration={1000} onTap={openHome} testId="open-tiq-detail-sender" label={sender.nickname ?? '-'}>
            <ProfileCircle user={sender} />
          </DebounceSingleClickButton>
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {state.myTiq ? (
              <div data-testid="open-tiq-detail-name" style={nameStyle}>
                {nameText}
              </div>
            ) : (
              <DebounceSingleClickButton duration={1000} onTap={openHome} testId="open-tiq-detail-name" style={nameStyle}>
                {nameText}
              </DebounceSingleClickButton>
            )}
            <span data-testid="open-tiq-detail-send-ts" style={{ ...textStyle('body3'), color: cssColor(Constant.disabled), marginTop: s.width(8) }}>
              {razIdiTsText(tiq.sendTs)}
            </span>
          </div>
        </div>
        <OpenRazIdiLikeButton key={tiq.tiqIdx} item={tiq} />
      </div>
    </div>
  );
  // Starts at 24 and becomes 40 once afterBuildCallback finds the screen higher than 667 +
  // s.width(32). If s.width(32) is 32, the limit is 699: a height of 700 gets 40, while 699 stays
  // at 24.
  const pad = s.width(state.isTallScreen ? 40 : 24);
  // Stacking follows source order, as no layer sets a z-index. The black band comes first and lies
  // behind the pulled content, whose white background fills at least the full height. Over the
  // photo come the two gradients, then header, info and gauge slot; the gradients ignore pointers,
  // so double taps still reach the photo. The slot goes when either the gauge or the page's own
  // timer ends the window, and a second call changes nothing more. The send-tac card stays in the
  // strip even when there are no tacs.
  return (
    <div data-testid="open-tiq-detail-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <div data-testid="open-tiq-detail-pulled-band" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: pulled, background: '#000' }} />
      <PullToRefresh
        testId="open-tiq-detail-refresh"
        onRefresh={() => state.onRefresh()}
        onPull={setPulled}
        headerHeight={s.width(60)}
        header={(scale) => (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div data-testid="open-tiq-detail-spinner" style={{ transform: `scale(${scale})`, opacity: scale }}>
              {CommonUI.circularProgress({ strokeColor: Constant.themeColor })}
            </div>
          </div>
        )}
      >
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#fff' }}>
          <div style={{ position: 'relative', width: '100%', height: photoHeight, flexShrink: 0 }}>
            <div data-testid="open-tiq-detail-photo-area" onDoubleClick={() => state.changeLikeTiq()} style={{ position: 'absolute', inset: 0 }}>
              <RazIdiDetailPhoto tiqIdx={tiq.tiqIdx} tiqSenderIdx={sender.userIdx} deleted={tiq.isDeletedBySender} width={s.width(375)} height={photoHeight} testId="open-tiq-detail-photo" />
            </div>
            <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: s.width(92), background: 'linear-gradient(rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0))', pointerEvents: 'none' }} />
            <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: photoHeight, background: 'linear-gradient(rgba(255, 255, 255, 0) 50%, #fff)', pointerEvents: 'none' }} />
            {header}
            {info}
            {state.isAvailTac ? (
              <div data-testid="open-tiq-detail-gauge-slot" style={{ position: 'absolute', left: 0, bottom: 0 }}>
                <TiqGauge tiq={tiq} onEnd={() => state.endAvailTacCallBack()} />
              </div>
            ) : null}
          </div>
          <div data-testid="open-tiq-detail-tac-strip" style={{ display: 'flex', overflowX: 'auto', padding: `${pad}px ${s.width(16)}px`, alignItems: 'flex-start' }}>
            <SendTacButton tiq={tiq} isTallScreen={state.isTallScreen} />
            {hasTac ? (
              <div style={{ display: 'flex', padding: `0 ${s.width(16)}px` }}>
                {(tiq.receivedTacList ?? []).map((tac, i) => (
                  <TacCard key={tac.tacIdx} tiq={tiq} tac={tac} first={i === 0} onOpen={() => state.moveToTacDetailPage(tac)} />
                ))}
              </div>
            ) : null}
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * One small card in the strip. It keeps no state: a tap goes to onOpen, where the page hands the
 * tac on together with the tiq's list. Without a file the card still takes its place in the row,
 * but shows no name and cannot be tapped.
 */
function TacCard({ tiq, tac, first, onOpen }: { tiq: Tiq; tac: Tac; first: boolean; onOpen: () => void }) {
  const s = ScreenUtility.instance;
  const w = s.width(72);
  // Height follows from the scaled width, which keeps the 72 to 119 shape. With a scale of 1 the
  // card is 72 by 119: the photo takes 119 - 30 = 89, and the last 30 hold the lower half of the
  // profile circle and the name.
  const h = (w * 119) / 72;
  // Only undefined means no file, so a fileIdx of 0 still counts as one.
  const withFile = tac.fileIdx !== undefined;
  // Asks for the small picture, addressed by the tiq, its sender and the tac's sender rather than
  // by the tac's own number. It is requested without a file too; the grey box passed as
  // errorWidget is meant for a picture that does not load.
  const url = RazIdiService.instance.getImgUri(tiq.tiqIdx, tiq.sendUser.userIdx, { tacUserIdx: tac.sendUser.userIdx, isBig: false });
  // Made apart from its wrapper so that the same content can stand bare or inside the button. The
  // circle is anchored at the photo's lower edge and moved down by half its height, so 13 of its
  // 26 units overlap the photo and 13 hang below.
  const body = (
    <div style={{ position: 'relative', width: w, height: h }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: s.width(30), borderRadius: s.width(8), overflow: 'hidden' }}>
        {CacheService.instance.getCachedNetworkImage(url, { fit: 'cover', width: w, height: h - s.width(30), fadeInDuration: 0, errorWidget: <div style={{ width: '100%', height: '100%', background: 'rgba(64, 64, 64, 0.1)' }} /> })}
      </div>
      <div style={{ position: 'absolute', left: '50%', bottom: s.width(30), transform: 'translate(-50%, 50%)', width: s.width(26), height: s.width(26), borderRadius: '50%', border: '2px solid #fff', overflow: 'hidden', boxSizing: 'border-box' }}>
        {CommonUI.profileImgCircle(tac.sendUser.userIdx ?? 0, tac.sendUser.profilePictureIdx, tac.sendUser.profilePictureUpdateTs)}
      </div>
      {withFile ? (
        <span data-testid="open-tiq-detail-tac-nickname" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, textAlign: 'center', ...textStyle('body4'), color: cssColor(Constant.bodyColor), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {tac.sendUser.nickname ?? '-'}
        </span>
      ) : null}
    </div>
  );
  // The first card has no left margin because the row around the cards already pads 16 on that
  // side; each later card adds its own gap of 16. With flexShrink at 0 the cards keep their width,
  // and a long row scrolls sideways instead of squeezing them.
  return (
    <div data-testid="open-tiq-detail-tac-card" data-tac-idx={tac.tacIdx} style={{ marginLeft: first ? 0 : s.width(16), flexShrink: 0 }}>
      {withFile ? (
        <DebounceSingleClickButton duration={1000} onTap={onOpen} testId="open-tiq-detail-tac-open" label={tac.sendUser.nickname ?? 'Tac'}>
          {body}
        </DebounceSingleClickButton>
      ) : (
        body
      )}
    </div>
  );
}
