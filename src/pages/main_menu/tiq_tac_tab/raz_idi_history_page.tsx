// The raz-idi history: every tiq of the signed-in user, or those exchanged with one user,
// newest first, with a date line at each new day, and a way to send a tiq when empty.
import { Component, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { UserInfo } from '../../../data/models/user_info';
import { useBlockList } from '../../../data/state/block_list_provider';
import { devLog } from '../../../platform/log';
import { tr } from '../../../utility/international/translation';
import { usePageState } from '../../../utility/observer/use_page_state';
import { PageRoute } from '../../../utility/route/navigator';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { textStyle } from '../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { RazIdiHistoryPageState } from './sub/history/raz_idi_history_page_state';
import { showDate } from './sub/history/tic_tac_item_logic';
import { TicTacItemSet } from './sub/history/tic_tac_item_set';

/** A row that fails to draw leaves an empty slot; the rest of the list stays. */
class RowBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a row that failed stays empty for as long as it is
   * mounted. Each row has its own boundary keyed by its tiq, which keeps one failure from reaching
   * the others.
   */
  state = { failed: false };
  /**
   * React calls this when a child throws while drawing, and the returned state makes the next
   * render give null. Errors in event handlers or in async code do not come through here.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  /**
   * Logging belongs here and not in getDerivedStateFromError, which runs in the render phase and
   * has to stay free of side effects.
   */
  componentDidCatch(error: unknown): void {
    devLog('!!! BuildHistoryItem Error ', error);
  }
  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The state supplies the rows, takes the scroll positions and sends a tiq from the empty view.
 * `user` narrows the history only through the default state: when makeState is given, that state
 * decides what is listed, and `user` just fills the data attribute.
 */
export function RazIdiHistoryPage({ user, makeState }: { user?: UserInfo; makeState?: () => RazIdiHistoryPageState }) {
  const state = usePageState(makeState ?? (() => new RazIdiHistoryPageState(user)));
  // The state's list leaves out tiqs sent by blocked people each time it is read, so a redraw
  // after a block or an unblock is enough to hide or bring back rows.
  useBlockList();
  const s = ScreenUtility.instance;
  // Read once per draw, so that the length check, the rows and the index handed to showDate all
  // refer to the same list. The date lines then follow the rows really shown, without the blocked
  // ones.
  const list = state.list;
  // The list element scrolls by itself and reports its offset, visible height and full height in
  // pixels. The state asks for older tiqs when less than 500 pixels remain below: at an offset of
  // 1001 with 500 visible of 2000, 499 remain and it asks. The rows are keyed by tiqIdx, so older
  // ones added at the end leave those above mounted.
  return (
    <div data-testid="raz-idi-history-page" data-user-idx={user?.userIdx ?? ''} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {/* the title in the raz-idi pages' own bar style, as the settings and the pickers */}
      {CommonUI.closeAppBar(<span style={{ ...textStyle('body1SemiBold'), color: cssColor(Constant.titleColor) }}>{tr('razidi.history')}</span>, { color: 0xffffffff })}
      {list.length > 0 ? (
        <div
          data-testid="raz-idi-history-list"
          onScroll={(e) => state.onScroll(e.currentTarget.scrollTop, e.currentTarget.clientHeight, e.currentTarget.scrollHeight)}
          style={{ flex: 1, overflowY: 'auto', padding: `${s.width(24)}px ${s.width(16)}px`, boxSizing: 'border-box' }}
        >
          {list.map((tiq, i) => (
            <RowBoundary key={tiq.tiqIdx}>
              <TicTacItemSet tiq={tiq} showDateLine={showDate(list, i)} />
            </RowBoundary>
          ))}
        </div>
      ) : (
        <EmptyHistory onSend={() => state.sendTiq()} />
      )}
    </div>
  );
}

/**
 * The message fills the free height and the bar with the button stays at the bottom. The tooltip
 * is placed against that bar: it starts 24 units above it and is 38 high, so its lowest 14 units
 * lie over the bar, and its zIndex keeps it in front. The bottom padding of 6 lifts the text 3
 * units above the middle of the picture.
 */
function EmptyHistory({ onSend }: { onSend: () => void }) {
  const s = ScreenUtility.instance;
  // Chooses the picture and its width together, 244 units for Korean and 194 for the rest, as the
  // picture is stretched to the box. Every other language gets the En picture, while the text on
  // it still comes from the translations.
  const ko = Constant.langCode === 'ko';
  return (
    <div data-testid="raz-idi-history-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.width(8) }}>
        <img src="assets/images/emptyPost.png" alt="" style={{ width: s.width(90), height: s.width(90) }} />
        <span style={{ fontSize: s.setSp(14), color: '#999' }}>{tr('razidi.emptyHistory')}</span>
      </div>
      <div style={{ position: 'relative', height: s.width(96), background: '#fff', boxShadow: '0 -4px 12px rgba(0, 0, 0, 0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          data-testid="raz-idi-history-empty-tooltip"
          data-src={`emptyRazIdiHistoryTooltip${ko ? '' : 'En'}.png`}
          style={{
            position: 'absolute',
            top: -s.width(24),
            left: '50%',
            transform: 'translateX(-50%)',
            width: s.width(ko ? 244 : 194),
            height: s.width(38),
            background: `url(assets/images/emptyRazIdiHistoryTooltip${ko ? '' : 'En'}.png) center / 100% 100% no-repeat`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingBottom: s.width(6),
            boxSizing: 'border-box',
            fontSize: s.setSp(12),
            color: '#fff',
            zIndex: 1,
          }}
        >
          {tr('razidi.emptyHistoryTooltip')}
        </div>
        <DebounceSingleClickButton
          duration={1000}
          onTap={onSend}
          testId="raz-idi-history-send"
          style={{
            ...textStyle('body2SemiBold'),
            width: s.width(343),
            height: s.width(56),
            borderRadius: s.width(16),
            background: cssColor(Constant.themeColor),
            color: '#fff',
            fontSize: s.setSp(13),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {tr('razidi.sendTiq')}
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}

/** Opens the history as an ordinary page: one user's with a user, else the whole history. */
export function openRazIdiHistoryPage(user?: UserInfo): void {
  // Pushes on the home context's navigator, whichever page calls it, so the home context has to be
  // set by then. The result of the push is not awaited.
  void Constant.homeContext.navigator.push(razIdiHistoryPageRoute(user));
}

/**
 * Builds the route without pushing it. Both kinds of history share one route name and differ in
 * the arguments: the user's index, or undefined for the whole history.
 */
export function razIdiHistoryPageRoute(user?: UserInfo): PageRoute {
  return new PageRoute(() => <RazIdiHistoryPage user={user} />, { settings: { name: 'RazIdiHistoryPage', arguments: user?.userIdx } });
}
