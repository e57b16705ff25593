// One entry of the raz-idi history: the tiq card and the tac card (or the reply button), the
// counterpart line, the countdowns, and the closed card once the exchange is over. It follows
// the tiq it is given and the clock: every drawing works out again whether a tac can come.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import type { Tac, Tiq } from '../../../../../data/models/tiq';
import type { UserInfo } from '../../../../../data/models/user_info';
import { devLog } from '../../../../../platform/log';
import { CacheService } from '../../../../../service/cache_service';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { useListenable } from '../../../../../utility/observer/change_notifier';
import { useBuildContext } from '../../../../../utility/route/navigator_view';
import { TimeUtility } from '../../../../../utility/time/time_utility';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { TacListSheet } from '../detail_page/tac_list_sheet';
import { MyTacTimerWidget, OthersTacTimerWidget, TacTimeRunningTooltip } from './tac_gauges';
import {
  cardHeight,
  checkAvailTac,
  deckCount,
  getRazIdiWithText,
  getTacItemMargin,
  getTargetTac,
  getTargetUserList,
  getUserNickText,
  hasReceivedTac,
  isClosed,
  MAX_AVATARS,
  showRunningTimeTooltip,
  tacToOpen,
  veilCount,
  type ItemFlags,
} from './tic_tac_item_logic';

/**
 * The factor 1000 shows that the service constant counts seconds, whatever its name suggests: 900
 * becomes 900_000 ms. The item logic derives its window from the same constant, so the countdowns
 * and the running-out bubble end together.
 */
const IN_TIME_MS = RazIdiService.availSendTimeInTacMin * 1000;
/**
 * Stands in when a photo fails to load. It fills the frame, so the card keeps its size.
 */
const FAILED: CSSProperties = { width: '100%', height: '100%', background: 'rgba(64, 64, 64, 0.1)' };
// a deleted photo is never asked for: a neutral blur stands in its place
const DELETED: CSSProperties = { width: '100%', height: '100%', background: 'radial-gradient(circle at 40% 35%, #8a8f9c, #3c3f47)', filter: 'blur(12px)', transform: 'scale(1.2)' };

const hhmm = (ts: number | undefined) => (ts === undefined ? '-' : TimeUtility.getFormatDate(new Date(ts), 'HH:mm'));

/**
 * Works out one set of flags per drawing and hands it to both cards and the header, so they cannot
 * disagree about the state within a drawing. Cards report taps and countdown ends upwards; opening
 * pages, the sheet and redrawing are handled here.
 */
