// The tab's last section: the title row into the whole history and the five newest tiqs.
import { useEffect, useState } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import { useBlockList } from '../../../../../data/state/block_list_provider';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { useListenable } from '../../../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { openRazIdiHistoryPage } from '../../raz_idi_history_page';
import { MyRazIdiItem } from '../my_tiq_tac_item/my_raz_idi_item';

/**
 * Upper limit, not a fixed count: a history of 3 tiqs gives 3 cards, one of 12 gives the first 5
 * in list order.
 */
export const MY_RAZ_IDI_CARDS = 5;

/**
 * The callback only reports that loading has finished; the tiqs themselves are read from the
 * service at each render. If successFn is not called, the strip keeps its height and stays blank,
 * showing neither cards nor the empty picture.
 */
export function MyRazIdiList({ getMyRazIdiList }: { getMyRazIdiList: (options: { successFn?: () => void }) => void }) {
  const service = useListenable(RazIdiService.instance);
  // The hook's result is not used. What matters is that shownHistoryList is read again at each
  // render, so a redraw set off from here picks up the current list.
  useBlockList();
  // Tells a list that has not arrived yet from one that is really empty, so the empty picture
  // doesn't flash up during loading.
  const [isLoaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    // An answer that comes after the section is gone finds mounted false and leaves the state
    // alone.
    getMyRazIdiList({ successFn: () => mounted && setLoaded(true) });
    // The void drops the value of the assignment, because an effect's cleanup should return
    // nothing.
    return () => void (mounted = false);
    // loads once, when the section starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const s = ScreenUtility.instance;
  const list = service.shownHistoryList;
  // The strip's height follows this value even before loading ends: 130 units while the list is
  // empty, 292 once it holds a tiq. A list already filled by an earlier load thus reserves the
  // full height at once, and the cards appear in it without a jump.
  const empty = list.length === 0;
  return (
    <div data-testid="my-raz-idi-list" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <DebounceSingleClickButton
        duration={500}
        onTap={() => openRazIdiHistoryPage()}
        testId="raz-idi-tab-view-all"
        style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${s.width(24)}px ${s.width(20)}px ${s.width(12)}px`, boxSizing: 'border-box' }}
      >
        <span style={{ ...textStyle('body1SemiBold'), color: cssColor(Constant.titleColor) }}>{tr('razidi.myRazIdi')}</span>
        <span style={{ ...textStyle('body3'), color: cssColor(Constant.bodyColor), border: '1px solid #ededed', borderRadius: s.width(12), padding: `${s.width(4)}px ${s.width(10)}px` }}>{tr('razidi.viewAll')}</span>
      </DebounceSingleClickButton>
      <div data-testid="my-raz-idi-strip" style={{ height: s.width(empty ? 130 : 292), display: 'flex', alignItems: empty ? 'center' : 'flex-start', justifyContent: empty ? 'center' : 'flex-start' }}>
        {!isLoaded ? null : empty ? (
          <div data-testid="my-raz-idi-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img src="assets/images/emptyPost.png" alt="" style={{ width: s.width(80), height: s.width(80), objectFit: 'contain' }} />
            <span style={{ ...textStyle('body3'), color: cssColor(Constant.disabled) }}>{tr('razidi.emptyHistory')}</span>
          </div>
        ) : (
          <div data-look-overflow style={{ display: 'flex', gap: s.width(8), overflowX: 'auto', overscrollBehaviorX: 'contain', padding: `0 ${s.width(20)}px`, scrollbarWidth: 'none' }}>
            {list.slice(0, MY_RAZ_IDI_CARDS).map((tiq) => (
              <MyRazIdiItem key={tiq.tiqIdx} tiq={tiq} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
