// My meet posts: today's bubble above my picture, the history in a sheet that can be pulled
// up, and the write button at the bottom (with its tooltip while there is no post).
import { Constant, cssColor } from '../../../constant';
import { SlidableAutoCloseBehavior } from '../../../plugin_custom/slidable';
import { SNAP_SHEET_GRIP, SnapSheet } from '../../../plugin_custom/snap_sheet';
import { tr, trCount } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { CommonUI } from '../../../utility/view/common_ui';
import { ProfileSize } from '../../../utility/view/profile_images';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { createButtonKey, MyDailyContentsPageState, SHEET_SNAP_MS, tooltipImageName } from './my_daily_contents_page_state';
import { PostItem } from './post_item';

/**
 * A colour number, not a CSS string, so it has to pass through cssColor before it goes into a
 * style.
 */
const GREY = 0xff6b7083;

/**
 * Lays out what the state and the two providers hold and sends gestures back: sheet moves to
 * sheetMoveCallBack, list scrolling to scrollListener, taps to moveToWritePage. The profile area
 * lies behind the sheet and fades instead of being removed, so it keeps its place while hidden.
 * The sheet ends at buttonHeight above the bottom, which leaves the write button reachable at
 * either sheet position. makeState lets a caller supply a prepared state, such as one with a fake
 * service.
 */
export function MyDailyContentsPage({ makeState }: { makeState?: () => MyDailyContentsPageState } = {}) {
  // Needed for the two ways out of this page: back through the app bar, and on to the write page.
  const context = useBuildContext();
  // A factory is handed over, not an instance; calling new directly here would build another state
  // on every render.
  const state = usePageState(makeState ?? (() => new MyDailyContentsPageState()));
  // Subscribes this component to the posts, so a page loaded later or a post just written shows up
  // in the list, the total and the button label. TodayPost depends on this subscription too.
  const sns = useListenable(state.snsProvider);
  // A separate subscription for the nickname and the picture, which can change without any change
  // in the posts.
  const me = useListenable(state.userInfoProvider);
  const s = ScreenUtility.instance;
  // The list can be null, and it then counts as zero posts. The button label goes by this length:
  // 0 gives the key for a first post, 1 or more the ordinary one.
  const posts = sns.myMeetPostList ?? [];
  // Chooses between the empty view and the list, and shows the tooltip over the button. In the
  // empty view the whole area carries the grip attributes, while with posts the narrow strip on
  // top does, so that dragging the list scrolls it and does not move the sheet.
  const isEmpty = state.isEmpty;
  // The white comes after the spread on purpose: in the other order a colour in the shared app bar
  // style would win, and the title has to be readable on the theme colour.
  const title = <span style={{ ...CommonUI.appBarTextStyle, color: '#fff' }}>{tr('meetPost.myTodayContents')}</span>;
  return (
    <div data-testid="my-daily-contents-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(Constant.themeColor) }}>
      {CommonUI.prevAppBar(title, { color: Constant.themeColor, iconColor: 0xffffffff, leadingFn: () => context.navigator.pop() })}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div
          data-testid="my-daily-contents-profile"
          data-hidden={state.isProfileHidden}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, height: s.height(221), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', opacity: state.isProfileHidden ? 0 : 1, transition: 'opacity 100ms linear' }}
        >
          <TodayPost state={state} />
          <div style={{ width: s.width(80), height: s.width(80), marginTop: s.width(12) }}>{me.getMyProfileWidget({ size: ProfileSize.medium })}</div>
          <span data-testid="my-daily-contents-nickname" style={{ marginTop: s.width(12), color: '#fff', fontSize: s.setSp(16), fontWeight: 600 }}>
            {me.nickname || '-'}
          </span>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: state.buttonHeight }}>
          <SnapSheet
            testId="my-daily-contents-sheet"
            positions={[state.lowerPosition, state.upperPosition]}
            initialPx={state.lowerPosition}
            durationMs={SHEET_SNAP_MS}
            controller={state.sheetController}
            onMove={(px) => state.sheetMoveCallBack(px)}
            background={cssColor(Constant.greyBackgroundColor)}
            borderRadius={s.width(24)}
          >
            {
              <>
                <div {...SNAP_SHEET_GRIP} data-testid="my-daily-contents-grip" style={{ height: s.width(24), flexShrink: 0, touchAction: 'none' }} />
                {isEmpty ? (
                  <div {...SNAP_SHEET_GRIP} data-testid="my-daily-contents-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}>
                    <img src="assets/images/emptyPost.png" alt="" width={s.width(90)} height={s.width(90)} />
                    <span style={{ fontSize: s.setSp(14), color: cssColor(GREY) }}>{tr('meetPost.emptyHistory')}</span>
                  </div>
                ) : (
                  <>
                    <div data-testid="my-daily-contents-total" style={{ padding: `0 ${s.width(16)}px ${s.width(12)}px`, fontSize: s.setSp(12), color: cssColor(GREY) }}>
                      {`${tr('meetPost.total')}${posts.length}${trCount('meetPost.historyCnt', posts.length)}`}
                    </div>
                    <div
                      data-testid="my-daily-contents-list"
                      onScroll={(e) => {
                        // currentTarget is the list element the handler sits on, which is the one
                        // whose measurements count.
                        const el = e.currentTarget;
                        // The second value is the furthest the list can scroll. With 1200 px of
                        // content in a 700 px view it is 500, so a scrollTop of 495 arrives as
                        // (495, 500) and is near enough to the end to ask for older posts. Passing
                        // scrollHeight alone would give 1200, and the end would seem out of reach.
                        state.scrollListener(el.scrollTop, el.scrollHeight - el.clientHeight);
                      }}
                      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: s.width(24) }}
                    >
                      <SlidableAutoCloseBehavior group={state.slidableGroup}>
                        {posts.map((post) => (
                          <PostItem key={post.postIdx} post={post} />
                        ))}
                      </SlidableAutoCloseBehavior>
                    </div>
                  </>
                )}
              </>
            }
          </SnapSheet>
        </div>
        {isEmpty && (
          <div data-testid="my-daily-contents-tooltip" data-image={tooltipImageName(Constant.langCode)} style={{ position: 'absolute', left: 0, right: 0, bottom: state.buttonHeight - s.width(12), display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 3 }}>
            <span
              style={{
                height: s.width(46),
                boxSizing: 'border-box',
                padding: `${s.width(12)}px ${s.width(16)}px`,
                backgroundImage: `url(assets/images/${tooltipImageName(Constant.langCode)})`,
                backgroundSize: '100% 100%',
                color: '#fff',
                fontSize: s.setSp(12),
                fontWeight: 600,
                whiteSpace: 'nowrap',
              }}
            >
              {tr('meetPost.emptyHistoryTooltip')}
            </span>
          </div>
        )}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: state.buttonHeight, background: '#fff', boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)', padding: `${s.width(16)}px ${s.width(16)}px ${s.width(24)}px`, boxSizing: 'border-box', zIndex: 2 }}>
          <DebounceSingleClickButton
            duration={1000}
            onTap={() => state.moveToWritePage(context)}
            testId="my-daily-contents-write"
            style={{ height: '100%', borderRadius: s.width(16), background: cssColor(Constant.themeColor), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: s.setSp(14), fontWeight: 600 }}
          >
            {tr(createButtonKey(posts.length > 0))}
          </DebounceSingleClickButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The speech bubble above the picture: the text of today's post, cut with an ellipsis when it is
 * too long for the bubble, or an invitation to write one. A tap leads to the write page in both
 * cases, with the same one-second debounce as the button at the bottom.
 */
