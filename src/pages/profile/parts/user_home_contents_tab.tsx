// The lower part of a home: two icon tabs over the user's posts and the posts the user is
// tagged in, switched only by the bar, and the floating button (write, or send a tiq).
import { useEffect, useState } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { UserInfo } from '../../../data/models/user_info';
import { SNSProvider } from '../../../data/state/sns_provider';
import { FeedService } from '../../../service/feed_service';
import { RazIdiService } from '../../../service/raz_idi_service';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import type { FeedListPager } from './feed_list_pager';
import { FeedListWidget } from './feed_list_widget';

/** The first pages of both lists, and every end flag cleared, on opening and again on closing. */
export class UserHomeContentsTabState {
  /**
   * True only on the signed-in user's own home. It is worked out once in the constructor, so a
   * later change of Constant.myUserIdx does not alter it.
   */
  readonly isMyHome: boolean;

  /**
   * The store and the feed service default to the shared instances. Both can be passed in, and the
   * feed needs only its two list methods, so a test can hand over two plain functions.
   */
  constructor(
    readonly user: UserInfo,
    private readonly sns: SNSProvider = SNSProvider.instance,
    private readonly feed: Pick<FeedService, 'getFeedList' | 'getTaggedFeedList'> = FeedService.instance,
  ) {
    // The undefined check matters: without it, a user without a number would count as the own home
    // whenever Constant.myUserIdx is undefined too.
    this.isMyHome = user.userIdx !== undefined && user.userIdx === Constant.myUserIdx;
  }

  /**
   * Starts both lists at once, whichever tab is selected, so switching does not have to start the
   * first load. Neither request is awaited, so the flags are cleared before an answer that arrives
   * later can set them.
   */
  initState(): void {
    // Without a number there is nobody to ask for, so no request goes out; the flags are still
    // cleared.
    if (this.user.userIdx !== undefined) {
      void this.feed.getFeedList(this.user.userIdx);
      void this.feed.getTaggedFeedList(this.user.userIdx);
    }
    this.clearEndFlags();
  }

  /**
   * The flags sit on the store and on the user object, which both outlive this state. Left true, a
   * flag would make the pager believe at the next opening that nothing more is to be loaded.
   */
  dispose(): void {
    this.clearEndFlags();
  }

  /**
   * Two flags belong to the signed-in user's lists in the store and two to the shown user. All
   * four are cleared whoever's home it is, so callers need no case for the own home.
   */
  clearEndFlags(): void {
    this.sns.isMyFeedListEnd = false;
    this.sns.isMyTaggedFeedListEnd = false;
    this.user.isFeedListEnd = false;
    this.user.isTargetMeetTaggedFeedListEnd = false;
  }
}

/**
 * The position in this array is the tab index. The caller's pagers must stand in the same order,
 * because currentIndex picks from both.
 */
const TABS = [
  { icon: 'iconFeedAndRazidi', label: 'userHome.tabPosts' },
  { icon: 'iconUserHomeTaggedFeed', label: 'userHome.tabTagged' },
] as const;

/** One of the two lists, redrawn whenever the SNS store or the shown user tells of a change. */
function PostList({ pager }: { pager: FeedListPager }) {
  // The pager may take its list from the store (the own home) or from the user object (another's
  // home), so both are listened to.
  useListenable(SNSProvider.instance);
  useListenable(pager.user);
  return <FeedListWidget userInfo={pager.user} feedList={pager.list()} isTaggedList={pager.tagged} />;
}

/**
 * The selected index and both pagers belong to the caller; a tap only reports its index through
 * onSelectedTab. The list is keyed by the index, so a switch mounts a fresh PostList while the
 * pagers keep what they remember.
 */
export function UserHomeContentsTab({ user, currentIndex, onSelectedTab, pagers }: { user: UserInfo; currentIndex: number; onSelectedTab: (index: number) => void; pagers: [FeedListPager, FeedListPager] }) {
  // Built on the first render only. A different user passed to the same mounted component would
  // not replace it, so a change of user needs a new mount, for instance through a key.
  const [state] = useState(() => new UserHomeContentsTabState(user));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const s = ScreenUtility.instance;
  return (
    <div style={{ background: cssColor(Constant.greyBackgroundColor) }}>
      <div role="tablist" style={{ display: 'flex', height: s.width(48), paddingTop: s.width(12), boxSizing: 'content-box', borderBottom: '2px solid #E6E6EA', background: '#fff' }}>
        {TABS.map((tab, i) => {
          // The selected button's underline covers the bar's grey border, because the margin of -2
          // lets the button reach over it. The other button has a transparent border of the same
          // width, so icons do not jump on a switch.
          const selected = i === currentIndex;
          return (
            <button
              key={tab.icon}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={tr(tab.label)}
              data-testid={`user-home-tab-${i}`}
              onClick={() => onSelectedTab(i)}
              style={{ flex: 1, border: 'none', background: 'transparent', display: 'flex', justifyContent: 'center', alignItems: 'flex-start', cursor: 'pointer', borderBottom: selected ? `2px solid ${cssColor(Constant.titleColor)}` : '2px solid transparent', marginBottom: -2 }}
            >
              <SvgIcon src={`assets/images/icon/${tab.icon}.svg`} size={s.width(24)} color={selected ? Constant.titleColor : 0xffc9c9d3} />
            </button>
          );
        })}
      </div>
      <div role="tabpanel" aria-label={tr(TABS[currentIndex].label)}>
        <PostList key={currentIndex} pager={pagers[currentIndex]} />
      </div>
    </div>
  );
}

/** The floating button: on one's own home a new post, on another's a tiq to that user. */
export function ContentsTabAddButton({ user, isMyHome, bottomSpace = 0 }: { user: UserInfo; isMyHome: boolean; bottomSpace?: number }) {
  const s = ScreenUtility.instance;
  // Neither action is awaited; repeated taps are held back by the button's own duration of 1000.
  const onTap = () => {
    if (isMyHome) void FeedService.instance.showSelectBaseOfFeedBottomSheet();
    else void RazIdiService.instance.pickPhoto({ targetUser: user });
  };
  // bottomSpace is added in plain pixels to the scaled margin: with width(16) giving 16 and a
  // bottomSpace of 50, the button sits 66px above the bottom, plus the device's safe area.
  return (
    <div style={{ position: 'absolute', right: s.width(16), bottom: `calc(${s.width(16) + bottomSpace}px + env(safe-area-inset-bottom, 0px))`, zIndex: 2 }}>
      <DebounceSingleClickButton
        duration={1000}
        onTap={onTap}
        testId={isMyHome ? 'my-home-write' : 'user-home-send-tiq'}
        label={isMyHome ? tr('feed.writeTitle') : tr('userHome.sendTiq')}
        style={{ display: 'flex', alignItems: 'center', gap: s.width(8), cursor: 'pointer' }}
      >
        {!isMyHome && (
          <span data-testid="user-home-send-tiq-hint" style={{ height: s.width(28), display: 'flex', alignItems: 'center', padding: `0 ${s.width(10)}px`, borderRadius: s.width(8), background: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: s.setSp(12), position: 'relative' }}>
            {tr('userHome.sendTiq')}
          </span>
        )}
        <span style={{ width: s.width(40), height: s.width(40), borderRadius: '50%', background: cssColor(Constant.themeColor), display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 2px 8px rgba(0,0,0,0.2)' }}>
          <SvgIcon src={`assets/images/icon/${isMyHome ? 'iconAdd' : 'iconTiq'}.svg`} size={s.width(24)} color={0xffffffff} />
        </span>
      </DebounceSingleClickButton>
    </div>
  );
}
