// The met-people tab: the greeting with today's and the total met count, the search and
// alarm buttons, and the carousel of the people met.
import { useEffect, useRef } from 'react';
import { Constant, cssColor } from '../../../constant';
import { tr, trCount } from '../../../utility/international/translation';
import { GlobalKeys } from '../../../utility/key/global_keys';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { VariableUtility } from '../../../utility/variable/variable_utility';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { useSnugEllipsis } from '../../../utility/view/snug_ellipsis';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { MeetiTabState } from './meeti_tab_state';
import { MetMeetiList } from './sub/met_meeti_list';

/**
 * Null means the count is not known, which lets each caller choose its own placeholder. Zero is a
 * real count and gives "0", while 1234567 gives "1,234,567".
 */
const count = (n: number | null | undefined) => (n === null || n === undefined ? null : VariableUtility.numberWithComma(n));

/**
 * The tab draws and passes taps on; the state decides what a tap does and whether the alarm dot
 * shows. A caller can hand in makeState to supply a state built on its own stores.
 */
export function MeetiTab({ makeState }: { makeState?: () => MeetiTabState } = {}) {
  const state = usePageState(makeState ?? (() => new MeetiTabState()));
  // Publishes the state under the global key while the tab is mounted, so code elsewhere can reach
  // it. It runs again if the state object changes.
  useEffect(() => {
    GlobalKeys.meetiTabKey.attach(state);
    // Hands over the same state that was attached, and leaves the key empty once the tab is gone.
    return () => GlobalKeys.meetiTabKey.detach(state);
  }, [state]);
  // Subscribed for the redraw alone, so the return value is dropped. The alarm dot also depends on
  // the received requests in this store and would go stale without it.
  useListenable(state.dovuzeListProvider);
  // This is the live provider, not a copy: a redraw set off by the other store also picks up
  // counts changed here in the meantime.
  const me = useListenable(state.userInfoProvider);
  const s = ScreenUtility.instance;
  const greeting = { fontSize: s.setSp(22), fontWeight: 600, color: cssColor(0xff2c3444) };
  const theme = cssColor(Constant.themeColor);
  // Both counts may be null. Today's then shows "-" with the words around it kept, while the total
  // shows "-" without its unit, since "-" followed by a unit would read oddly.
  const today = count(me.todayMeetCnt);
  const total = count(me.totalMeetCnt);
  const nicknameBox = useRef<HTMLSpanElement>(null);
  // The text passed here must be the same expression the span draws, or the ellipsis would be
  // worked out for another text. The || also turns an empty nickname into "-", which ?? would not.
  useSnugEllipsis(nicknameBox, me.nickname || '-');
  // The whole greeting is one button, so a tap on the nickname, today's line or the total leads to
  // the same page; its parts are spans because a button may not contain block elements such as
  // div. The fixed blocks have flexShrink 0 and keep their height when room is short. The
  // meet-post button ignores further taps for 1000 ms, so a double tap does not open it twice. The
  // carousel receives the state itself and so works from the same stores as the header.
  return (
    // on a short phone the tab scrolls rather than squeezing the meet-post button under the bubble
    <div data-testid="tab-meeti" style={{ height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto', background: cssColor(Constant.greyBackgroundColor) }}>
      {CommonUI.appBar(<span style={CommonUI.appBarTextStyle}>{tr('meeti.title')}</span>, {
        color: Constant.greyBackgroundColor,
        action: [
          <span key="search" data-testid="meeti-search-button" style={{ display: 'flex' }}>
            {CommonUI.appBarTopButton('iconSearch', () => state.moveToUserSearchPage(), { label: tr('a11y.search') })}
          </span>,
          <span key="alarm" data-testid="meeti-alarm-button" style={{ display: 'flex', marginLeft: s.width(8), marginRight: s.width(16) }}>
            {CommonUI.appBarTopButton('iconAlarm', () => state.moveToAlarmListPage(), { label: tr('a11y.alarm'), showDot: state.showRedDot })}
          </span>,
        ],
      })}
      <button
        type="button"
        data-testid="meeti-greeting"
        onClick={() => state.moveToMetMeetiListPage()}
        style={{ margin: `0 ${s.width(16)}px`, padding: 0, border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer', display: 'block', font: 'inherit', flexShrink: 0 }}
      >
        <span style={{ ...greeting, display: 'flex', alignItems: 'center', marginTop: s.width(40), marginBottom: s.width(2) }}>
          <span ref={nicknameBox} data-testid="meeti-nickname" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
            {me.nickname || '-'}
          </span>
          <span data-testid="meeti-greeting-user" style={{ whiteSpace: 'nowrap' }}>
            {tr('meeti.user')}
          </span>
          {/* the hand is drawn to its picture's edge: without room it touches the greeting's last letter */}
          <img src="assets/images/icon/iconMeetiHand.png" alt="" width={s.width(26)} height={s.width(26)} style={{ flexShrink: 0, marginLeft: s.width(4) }} />
        </span>
        <span data-testid="meeti-today" style={{ ...greeting, display: 'block' }}>
          {tr('meeti.metMeetiToday1')}
          <span style={{ color: theme, fontWeight: 600 }}>{today ?? '-'}</span>
          {trCount('meeti.metMeetiToday2', me.todayMeetCnt ?? 0)}
        </span>
        <span data-testid="meeti-total" style={{ display: 'block', fontSize: s.setSp(14), color: cssColor(Constant.bodyColor), marginTop: s.width(8) }}>
          {tr('meeti.metMeetiTotal1')}
          <span data-testid="meeti-total-count" style={{ color: theme, fontWeight: 600, textDecoration: 'underline', textDecorationColor: theme, textUnderlineOffset: 3 }}>
            {total === null ? '-' : `${total}${trCount('meeti.total2', me.totalMeetCnt ?? 0)}`}
          </span>
          <span style={{ display: 'inline-block', verticalAlign: 'middle' }}>
            <SvgIcon src="assets/images/icon/iconMeetLink.svg" size={s.width(16)} />
          </span>
          {tr('meeti.metMeetiTotal2')}
        </span>
      </button>
      <DebounceSingleClickButton
        duration={1000}
        onTap={() => state.moveToDailyContents()}
        testId="meeti-meet-post-button"
        style={{ margin: `${s.width(24)}px ${s.width(16)}px ${s.width(72)}px`, height: s.width(44), flexShrink: 0, borderRadius: s.width(12), background: theme, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(6), color: '#fff', fontSize: s.setSp(14), fontWeight: 600 }}
      >
        <SvgIcon src="assets/images/icon/iconDailyContents.svg" size={s.width(20)} color={0xffffffff} />
        <span>{tr('meetPost.createButton')}</span>
      </DebounceSingleClickButton>
      <MetMeetiList tab={state} />
    </div>
  );
}
