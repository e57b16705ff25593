// One comment of a meet post: the writer's picture, the bubble with the name and the text
// (links open outside), the time, and the long-press delete with its confirmation. A blocked
// writer's text is held back until the unblock; the delete stays offered.
import { createElement } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { MeetPostInfo, MeetPostReply } from '../../../data/models/meet_post_info';
import { CustomDialog } from '../../../plugin_custom/custom_dialog';
import { UserService } from '../../../service/user_service';
import { tr } from '../../../utility/international/translation';
import { DialogRoute, type BuildContext } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { TimeUtility } from '../../../utility/time/time_utility';
import { ActionSheet } from '../../../utility/view/action_sheet';
import { CommonUI } from '../../../utility/view/common_ui';
import { LinkText } from '../../../utility/view/link_text';
import { useLongPress } from '../../../utility/view/long_press';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { useMinuteTick } from '../../../utility/time/minute_tick';
import { isBlockedPerson, useBlockList } from '../../../data/state/block_list_provider';
import { MASKED_TEXT_COLOR } from '../../common/parts/reply_item';

/** The action sheet with "meetPost.delete", then the confirmation that stays until the delete succeeds. */
export function commentLongPress(context: BuildContext, onDelete: (onDone: () => void) => void): void {
  // Held in a variable because the delete handler needs the route this sheet was shown with.
  const sheet = new ActionSheet();
  void sheet.showActionSheet(
    [
      {
        isDestructive: true,
        text: tr('meetPost.delete'),
        // The sheet is taken away before the dialog is pushed, so the confirmation does not lie on
        // top of it. Removing that exact route, rather than whatever is uppermost, cannot hit
        // another page. Nothing is deleted yet: onDelete is merely passed along to the dialog.
        onPressed: () => {
          if (sheet.route) context.navigator.removeRoute(sheet.route);
          deletePopup(context, onDelete);
        },
      },
    ],
    { text: tr('app.cancel') },
    context,
  );
}

/**
 * Confirming does not close the dialog, as dialogClose is false. The second button calls onDelete
 * with a callback that removes the dialog, so if the delete fails and the callback is not called,
 * the dialog stays and the user can confirm again or cancel.
 */
export function deletePopup(context: BuildContext, onDelete: (onDone: () => void) => void): void {
  // The constant is used inside its own initialiser, which works because func runs on a later tap,
  // when route has been assigned.
  const route: DialogRoute = new DialogRoute(
    () =>
      createElement(CustomDialog, {
        dialogType: 2,
        bodyWidget: createElement('div', { 'data-testid': 'meet-post-delete-desc', style: { ...CommonUI.dialogContentStyle, padding: CommonUI.dialogTextPadding, textAlign: 'center' } }, tr('meetPost.deleteDesc')),
        firstButtonText: tr('app.cancel'),
        secondButtonText: tr('app.confirm'),
        dialogClose: false,
        // closed by its own route once the server agreed, whatever lies above it then
        func: () => onDelete(() => context.navigator.removeRoute(route)),
      }),
    { barrierDismissible: true },
  );
  void context.navigator.push(route);
}

/**
 * The long-press handlers sit on the bubble alone, so pressing the picture or the time does not
 * offer the delete. The component deletes nothing itself: onDelete travels through the sheet to
 * the dialog, and the owner calls onDone when the comment is gone.
 */
export function MeetPostComment({ post, comment, onDelete }: { post: MeetPostInfo; comment: MeetPostReply; onDelete: (onDone: () => void) => void }) {
  // Renders the comment again as time passes, so the relative time below is worked out afresh
  // without any change in the data.
  useMinuteTick();
  // Its result is not needed; the subscription makes the text mask or unmask when the block list
  // changes.
  useBlockList();
  void post;
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // May be missing. The name then reads "-", the picture falls back to index 0, the label becomes
  // the general profile text and a tap on the picture does nothing.
  const writer = comment.writerUserInfo;
  // Swaps only the text for a notice. Name and picture stay visible, and the press handlers are on
  // the bubble around both variants, which is why the delete works for a blocked writer too.
  const blocked = isBlockedPerson(writer);
  const press = useLongPress(() => commentLongPress(context, onDelete));
  return (
    <div data-testid="meet-post-comment" data-reply-idx={comment.replyIdx ?? ''} style={{ display: 'flex', gap: s.width(12), marginBottom: s.width(16) }}>
      <DebounceSingleClickButton
        duration={1000}
        onTap={() => {
          if (writer) void UserService.instance.moveToUserHome(context, writer);
        }}
        testId="meet-post-comment-writer"
        label={writer?.nickname || tr('a11y.profile')}
        style={{ width: s.width(40), height: s.width(40), flexShrink: 0 }}
      >
        {CommonUI.profileImgCircle(writer?.userIdx ?? 0, writer?.profilePictureIdx, writer?.profilePictureUpdateTs)}
      </DebounceSingleClickButton>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="meet-post-comment-bubble" {...press} style={{ display: 'inline-block', maxWidth: '100%', boxSizing: 'border-box', background: cssColor(0xfff1f2f6), borderRadius: s.width(16), padding: `${s.width(10)}px ${s.width(14)}px` }}>
          <div style={{ fontSize: s.setSp(14), fontWeight: 600, color: cssColor(Constant.titleColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{writer?.nickname || '-'}</div>
          {blocked ? (
            <div data-testid="meet-post-comment-text" data-masked="blocked" style={{ fontSize: s.setSp(14), color: cssColor(MASKED_TEXT_COLOR) }}>
              {tr('account.blockedUser')}
            </div>
          ) : (
            <LinkText testId="meet-post-comment-text" text={comment.contents || '-'} style={{ fontSize: s.setSp(14), color: cssColor(Constant.titleColor) }} />
          )}
        </div>
        <div style={{ marginTop: s.width(4), fontSize: s.setSp(12), color: cssColor(0xff6b7083) }}>{comment.regTs === null ? '-' : TimeUtility.getTimeDifference(comment.regTs, { onlyTime: false })}</div>
      </div>
    </div>
  );
}
