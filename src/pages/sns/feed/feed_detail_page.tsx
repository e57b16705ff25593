// A feed post whole: the writer row with its more button, the media section, the text with
// its links, the time, the like and reply counts, every reply held with its child replies,
// and the reply input pinned above the keyboard. It works on the shared post and listens
// to it, so a like or a reply merged elsewhere shows here at once.
import { useCallback, useEffect, useSyncExternalStore, type MouseEvent } from 'react';
import { Constant, cssColor } from '../../../constant';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { assetUrl } from '../../../platform/assets';
import { keyboardInset } from '../../../platform/keyboard_inset';
import type { FeedDetailArgs } from '../../../service/feed_post_ops';
import { UserService } from '../../../service/user_service';
import { tr } from '../../../utility/international/translation';
import { usePageState } from '../../../utility/observer/use_page_state';
import type { AppRoute } from '../../../utility/route/navigator';
import { TimeUtility } from '../../../utility/time/time_utility';
import { CommonUI } from '../../../utility/view/common_ui';
import { LinkText } from '../../../utility/view/link_text';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { ReplyItem } from '../../common/parts/reply_item';
import { FeedDetailPageState, replyHint, type DetailPageDeps } from './feed_detail_page_state';
import { FeedDetailMedia } from './parts/feed_detail_media';
import { openFeedLink } from './parts/feed_links';
import { RegButton, ReplyField } from './parts/reply_input';
import { useSingleTap } from './parts/single_tap';
import { FeedTagSection } from './parts/feed_tag_section';
import { useMinuteTick } from '../../../utility/time/minute_tick';

/**
 * Both helpers ask the ScreenUtility singleton on each call, so a size is worked out while
 * rendering and not once at import.
 */
const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);
/**
 * Matches elements that handle their own taps. It is used with closest(), which walks up from the
 * tapped node, so a tap on an icon inside a button counts as a tap on the button. The writer row
 * and the page body both rely on it.
 */
const INTERACTIVE = '[role="button"], button, a, textarea, input';

/**
 * Gives the current keyboard inset and redraws its caller when that number changes. The onChange
 * call has to return its unsubscribe function, as React calls that on unmount. Only the reply bar
 * uses this hook, so a moving keyboard does not redraw the post and its replies.
 */
function useKeyboardBottom(): number {
  return useSyncExternalStore(
    (listener) => keyboardInset().onChange(listener),
    () => keyboardInset().bottom(),
  );
}

/**
 * Holds nested tap zones: the more button opens the action sheet, the name column belongs to
 * FeedTagSection, and the remaining area leads to the writer's home. A post without a writer still
 * draws, with "-" as the name and 0 as the user index.
 */
