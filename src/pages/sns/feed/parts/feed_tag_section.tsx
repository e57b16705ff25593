// The tag line of a post's writer row (the people met, or the place), and what a tap on the
// name and tag column opens: the tag list in a sheet, or the map of the post's place.
import type { ReactNode } from 'react';
import { Constant } from '../../../../constant';
import type { FeedPostInfo } from '../../../../data/models/feed_post_info';
import { FeedService } from '../../../../service/feed_service';
import type { NavigatorState } from '../../../../utility/route/navigator';
import { PageRoutes } from '../../../../utility/route/page_routes';
import { CommonUI } from '../../../../utility/view/common_ui';
import { showModalBottomSheetApp } from '../../../../utility/view/modal_bottom_sheet';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import type { TextOverflow } from '../../../../utility/view/info_rows';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import { FeedTagList } from './feed_tag_list';

/** The tag list sheet grows with its rows up to this design height. */
export const TAG_SHEET_MAX_HEIGHT = 724;

export function tagIcon(name: string): ReactNode {
  return <SvgIcon src={`assets/images/icon/${name}.svg`} size={ScreenUtility.instance.width(20)} />;
}

export function tagText(text: string, { overflow = 'clip', shrink = false }: { overflow?: TextOverflow; shrink?: boolean } = {}): ReactNode {
  return CommonUI.tagText(text, { overflow, shrink });
}

/** The line under the writer's name: people met (the order of the texts follows the language), the place, or nothing. */
export function buildTagSection(post: FeedPostInfo, feed: FeedService = FeedService.instance): ReactNode {
  const s = ScreenUtility.instance;
  const row = (children: ReactNode) => (
    <span data-testid="feed-tag-line" style={{ display: 'flex', alignItems: 'center', gap: s.width(4), minWidth: 0, marginTop: s.height(2) }}>
      {children}
    </span>
  );
  if (post.tagList && (post.tagCnt ?? 0) > 0) {
    const title = <span key="title">{tagText(feed.getTagUserTitle(post))}</span>;
    const users = (
      <span key="users" data-testid="feed-tag-users" style={{ display: 'flex', minWidth: 0 }}>
        {tagText(feed.getTagUserText(post), { overflow: 'ellipsis', shrink: true })}
      </span>
    );
    const day = <span key="day">{tagText(feed.getDayInfoText(post))}</span>;
    return row([<span key="icon">{tagIcon('iconWriteFeedMetLog')}</span>, ...(Constant.langCode === 'ko' ? [users, title, day] : [title, users, day])]);
  }
  if (post.feedLoc) return row([<span key="icon">{tagIcon('iconWriteFeedMyLoc')}</span>, ...CommonUI.getLocTagText(post)]);
  return null;
}

/** The people tagged in a sheet, else the map of the place, else nothing. */
export function showTagListDialog(post: FeedPostInfo, navigator: NavigatorState = Constant.homeContext.navigator): Promise<unknown> {
  if (post.tagList && post.tagList.length > 0) {
    const tags = post.tagList;
    const s = ScreenUtility.instance;
    return showModalBottomSheetApp(navigator.rootContext(), () => (
      <div style={{ maxHeight: s.height(TAG_SHEET_MAX_HEIGHT), overflowY: 'auto', borderTopLeftRadius: s.width(24), borderTopRightRadius: s.width(24) }}>
        <FeedTagList tagList={tags} />
      </div>
    ));
  }
  if (post.feedLoc) return navigator.push(PageRoutes.route('FeedLocTagMapPage', post.feedLoc));
  return Promise.resolve(undefined);
}

/**
 * The name and tag column of the writer row: the name given as children, the tag line
 * under it, and one tap zone for both that opens the tags or the place.
 */
export function FeedTagSection({ post, children }: { post: FeedPostInfo; children?: ReactNode }) {
  const line = buildTagSection(post);
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => void showTagListDialog(post)} testId="feed-tag-section" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {children ? <span style={{ display: 'flex', alignSelf: 'stretch', minWidth: 0 }}>{children}</span> : null}
      {line}
    </DebounceSingleClickButton>
  );
}