export function TicTacItemSet({ tiq, showDateLine }: { tiq: Tiq; showDateLine: boolean }) {
  // The tiq is changed in place and keeps its identity, so a new answer or a deletion reaches the
  // screen through its change notice, not through a new prop.
  useListenable(tiq);
  const context = useBuildContext();
  // Fixed at the first drawing. A mounted entry must therefore not be handed a tiq from another
  // sender; a list has to key its rows by tiq.
  const [mine] = useState(() => tiq.sendUser.userIdx === Constant.myUserIdx);
  // a countdown's end or the reply tap clears it until the next drawing works it out again
  const [, setTick] = useState(0);
  // A ref, because opening or hiding the sheet changes nothing in the entry's own drawing.
  const tacListSheet = useRef<TacListSheet | null>(null);
  const received = hasReceivedTac(tiq);
  // Reads the clock at drawing time. Time passing changes nothing on screen until something
  // redraws, which is why the countdowns need onEnd.
  const avail = checkAvailTac(tiq);
  const f: ItemFlags = { mine, received, avail };
  // Closed needs an answer as well as the end of the window. A tiq that ran out unanswered is
  // neither available nor closed, and the layout below treats it separately.
  const closed = isClosed(f);
  const s = ScreenUtility.instance;
  // The count is never read; a new value is just what makes React draw again and work out the
  // flags from the current time.
  const redraw = () => setTick((t) => t + 1);
  // On unmount only the reference is dropped; nothing here hides a sheet that is still up.
  useEffect(() => () => void (tacListSheet.current = null), []);

  const showTacListBottomSheet = () => {
    // A reference alone does not block: a sheet that is held but no longer shown lets a new one be
    // built. The hide callback clears the reference in the usual case.
    if (tacListSheet.current?.isShown) return;
    const sheet = TacListSheet.of({ context, tiq, hideTacListBottomSheet: () => void (tacListSheet.current = null) });
    sheet.showActionSheet();
    tacListSheet.current = sheet;
  };

  const moveToDetailPage = (isTiqCard: boolean) => {
    try {
      if (isTiqCard) {
        RazIdiService.instance.showTiqDetailPage(tiq);
        return;
      }
      // Undefined while nobody has answered, so a tap on a waiting tac card does nothing. On my
      // tiq it is the newest answer, with the list only from two answers up; on someone else's it
      // is my own tac.
      const target = tacToOpen(tiq, f);
      if (target) RazIdiService.instance.showTacDetailPage(target.tac, { tiq, tacList: target.tacList });
    } catch (error) {
      // An error thrown while opening is logged and goes no further, so the history stays usable.
      devLog('# RazIdi History Item. moveToDetailPage error ', error);
    }
  };

  const sendTac = () => {
    // Not awaited: the redraw below runs while the picking is still under way. It only checks the
    // time again; the sent tac shows up later through the tiq's change notice.
    void RazIdiService.instance.pickPhoto({ targetUser: tiq.sendUser, targetTiq: tiq });
    redraw();
  };

  // The fallback 0 would put the end far in the past, but it never reaches a countdown: without a
  // send time checkAvailTac is false and no timer is drawn.
  const endTs = (tiq.sendTs ?? 0) + IN_TIME_MS;
  const tiqCard = <RazIdiCard key="tiq" tiq={tiq} f={f} isTiqCard onOpen={() => moveToDetailPage(true)} onCountLine={showTacListBottomSheet} onTimerEnd={redraw} />;
  let tacSide: ReactNode = null;
  if (mine) {
    // On my tiq the tac side appears once someone has answered or while someone still can. If the
    // window ends with no answer, the side stays empty.
    if (received || avail) tacSide = <TacCard key="tac" tiq={tiq} f={f} onOpen={() => moveToDetailPage(false)} onCountLine={showTacListBottomSheet} onTimerEnd={redraw} />;
  } else if (!received) {
    tacSide = avail ? (
      <div key="reply" data-testid="tic-tac-reply" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <MyTacTimerWidget endTs={endTs} onEnd={redraw} />
        <DebounceSingleClickButton
          duration={1000}
          onTap={sendTac}
          testId="tic-tac-reply-button"
          style={{ marginTop: s.width(16), marginBottom: s.width(32), width: s.width(146), height: s.width(44), borderRadius: s.width(8), background: cssColor(Constant.bodyColor), boxShadow: '0 4px 8px rgba(0, 0, 0, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(4) }}
        >
          <SvgIcon src="assets/images/icon/iconTac.svg" size={s.width(16)} color={0xffffffff} />
          <span style={{ ...textStyle('body3SemiBold'), color: '#fff' }}>{tr('razidi.sendTacMeToo')}</span>
        </DebounceSingleClickButton>
      </div>
    ) : null;
  } else tacSide = <TacCard key="tac" tiq={tiq} f={f} onOpen={() => moveToDetailPage(false)} onCountLine={showTacListBottomSheet} onTimerEnd={redraw} />;

  const gap = closed ? <div key="gap" style={{ width: s.width(24), flexShrink: 0 }} /> : null;
  // My tiq card goes to the right and someone else's to the left, with the tac side opposite. The
  // elements sit in an array, so each needs the key it was given above.
  const row = mine ? [tacSide, gap, tiqCard] : [tiqCard, gap, tacSide];
  // My tiq without an answer after the window has no tac side, and space-between would push a lone
  // card to the left, so flex-end keeps it on the right. A lone card from someone else belongs on
  // the left, where space-between already puts it.
  const justify = closed ? 'center' : mine && !avail ? 'flex-end' : 'space-between';
  // Closed implies an answer, so for an open tiq moveToDetailPage(false) can look for a tac to
  // show. Other tiqs open the sheet, which also lists receivers who did not answer.
  const header = closed ? (
    <DebounceSingleClickButton
      duration={1000}
      onTap={() => (tiq.isOpen ? moveToDetailPage(false) : showTacListBottomSheet())}
      testId="tic-tac-header"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(4), width: '100%', marginBottom: s.width(24), padding: `0 ${s.width(16)}px`, boxSizing: 'border-box' }}
    >
      <Avatars users={getTargetUserList(tiq, f, false)} veil={veilCount(tiq)} />
      <span data-testid="tic-tac-header-text" style={{ ...textStyle('body2SemiBold'), color: cssColor(Constant.titleColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {getRazIdiWithText(tiq, f)}
      </span>
    </DebounceSingleClickButton>
  ) : null;
  // Someone else's tiq that is not closed aligns the row at the bottom, so the reply block stands
  // level with the foot of the card; other rows align at the top. A date line for a tiq without a
  // send time shows "-".
  return (
    <div data-testid="tic-tac-item" data-tiq-idx={tiq.tiqIdx} data-closed={closed} data-mine={mine}>
      {showDateLine ? (
        <div data-testid="tic-tac-date-line" style={{ display: 'flex', alignItems: 'center', gap: s.width(8), marginBottom: s.width(16) }}>
          <div style={{ flex: 1, height: 1, background: '#ededed' }} />
          <span style={{ ...textStyle('body3'), color: '#999' }}>{tiq.sendTs === undefined ? '-' : TimeUtility.getFormatDate(new Date(tiq.sendTs), 'yyyy.MM.dd')}</span>
          <div style={{ flex: 1, height: 1, background: '#ededed' }} />
        </div>
      ) : null}
      <div
        data-testid="tic-tac-body"
        style={{
          borderRadius: closed ? s.width(16) : 0,
          background: closed ? cssColor(Constant.greyBackgroundColor) : 'transparent',
          padding: closed ? `${s.width(24)}px 0` : 0,
          marginBottom: s.width(closed ? 40 : 16),
        }}
      >
        {header}
        <div style={{ display: 'flex', justifyContent: justify, alignItems: mine || closed ? 'flex-start' : 'flex-end' }}>{row}</div>
      </div>
    </div>
  );
}

/**
 * The cards keep no state: flags come down already worked out, and the three callbacks lead back
 * to the entry.
 */
interface CardProps {
  tiq: Tiq;
  f: ItemFlags;
  onOpen: () => void;
  onCountLine: () => void;
  onTimerEnd: () => void;
}

function TacCard(props: CardProps) {
  const { tiq, f } = props;
  const tac = getTargetTac(tiq, f);
  // A link tiq can have no slots yet, and then there is nothing to draw, even while the window
  // runs.
  if (!tac) return null;
  const s = ScreenUtility.instance;
  // The bubble takes the place of the top margin, which is 24 once answered and 40 while my tiq
  // waits. Keeping both would push the card further down.
  const bubble = f.mine && showRunningTimeTooltip(tiq, f);
  return (
    <div data-testid="tic-tac-tac-side" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginTop: bubble ? 0 : s.width(getTacItemMargin(f)) }}>
      {bubble ? <TacTimeRunningTooltip /> : null}
      <RazIdiCard {...props} isTiqCard={false} tac={tac} />
    </div>
  );
}

function RazIdiCard({ tiq, f, isTiqCard, tac, onOpen, onCountLine, onTimerEnd }: CardProps & { isTiqCard: boolean; tac?: Tac }) {
  const s = ScreenUtility.instance;
  // my tiq card, and the tac card of someone else's tiq
  const cardMine = isTiqCard === f.mine;
  const closed = isClosed(f);
  // Only the tac card has a deck, and only on my tiq: two answers give 1, five answers give min(4,
  // 2) = 2.
  const deck = isTiqCard ? 0 : deckCount(tiq, f);
  // A slot that has no send time yet ends up as "-" through hhmm.
  const time = isTiqCard ? tiq.sendTs : tac?.sendTs;
  // The exact opposite of closed. A closed card shows its time under the picture instead, in
  // BottomInfo, so the time appears in one place only.
  const showTime = !f.received || f.avail;
  const timeText = (
    <span data-testid="tic-tac-card-time" style={{ ...textStyle('body4'), color: '#999', alignSelf: 'flex-end', margin: `0 ${s.width(8)}px` }}>
      {hhmm(time)}
    </span>
  );
  // The fixed height includes 4 for each deck card: a running private tiq with two behind the
  // front is 192 + 8 = 200, and a closed one 182 + 8 = 190. A new line under the picture would
  // have to fit into that.
  return (
    <div data-testid={isTiqCard ? 'tic-tac-tiq-card' : 'tic-tac-tac-card'} style={{ display: 'flex', flexDirection: 'column', alignItems: cardMine ? 'flex-end' : 'flex-start', height: s.width(cardHeight(tiq, f, deck)) }}>
      <DebounceSingleClickButton duration={1000} onTap={onOpen} testId={isTiqCard ? 'tic-tac-tiq-open' : 'tic-tac-tac-open'} style={{ display: 'flex', flexDirection: cardMine ? 'row-reverse' : 'row' }}>
        <CardPicture tiq={tiq} f={f} isTiqCard={isTiqCard} tac={tac} deck={deck} onTimerEnd={onTimerEnd} />
        {showTime ? timeText : null}
      </DebounceSingleClickButton>
      <BottomInfo tiq={tiq} f={f} isTiqCard={isTiqCard} closed={closed} cardMine={cardMine} time={time} onCountLine={onCountLine} />
    </div>
  );
}

function CardPicture({ tiq, f, isTiqCard, tac, deck, onTimerEnd }: { tiq: Tiq; f: ItemFlags; isTiqCard: boolean; tac?: Tac; deck: number; onTimerEnd: () => void }) {
  const s = ScreenUtility.instance;
  const svc = RazIdiService.instance;
  const w = s.width(120);
  const h = s.width(160);
  // While my tiq waits for its first answer there is no tac photo, so the tac card falls back to
  // my own tiq photo, blurred through needBlur below.
  const showsTac = !isTiqCard && (!f.mine || f.received);
  const deleted = isTiqCard ? tiq.isDeletedBySender : tac !== undefined && (tac.isDeletedBySender || tac.isDeletedByMySelf);
  const needBlur = !isTiqCard && f.mine && !f.received;
  // Both urls name the tiq's sender; tacUserIdx is what selects one receiver's tac. For a deleted
  // picture the url is built but not requested.
  const url = showsTac && tac ? svc.getImgUri(tac.tiqIdx, tiq.sendUser.userIdx, { tacUserIdx: tac.sendUser.userIdx, isBig: false }) : svc.getImgUri(tiq.tiqIdx, tiq.sendUser.userIdx, { isBig: false });
  const photo = deleted ? (
    <div data-testid="tic-tac-deleted-placeholder" style={DELETED} />
  ) : (
    <div data-testid="tic-tac-photo" data-src={url} style={{ width: '100%', height: '100%' }}>
      {CacheService.instance.getCachedNetworkImage(url, { fit: 'cover', width: w, height: h, fadeInDuration: 0, errorWidget: <div style={FAILED} /> })}
    </div>
  );
  let overlay: ReactNode;
  // the countdown is as wide as the card and sits on its bottom edge, no photo showing under it
  let overlayBottom = s.width(6);
  // The order matters: a deleted tac says so even while the window runs. Next comes the countdown,
  // which also covers my own tac on someone else's tiq as long as other receivers can still
  // answer. The plain mark is what remains.
  if (deleted) overlay = CommonUI.buildRazIdiDeletedText(isTiqCard);
  else if (!isTiqCard && !tiq.isOpen && f.avail) {
    overlay = <OthersTacTimerWidget endTs={(tiq.sendTs ?? 0) + IN_TIME_MS} onEnd={onTimerEnd} />;
    overlayBottom = 0;
  } else overlay = <RazIdiMark tiq={tiq} isTiqCard={isTiqCard} />;
  // Index 0 is the front card, so a deck of 2 takes entries 1 and 2. Deck is 0 unless there are at
  // least two answers, which is why the list can be read without a check.
  const older = deck > 0 ? tiq.receivedTacList!.slice(1, deck + 1) : [];
  return (
    // the deck's stacking stays inside the card, under sheets and dialogs
    <div style={{ position: 'relative', width: w, height: h + s.width(4 * deck), isolation: 'isolate' }}>
      {older
        .map((t, i) => {
          // Each step back is 8 narrower, stays centred and shows 4 more below. With a deck of 2,
          // k = 1 gives left 4, bottom 4, width 112, and k = 2 gives left 8, bottom 0, width 104.
          // The nearer one has the higher zIndex, and the front card's 10 stays above both.
          const k = i + 1;
          const olderUrl = svc.getImgUri(t.tiqIdx, tiq.sendUser.userIdx, { tacUserIdx: t.sendUser.userIdx, isBig: false });
          return (
            <div
              key={t.tacIdx}
              data-testid="tic-tac-deck-card"
              style={{ position: 'absolute', left: s.width(4 * k), bottom: s.width((deck - k) * 4), width: s.width(120 - 8 * k), height: h, borderRadius: s.width(8), overflow: 'hidden', filter: 'blur(2px)', zIndex: deck - k }}
            >
              {t.isDeletedBySender || t.isDeletedByMySelf ? <div style={DELETED} /> : CacheService.instance.getCachedNetworkImage(olderUrl, { fit: 'cover', width: s.width(120 - 8 * k), height: h, fadeInDuration: 0, errorWidget: <div style={FAILED} /> })}
            </div>
          );
        })
        .reverse()}
      <div style={{ position: 'absolute', left: 0, top: 0, width: w, height: h, borderRadius: s.width(8), overflow: 'hidden', boxShadow: '0 4px 12px rgba(0, 0, 0, 0.12)', zIndex: 10 }}>
        {photo}
        {deleted || needBlur ? CommonUI.razIdiImageBlurMask() : null}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: overlayBottom, display: 'flex', justifyContent: 'center' }}>{overlay}</div>
      </div>
    </div>
  );
}

