// The met log with one person: the meetings under date headers, and a swipe away the posts
// tagged with them as a month grid. Both views stay alive while the other shows.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { Constant, cssColor } from '../../constant';
import type { MetLogInfo } from '../../data/models/met_log_info';
import type { UserInfo } from '../../data/models/user_info';
import { FeedService } from '../../service/feed_service';
import { MetLogService } from '../../service/met_log_service';
import { tr, trCount } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { useBuildContext } from '../../utility/route/navigator_view';
import { PageRoutes } from '../../utility/route/page_routes';
import { TimeUtility } from '../../utility/time/time_utility';
import { VariableUtility } from '../../utility/variable/variable_utility';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { FeedListThumbnailItem } from '../sns/feed/parts/feed_list_thumbnail_item';
import { separateFeedList, showDate, TaggedFeedCursor } from './list_type/met_log_list_rules';
import { metLogTitle } from './met_log_map_util';
import { Shimmer, ShimmerStyle } from '../../utility/view/shimmer';

/**
 * Both helpers ask ScreenUtility at each call, so a size is worked out when a view is drawn and
 * not when the module loads.
 */
const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);
const icon = (name: string) => `assets/images/icon/${name}.png`;

/** Both loads run at every opening, after the lists held from before are emptied. */
export function loadMetLog(user: UserInfo, service = MetLogService.instance, feed: Pick<FeedService, 'getFeedTaggedMetLog'> = FeedService.instance): void {
  // Setting the length empties the same array object, so whatever holds it sees the rows go. A
  // list that is still null stays null, which the grid tells apart from an empty one.
  if (user.metLogList) user.metLogList.length = 0;
  void service.getMetLogList(user);
  if (user.meetTagFeedList) user.meetTagFeedList.length = 0;
  // A user number of 0 still loads, since just undefined is ruled out. No cursor is passed here,
  // unlike the paging call in FeedThumbnailType.
  if (user.userIdx !== undefined) void feed.getFeedTaggedMetLog(user.userIdx);
}

/**
 * The default of `show` is worked out from `count`, so a count of 0 turns the icon and number
 * transparent while they keep their width and the row does not shift. The places count passes
 * `show` outright and therefore stays visible at 0.
 */
function MetaInfo({ name, count, onTap, show = count >= 1, testId }: { name: string; count: number; onTap?: () => void; show?: boolean; testId: string }) {
  const body = (
    <span data-testid={testId} aria-hidden={show ? undefined : true} style={{ display: 'flex', alignItems: 'center', opacity: show ? 1 : 0 }}>
      <img src={icon(name)} alt="" style={{ width: sw(27), height: sw(27) }} />
      <span style={{ fontSize: sp(12), color: cssColor(0xff6b6b6b) }}>{VariableUtility.numberWithComma(count)}</span>
    </span>
  );
  // hidden at 0: nothing to tap, and nothing for a screen reader to offer
  if (!onTap || !show) return body;
  // The icon has an empty alt text, so the label names the button in words and adds the count,
  // which alone would not say what is counted.
  return (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={`${testId}-button`} label={`${tr('feed.title')} ${VariableUtility.numberWithComma(count)}`} style={{ cursor: 'pointer' }}>
      {body}
    </DebounceSingleClickButton>
  );
}

/**
 * `index` must be the place of `metLog` in `user.metLogList`, because the date header is decided
 * by comparing with the row before it in that list. The card and the post count are siblings and
 * not nested, so a tap on the posts does not also open the map.
 */
