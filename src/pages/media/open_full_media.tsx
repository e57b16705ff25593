// Opens the full-screen viewer on the full-screen sheet. The viewer, its pager and the
// video code load only when a viewer first opens.
import { useState } from 'react';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import type { UserInfo } from '../../data/models/user_info';
import type { BuildContext } from '../../utility/route/navigator';
import { ImageUriUtil } from '../../utility/url/image_uri_util';
import type { ModalBottomSheetRoute } from '../../utility/view/modal_bottom_sheet';
import type { FullMediaViewProps } from './full_media';
import { lazyComponent } from '../common/lazy_page';
import { viewerSheetRoute } from './viewer_sheet';

// offline, a viewer whose code could not come says so on its sheet (see `viewerSheetRoute`)
const FullMedia = lazyComponent(() => import('./full_media').then((m) => m.default));

/** The sheet's route holding the viewer. */
export function fullMediaRoute(props: FullMediaViewProps): ModalBottomSheetRoute {
  return viewerSheetRoute(() => <FullMedia {...props} />);
}

export function openFullMedia(context: BuildContext, props: FullMediaViewProps): Promise<unknown> {
  return context.navigator.push(fullMediaRoute(props));
}

/** A user's picture full screen; the user's own is taken from the signed-in store. */
export function profileFullImageRoute(userInfo: UserInfo, options: { fromDovuze?: boolean; isMe?: boolean } = {}): ModalBottomSheetRoute {
  return fullMediaRoute(profileFullImageProps(userInfo, options));
}

/** The viewer of a user's picture, its addresses taken once, as it opens. */
export function ProfileFullImageViewer({ userInfo, options }: { userInfo: UserInfo; options?: { fromDovuze?: boolean; isMe?: boolean } }) {
  const [props] = useState(() => profileFullImageProps(userInfo, options));
  return <FullMedia {...props} />;
}

/** The viewer of one user's picture: the preview and the full size, both with the picture number. */
export function profileFullImageProps(userInfo: UserInfo, { isMe = false }: { fromDovuze?: boolean; isMe?: boolean } = {}): FullMediaViewProps {
  const store = UserInfoProvider.instance;
  const profilePictureIdx = isMe ? store.profilePictureIdx : userInfo.profilePictureIdx;
  const profilePictureUpdateTs = isMe ? store.profilePictureUpdateTs : userInfo.profilePictureUpdateTs;
  const userIdx = userInfo.userIdx ?? 0;
  return {
    mediaList: [ImageUriUtil.getUserProfileImgUriSmall(userIdx, { profilePictureIdx, profilePictureUpdateTs })],
    originUrls: [ImageUriUtil.getUserProfileImgUriOrigin(userIdx, { profilePictureIdx, profilePictureUpdateTs })],
    hideDownload: true,
    isMe,
  };
}
