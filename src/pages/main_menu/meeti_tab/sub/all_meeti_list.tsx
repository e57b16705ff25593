// Everyone the user has met, three to a row under the total, page by page as the grid nears
// its end. The page keeps its own list, apart from the carousel's.
import { useRef } from 'react';
import { Constant, cssColor } from '../../../../constant';
import type { UserInfo } from '../../../../data/models/user_info';
import { DovuzeListProvider } from '../../../../data/state/dovuze_list_provider';
import { isBlockedPerson, useBlockList } from '../../../../data/state/block_list_provider';
import { UserInfoProvider } from '../../../../data/state/user_info_provider';
import { tr, trCount } from '../../../../utility/international/translation';
import { ChangeNotifier, useListenable } from '../../../../utility/observer/change_notifier';
import { usePageState } from '../../../../utility/observer/use_page_state';
import { VariableUtility } from '../../../../utility/variable/variable_utility';
import { CommonUI } from '../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { MeetiItem } from './meeti_item';

/** Within this many pixels of the end the next page is asked. */
export const PAGING_DISTANCE_PX = 500;

export class AllMeetiListState extends ChangeNotifier {
  allMeetiList: UserInfo[] = [];
  lastMeetIdx: number | null = null;
  /** The cursor whose page did not come: the next scroll near the end asks it again. */
  failedMeetIdx: number | null = null;

  constructor(
    readonly dovuzeListProvider: DovuzeListProvider = DovuzeListProvider.instance,
    readonly userInfoProvider: UserInfoProvider = UserInfoProvider.instance,
  ) {
    super();
  }

  initState(): void {
    this.setAllMeetiList();
  }

  setAllMeetiList(lastMeetIdx?: number): void {
    void this.dovuzeListProvider.getAllMeetiList(lastMeetIdx, (page) => {
      if (this.isDisposed) return;
      if (lastMeetIdx === undefined) {
        this.allMeetiList = page;
      } else {
        // only the reply to the latest request is added, and only once: a page asked again
        // after a failure may also get the first attempt's late answer
        if (this.allMeetiList.length === 0 || lastMeetIdx !== this.lastMeetIdx) return;
        if (this.allMeetiList[this.allMeetiList.length - 1].meetIdx !== lastMeetIdx) return;
        this.allMeetiList = [...this.allMeetiList, ...page];
      }
      this.notifyListeners();
    }, () => {
      // a page that never came is asked again the next time the grid nears its end; its late
      // answer, should one still come, is taken meanwhile
      if (lastMeetIdx !== undefined && lastMeetIdx === this.lastMeetIdx) this.failedMeetIdx = lastMeetIdx;
    });
  }

  /** The grid's scroll listener: near the end, the next page, once per cursor while it is on its way or came. */
  checkInfinityScroll(offset: number, maxScrollExtent: number): void {
    if (!(offset > maxScrollExtent - PAGING_DISTANCE_PX) || this.allMeetiList.length === 0) return;
    const last = this.allMeetiList[this.allMeetiList.length - 1].meetIdx;
    if (last === undefined || (last === this.lastMeetIdx && last !== this.failedMeetIdx)) return;
    this.lastMeetIdx = last;
    this.failedMeetIdx = null;
    this.setAllMeetiList(last);
  }
}

export function AllMeetiList({ makeState }: { makeState?: () => AllMeetiListState } = {}) {
  const state = usePageState(makeState ?? (() => new AllMeetiListState()));
  useListenable(state.dovuzeListProvider);
  // a block made while the grid is kept below another page leaves it at once
  useBlockList();
  const me = useListenable(state.userInfoProvider);
  const grid = useRef<HTMLDivElement>(null);
  const s = ScreenUtility.instance;
  const total = me.totalMeetCnt;
  const onScroll = () => {
    const el = grid.current;
    if (el) state.checkInfinityScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  return (
    <div data-testid="all-meeti-list" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(Constant.greyBackgroundColor) }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{tr('meeti.allList')}</span>, { color: Constant.greyBackgroundColor })}
      <p data-testid="all-meeti-total" style={{ margin: `${s.width(24)}px ${s.width(16)}px ${s.width(8)}px`, fontSize: s.setSp(12), color: cssColor(0xff999999) }}>
        {tr('meeti.total1')}
        <span style={{ color: cssColor(Constant.themeColor), fontWeight: 600 }}>{total === null || total === undefined ? '-' : VariableUtility.numberWithComma(total)}</span>
        {trCount('meeti.total2', total ?? 0)}
      </p>
      <div ref={grid} data-testid="all-meeti-grid" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${s.width(16)}px` }}>
        <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: s.width(8), paddingBottom: s.width(8) }}>
          {state.allMeetiList.filter((user) => !isBlockedPerson(user)).map((user, i) => (
            <div role="listitem" key={`${user.userIdx}-${i}`} style={{ aspectRatio: '109 / 177' }}>
              <MeetiItem user={user} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