function RazIdiMark({ tiq, isTiqCard }: { tiq: Tiq; isTiqCard: boolean }) {
  const s = ScreenUtility.instance;
  // Only the tiq's own mark changes for an open tiq; the tac mark keeps the usual background.
  const bg = isTiqCard && tiq.isOpen ? 'openTiqMarkBackground' : 'razIdiMarkBackground';
  return (
    <div
      data-testid="tic-tac-mark"
      style={{
        width: s.width(116),
        height: s.width(32),
        borderRadius: s.width(6),
        backdropFilter: 'blur(2px)',
        background: `rgba(255, 255, 255, 0.1) url(assets/images/background/${bg}.png) center / cover`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s.width(4),
      }}
    >
      <SvgIcon src={`assets/images/icon/${isTiqCard ? 'iconTiq' : 'iconTac'}.svg`} size={s.width(16)} color={0xffffffff} />
      <span style={{ ...textStyle('body3SemiBold'), color: '#fff' }}>{isTiqCard ? 'Tiq' : 'Tac'}</span>
    </div>
  );
}

function BottomInfo({ tiq, f, isTiqCard, closed, cardMine, time, onCountLine }: { tiq: Tiq; f: ItemFlags; isTiqCard: boolean; closed: boolean; cardMine: boolean; time: number | undefined; onCountLine: () => void }) {
  const s = ScreenUtility.instance;
  const style: CSSProperties = { marginTop: s.width(8), display: 'flex', alignItems: 'center', gap: s.width(4), maxWidth: s.width(160) };
  // Comes before the receiver line because an open or link tiq may have no slots, and "To. " would
  // then be followed by a count of 0. Once answered, it takes one of the lines below.
  if (isTiqCard && (tiq.isOpen || tiq.isLink) && !f.received) {
    return (
      <div data-testid="tic-tac-bottom-kind" style={style}>
        {tiq.isLink ? <SvgIcon src="assets/images/icon/iconLink.svg" size={s.width(16)} color={Constant.bodyColor} /> : null}
        <span style={{ ...textStyle('body4'), color: cssColor(Constant.bodyColor) }}>{tr(`razidi.${tiq.isLink ? 'linkTiq' : 'sentOpenTiq'}`)}</span>
      </div>
    );
  }
  // The header already names the people of a closed entry, so just the time is left for each card.
  if (closed) {
    return (
      <span data-testid="tic-tac-bottom-time" style={{ ...textStyle('body4'), color: '#999', marginTop: s.width(8) }}>
        {hhmm(time)}
      </span>
    );
  }
  // cardMine decides the direction: my tac on Jun's tiq reads "To. Jun", while Jun's tiq card
  // reads "From. Jun". A tac card still waiting on my tiq has no name to give and says so, with
  // the avatars of all receivers beside it.
  const text = !isTiqCard && f.mine && !f.received ? tr('razidi.notYetReceived') : `${cardMine ? 'To. ' : 'From. '}${getUserNickText(tiq, f, isTiqCard)}`;
  // Only a tiq card with more than one receiver opens the list; on other lines the tap does
  // nothing.
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => (isTiqCard && tiq.tacList.length > 1 ? onCountLine() : undefined)} testId={isTiqCard ? 'tic-tac-tiq-line' : 'tic-tac-tac-line'} style={{ ...style, flexDirection: cardMine ? 'row-reverse' : 'row' }}>
      <Avatars users={getTargetUserList(tiq, f, isTiqCard)} veil={veilCount(tiq)} />
      <span data-testid="tic-tac-line-text" style={{ ...textStyle('body4'), color: cssColor(Constant.bodyColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </span>
    </DebounceSingleClickButton>
  );
}

/** Up to three overlapping avatars; the third veiled with the number of the rest. */
export function Avatars({ users, veil }: { users: readonly UserInfo[]; veil: number }) {
  const s = ScreenUtility.instance;
  // An empty list must leave here, since the shift below would otherwise be worked out from -1.
  if (users.length === 0) return null;
  // The veil is drawn on the third avatar only. With two receivers veilCount is 2 - 3 = -1, but
  // there is no third avatar to show it on.
  const shown = users.slice(0, MAX_AVATARS);
  const size = s.width(24);
  // Margin and shift together bring each avatar 8 closer to the one before, a step of 16 for a
  // width of 24. The shifts take no layout space back, so three avatars end at 56 in a box of 64;
  // moving the group by 4 * 2 = 8 lines up its right edge again.
  return (
    <span data-testid="tic-tac-avatars" data-count={shown.length} style={{ display: 'inline-flex', flexShrink: 0, transform: `translateX(${s.width(4 * (shown.length - 1))}px)` }}>
      {shown.map((u, i) => (
        <span key={`${u.userIdx}-${i}`} data-testid="tic-tac-avatar" style={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden', boxShadow: '0 0 0 1px #fff', marginLeft: i === 0 ? 0 : -s.width(4), transform: `translateX(${-s.width(4 * i)}px)` }}>
          {CommonUI.profileImgCircle(u.userIdx ?? 0, u.profilePictureIdx, u.profilePictureUpdateTs)}
          {i === MAX_AVATARS - 1 && veil !== 0 ? (
            <span data-testid="tic-tac-avatar-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)', color: '#fff', fontSize: s.setSp(10), fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {veil}
            </span>
          ) : null}
        </span>
      ))}
    </span>
  );
}
