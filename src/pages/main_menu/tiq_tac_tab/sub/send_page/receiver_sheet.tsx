// The receiver sheet of the send page in receiver-choice mode: the choice text and the
// search, the recent and suggested receivers, the external share and the send button.
// Dragged below its closed line it shows one row, whose tap opens it again.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import { SnappingSheet } from '../../../../../plugin_custom/snapping_sheet';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { useListenable } from '../../../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { TabHeader, unfocusSearch } from '../search_page/search_parts';
import { UserItem } from '../tiq_tac_send/user_item';
import { selectExternalShare } from './link_share_buttons';
import { SHEET_CLOSED_BELOW, SHEET_SNAP_MS, sheetMaxHeightOf, type SendRazIdiPageState } from './send_raz_idi_page_state';

/**
 * In plain pixels, not scaled with s.width as most sizes here are. It is the height reserved for
 * the grip above the content.
 */
const HANDLE = 20;

/** The bottom safe-area inset in pixels, read from a probe in the page's own layout. */
function useInsetProbe(): [RefObject<HTMLDivElement | null>, number] {
  // Script cannot read env(safe-area-inset-bottom) as a number, so an empty element gets that
  // height through CSS and is measured instead.
  const probe = useRef<HTMLDivElement>(null);
  const [inset, setInset] = useState(0);
  // A layout effect runs before the browser paints, so the measured value replaces the initial 0
  // without a visible step. The empty dependency list means one measurement per mount. The element
  // must be in the first render, or the inset stays 0.
  useLayoutEffect(() => {
    if (probe.current) setInset(probe.current.getBoundingClientRect().height);
  }, []);
  return [probe, inset];
}

/**
 * Draws one of two contents inside a single snapping sheet, chosen by state.isSheetClosed.
 * Movement of the sheet is reported through onMove to the state together with the closed line, and
 * a tap on the closed row asks the state to open it again. The choice of receivers also lives in
 * the state: a tap on a user calls changeSelect, and the text and the marked users are read back
 * from there.
 */
