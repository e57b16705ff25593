// One row of my meet posts: the card with the text, the time and the counters, sliding aside
// over delete and, for today's post, hide.
import { createElement } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { MeetPostInfo } from '../../../data/models/meet_post_info';
import { CustomDialog, showAppDialog } from '../../../plugin_custom/custom_dialog';
import { Slidable, useSlidableGroup } from '../../../plugin_custom/slidable';
import { MeetPostService } from '../../../service/meet_post_service';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { TimeUtility } from '../../../utility/time/time_utility';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { useMinuteTick } from '../../../utility/time/minute_tick';

/** The share of the row the actions take: 88 units of 343 for each. */
export function slideExtentRatio(isRepPost: boolean): number {
  return (88 * (isRepPost ? 2 : 1)) / 343;
}

export function PostItem({ post, service = MeetPostService.instance }: { post: MeetPostInfo; service?: Pick<MeetPostService, 'hideMetPost' | 'deleteMetPost' | 'moveToDetailPage'> }) {
  useMinuteTick();
  useListenable(post);
  const context = useBuildContext();
  const group = useSlidableGroup();
  const s = ScreenUtility.instance;
  const isRepPost = post.isRep;
  const key = String(post.postIdx);

  const hideMeetPost = () => service.hideMetPost(post, () => group?.close(key));
  const deleteMeetPost = () =>
    void showAppDialog(() =>
      createElement(CustomDialog, {
        dialogType: 2,
        bodyWidget: createElement('div', { 'data-testid': 'meet-post-delete-post-desc', style: { ...CommonUI.dialogContentStyle, padding: CommonUI.dialogTextPadding, textAlign: 'center' } }, tr('meetPost.deletePostDesc')),
        firstButtonText: tr('app.cancel'),
        secondButtonText: tr('app.confirm'),
        dialogClose: true,
        func: () => service.deleteMetPost(post),
      }),
    );

  const tile = (testId: string, color: number, icon: string, label: string, onTap: () => void) => (
    <DebounceSingleClickButton
      duration={1000}
      onTap={onTap}
      testId={testId}
      style={{ width: s.width(80), marginLeft: s.width(8), borderRadius: s.width(8), background: cssColor(color), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.width(4), color: '#fff', fontSize: s.setSp(12) }}
    >
      <SvgIcon src={`assets/images/icon/${icon}.svg`} size={s.width(20)} color={0xffffffff} />
      <span>{label}</span>
    </DebounceSingleClickButton>
  );
  const actions = (
    <div style={{ display: 'flex', height: '100%', justifyContent: 'flex-end' }}>
      {tile('post-item-delete', Constant.redColor, 'iconMeetPostDelete', tr('app.delete'), deleteMeetPost)}
      {isRepPost && tile('post-item-hide', Constant.bodyColor, 'iconMeetPostHide', tr('meetPost.hide'), hideMeetPost)}
    </div>
  );

  return (
    <div data-testid="post-item" data-post-idx={post.postIdx} data-rep={isRepPost} data-extent={slideExtentRatio(isRepPost)} style={{ margin: `0 ${s.width(16)}px ${s.width(12)}px` }}>
      <Slidable slideKey={key} extentRatio={slideExtentRatio(isRepPost)} actions={actions} testId="post-item-row">
        <DebounceSingleClickButton duration={1000} onTap={() => service.moveToDetailPage(context, post)} testId="post-item-card">
          <div style={{ position: 'relative', background: '#fff', borderRadius: s.width(8), boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)', padding: s.width(24), overflow: 'hidden' }}>
            {isRepPost && <div data-testid="post-item-line" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: s.width(4), background: cssColor(Constant.themeColor), borderTopLeftRadius: s.width(8), borderBottomLeftRadius: s.width(8) }} />}
            {isRepPost && (
              <div data-testid="post-item-badge" style={{ marginBottom: s.width(8) }}>
                {CommonUI.metCnt(tr('meetPost.todayContents'))}
              </div>
            )}
            <div data-testid="post-item-text" style={{ fontSize: s.setSp(13), color: cssColor(Constant.titleColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {post.contents}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: s.width(12) }}>
              <span style={{ flex: 1, fontSize: s.setSp(12), color: cssColor(0xff6b7083) }}>{post.regTs === null ? '-' : TimeUtility.getTimeDifference(post.regTs, { onlyTime: false })}</span>
              <span data-testid="post-item-likes">{CommonUI.postMetaInfo(post.hasLike ? 'iconMeetPostLike' : 'iconMeetPostLikeDeactive', post.likeCnt ?? 0)}</span>
              <span data-testid="post-item-replies" style={{ marginLeft: s.width(12) }}>{CommonUI.postMetaInfo('iconMeetPostReply', post.replyCnt ?? 0)}</span>
            </div>
          </div>
        </DebounceSingleClickButton>
      </Slidable>
    </div>
  );
}