function TodayPost({ state }: { state: MyDailyContentsPageState }) {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // Read without a subscription of its own. It stays current because the page listens to this
  // provider and renders this component again with itself; wrapping it in memo would break that,
  // as the state prop remains the same object.
  const sns = state.snsProvider;
  // The list runs from newest to oldest, so the first entry is the candidate. It is undefined
  // while the list is null or empty.
  const newest = sns.myMeetPostList?.[0];
  // Both parts are needed. representMeetPost tells whether there is a post for today, but the text
  // comes from the list, so with a list that is still null the invitation shows even if
  // representMeetPost is set. The second check also lets the compiler accept newest.contents
  // below.
  const hasToday = sns.representMeetPost !== null && newest !== undefined;
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={() => state.moveToWritePage(context)}
      testId="my-daily-contents-today"
      style={{ position: 'relative', maxWidth: s.width(240), height: s.width(48), boxSizing: 'border-box', padding: `0 ${s.width(16)}px`, borderRadius: s.width(16), background: 'rgba(255, 255, 255, 0.8)', boxShadow: 'inset 0 2px 4px rgba(0, 0, 0, 0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(4) }}
    >
      {hasToday ? (
        <span data-testid="my-daily-contents-today-text" style={{ fontSize: s.setSp(14), color: cssColor(Constant.titleColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {newest.contents}
        </span>
      ) : (
        <>
          <SvgIcon src="assets/images/icon/iconAddGrey.svg" size={s.width(16)} />
          <span data-testid="my-daily-contents-try" style={{ fontSize: s.setSp(14), color: cssColor(GREY), whiteSpace: 'nowrap' }}>
            {tr('meetPost.tryMeetPost')}
          </span>
        </>
      )}
      <span style={{ position: 'absolute', left: '50%', bottom: -s.width(6), transform: 'translateX(-50%)', width: 0, height: 0, borderLeft: `${s.width(7)}px solid transparent`, borderRight: `${s.width(7)}px solid transparent`, borderTop: `${s.width(6)}px solid rgba(255, 255, 255, 0.8)` }} />
    </DebounceSingleClickButton>
  );
}