function WriterInfo({ state }: { state: FeedDetailPageState }) {
  const post = state.feedInfo;
  const writer = post.writerUserInfo;
  const toHome = useSingleTap(1000, () => {
    // Without a writer there is no home to open, so the tap ends here.
    if (writer) void UserService.instance.moveToUserHome(Constant.homeContext, writer);
  });
  return (
    <div
      data-testid="feed-detail-writer"
      onClick={(e) => {
        // A click on the more button bubbles up to this row. Without this check one tap would open
        // the action sheet and also leave for the writer's home.
        if ((e.target as Element).closest?.(INTERACTIVE)) return;
        // The click is not stopped here: it goes on to the body's onBodyTap, which may take the
        // keyboard away as well.
        toHome();
      }}
      style={{ display: 'flex', alignItems: 'center', padding: `${sw(14)}px 0 ${sw(14)}px ${sw(16)}px`, borderTop: '0.5px solid rgba(0, 0, 0, 0.06)', cursor: 'pointer' }}
    >
      <div style={{ width: sw(48), height: sw(48), flexShrink: 0 }}>{CommonUI.profileImgCircle(writer?.userIdx ?? 0, writer?.profilePictureIdx, writer?.profilePictureUpdateTs)}</div>
      {/* the name and tag column opens the post's tags */}
      <div data-testid="feed-detail-name-column" style={{ flex: 1, minWidth: 0, marginLeft: sw(12), display: 'flex' }}>
        <FeedTagSection post={post}>
          <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, marginBottom: sw(4) }}>
            <span data-testid="feed-detail-nickname" style={{ fontSize: sp(14), fontWeight: 600, color: cssColor(Constant.titleColor), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {writer?.nickname || '-'}
            </span>
            {post.isPrivate ? <img data-testid="feed-detail-private" src={assetUrl('assets/images/icon/iconPrivate.png')} alt={tr('a11y.private')} style={{ width: sw(17), height: sw(17), flexShrink: 0 }} /> : null}
          </span>
        </FeedTagSection>
      </div>
      <button
        type="button"
        aria-label={tr('a11y.more')}
        data-testid="feed-detail-more"
        onClick={() => state.showActionSheet()}
        style={{ width: sw(56), height: sw(24), border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SvgIcon src="assets/images/icon/iconFeedMore.svg" size={sw(24)} />
      </button>
    </div>
  );
}

/**
 * The heart passes the drawn isLiked to changeLike, which ignores further taps until the request
 * is answered. The like count is capped in both its text and its label, so 1500 likes read as 999,
 * while opening the like list depends on the true count. A post without regTs shows "-" for its
 * time.
 */
function ContentsMetaInfo({ state }: { state: FeedDetailPageState }) {
  // The time text is worked out during render, so it moves on only when this component renders
  // again; the hook is called for that and its result is not used.
  useMinuteTick();
  const post = state.feedInfo;
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: `0 ${sw(16)}px` }}>
      <span data-testid="feed-detail-time" style={{ flex: 1, fontSize: sp(12), color: cssColor(0xff999999) }}>
        {post.regTs === null ? '-' : TimeUtility.getTimeDifference(post.regTs, { onlyTime: false })}
      </span>
      <DebounceSingleClickButton duration={1000} onTap={() => state.changeLike(post.isLiked)} testId="feed-detail-heart" label={tr('a11y.like')} pressed={post.isLiked} style={{ marginLeft: sw(16), display: 'flex' }}>
        <SvgIcon src={`assets/images/icon/${post.isLiked ? 'iconMeetPostLike' : 'iconMeetPostLikeDeactive'}.svg`} size={sw(16)} />
      </DebounceSingleClickButton>
      <DebounceSingleClickButton
        duration={1000}
        onTap={() => state.moveToLikeListPage()}
        testId="feed-detail-likes"
        label={`${tr('a11y.likes')} ${Math.min(post.likeCnt, 999)}`}
        style={{ height: sw(48), display: 'flex', alignItems: 'center', padding: `0 ${sw(4)}px`, fontSize: sp(12), color: cssColor(Constant.bodyColor) }}
      >
        {Math.min(post.likeCnt, 999)}
      </DebounceSingleClickButton>
      <span data-testid="feed-detail-replies" aria-label={tr('a11y.replies')} style={{ marginLeft: sw(8) }}>
        {CommonUI.postMetaInfo('iconMeetPostReply', post.replyCnt)}
      </span>
    </div>
  );
}

/** The divider above the replies: where the page scrolls after a new reply. */
function ReplyDivider({ state }: { state: FeedDetailPageState }) {
  // React calls a ref function again with null and then the element whenever its identity changes,
  // so useCallback keeps it the same for one state. On unmount it gets null, and a scroll still
  // waiting then finds no element and does nothing.
  const mark = useCallback((el: HTMLDivElement | null) => state.setReplyListElement(el), [state]);
  return <div ref={mark} data-testid="feed-detail-reply-divider" style={{ height: sw(8), background: cssColor(Constant.greyBackgroundColor) }} />;
}

/**
 * Draws the held replies, with the child input open under the one whose idx equals that of
 * childReplyTarget. The items receive deleteReply and regReply as bare functions: both are arrow
 * fields of the state and keep their `this`. As ordinary methods they would lose it when an item
 * calls them.
 */
function ReplyList({ state }: { state: FeedDetailPageState }) {
  const post = state.feedInfo;
  // A null list draws nothing at all, an empty one draws the container without the divider, and
  // the divider comes with the first reply. The scroll after a new reply therefore has a target
  // only once the list holds something.
  const list = post.feedReplyList;
  return (
    <>
      {list && list.length > 0 ? (
<ReplyDivider state={state} />
      ) : null}
      {list ? (
        <div data-testid="feed-detail-reply-list" style={{ margin: `${sw(24)}px ${sw(16)}px` }}>
          {list.map((reply) => (
            <ReplyItem
              key={reply.idx ?? undefined}
              feedInfo={post}
              replyInfo={reply}
              showReplyInput={state.childReplyTarget?.idx === reply.idx}
              availDelete={state.isAvailDeleteReply(reply)}
              deleteFn={state.deleteReply}
              availReply
              setChildReply={() => state.setChildReply(reply)}
              writeReply={state.regReply}
            />
          ))}
        </div>
      ) : null}
    </>
  );
}

/**
 * The bar lies over the page and outside the scrolling body, so taps on it never reach onBodyTap;
 * the spacer at the end of the body keeps the last content clear of it. It is not drawn while a
 * child reply is being written, but its text stays in state.replyController. With only blanks
 * typed, the send button does nothing.
 */
