// Everyone a tiq went to, with their tacs: those who answered first, then the others greyed.
// One sheet for the whole app: asking for a second while one is on screen does nothing.
import { useEffect, useState, type MouseEvent } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import type { Tac, Tiq } from '../../../../../data/models/tiq';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { UserService } from '../../../../../service/user_service';
import { CacheService } from '../../../../../service/cache_service';
import { tr } from '../../../../../utility/international/translation';
import { useListenable } from '../../../../../utility/observer/change_notifier';
import type { BuildContext } from '../../../../../utility/route/navigator';
import { useBuildContext } from '../../../../../utility/route/navigator_view';
import { TimeUtility } from '../../../../../utility/time/time_utility';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { showModalBottomSheetApp } from '../../../../../utility/view/modal_bottom_sheet';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';

/** Answered receivers first, in their order; the others after them, in theirs. */
export function sortList(list: readonly Tac[], tiq: Tiq): Tac[] {
  // Matches by tac number, so the two lists may hold different objects for the same tac. The order
  // comes from the full list: tacs 1, 2, 3, 4 with 4 and 2 received give 2, 4, 1, 3. A missing
  // received list leaves the order as it was.
  const received = new Set((tiq.receivedTacList ?? []).map((t) => t.tacIdx));
  return [...list.filter((t) => received.has(t.tacIdx)), ...list.filter((t) => !received.has(t.tacIdx))];
}

/** The count line: total first in Korean, received first elsewhere. */
export function tacCntText(tiq: Tiq, langCode = Constant.langCode): string {
  // With 5 tacs and 2 received, Korean puts 5 before the first text and 2 before the second; other
  // languages put 2 between the texts and 5 at the end. The translations must suit both positions.
  const total = tiq.tacList.length;
  const received = tiq.receivedTacList?.length ?? 0;
  const t1 = tr('razidi.receivedTacText1');
  const t2 = tr('razidi.receivedTacText2');
  return langCode === 'ko' ? `${total}${t1}${received}${t2}` : `${t1}${received}${t2}${total}`;
}

/**
 * Hours and minutes of the send time, or a dash when there is none.
 */
export const getTacSendTs = (tac: Tac): string => (tac.sendTs === undefined ? '-' : TimeUtility.getFormatDate(new Date(tac.sendTs), 'HH:mm'));

/**
 * Guards the single sheet and carries its input. The order is of, then showActionSheet, then the
 * widget, which reports through setActionSheetContext when it mounts and when it goes.
 */
export class TacListSheet {
  private static shared: TacListSheet | null = null;
  context: BuildContext | null = null;
  tiq: Tiq | null = null;
  hideTacListBottomSheet: () => void = () => undefined;
  /** Whether the sheet's content is on screen now. */
  private sheetMounted = false;

  /** The one sheet, given what to show and whom to tell when it goes. */
  static of({ context, tiq, hideTacListBottomSheet }: { context: BuildContext; tiq: Tiq; hideTacListBottomSheet: () => void }): TacListSheet {
    // The instance is created once and then refilled by each call, even while a sheet is open. The
    // open sheet does not change, since showActionSheet copied its tiq and callback beforehand.
    TacListSheet.shared ??= new TacListSheet();
    const sheet = TacListSheet.shared;
    sheet.context = context;
    sheet.tiq = tiq;
    sheet.hideTacListBottomSheet = hideTacListBottomSheet;
    return sheet;
  }

  /**
   * True from the moment showActionSheet accepts the request, before anything is drawn, until the
   * widget unmounts.
   */
  get isShown(): boolean {
    return this.sheetMounted;
  }

  setActionSheetContext(mounted: boolean): void {
    this.sheetMounted = mounted;
  }

  showActionSheet(): void {
    // Without a context or a tiq there is nothing to open, and the flag must not be set in that
    // case: no widget would ever mount to clear it.
    if (this.sheetMounted || !this.context || !this.tiq) return;
    // Held in locals so that the builder below keeps this tiq and callback if a later call to of
    // replaces the fields.
    const tiq = this.tiq;
    const hide = this.hideTacListBottomSheet;
    // marked at once, so a second ask before the sheet has drawn does nothing either
    this.sheetMounted = true;
    // The result is not awaited. The flag is cleared by the widget's cleanup, however the sheet
    // was closed.
    void showModalBottomSheetApp(this.context, () => <TacListSheetWidget tiq={tiq} sheet={this} hideTacListBottomSheet={hide} />);
  }

  /** For tests: forget the shared sheet. */
  static resetForTest(): void {
    // Drops the reference only; the next call to of builds a new sheet whose flag is false.
    TacListSheet.shared = null;
  }
}

