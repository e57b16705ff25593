// The met-people carousel on its theme-coloured panel: placeholders until the first load,
// the empty view, or the cards with the meet post bubble above the centred one.
import { useEffect } from 'react';
import { Constant, cssColor } from '../../../../constant';
import { PageCarousel } from '../../../../plugin_custom/page_carousel';
import { AppService } from '../../../../service/app_service';
import { BusinessAccountService } from '../../../../service/business_account_service';
import { tr } from '../../../../utility/international/translation';
import { GlobalKeys, type MeetiTabHandle } from '../../../../utility/key/global_keys';
import { useListenable } from '../../../../utility/observer/change_notifier';
import { usePageState } from '../../../../utility/observer/use_page_state';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import { MeetPostBubble } from './meet_post_bubble';
import { MetBusinessAccountProfileWidget } from './met_business_account_profile_widget';
import { MetMeetiListState } from './met_meeti_list_state';
import { MetUserProfileWidget } from './met_user_profile_widget';
import { PlaceholderCard } from './placeholder_card';

/**
 * The share of the carousel's width that one page takes: 0.49 of 375 units is 183.75, enough for
 * the 164-unit user card. The placeholder and the real carousel both use it, so pages keep their
 * width when the list arrives.
 */
export const PAGE_FRACTION = 0.49;
export const ENLARGE_FACTOR = 0.35;

/** Units above and below the carousel at the least: the bubble over it clears the meet-post button. */
const BUBBLE_ROOM = 32;

/** `tab` is the tab holding the carousel; without it the tab is looked up by its key. */
export function MetMeetiList({ makeState, tab: givenTab }: { makeState?: () => MetMeetiListState; tab?: MeetiTabHandle } = {}) {
  // A caller can supply its own state through makeState; the default one takes the shared store,
  // user info and socket from its constructor's defaults.
  const state = usePageState(makeState ?? (() => new MetMeetiListState()));
  useEffect(() => {
    // Publishes the state under a shared key, so code outside this component can reach the
    // carousel.
    GlobalKeys.metPeopleListKey.attach(state);
    // Runs on unmount and before another state is attached, so the key does not go on pointing at
    // a state that is no longer shown.
    return () => GlobalKeys.metPeopleListKey.detach(state);
  }, [state]);
  // The store is taken from the state rather than from the singleton, so the cards drawn and the
  // selection logic work on the same list.
  const store = useListenable(state.dovuzeListProvider);
  const s = ScreenUtility.instance;
  const width = s.width(375);
  // 237 units is the user card's own height; the scaled 30 on top leaves space around it inside
  // the carousel.
  const carouselHeight = s.width(237) + s.height(30);
  // isMetListLoaded is read during render without a subscription, so a change of it shows with the
  // next render, for example when the store notifies.
  const tab = givenTab ?? GlobalKeys.meetiTabKey.currentState;
  const list = store.metUserList;

  let body;
  // Loading is tested before emptiness: a list that is empty because nothing has arrived yet shows
  // placeholders, not the invitation. Without a tab this test is skipped and the list alone
  // decides.
  if (tab && !tab.isMetListLoaded) {
    body = (
      <PageCarousel
        testId="met-carousel-placeholder"
        label={tr('meeti.title')}
        itemCount={2}
        itemBuilder={(i) => <PlaceholderCard first={i === 0} />}
        width={width}
        height={carouselHeight}
        viewportFraction={PAGE_FRACTION}
        enlargeCenterPage
        enlargeFactor={ENLARGE_FACTOR}
        scrollable={false}
      />
    );
  } else if (list.length === 0) {
    body = <EmptyMetPeople />;
  } else {
    // Pages are keyed by user number because a user card holds on to the person it started with.
    // When someone is put in front, the card at index 5 moves to index 6 with its person; keyed by
    // index, it would stay at 5 and show the wrong one. The index serves as key only for a person
    // without a number. The user card's tap goes through onProfileTap, which answers true only for
    // the centred card.
    body = (
      <div style={{ position: 'relative' }}>
        <MeetPostBubble meetPost={state.bubblePost} bubbleKey={state.meetPostBubbleKey} />
        <PageCarousel
          testId="met-carousel"
          label={tr('meeti.title')}
          itemCount={list.length}
          itemKey={(i) => list[i].userIdx ?? `i${i}`}
          itemBuilder={(i) =>
            BusinessAccountService.isBusinessAccount(list[i].userIdx) ? (
              <MetBusinessAccountProfileWidget metListIndex={i} isActive={state.isActiveItem} />
            ) : (
              <MetUserProfileWidget metListIndex={i} isActive={state.isActiveItem} onCardTap={() => state.onProfileTap(i)} />
            )
          }
          width={width}
          height={carouselHeight}
          viewportFraction={PAGE_FRACTION}
          enlargeCenterPage
          enlargeFactor={ENLARGE_FACTOR}
          controller={state.carouselController}
          onPageChanged={state.onCarouselChange}
          onScrolled={state.onCarouselScroll}
        />
      </div>
    );
  }
  const r = s.width(24);
  return (
    <div
      data-testid="met-meeti-list"
      // never shorter than the carousel with room above it for the meet-post bubble, which rises
      // out of the panel towards the button: on a short phone the tab scrolls instead
      style={{ flex: '1 0 auto', minHeight: carouselHeight + s.width(BUBBLE_ROOM), width: '100%', background: cssColor(Constant.themeColor), borderTopLeftRadius: r, borderTopRightRadius: r, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {body}
    </div>
  );
}

/**
 * Shown once loading is over and nobody is in the list. The text keeps the line breaks of its
 * translation, and the invite button opens the app share, guarded for a second against repeated
 * taps.
 */
function EmptyMetPeople() {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="met-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src="assets/images/emptyMetPeople.png" alt="" width={s.width(90)} height={s.width(90)} />
      <span style={{ color: '#fff', fontSize: s.setSp(14), margin: `${s.width(12)}px 0 ${s.width(16)}px`, textAlign: 'center', whiteSpace: 'pre-line' }}>{tr('meeti.emptyMetUserList')}</span>
      <DebounceSingleClickButton duration={1000} testId="met-empty-invite" onTap={() => void AppService.instance.appShare()}>
        <span style={{ height: s.width(36), boxSizing: 'border-box', padding: `0 ${s.width(16)}px`, border: '1px solid #fff', borderRadius: s.width(36), display: 'inline-flex', alignItems: 'center', gap: s.width(4), color: '#fff', fontSize: s.setSp(15) }}>
          {tr('app.invite')}
          <SvgIcon src="assets/images/icon/iconMoreRoundWhite.svg" size={s.width(16)} />
        </span>
      </DebounceSingleClickButton>
    </div>
  );
}
