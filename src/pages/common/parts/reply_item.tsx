// One reply of a post: the writer's picture, the bubble with the nickname and the text, the
// time line with the reply button and the child count, the child replies (indented, without
// a reply button), the line that loads more of them, and the child-reply input. A restricted or
// blocked writer's text is held back.
import { Constant, cssColor } from '../../../constant';
import type { FeedPostInfo, FeedReply } from '../../../data/models/feed_post_info';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { FeedService } from '../../../service/feed_service';
import { UserService } from '../../../service/user_service';
import { tr, trCount } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { TimeUtility } from '../../../utility/time/time_utility';
import { ActionSheet } from '../../../utility/view/action_sheet';
import { CommonUI } from '../../../utility/view/common_ui';
import { LinkText } from '../../../utility/view/link_text';
import { useLongPress } from '../../../utility/view/long_press';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { FeedDetailPageState, replyHint, type RegReplyArgs } from '../../sns/feed/feed_detail_page_state';
import { openFeedLink } from '../../sns/feed/parts/feed_links';
import { RegButton, ReplyField } from '../../sns/feed/parts/reply_input';
import { DebounceSingleClickButton } from '../debounce_single_click_button';
import { isBlockedPerson, useBlockList } from '../../../data/state/block_list_provider';
import { getMoreReplyCnt, ReplyItemState, RESTRICTED_USER_STATUS } from './reply_item_state';
import { useMinuteTick } from '../../../utility/time/minute_tick';

/**
 * Scales a design width to the screen. The instance is looked up at each call, so no size is fixed
 * when the module loads.
 */
const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/**
 * What a row needs from its parent. Child rows are given no availReply, setChildReply or
 * writeReply and a false showReplyInput, so a child reply can neither open an input nor send from
 * one.
 */
export interface ReplyItemProps {
  feedInfo: FeedPostInfo;
  replyInfo: FeedReply;
  /**
   * Held by the parent. It shows the input and turns the reply button's label into the cancel one;
   * the row itself can only ask for a change through setChildReply.
   */
  showReplyInput: boolean;
  /**
   * Whether a long press offers deletion. For child rows it is worked out here: the writer's
   * number must be present and equal to Constant.myUserIdx, so two missing numbers do not count as
   * a match.
   */
  availDelete: boolean;
  /**
   * Passed on unchanged to the child rows and called with the row's own reply, so one function
   * must handle both levels. With null, choosing delete only closes the sheet.
   */
  deleteFn: ((reply: FeedReply) => void) | null;
  availReply?: boolean;
  setChildReply?: () => void;
  /**
   * Resolves to true once the reply is stored; the input is cleared on that and keeps its text on
   * false. Without it, the send button does nothing.
   */
  writeReply?: (args: RegReplyArgs) => Promise<boolean>;
}

/** The grey of a held-back text, readable on the grey bubbles of replies and comments. */
export const MASKED_TEXT_COLOR = 0xff5f6477;

/**
 * A function and not a constant, because the font size depends on ScreenUtility, which is read at
 * render time.
 */
const infoTextStyle = () => ({ fontSize: sp(12), color: cssColor(0xff999999) });

/**
 * A round picture that works as a debounced button. The small size, 24 against 40 before scaling,
 * serves child rows and the input row; flexShrink 0 keeps the circle whole beside a long text.
 */
function ProfileImage({ userIdx, pictureIdx, pictureTs, small, onTap, testId }: { userIdx: number; pictureIdx?: number | null; pictureTs?: number | null; small: boolean; onTap: () => void; testId: string }) {
  const size = sw(small ? 24 : 40);
  return (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId} label={tr('a11y.profile')} style={{ flexShrink: 0, marginRight: sw(12) }}>
      <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', border: '0.5px solid rgba(0, 0, 0, 0.08)' }}>{CommonUI.profileImgSmall(userIdx, pictureIdx, pictureTs)}</div>
    </DebounceSingleClickButton>
  );
}

/**
 * Opens a sheet with a single delete line. The check on availDelete sits here, so the long press
 * can be attached to each row alike and simply has no effect where deletion is not allowed.
 */
function commentLongPress(availDelete: boolean, reply: FeedReply, deleteFn: ReplyItemProps['deleteFn']): void {
  if (!availDelete) return;
  const sheet = new ActionSheet();
  void sheet.showActionSheet(
    [
      {
        text: tr('feed.delete'),
        isDestructive: true,
        onPressed: () => {
          // Takes away this sheet's own route by name instead of popping whatever is on top, and
          // does so before the deletion starts.
          if (sheet.route) Constant.homeContext.navigator.removeRoute(sheet.route);
          deleteFn?.(reply);
        },
      },
    ],
    { text: tr('app.cancel') },
    Constant.homeContext,
  );
}