export function TacListSheetWidget({ tiq, sheet, hideTacListBottomSheet }: { tiq: Tiq; sheet: TacListSheet; hideTacListBottomSheet: () => void }) {
  // Follows the tiq, so the count line and the rows are worked out again when it notifies while
  // the sheet is open.
  useListenable(tiq);
  const context = useBuildContext();
  // Keeps the callback from the first drawing, so a new function from the parent cannot rerun the
  // effect below and report a close too early. The arrow around it is needed because useState
  // calls a function it is given.
  const [hide] = useState(() => hideTacListBottomSheet);
  // The cleanup clears the flag before it calls hide, so a callback that asks for the sheet again
  // is not turned away by the guard.
  useEffect(() => {
    sheet.setActionSheetContext(true);
    return () => {
      sheet.setActionSheetContext(false);
      hide();
    };
  }, [sheet, hide]);
  const s = ScreenUtility.instance;
  const received = (tiq.receivedTacList?.length ?? 0) > 0;
  const list = received ? sortList(tiq.tacList, tiq) : tiq.tacList;
  const close = () => void context.navigator.pop();
  // Keeps clicks inside the white panel from bubbling to handlers around it.
  const absorb = (e: MouseEvent) => e.stopPropagation();
  // The outside button fills the whole sheet behind the panel. The close icon is only a picture
  // that lets taps through, so a tap on it lands on that button and closes the sheet. The rows
  // scroll within the panel once it reaches its maximum height.
  return (
    <div data-testid="tac-list-sheet" style={{ position: 'relative', height: s.screenHeight, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <DebounceSingleClickButton duration={1000} onTap={close} label={tr('a11y.close')} testId="tac-list-sheet-outside" style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'flex-end', paddingRight: s.width(16), marginBottom: s.width(12), pointerEvents: 'none' }}>
        <SvgIcon src="assets/images/icon/iconCloseBlack.svg" size={s.width(24)} color={0xffffffff} />
      </div>
      <div onClick={absorb} data-testid="tac-list-sheet-panel" style={{ position: 'relative', background: '#fff', borderRadius: `${s.width(24)}px ${s.width(24)}px 0 0`, maxHeight: s.height(720), display: 'flex', flexDirection: 'column' }}>
        <div data-testid="tac-list-sheet-count" style={{ ...textStyle('body1SemiBold'), color: cssColor(Constant.titleColor), textAlign: 'center', padding: `${s.width(24)}px 0` }}>
          {tacCntText(tiq)}
        </div>
        <div style={{ overflowY: 'auto', padding: `0 ${s.width(16)}px ${s.width(24)}px` }}>
          {list.map((tac, i) => (
            <TacRow key={tac.tacIdx} tiq={tiq} tac={tac} first={i === 0} />
          ))}
        </div>
      </div>
    </div>
  );
}

function TacRow({ tiq, tac, first }: { tiq: Tiq; tac: Tac; first: boolean }) {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // The file number decides whether the row counts as answered: name colour, time, thumbnail and
  // opening all follow it. Comparing with undefined lets a number of 0 count as a photo.
  const withPhoto = tac.fileIdx !== undefined;
  const user = tac.sendUser;
  // A row without a photo keeps its button, but a tap on it does nothing.
  const open = () => {
    if (withPhoto) RazIdiService.instance.showTacDetailPage(tac, { tiq });
  };
  // Asks for the small version, picked by the tiq, its sender and this tac's sender; it is loaded
  // only when the row has a photo.
  const url = RazIdiService.instance.getImgUri(tiq.tiqIdx, tiq.sendUser.userIdx, { tacUserIdx: user.userIdx, isBig: false });
  // Two buttons overlap: the first covers the row and opens the tac, the second lies over it
  // around picture and name and opens the user's home. The time and the thumbnail let taps through
  // to the first, so they must keep pointer events off.
  return (
    <div data-testid="tac-list-sheet-row" data-tac-idx={tac.tacIdx} data-received={withPhoto} style={{ position: 'relative', height: s.width(56), marginTop: first ? 0 : s.width(24), display: 'flex', alignItems: 'center' }}>
      <DebounceSingleClickButton duration={1000} onTap={open} testId="tac-list-sheet-row-open" label={user.nickname ?? '-'} style={{ position: 'absolute', inset: 0 }} />
      <DebounceSingleClickButton
        duration={1000}
        onTap={() => void UserService.instance.moveToUserHome(context, user)}
        testId="tac-list-sheet-user"
        style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: s.width(12) }}
      >
        <span style={{ width: s.width(48), height: s.width(48), flexShrink: 0, borderRadius: '50%', overflow: 'hidden' }}>{CommonUI.profileImgCircle(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}</span>
        <span
          data-testid="tac-list-sheet-name"
          style={{ ...textStyle('body2SemiBold'), color: cssColor(withPhoto ? Constant.titleColor : Constant.disabled), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', textAlign: 'left' }}
        >
          {user.nickname ?? '-'}
        </span>
      </DebounceSingleClickButton>
      {withPhoto ? (
        <span data-testid="tac-list-sheet-time" style={{ position: 'relative', ...textStyle('body3'), color: '#999', marginRight: s.width(12), pointerEvents: 'none' }}>
          {getTacSendTs(tac)}
        </span>
      ) : null}
      <div style={{ position: 'relative', width: s.width(withPhoto ? 56 : 62), height: s.width(56), borderRadius: s.width(8), overflow: 'hidden', background: cssColor(Constant.greyBackgroundColor), pointerEvents: 'none', flexShrink: 0 }}>
        {withPhoto ? (
          CacheService.instance.getCachedNetworkImage(url, { fit: 'cover', width: s.width(56), height: s.width(56), fadeInDuration: 0, errorWidget: <div style={{ width: '100%', height: '100%', background: 'rgba(64, 64, 64, 0.1)' }} /> })
        ) : (
          <div data-testid="tac-list-sheet-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', height: '100%', padding: `${s.width(11)}px 0`, boxSizing: 'border-box' }}>
            <img src="assets/images/emptyTac.png" alt="" style={{ width: s.width(28), height: s.width(26) }} />
            <span style={{ fontSize: s.setSp(10), color: '#707070' }}>{tr('razidi.notReceived')}</span>
          </div>
        )}
      </div>
    </div>
  );
}
