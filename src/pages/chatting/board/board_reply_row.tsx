// One comment of a board post (a notice, a vote): the writer's picture and name, the text
// with its links or the master's deletion mark, the time, and the delete button.
import type { ChatNoticeReply } from '../../../data/models/chat_notice_reply';
import { assetUrl } from '../../../platform/assets';
import { tr } from '../../../utility/international/translation';
import { CommonUI } from '../../../utility/view/common_ui';
import { LinkText } from '../../../utility/view/link_text';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { noticeTimeText } from '../notice/notice_times';

export interface BoardReplyRowProps {
  /**
   * Starts the test ids in the row: a prefix of 'vote' gives vote-reply, vote-reply-nickname,
   * vote-reply-delete and vote-reply-text.
   */
  prefix: string;
  reply: ChatNoticeReply;
  /**
   * Only drops the line under the row, so a list has no border below its end.
   */
  last: boolean;
  /**
   * The caller decides who may delete. The row checks neither the writer nor the deletion mark, so
   * a comment the master deleted still gets the button when this is true.
   */
  showsDelete: boolean;
  /**
   * Gets no argument, so the caller has to bind the comment it belongs to.
   */
  onDelete: () => void;
  /** Ask for the writer's picture even without a picture number (notice comments). */
  forceCall?: boolean;
  /** One line cut at this width; two lines when none. */
  nicknameWidth?: number;
}

export function BoardReplyRow({ prefix, reply, last, showsDelete, onDelete, forceCall = false, nicknameWidth }: BoardReplyRowProps) {
  const s = ScreenUtility.instance;
  // Both shapes rely on the overflow: hidden that the nickname span adds after spreading this
  // style. Without it neither the two-line clamp nor the ellipsis would cut anything. The test is
  // against undefined, so a width of 0 still counts as a width.
  const nameStyle =
    nicknameWidth === undefined
      ? { flex: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' as const }
      : { maxWidth: s.width(nicknameWidth), textOverflow: 'ellipsis', whiteSpace: 'nowrap' as const };
  // The deletion mark replaces the text only when isMasterDelete is exactly true, so a missing
  // flag shows the contents. The minWidth of 0 lets the text column become narrower than its
  // content instead of widening the row.
  return (
    <li data-testid={`${prefix}-reply`} data-idx={reply.idx ?? ''} style={{ display: 'flex', gap: s.width(10), padding: `${s.height(12)}px ${s.width(16)}px`, borderBottom: last ? 'none' : '1px solid #F2F2F2' }}>
      <span style={{ width: s.width(32), height: s.width(32), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>{CommonUI.profileImgCircle(reply.userIdx ?? 0, reply.profilePictureIdx, reply.profilePictureUpdateTs, { forceCall })}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span data-testid={`${prefix}-reply-nickname`} style={{ ...nameStyle, fontWeight: 700, fontSize: s.setSp(13), overflow: 'hidden' }}>
            {reply.nickname ?? ''}
          </span>
          <span style={{ flex: 1 }} />
          {showsDelete && (
            <DebounceSingleClickButton duration={1000} testId={`${prefix}-reply-delete`} label={tr('a11y.delete')} onTap={onDelete} style={{ display: 'flex', padding: s.width(2) }}>
              <img src={assetUrl('assets/images/icon/iconDeleteSmall.png')} alt="" width={s.width(16)} height={s.width(16)} />
            </DebounceSingleClickButton>
          )}
        </div>
        {reply.isMasterDelete === true ? (
          <p data-testid={`${prefix}-reply-text`} data-master-deleted="true" style={{ margin: `${s.height(4)}px 0`, fontSize: s.setSp(13), opacity: 0.7, color: '#272727' }}>
            {tr('tabNavigation.chatSetting.board.replyDeletedByMaster')}
          </p>
        ) : (
          <LinkText text={reply.contents ?? ''} testId={`${prefix}-reply-text`} style={{ margin: `${s.height(4)}px 0`, fontSize: s.setSp(13) }} />
        )}
        <span style={{ fontSize: s.setSp(11), color: '#6B6B6B' }}>
          {noticeTimeText(reply.regTs, 'yyyy-MM-dd')} {noticeTimeText(reply.regTs, 'h:mma')}
        </span>
      </div>
    </li>
  );
}
