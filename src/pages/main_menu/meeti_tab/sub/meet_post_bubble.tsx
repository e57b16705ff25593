// The speech bubble above the centred card: the selected person's meet post of the day with
// its likes and replies. It grows in 150 ms when a card comes to rest and vanishes at once
// while the cards move.
import { useEffect, useState } from 'react';
import { Constant, cssColor } from '../../../../constant';
import type { MeetPostInfo } from '../../../../data/models/meet_post_info';
import { MeetPostService } from '../../../../service/meet_post_service';
import type { GlobalKey } from '../../../../utility/key/global_keys';
import { ChangeNotifier, useListenable } from '../../../../utility/observer/change_notifier';
import { CommonUI } from '../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { tooltipClipPath } from '../../../../utility/view/shapes';
import type { MeetPostBubbleHandle } from './met_meeti_list_state';

export const BUBBLE_GROW_MS = 150;
const FRAME_MS = 16;

/** The bubble's post, whether it should show, and its size from 0 (hidden) to 1. */
export class MeetPostBubbleState extends ChangeNotifier implements MeetPostBubbleHandle {
  isBubbleShown = true;
  /** The size animation's value; it starts at full size. */
  scale = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(public meetPost: MeetPostInfo | null) {
    super();
  }

  setMeetPost(post: MeetPostInfo | null): void {
    this.meetPost = post;
    this.notifyListeners();
  }

  showMoreWidgets(): void {
    if (this.isBubbleShown) return;
    this.isBubbleShown = true;
    if (this.scale === 0) this.grow();
  }

  /** Shrinking takes no time, but only from full size. */
  hideMoreWidgets(): void {
    if (!this.isBubbleShown) return;
    this.isBubbleShown = false;
    if (this.scale === 1 && this.timer === null) {
      this.scale = 0;
      this.notifyListeners();
    }
  }

  private grow(): void {
    const start = Date.now();
    const frame = () => {
      const t = Math.min(1, (Date.now() - start) / BUBBLE_GROW_MS);
      this.scale = t;
      this.timer = t < 1 ? setTimeout(frame, FRAME_MS) : null;
      this.notifyListeners();
    };
    this.timer = setTimeout(frame, FRAME_MS);
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }
}

/**
 * Made once with the carousel; the post given on later draws does not replace the state's
 * post (the carousel hands it over through the key).
 */
export function MeetPostBubble({ meetPost, bubbleKey }: { meetPost: MeetPostInfo | null; bubbleKey: GlobalKey<MeetPostBubbleHandle> }) {
  const [state] = useState(() => new MeetPostBubbleState(meetPost));
  useEffect(() => {
    bubbleKey.attach(state);
    return () => {
      bubbleKey.detach(state);
      state.dispose();
    };
  }, [bubbleKey, state]);
  useListenable(state);
  const post = state.meetPost;
  if (!post) return null;
  const s = ScreenUtility.instance;
  return (
    <div
      data-testid="meet-post-bubble-band"
      style={{ position: 'absolute', left: '50%', bottom: `calc(100% + ${s.width(4)}px)`, width: s.width(375), transform: 'translateX(-50%)', display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 2 }}
    >
      <button
        type="button"
        data-testid="meet-post-bubble"
        data-scale={state.scale}
        onClick={() => MeetPostService.instance.moveToDetailPage(null, post)}
        style={{
          position: 'relative',
          pointerEvents: state.scale > 0 ? 'auto' : 'none',
          transform: `scale(${state.scale})`,
          transformOrigin: 'center',
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {CommonUI.bubbleGlassmorphic(s.width(240))}
          <div style={{ position: 'absolute', inset: 0 }}>{CommonUI.bubbleInnerShadow({ color: 0x0f000000, bottomMargin: s.width(6) })}</div>
          {CommonUI.bubbleInnerShadowBottom({ color: 0x0f000000, secondaryColor: 0x0a000000 })}
        </div>
        <MeetPostContents key={post.postIdx} post={post} />
      </button>
    </div>
  );
}

const POINTER = { arrowWidth: 15, arrowHeight: 8, arrowCurve: 0.1, radius: 16 };

/** The text on one line, then the like and the reply counts; redrawn when the post changes. */
export function MeetPostContents({ post }: { post: MeetPostInfo }) {
  useListenable(post);
  const s = ScreenUtility.instance;
  const pad = s.width(16);
  return (
    <div
      data-testid="meet-post-contents"
      ref={(el) => {
        if (!el) return;
        const w = el.offsetWidth;
        const h = el.offsetHeight;
        if (w > 0 && h > 0) el.style.clipPath = tooltipClipPath(w, h, POINTER);
      }}
      style={{
        position: 'relative',
        height: s.width(78),
        minWidth: s.width(100),
        maxWidth: s.width(240),
        boxSizing: 'border-box',
        padding: `${pad}px ${pad}px ${pad + POINTER.arrowHeight}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <span
        data-testid="meet-post-text"
        // the ellipsis needs the box to clip, which at a line height of 1 would cut off the letters'
        // tails: the padding takes them in and the margin gives the space back
        style={{ fontSize: s.setSp(14), color: cssColor(Constant.titleColor), lineHeight: 1.0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block', padding: '0.2em 0', margin: '-0.2em 0' }}
      >
        {post.contents}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: s.width(8) }}>
        <span data-testid="meet-post-likes" data-liked={post.hasLike}>
          {CommonUI.postMetaInfo(post.hasLike ? 'iconMeetPostLike' : 'iconMeetPostLikeDeactive', post.likeCnt ?? 0)}
        </span>
        <span data-testid="meet-post-replies">{CommonUI.postMetaInfo('iconMeetPostReply', post.replyCnt ?? 0)}</span>
      </span>
    </div>
  );
}