/**
 * Draws one reply and then itself again for each entry in replyList, so child replies follow the
 * same masking and long-press rules. What is shown is worked out from the reply on each render;
 * the row's own state holds just the input's text and whether it is empty. Data read during render
 * needs a matching hook above it, or a change would stay unseen until something else redraws the
 * row.
 */
export function ReplyItem(props: ReplyItemProps) {
  // The time line is a difference from the present moment, so it goes stale without a regular
  // redraw.
  useMinuteTick();
  const { feedInfo, replyInfo: reply } = props;
  // The state keeps the reply it was built with, and its listener, isChildReply and regButton all
  // work on that one. Rows are keyed by idx below so that a different reply gets a state of its
  // own.
  const state = usePageState(() => new ReplyItemState(reply));
  useListenable(UserInfoProvider.instance);
  // Lets a block or unblock mask or reveal the text at once, as isBlockedPerson is read during
  // render.
  useBlockList();
  // Decided by the reply's parentIdx, not by where the row is drawn; it gives the indent and the
  // small picture.
  const isChild = state.isChildReply;
  const writer = reply.writerUserInfo;
  // Spread on the bubble alone, so holding the picture or the time line opens no delete sheet.
  const press = useLongPress(() => commentLongPress(props.availDelete, reply, props.deleteFn));
  // Without writer info a tap has no effect, while the row still draws, with '-' for the nickname.
  const moveToProfilePage = () => {
    if (writer) void UserService.instance.moveToUserHome(Constant.homeContext, writer);
  };
  // Takes precedence over a block: a writer who is both gets the restricted line, because
  // `blocked` needs this to be false.
  const restricted = writer?.userStatus === RESTRICTED_USER_STATUS;
  // shown again with the unblock, as a blocked sender's chat messages are
  const blocked = !restricted && isBlockedPerson(writer);
  // With a replyCnt of 5 and 2 child replies held this is 3, and the line that loads more shows.
  // At 0 the line is left out.
  const more = getMoreReplyCnt(reply);
  const list = feedInfo.feedReplyList;
  // Whether this is the last reply of the post, compared by idx. A null or empty list gives false.
  // It matters to the open input row, which then adds the bottom safe area to its padding.
  const isLast = list !== null && list.length > 0 && list[list.length - 1].idx === reply.idx;
  const me = UserInfoProvider.instance.getMyUserInfo();
  return (
    <div data-testid={`reply-item-${reply.idx}`} data-child={isChild}>
      <div style={{ display: 'flex', alignItems: 'flex-start', marginLeft: isChild ? sw(104) : 0, paddingBottom: sw(16) }}>
        <ProfileImage userIdx={writer?.userIdx ?? 0} pictureIdx={writer?.profilePictureIdx} pictureTs={writer?.profilePictureUpdateTs} small={isChild} onTap={moveToProfilePage} testId={`reply-item-picture-${reply.idx}`} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            {...press}
            data-testid={`reply-item-bubble-${reply.idx}`}
            style={{ background: cssColor(Constant.greyBackgroundColor), borderRadius: sw(16), padding: sw(12), display: 'inline-block', maxWidth: '100%', boxSizing: 'border-box', WebkitTouchCallout: 'none' }}
          >
            <div style={{ fontSize: sp(14), fontWeight: 600, color: cssColor(Constant.titleColor), marginBottom: sw(2) }}>{writer?.nickname || '-'}</div>
            {restricted || blocked ? (
              <p
                data-testid={`reply-item-text-${reply.idx}`}
                data-masked={blocked ? 'blocked' : 'restricted'}
                // the blocked line in a grey that stays readable on the bubble
                style={{ margin: 0, fontSize: sp(14), userSelect: 'text', ...(blocked ? { color: cssColor(MASKED_TEXT_COLOR) } : { color: cssColor(Constant.bodyColor), opacity: 0.4 }) }}
              >
                {tr(blocked ? 'account.blockedUser' : 'account.restrictedUser')}
              </p>
            ) : (
              <LinkText testId={`reply-item-text-${reply.idx}`} text={reply.contents ?? ''} onOpen={openFeedLink} style={{ fontSize: sp(14) * (Constant.fontSizeScale ?? 1), color: cssColor(Constant.bodyColor) }} />
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', margin: `${sw(8)}px 0 0 ${sw(8)}px`, ...infoTextStyle() }}>
            <span>{reply.regTs === null ? '-' : TimeUtility.getTimeDifference(reply.regTs, { onlyTime: false })}</span>
            {props.availReply ? (
              <DebounceSingleClickButton duration={1000} onTap={() => props.setChildReply?.()} testId={`reply-item-reply-${reply.idx}`} style={{ margin: `0 ${sw(8)}px 0 ${sw(12)}px`, fontWeight: 600 }}>
                {tr(`contentsPage.${props.showReplyInput ? 'cancelRegReplyBtn' : 'regReplyBtn'}`)}
              </DebounceSingleClickButton>
            ) : null}
            {(reply.replyCnt ?? 0) >= 1 ? (
              <span data-testid={`reply-item-count-${reply.idx}`} style={{ display: 'inline-flex', alignItems: 'center', fontWeight: 600 }}>
                <span style={{ width: sw(4), height: sw(4), borderRadius: '50%', background: cssColor(0xffdcdcdc), marginRight: sw(4) }} />
                {`${tr('feed.replyCnt1')}${reply.replyCnt}${tr('feed.replyCnt2')}`}
              </span>
            ) : null}
          </div>
        </div>
      </div>
      {props.showReplyInput ? (
        <div data-testid={`reply-item-input-row-${reply.idx}`} style={{ display: 'flex', alignItems: 'center', marginLeft: sw(52), paddingBottom: isLast ? `calc(${sw(16)}px + env(safe-area-inset-bottom, 0px))` : sw(16) }}>
          <ProfileImage userIdx={me?.userIdx ?? 0} pictureIdx={me?.profilePictureIdx} pictureTs={me?.profilePictureUpdateTs} small onTap={moveToProfilePage} testId={`reply-item-my-picture-${reply.idx}`} />
          <div style={{ width: sw(255), background: cssColor(Constant.greyBackgroundColor), borderRadius: sw(32), padding: `${sw(8)}px ${sw(8)}px ${sw(8)}px ${sw(12)}px`, display: 'flex', alignItems: 'center', gap: sw(8), boxSizing: 'border-box' }}>
            <ReplyField
              controller={state.replyController}
              onChanged={(t) => state.onChanged(t)}
              hint={replyHint(tr('contentsPage.childReplyPlaceholder'), writer?.nickname, Constant.langCode, { spaced: true })}
              maxHeight={sw(80) * Constant.sameSize}
              fieldRef={FeedDetailPageState.replyTextFieldFocusNode}
              testId="reply-item-input"
              style={{ fontSize: sp(15), color: cssColor(0xff272727), letterSpacing: sw(-0.45) }}
            />
            <RegButton size={sw(24)} iconSize={sw(16)} isEmpty={state.isEmpty} onTap={() => void state.regButton(props.writeReply)} testId="reply-item-send" label={tr('a11y.send')} />
          </div>
        </div>
      ) : null}
      {reply.replyList?.map((child) => (
        <ReplyItem
          key={child.idx ?? undefined}
          feedInfo={feedInfo}
          replyInfo={child}
          showReplyInput={false}
          availDelete={child.writerUserInfo?.userIdx !== undefined && child.writerUserInfo?.userIdx !== null && child.writerUserInfo.userIdx === Constant.myUserIdx}
          deleteFn={props.deleteFn}
        />
      ))}
      {more >= 1 ? (
        <DebounceSingleClickButton
          duration={1000}
          onTap={() => {
            // Read at the tap and not at render, so the request goes on from the last child held
            // at that moment.
            const held = reply.replyList;
            // The last held idx says where to continue: with children 11, 12 and 15 held it passes
            // 15, with none it passes undefined. Nothing waits for the result here; ReplyItemState
            // passes the reply's own notifications on to redraw the row.
            void FeedService.instance.getFeedChildReplyList(feedInfo, reply, held && held.length > 0 ? held[held.length - 1].idx : undefined);
          }}
          testId={`reply-item-more-${reply.idx}`}
          style={{ height: sw(28), marginLeft: sw(104), display: 'flex', alignItems: 'center', ...infoTextStyle() }}
        >
          {`${tr('contentsPage.moreChildReply1')}${more}${trCount('contentsPage.moreChildReply2', Number(more))}`}
        </DebounceSingleClickButton>
      ) : null}
    </div>
  );
}
