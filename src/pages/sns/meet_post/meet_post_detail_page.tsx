// A meet post in a sheet over the dimmed page below: the writer, the text, the counters, the
// comments with paging, and the comment input riding on the keyboard.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { MeetPostInfo } from '../../../data/models/meet_post_info';
import { keyboardInset } from '../../../platform/keyboard_inset';
import { SNAP_SHEET_GRIP, SnapSheet } from '../../../plugin_custom/snap_sheet';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { TimeUtility } from '../../../utility/time/time_utility';
import { CommonUI } from '../../../utility/view/common_ui';
import { fitToContent } from '../../../utility/view/growing_field';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { MeetPostComment } from './meet_post_comment';
import { MEET_POST_SNAP_MS, MeetPostDetailPageState } from './meet_post_detail_page_state';
import { useMinuteTick } from '../../../utility/time/minute_tick';

/**
 * Room set aside for the input bar, in design units that go through s.width. The bar is positioned
 * absolutely over the body and takes no space of its own, so the content has to leave it.
 */
const INPUT_BAR = 76;
const GREY_FIELD = 0xfff1f2f6;

/**
 * Reads the inset straight from the platform object, so no copy can fall behind. React compares
 * snapshots by identity, which suits a plain number; an object built anew on each read would
 * render without end. The subscribing function must return its own unsubscribe, because React
 * calls that on unmount and whenever the function changes, here at each render.
 */
function useKeyboardHeight(): number {
  return useSyncExternalStore(
    (listener) => keyboardInset().onChange(listener),
    () => keyboardInset().bottom(),
  );
}

/**
 * The sheet is first drawn at closedPosition and opened afterwards by the state, which moves it
 * through sheetController. Closing goes through the state as well: the taps here call pagePop
 * rather than close, and close is only handed to the default state. A state from makeState has to
 * bring its own post and close.
 */