export function ReceiverSheet({ state, service = RazIdiService.instance }: { state: SendRazIdiPageState; service?: RazIdiService }) {
  // The recent and suggested lists are read straight from the service while rendering, so without
  // this subscription a list that arrives later would not appear until something else redraws the
  // sheet.
  useListenable(service);
  const s = ScreenUtility.instance;
  const [probe, inset] = useInsetProbe();
  // One value serves as the snap position, the upper limit of the sheet and the height passed to
  // openSheet. Keep them the same, or a tap on the closed row would aim at a height the sheet does
  // not snap to.
  const openHeight = sheetMaxHeightOf(s.screenHeight, (v) => s.width(v));
  const position = { px: openHeight, durationMs: SHEET_SNAP_MS };
  const closed = state.isSheetClosed;
  // Built once and placed in either content, so the count reads the same closed and open; only the
  // colour differs.
  const text = (
    <span data-testid="send-raz-idi-sheet-text" style={{ ...textStyle('body1SemiBold'), color: cssColor(closed ? Constant.titleColor : Constant.bodyColor) }}>
      {state.getSelectedTextPath()}
    </span>
  );
  // The order is tied to the tab labels and to emptyText below: index 0 is recent, index 1 is
  // suggested. A third tab needs an entry in each of them, since an index of 2 would make list
  // undefined and reading its length would throw.
  const lists = [service.recentUserList, service.suggUserList];
  const list = lists[state.currentIndex];
  const emptyText = state.currentIndex === 0 ? tr('razidi.emptyRecentList') : tr('razidi.emptyRecList');
  // Closed, the whole area is one button, so a tap anywhere on the row opens the sheet. Open, the
  // lists take the height left between the tabs and the two buttons, and a long list scrolls
  // sideways. The button row adds the safe-area inset to its lower padding: at a scale of 1 and an
  // inset of 34 pixels that is 12 + 34 = 46.
  const content = closed ? (
    <DebounceSingleClickButton
      duration={1000}
      testId="send-raz-idi-sheet-closed"
      onTap={() => {
        // Takes the focus off the search field before the sheet starts to move.
        unfocusSearch();
        state.openSheet(openHeight);
      }}
      style={{ height: '100%', display: 'flex', alignItems: 'flex-start', justifyContent: 'center', paddingTop: s.width(16), gap: s.width(6), animation: 'raz-idi-fade-in 200ms linear' }}
    >
      {text}
      <SvgIcon src="assets/images/icon/iconArrowUp.svg" size={s.width(20)} color={Constant.titleColor} />
    </DebounceSingleClickButton>
  ) : (
    <div data-testid="send-raz-idi-sheet-open" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${s.width(20)}px ${s.width(8)}px` }}>
        {text}
        <DebounceSingleClickButton duration={1000} label={tr('a11y.search')} testId="send-raz-idi-sheet-search" onTap={() => void state.showSearchPage()} style={{ display: 'flex' }}>
          <SvgIcon src="assets/images/icon/iconSearchBig.svg" size={s.width(24)} color={Constant.titleColor} />
        </DebounceSingleClickButton>
      </div>
      <TabHeader labels={[tr('razidi.recent'), tr('razidi.suggested')]} current={state.currentIndex} onSelect={(i) => state.onSelectedTab(i)} testId="send-raz-idi-sheet-tabs" height={44} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        {list.length === 0 ? (
          <div data-testid="send-raz-idi-sheet-empty" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.width(8) }}>
            <SvgIcon src="assets/images/icon/iconRazIdiRecentListEmpty.svg" size={s.width(40)} color={0xffcccccc} />
            <span style={{ fontSize: s.setSp(14), color: cssColor(Constant.disabled) }}>{emptyText}</span>
          </div>
        ) : (
          <div role="list" data-testid={`send-raz-idi-sheet-list-${state.currentIndex}`} style={{ display: 'flex', overflowX: 'auto', padding: `0 ${s.width(20)}px`, width: '100%', boxSizing: 'border-box' }}>
            {list.map((u, i) => (
              <div role="listitem" key={u.userIdx}>
                <UserItem user={u} isFirst={i === 0} onTap={(user) => state.changeSelect(user)} selectedList={state.selectedUsers} />
              </div>
            ))}
          </div>
        )}
      </div>
      <div style={{ height: 1, background: cssColor(0xffeeeeee) }} />
      <div style={{ display: 'flex', gap: s.width(8), padding: `${s.width(12)}px ${s.width(16)}px`, paddingBottom: `calc(${s.width(12)}px + env(safe-area-inset-bottom, 0px))` }}>
        <DebounceSingleClickButton
          duration={1000}
          testId="send-raz-idi-sheet-external"
          onTap={() => selectExternalShare(state)}
          style={{ flex: 1, height: s.width(52), borderRadius: s.width(12), background: cssColor(Constant.greyBackgroundColor), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(6), ...textStyle('body2SemiBold') }}
        >
          <SvgIcon src="assets/images/icon/iconShare.svg" size={s.width(20)} color={Constant.titleColor} />
          {tr('razidi.externalShareButton')}
        </DebounceSingleClickButton>
        <DebounceSingleClickButton
          duration={1000}
          testId="send-raz-idi-sheet-send"
          onTap={() => void state.sendTiq()}
          style={{ flex: 1, height: s.width(52), borderRadius: s.width(12), background: cssColor(Constant.themeColor), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(6), ...textStyle('body2SemiBold'), color: '#fff' }}
        >
          <SvgIcon src="assets/images/icon/iconTiq.svg" size={s.width(20)} color={0xffffffff} />
          {tr('razidi.sendTiq')}
        </DebounceSingleClickButton>
      </div>
    </div>
  );
  // The grip on top of the sheet. It fills the height given by HANDLE and carries the rounded
  // upper corners and the shadow, which the content below does not draw itself.
  const handle = (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', borderRadius: `${s.width(20)}px ${s.width(20)}px 0 0`, boxShadow: '0 -2px 8px rgba(0,0,0,0.08)' }}>
      <span style={{ width: s.width(36), height: 4, borderRadius: 2, background: cssColor(0xffdddddd) }} />
    </div>
  );
  // The probe and the keyframes stand beside the sheet and not inside its content, so they remain
  // when the content switches between closed and open. The probe has no width and ignores the
  // pointer, so it cannot take taps. The line handed to onSnapStartCallBack is the scaled
  // SHEET_CLOSED_BELOW plus the measured inset: an inset of 34 pixels puts it 34 pixels higher
  // than on a screen without one.
  return (
    <>
      <div ref={probe} aria-hidden="true" style={{ position: 'absolute', width: 0, height: 'env(safe-area-inset-bottom, 0px)', bottom: 0, pointerEvents: 'none' }} />
      <style>{'@keyframes raz-idi-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <SnappingSheet
        testId="send-raz-idi-sheet"
        positions={[position]}
        initial={position}
        maxPx={openHeight}
        handleHeight={HANDLE}
        handle={handle}
        controller={state.sheetController}
        onMove={(reported) => state.onSnapStartCallBack(reported, s.width(SHEET_CLOSED_BELOW) + inset)}
        content={content}
      />
    </>
  );
}
