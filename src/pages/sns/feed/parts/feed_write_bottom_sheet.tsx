// The sheet that chooses a new post's kind: a place near the person, or people met; skip
// writes a post of neither kind. Opened from the write page it only reports the choice back.
import { Constant, cssColor } from '../../../../constant';
import type { LatLng } from '../../../../data/models/lat_lng';
import type { MetLogTagInfo } from '../../../../data/models/met_log_info';
import type { BuildContext, NavigatorState } from '../../../../utility/route/navigator';
import { PageRoutes } from '../../../../utility/route/page_routes';
import { tr } from '../../../../utility/international/translation';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import { openMeetTagSearchUserPage } from '../meet_tag_search_opener';

/**
 * The flag and the callback pass through the sheet together: fromWritePage hides the skip button
 * and goes on to whichever picker is chosen, while comeBackFn is what that picker gets for
 * reporting its result.
 */
export interface FeedWriteBottomSheetArgs {
  /**
   * Its parameter is unknown because one function serves both choices: it is offered a LatLng by
   * the map page and a MetLogTagInfo[] by the tag picker, so the receiver has to tell the two
   * shapes apart. With null, neither picker is given a callback.
   */
  comeBackFn: ((value: unknown) => void) | null;
  fromWritePage: boolean;
  /** An edited post takes no place: only the met-log choice is offered. */
  metLogOnly?: boolean;
}

/** What the sheet's buttons open; each first closes the sheet. */
export interface FeedWriteSheetMoves {
  writePage(navigator: NavigatorState): void;
  setPosition(navigator: NavigatorState, options: { fullscreenDialog: boolean; onPositionSet: ((position: LatLng) => void) | null }): void;
  metTagPicker(navigator: NavigatorState, options: { fromWritePage: boolean; comeBackFn: ((tags: MetLogTagInfo[]) => void) | null }): void;
}

/**
 * Used when the caller passes no moves; another set can be passed to observe the buttons without
 * pushing routes. The calls are marked void because a choice returns through the callback, not
 * through the promise of the push.
 */
export const defaultSheetMoves: FeedWriteSheetMoves = {
  writePage: (navigator) => void navigator.push(PageRoutes.route('FeedWritePage', {})),
  setPosition: (navigator, { onPositionSet }) => void navigator.push(PageRoutes.route('SetCurrentPositionPage', { isFeed: true, onPositionSet })),
  // fromWritePage counts twice here: as an argument for the picker and as the decision to open it
  // as a full-screen dialog.
  metTagPicker: (navigator, { fromWritePage, comeBackFn }) => void openMeetTagSearchUserPage(navigator, { fromWritePage, comeBackFn }, { fullscreenDialog: fromWritePage }),
};

export function FeedWriteBottomSheet({ args, context, close, moves = defaultSheetMoves }: { args: FeedWriteBottomSheetArgs; context: BuildContext; close: () => void; moves?: FeedWriteSheetMoves }) {
  const s = ScreenUtility.instance;
  // Read while rendering, so the handlers below already hold the navigator when close() has run
  // and need nothing more from the sheet's context.
  const nav = context.navigator;
  const comeBack = args.comeBackFn;
  // Only the skip button leads here, and that button is absent when fromWritePage is true, so the
  // sheet does not push a second write page over the one that opened it.
  const moveToFeedWritePage = () => {
    close();
    moves.writePage(nav);
  };
  const moveToMap = () => {
    close();
    // comeBack can be passed as it is, since a function accepting unknown also fits a callback
    // that receives a LatLng.
    moves.setPosition(nav, { fullscreenDialog: args.fromWritePage, onPositionSet: comeBack });
  };
  const moveToMetTagPage = () => {
    close();
    moves.metTagPicker(nav, { fromWritePage: args.fromWritePage, comeBackFn: comeBack });
  };
  const textButton = (label: string, onTap: () => void, testId: string) => (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId} style={{ fontSize: s.setSp(15), color: cssColor(Constant.purpleColor), padding: s.width(4) }}>
      {label}
    </DebounceSingleClickButton>
  );
  // Both kinds use flex 1 and share the row equally; with metLogOnly the place button and the
  // divider are left out and the remaining button takes the full width.
  const kindButton = (icon: string, onTap: () => void, label: string, testId: string) => (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId} style={{ flex: 1, height: s.height(124), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.height(10) }}>
      <SvgIcon src={`assets/images/icon/${icon}.svg`} size={s.width(48)} />
      <span style={{ fontSize: s.setSp(14), color: cssColor(0xff272727), textAlign: 'center' }}>{label}</span>
    </DebounceSingleClickButton>
  );
  // With border-box sizing the padding, including the safe-area inset at the bottom, is taken out
  // of the 332 design height. A larger inset therefore leaves less room for the content instead of
  // making the sheet taller.
  return (
    <div data-testid="feed-write-sheet" style={{ background: '#fff', borderTopLeftRadius: s.width(18), borderTopRightRadius: s.width(18), height: s.height(332), boxSizing: 'border-box', padding: `${s.height(16)}px ${s.width(20)}px calc(${s.height(16)}px + env(safe-area-inset-bottom))` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {textButton(tr('app.cancel'), close, 'feed-write-sheet-cancel')}
        {args.fromWritePage ? null : textButton(tr('home.skip'), moveToFeedWritePage, 'feed-write-sheet-skip')}
      </div>
      <h2 style={{ margin: `${s.height(20)}px 0 ${s.height(6)}px`, fontSize: s.setSp(16), fontWeight: 600, color: '#272727' }}>{tr('feed.feedKindTitle')}</h2>
      <p style={{ margin: 0, fontSize: s.setSp(12), color: '#6b6b6b' }}>{tr('feed.feedKindDesc')}</p>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: s.height(20) }}>
        {args.metLogOnly ? null : (
          <>
            {kindButton('iconWriteFeedMyLoc', moveToMap, tr('feed.realTimeMyLocation'), 'feed-write-sheet-location')}
            <div style={{ width: 1, height: s.height(120), background: cssColor(0xffededed) }} />
          </>
        )}
        {kindButton('iconWriteFeedMetLog', moveToMetTagPage, tr('feed.metLog'), 'feed-write-sheet-met-log')}
      </div>
    </div>
  );
}