export function MeetPostDetailPage({ post, close, makeState }: { post: MeetPostInfo; close: () => void; makeState?: () => MeetPostDetailPageState }) {
  useMinuteTick();
  const context = useBuildContext();
  const state = usePageState(makeState ?? (() => new MeetPostDetailPageState(post, close)));
  const input = useRef<HTMLTextAreaElement>(null);
  // Waits for the next frame so that the sheet is already mounted at its closed position when the
  // state gets the callback. The clean-up cancels the frame, so a page removed before it does not
  // call into a state that is gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.afterBuildCallback());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Likes, counters and comments are read from the post, which announces its changes itself;
  // listening to the state alone would leave them stale when something else alters the post.
  useListenable(post);
  const keyboard = useKeyboardHeight();
  const s = ScreenUtility.instance;
  // Can be missing: the name then shows "-", the picture uses index 0 and the button gets the
  // general profile label.
  const writer = post.writerUserInfo;
  // The backdrop, the header and the close button all end in pagePop. The header's two buttons sit
  // in spans that stop the click, otherwise opening the profile would also close the sheet and the
  // close button would pop twice. The column inside the sheet keeps the full openHeight at any
  // snap position, so its layout does not change while the sheet slides.
  return (
    <div data-testid="meet-post-detail-page" style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="meet-post-detail-backdrop" onClick={() => state.pagePop()} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} />
      <SnapSheet
        testId="meet-post-detail-sheet"
        positions={[state.closedPosition, state.openHeight]}
        initialPx={state.closedPosition}
        durationMs={MEET_POST_SNAP_MS}
        controller={state.sheetController}
        onSnapStart={(px) => state.onSnapStartCallBack(px)}
      >
        {
          <div style={{ height: state.openHeight, flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
            <div
              data-testid="meet-post-detail-header"
              {...SNAP_SHEET_GRIP}
              onClick={() => state.pagePop()}
              style={{ height: state.headerHeight, flexShrink: 0, background: '#fff', borderTopLeftRadius: s.width(24), borderTopRightRadius: s.width(24), display: 'flex', alignItems: 'center', padding: `0 ${s.width(16)}px`, gap: s.width(12), touchAction: 'none', boxSizing: 'border-box' }}
            >
              <span onClick={(e) => e.stopPropagation()} style={{ width: s.width(48), height: s.width(48), flexShrink: 0 }}>
                <DebounceSingleClickButton duration={1000} onTap={() => state.moveToProfilePage(context)} testId="meet-post-detail-writer" label={writer?.nickname || tr('a11y.profile')} style={{ width: '100%', height: '100%' }}>
                  {CommonUI.profileImgCircle(writer?.userIdx ?? 0, writer?.profilePictureIdx, writer?.profilePictureUpdateTs)}
                </DebounceSingleClickButton>
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-testid="meet-post-detail-nickname" style={{ fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.titleColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {writer?.nickname || '-'}
                </div>
                <div style={{ fontSize: s.setSp(12), color: cssColor(0xff6b7083) }}>{post.regTs === null ? '-' : TimeUtility.getTimeDifference(post.regTs, { onlyTime: false })}</div>
              </div>
              <span onClick={(e) => e.stopPropagation()}>
                <DebounceSingleClickButton duration={1000} onTap={() => state.pagePop()} testId="meet-post-detail-close" label={tr('a11y.close')} style={{ display: 'flex' }}>
                  <SvgIcon src="assets/images/icon/iconCloseBlack.svg" size={s.width(24)} />
                </DebounceSingleClickButton>
              </span>
            </div>
            <Body state={state} post={post} keyboard={keyboard} input={input} />
          </div>
        }
      </SnapSheet>
    </div>
  );
}

/**
 * The keyboard height is applied twice: as bottom padding it shortens the text and comments, and
 * as the bar's bottom offset it lifts the input by the same amount. A tap on the content drops the
 * focus and with it the keyboard; the input bar is a sibling of that area, so tapping the field or
 * the send button does not.
 */
function Body({ state, post, keyboard, input }: { state: MeetPostDetailPageState; post: MeetPostInfo; keyboard: number; input: React.RefObject<HTMLTextAreaElement | null> }) {
  const s = ScreenUtility.instance;
  // A list not loaded yet and an empty one look the same here: both show the empty picture.
  const comments = post.replyList ?? [];
  // 24 + 76 = 100 design units, enough for the last comment to scroll clear of the bar with a gap
  // above it.
  const bottomRoom = s.width(24 + INPUT_BAR);
  return (
    <div data-testid="meet-post-detail-body" onClick={(e) => e.stopPropagation()} style={{ flex: 1, minHeight: 0, background: '#fff', position: 'relative', display: 'flex', flexDirection: 'column', paddingBottom: keyboard, boxSizing: 'border-box' }}>
      <div onClick={() => input.current?.blur()} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${s.width(16)}px` }}>
        <p data-testid="meet-post-detail-text" style={{ margin: 0, fontSize: s.setSp(14), color: cssColor(Constant.titleColor), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {post.contents}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: s.width(12), padding: `${s.width(12)}px 0` }}>
          <DebounceSingleClickButton duration={1000} onTap={() => state.changeLike()} testId="meet-post-detail-like" pressed={post.hasLike}>
            {CommonUI.postMetaInfo(post.hasLike ? 'iconMeetPostLike' : 'iconMeetPostLikeDeactive', post.likeCnt ?? 0)}
          </DebounceSingleClickButton>
          <span data-testid="meet-post-detail-reply-count">{CommonUI.postMetaInfo('iconMeetPostReply', post.replyCnt ?? 0)}</span>
        </div>
        {comments.length === 0 ? (
          <div data-testid="meet-post-detail-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: `calc(${s.width(INPUT_BAR)}px + env(safe-area-inset-bottom, 0px))` }}>
            <img src="assets/images/emptyComments.png" alt="" width={s.width(90)} height={s.width(90)} />
            <span style={{ fontSize: s.setSp(14), color: cssColor(0xff6b7083) }}>{tr('meetPost.emptyComment')}</span>
          </div>
        ) : (
          <div
            data-testid="meet-post-detail-comments"
            onScroll={(e) => {
              const el = e.currentTarget;
              // Passes the offset and its maximum. With 900 px of comments in a 500 px view the
              // maximum is 400. On scaled screens scrollTop can be fractional while the two
              // heights are rounded, so the end may be reported slightly short of it.
              state.checkScrollPositionAndProcess(el.scrollTop, el.scrollHeight - el.clientHeight);
            }}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingTop: s.width(24), paddingBottom: bottomRoom, boxSizing: 'border-box' }}
          >
            {comments.map((c, i) => (
              <MeetPostComment key={`${c.replyIdx ?? 'n'}-${i}`} post={post} comment={c} onDelete={(onDone) => state.deleteComment(c, onDone)} />
            ))}
          </div>
        )}
      </div>
      <InputBar state={state} input={input} keyboard={keyboard} />
    </div>
  );
}

/**
 * The textarea is uncontrolled: its text lives in the element, and the state hears of it through
 * textChanged. That is why clearing it after a send goes through the ref and not through a render.
 * The send button is not disabled while the field is empty, only greyed, so its tap still reaches
 * regComment.
 */
function InputBar({ state, input, keyboard }: { state: MeetPostDetailPageState; input: React.RefObject<HTMLTextAreaElement | null>; keyboard: number }): ReactNode {
  const s = ScreenUtility.instance;
  // Shared by typing and clearing so both use the same 124-unit bound, scaled by sameSize. It
  // measures the element as it stands, so it has to run after the value has changed.
  const grow = (el: HTMLTextAreaElement) => fitToContent(el, 124 * Constant.sameSize);
  return (
    <div
      data-testid="meet-post-detail-input-bar"
      style={{ position: 'absolute', left: 0, right: 0, bottom: keyboard, background: '#fff', boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)', display: 'flex', alignItems: 'flex-end', gap: s.width(8), padding: `${s.width(16)}px`, paddingBottom: `calc(${s.width(16)}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <textarea
        ref={input}
        data-testid="meet-post-detail-input"
        rows={1}
        autoCapitalize="sentences"
        placeholder={tr('meetPost.commentPlaceHolder')}
        onChange={(e) => {
          grow(e.currentTarget);
          state.textChanged(e.currentTarget.value);
        }}
        style={{ flex: 1, resize: 'none', border: 'none', outline: 'none', borderRadius: s.width(20), background: cssColor(GREY_FIELD), padding: `${s.width(10)}px ${s.width(16)}px`, fontSize: s.setSp(14), fontFamily: 'inherit', lineHeight: 1.4, overflowY: 'auto', boxSizing: 'border-box' }}
      />
      <button
        type="button"
        data-testid="meet-post-detail-send"
        data-active={!state.inputEmpty}
        aria-label={tr('a11y.send')}
        onClick={() =>
          state.regComment(() => {
            // The callback is run by regComment, possibly after the sheet has closed; React has
            // emptied the ref by then and there is nothing to clear.
            if (!input.current) return;
            // Setting the value from code fires no onChange, so neither grow nor textChanged runs
            // by itself.
            input.current.value = '';
            // Brings a field that grew over several lines back to the height of an empty one.
            grow(input.current);
            // Giving up the focus lets the on-screen keyboard close; the inset then drops and the
            // bar moves down with it.
            input.current.blur();
          })
        }
        style={{ width: s.width(40), height: s.width(40), flexShrink: 0, borderRadius: '50%', border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', background: cssColor(state.inputEmpty ? 0xffd9dbe3 : Constant.themeColor) }}
      >
        <SvgIcon src="assets/images/icon/iconRegText.svg" size={s.width(20)} color={0xffffffff} />
      </button>
    </div>
  );
}