export function MetLogListTypeItem({ user, index, metLog }: { user: UserInfo; index: number; metLog: MetLogInfo }) {
  const context = useBuildContext();
  useListenable(metLog);
  const purple = cssColor(Constant.purpleColor);
  const moveToPinMapPage = () => {
    // A meeting without places gets a dialog, and the return keeps the map from being pushed
    // behind it.
    if (metLog.locationCnt < 1) {
      CommonUI.showProblemRetryDialog({ title: tr('log.emptyMetLocTitle'), contents: tr('log.emptyMetLoc'), textAlign: 'center' });
      return;
    }
    void context.navigator.push(PageRoutes.route('MetLogMapPage', user, metLog));
  };
  const moveToFeed = () => {
    // MetaInfo already leaves out the button at 0; the count is read again at the tap, so one that
    // fell after the last drawing opens nothing.
    if (metLog.feedCnt <= 0) return;
    void context.navigator.push(PageRoutes.route('TaggedFeedInMetLogListPage', metLog, null));
  };
  // With no list the fallback makes showDate answer false. It answers true just for a row with a
  // time, which is why the header below can use `metTs` without a null check of its own.
  const list = user.metLogList ?? [];
  return (
    <div data-testid="met-log-row" data-idx={metLog.idx ?? ''}>
      {showDate(list, index) ? (
        <div data-testid="met-log-date" style={{ fontSize: sp(13), color: cssColor(0xff6b6b6b), margin: `${sw(6)}px 0 ${sw(14)}px` }}>
          {TimeUtility.getFormatDate(new Date(metLog.metTs!), 'yyyy.MM.dd')}
        </div>
      ) : null}
      <div style={{ width: sw(343), height: sw(64), background: '#fff', borderRadius: sw(10), boxShadow: '0 1px 8px rgba(0,0,0,0.08)', marginBottom: sw(14), display: 'flex', alignItems: 'center', padding: `0 ${sw(14)}px`, boxSizing: 'border-box', gap: sw(8) }}>
        <DebounceSingleClickButton duration={1000} onTap={moveToPinMapPage} testId="met-log-row-card" style={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', gap: sw(8), cursor: 'pointer', minWidth: 0 }}>
          <span data-testid="met-log-row-count" style={{ height: sw(27), minWidth: sw(92), border: `1px solid ${purple}`, borderRadius: sw(14), color: purple, fontSize: sp(12), display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', padding: `0 ${sw(8)}px` }}>
            {`${VariableUtility.numberWithComma(metLog.meetCnt)}${trCount('log.meetCnt', metLog.meetCnt)}`}
          </span>
          <span data-testid="met-log-row-time" style={{ flex: 1, fontSize: sp(13), color: cssColor(0xff272727) }}>
            {metLog.metTs === null ? '' : TimeUtility.getFormatDate(new Date(metLog.metTs), 'HH:mm')}
          </span>
          <MetaInfo name={metLog.locationCnt < 1 ? 'iconMetLocationEmpty' : 'iconMetLocation'} count={metLog.locationCnt} show testId="met-log-row-places" />
        </DebounceSingleClickButton>
        <span style={{ width: sw(0.5), height: sw(27), background: cssColor(0xffdddddd) }} />
        <MetaInfo name={metLog.feedUserCnt >= 2 ? 'iconFeeds' : 'iconFeed'} count={metLog.feedCnt} onTap={moveToFeed} testId="met-log-row-posts" />
      </div>
    </div>
  );
}

export function MetLogListType({ user }: { user: UserInfo }) {
  // loadMetLog empties the list in place, so the array can be the same object before and after a
  // change; the redraw therefore has to come from the user's notification and not from a new
  // reference.
  useListenable(user);
  const list = user.metLogList;
  // A list not loaded yet and one without meetings look alike here: both draw the bare element.
  if (!list || list.length === 0) return <div data-testid="met-log-list" />;
  // The position is part of the key, so two rows with the same or no number still have different
  // keys.
  return (
    <div data-testid="met-log-list" style={{ height: '100%', overflowY: 'auto', padding: `${sw(14)}px ${sw(16)}px 0`, boxSizing: 'border-box' }}>
      {list.map((m, i) => (
        <MetLogListTypeItem key={`${m.idx}-${i}`} user={user} index={i} metLog={m} />
      ))}
    </div>
  );
}

/**
 * Draws one of three bodies: placeholders while the list is null, a message when no group comes
 * out, otherwise the month grid. The groups are worked out from the flat list at each drawing, so
 * a page added to that list can extend the last month or open a new one.
 */
export function FeedThumbnailType({ user, feed = FeedService.instance }: { user: UserInfo; feed?: Pick<FeedService, 'getFeedTaggedMetLog'> }) {
  useListenable(user);
  // One cursor is kept for as long as the view is mounted. A new one at each drawing would forget
  // the last pair and ask for the same page again.
  const [cursor] = useState(() => new TaggedFeedCursor());
  const scroller = useRef<HTMLDivElement>(null);
  // Null has to survive as null, since it selects the placeholders. Posts without a meeting time
  // are left out, so a list holding nothing else counts as empty.
  const groups = user.meetTagFeedList ? separateFeedList(user.meetTagFeedList) : null;
  const itemWidth = sw(125);
  const itemHeight = sw(156);
  const onScroll = () => {
    const el = scroller.current;
    if (!el || !groups || groups.length === 0) return;
    // Asks once less than 30 px remain below the visible part: with a content height of 2000 and a
    // view height of 600, scrolling past 1370 goes on.
    if (el.scrollTop <= el.scrollHeight - el.clientHeight - 30) return;
    // The cursor stores the pair while answering, so this call must come after the distance check;
    // made earlier, it would use up the pair far from the bottom. Further scroll events on the
    // same last post then get null.
    const next = cursor.next(groups, user.isMeetTagFeedListEnd);
    if (next && user.userIdx !== undefined) void feed.getFeedTaggedMetLog(user.userIdx, next);
  };
  // The early returns stand below the hooks, so the hooks run in the same order whichever body is
  // drawn. Twelve placeholders make four rows of three, at the height that is also handed to the
  // thumbnails.
  if (!groups) {
    return (
      <div data-testid="met-log-grid-skeleton" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        <ShimmerStyle />
        {Array.from({ length: 12 }, (_, i) => (
          <Shimmer key={i} height={itemHeight} />
        ))}
      </div>
    );
  }
  if (groups.length === 0) {
    return (
      <div data-testid="met-log-grid-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={icon('iconNoneContents')} alt="" style={{ width: sw(40), height: sw(40), marginBottom: sw(18) }} />
        <span style={{ fontSize: sp(14), color: cssColor(0xff6b6b6b) }}>{tr('feed.emptyList')}</span>
      </div>
    );
  }
  // The ref sits on the element that scrolls, as onScroll measures that one. A month can come back
  // later in the list, so the group's position is added to its time in the key.
  return (
    <div ref={scroller} data-testid="met-log-grid" onScroll={onScroll} style={{ height: '100%', overflowY: 'auto' }}>
      {groups.map((g, i) => (
        <section key={`${g.time}-${i}`}>
          <div data-testid="met-log-grid-month" style={{ fontSize: sp(14), fontWeight: 500, padding: `${sw(19)}px ${sw(16)}px` }}>
            {TimeUtility.getFormatDate(new Date(g.time), 'yyyy.MM')}
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
            {g.list.map((post) => (
              <FeedListThumbnailItem key={post.idx ?? ''} userInfo={post.writerUserInfo} feedInfo={post} itemWidth={itemWidth} itemHeight={itemHeight} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * View 0 is the list and view 1 the grid. Both are mounted side by side at full width, so
 * switching moves the pager and leaves their scroll position and the paging cursor alone.
 */
export function MetLogListPage({ user }: { user: UserInfo }) {
  const context = useBuildContext();
  const [activeViewType, setActiveViewType] = useState(0);
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: 0, loop: false, containScroll: false });
  // Runs after the first drawing, and again when the page is given another user object.
  useEffect(() => loadMetLog(user), [user]);
  // The carousel does not exist until its element is mounted, so the first run may find none, and
  // the effect runs again once it is there. This listener is how a swipe reaches the buttons; the
  // cleanup takes off the same function it added.
  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => setActiveViewType(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  // The state is set at once, so the buttons change without waiting for the carousel. The `true`
  // makes it jump instead of slide, and a select event that follows just sets the same number
  // again.
  const changeViewType = (index: number) => {
    if (index !== activeViewType) setActiveViewType(index);
    embla?.scrollTo(index, true);
  };
  // The picture name is put together from the state: `iconList` becomes `iconListActive` when
  // index 0 is shown and `iconListDeactive` otherwise, so both pictures must exist for each name
  // passed in.
  const toggle = (name: string, index: number, width: number) => (
    <button type="button" data-testid={`met-log-view-${index === 0 ? 'list' : 'grid'}`} aria-pressed={activeViewType === index} onClick={() => changeViewType(index)} style={{ width: sw(38), height: sw(44), border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
      <img src={icon(`${name}${activeViewType === index ? 'Active' : 'Deactive'}`)} alt={name} style={{ width: sw(width) }} />
    </button>
  );
  return (
    <div data-testid="met-log-list-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xfff7f7f7) }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{metLogTitle(user.nickname, 'log.appBar')}</span>)}
      <div style={{ height: sw(44), background: '#fff', boxShadow: '0 0.5px 0 rgba(0,0,0,0.1)', display: 'flex', alignItems: 'center', padding: `0 ${sw(8)}px` }}>
        <DebounceSingleClickButton duration={1000} onTap={() => void context.navigator.push(PageRoutes.route('MetLogMapPage', user, null))} testId="met-log-favorite-map" label={tr('log.favoritePin')} style={{ width: sw(33), height: sw(33), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <img src={icon('iconMetLocation')} alt="" style={{ width: sw(27), height: sw(27) }} />
        </DebounceSingleClickButton>
        <div style={{ flex: 1 }} />
        {toggle('iconList', 0, 24)}
        {toggle('iconGrid', 1, 20)}
      </div>
      <div style={{ height: 0.5, background: cssColor(0xffe5e5e5) }} />
      <div ref={emblaRef} data-testid="met-log-pager" style={{ flex: 1, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          <div style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            <MetLogListType user={user} />
          </div>
          <div style={{ flex: '0 0 100%', minWidth: 0, height: '100%', background: '#fff' }}>
            <FeedThumbnailType user={user} />
          </div>
        </div>
      </div>
    </div>
  );
}