function ReplyTextField({ state }: { state: FeedDetailPageState }) {
  const bottom = useKeyboardBottom();
  // May be undefined; replyHint then puts "-" in its place.
  const nick = state.feedInfo.writerUserInfo?.nickname;
  return (
    <div
      data-testid="feed-detail-input-bar"
      style={{ position: 'absolute', left: 0, right: 0, bottom, background: '#fff', boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)', padding: `${sw(16)}px ${sw(16)}px calc(${sw(24)}px + env(safe-area-inset-bottom, 0px))`, display: 'flex', alignItems: 'center', gap: sw(8) }}
    >
      <div style={{ width: sw(40), height: sw(40), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>{UserInfoProvider.instance.getMyProfileWidget()}</div>
      <div style={{ flex: 1, minWidth: 0, background: cssColor(Constant.greyBackgroundColor), borderRadius: sw(20), padding: `${sw(10)}px ${sw(14)}px`, display: 'flex' }}>
        <ReplyField
          controller={state.replyController}
          onChanged={(t) => state.onReplyTextChanged(t)}
          hint={replyHint(tr('contentsPage.replyPlaceholder'), nick, Constant.langCode)}
          maxHeight={sw(124) * Constant.sameSize}
          testId="feed-detail-input"
          style={{ fontSize: sp(14), color: cssColor(0xff272727) }}
        />
      </div>
      <RegButton size={sw(40)} iconSize={sw(24)} isEmpty={state.isEmpty} onTap={() => (state.isEmpty ? undefined : void state.regReply())} testId="feed-detail-send" label={tr('a11y.send')} />
    </div>
  );
}

/**
 * Closing needs either ownRoute or a `close` in deps: with neither, a deleted post leaves the page
 * open. Entries in deps replace the defaults one by one.
 */
export interface FeedDetailPageProps extends FeedDetailArgs {
  ownRoute?: AppRoute;
  deps?: Partial<DetailPageDeps>;
}

/**
 * Makes the page state and hands it to the sections, which call back into it and redraw with the
 * page. The body scrolls only while isZooming is false, so a zoom on the media cannot move the
 * page under it. The bottom bar gives way to the child input, so just one reply field is offered
 * at a time.
 */
export function FeedDetailPage({ post, isMine, ownRoute, deps }: FeedDetailPageProps) {
  const state = usePageState(
    () =>
      new FeedDetailPageState(post, isMine, {
        // Comes before the spread of deps, so a close given there wins.
        close: () => {
          const nav = Constant.homeContext.navigator;
          // The request to close can come from a late answer, when this page has already gone or
          // lies under another one. Removing the page's own route leaves the one on top alone, and
          // the includes check turns a second close into nothing.
          if (ownRoute && nav.routes.includes(ownRoute)) nav.removeRoute(ownRoute);
        },
        ...deps,
      }),
  );
  useEffect(() => {
    // after the first frame: the two pages after the first
    const frame = requestAnimationFrame(() => state.processPreloadCnt({ isFirst: true }));
    // A page left before that frame must not start preloading with a state that is finished.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  const writer = post.writerUserInfo;
  // A tap on plain content asks to hide the keyboard; the state refuses while the bottom input
  // holds text.
  const onBodyTap = (e: MouseEvent) => {
    // The child reply field sits inside this body. Without the check, tapping into it would take
    // its focus away again and then close it.
    if ((e.target as Element).closest?.(INTERACTIVE)) return;
    state.hideKeyboard();
  };
  return (
    <div data-testid="feed-detail-page" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.prevAppBar(CommonUI.appBar2LineTitle(writer?.nickname || '-', { subTitle: tr('feed.title') }))}
      <div
        data-testid="feed-detail-body"
        data-zooming={state.isZooming}
        onClick={onBodyTap}
        onScroll={(e) => {
          // The second argument is the furthest possible scrollTop. With a scrollHeight of 2000
          // and a clientHeight of 800 it is 1200, so a scrollTop of 1199.4 leaves 0.6, which is
          // within the one pixel allowed, and the next replies are asked for.
          const el = e.currentTarget;
          state.checkScrollPositionAndProcess(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
        style={{ flex: 1, overflowY: state.isZooming ? 'hidden' : 'auto', overscrollBehavior: 'contain' }}
      >
        <WriterInfo state={state} />
        <div style={{ marginBottom: sw(8) }}>
          {state.hasMedia ? <FeedDetailMedia state={state} /> : null}
          {post.contents ? (
            <div style={{ margin: `${state.hasMedia ? sw(32) : sw(16)}px ${sw(16)}px 0` }}>
              <LinkText testId="feed-detail-text" text={post.contents} onOpen={openFeedLink} style={{ ...CommonUI.body2, color: cssColor(0xff272727) }} />
            </div>
          ) : null}
          <ContentsMetaInfo state={state} />
        </div>
        <ReplyList state={state} />
        <div style={{ height: `calc(${sw(58)}px + env(safe-area-inset-bottom, 0px))` }} />
      </div>
      {state.childReplyTarget ? null : <ReplyTextField state={state} />}
    </div>
  );
}
