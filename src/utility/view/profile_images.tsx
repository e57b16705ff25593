// How a person or a room looks without a picture of their own, when a user counts as
// having a picture, and how the picture is addressed and cached.
import type { ReactNode } from 'react';
import { Constant } from '../../constant';
import { assetUrl } from '../../platform/assets';
import type { BuildContext } from '../route/navigator';
import { ImageUriUtil } from '../url/image_uri_util';
import { ScreenUtility } from './screen_utility';

import { FramedPicture, type ImageFit } from './picture_frame';

export type { ImageFit };

/** What the media cache's image view takes. */
export interface CachedImageOptions {
  errorWidget?: ReactNode;
  errorWidgetBuilder?: (url: string, error: unknown) => ReactNode;
  fadeInDuration?: number;
  fit?: ImageFit;
  /**
   * Can be null or undefined when a caller forces the request for a user without an update time.
   */
  imageUpdateTs?: number | null;
  placeholder?: ReactNode;
  width?: number;
}

/**
 * The media cache lives below the services and above this kit, so the cache service
 * hands its image view in when it loads.
 */
export const ProfileImageHooks: { cachedNetworkImage: ((url: string, options: CachedImageOptions) => ReactNode) | null } = {
  cachedNetworkImage: null,
};

/**
 * The sizes a circle can ask for. Full size is no member: it is reached through `profileImgBig`
 * with `isMedium` false.
 */
export enum ProfileSize {
  small = 'small',
  medium = 'medium',
}

/** Builds the view shown instead of a picture: (context, address, error). */
export type ProfileErrorBuilder = (context: BuildContext | null, url: string, error: unknown) => ReactNode;

const ASSETS = 'assets/images/';

// the mathematical remainder: a negative user number still picks a picture
function mod(n: number, m: number): number {
  // JavaScript's `%` keeps the sign of the left side, so -1 % 3 is -1. Adding m and taking the
  // remainder again gives 2, keeping the result in 0 to m - 1 for whole numbers.
  return ((n % m) + m) % m;
}

/**
 * Picks one of three avatars by user number, so the same user keeps the same one: 5 gives 2 + 1 =
 * 3. A missing number gets avatar 1.
 */
export function getUserProfileDefaultImage(userIdx: number | null | undefined): string {
  const n = userIdx === null || userIdx === undefined ? 1 : mod(userIdx, 3) + 1;
  return `${ASSETS}iconProfile${n}.png`;
}

/**
 * Same scheme as the avatars but over four pictures, so one user number can give different numbers
 * in the two sets: 7 gives 4 here and 2 there.
 */
export function getMetUserProfileDefaultImage(userIdx: number | null | undefined): string {
  const n = userIdx === null || userIdx === undefined ? 1 : mod(userIdx, 4) + 1;
  return `${ASSETS}background/emptyProfileImg${n}.png`;
}

/** Where the default room cover sits: bottom centre, or (0, 0.65) for every fourth room. */
export function chatRoomDefaultAlignment(roomIdx: number): string {
  // An alignment running from -1 to 1 becomes a percentage by (v + 1) / 2: 0.65 gives 82.5% and
  // the bottom, 1, gives 100%.
  return mod(roomIdx, 4) === 0 ? '50% 82.5%' : '50% 100%';
}

export function chatRoomDefaultImage(roomIdx: number): ReactNode {
  return (
    <FramedPicture src={assetUrl(ImageUriUtil.getChatPreviewBackgroundImage(roomIdx))} testId="room-default-image" fit="cover" position={chatRoomDefaultAlignment(roomIdx)} />
  );
}

/**
 * The width is used for the height too, so a sized avatar is square; without one it takes the
 * whole box of its parent.
 */
function defaultAvatar(userIdx: number | null | undefined, { fit = 'cover', width }: { fit?: ImageFit; width?: number } = {}): ReactNode {
  return (
    <FramedPicture src={assetUrl(getUserProfileDefaultImage(userIdx))} testId="profile-default" fit={fit} width={width} height={width} />
  );
}

function homeContextOrNull(): BuildContext | null {
  // The flag is asked before the context is read, so error builders must be ready for a null
  // context.
  return Constant.hasHomeContext ? Constant.homeContext : null;
}

/** Without `forceCall`, a user with no picture number (or 0) or no update time has no picture. */
export function hasProfilePicture(profilePictureIdx: number | null | undefined, profilePictureUpdateTs: number | null | undefined): boolean {
  // Only the picture number treats 0 as missing; an update time of 0 still counts as known.
  return profilePictureIdx !== null && profilePictureIdx !== undefined && profilePictureIdx !== 0 && profilePictureUpdateTs !== null && profilePictureUpdateTs !== undefined;
}

interface LoadArgs {
  url: string;
  userIdx: number | null | undefined;
  imageUpdateTs: number | null | undefined;
  errorWidgetBuilder?: ProfileErrorBuilder;
  errorWidget?: ReactNode;
  placeholder?: ReactNode;
  fadeInDuration?: number;
  fit?: ImageFit;
  width?: number;
}

/**
 * The common end of the small and big loaders: fills in the defaults and hands the address to the
 * cache's view. The hook is read on each call, so a view registered later is used from the next
 * call on.
 */
function cachedImage(a: LoadArgs): ReactNode {
  // The caller's builder wins. Otherwise the avatar takes the fit and width of the picture it
  // replaces, so a failed load keeps the same box.
  const builder = (url: string, error: unknown) =>
    a.errorWidgetBuilder ? a.errorWidgetBuilder(homeContextOrNull(), url, error) : defaultAvatar(a.userIdx, { fit: a.fit ?? 'cover', width: a.width });
  const view = ProfileImageHooks.cachedNetworkImage;
  // Until the cache service has set the hook, the error view is drawn with an empty address and
  // this text as the error.
  if (!view) return builder('', 'no media cache');
  // A null update time is passed on as it is, which happens when `forceCall` skipped the check;
  // what to show then is left to the cache's view.
  return view(a.url, {
    imageUpdateTs: a.imageUpdateTs,
    fadeInDuration: a.fadeInDuration ?? 30,
    fit: a.fit ?? 'cover',
    width: a.width,
    placeholder: a.placeholder ?? <span style={{ display: 'block' }} />,
    errorWidget: a.errorWidget ?? defaultAvatar(a.userIdx),
    errorWidgetBuilder: builder,
  });
}

/**
 * The answer for a user who counts as having no picture: nothing is requested, so a caller's
 * builder gets empty texts for address and error.
 */
function noPicture(userIdx: number | null | undefined, errorWidgetBuilder: ProfileErrorBuilder | undefined): ReactNode {
  return errorWidgetBuilder ? errorWidgetBuilder(homeContextOrNull(), '', '') : defaultAvatar(userIdx);
}

export function profileImgSmall(
  userIdx: number,
  profilePictureIdx: number | null | undefined,
  profilePictureUpdateTs: number | null | undefined,
  { errorWidgetBuilder, forceCall = false }: { errorWidgetBuilder?: ProfileErrorBuilder; forceCall?: boolean } = {},
): ReactNode {
  // `forceCall` skips the whole check, so even picture 0 is requested, for callers that cannot
  // rely on the number they hold.
  if (!forceCall && !hasProfilePicture(profilePictureIdx, profilePictureUpdateTs)) return noPicture(userIdx, errorWidgetBuilder);
  return cachedImage({
    url: ImageUriUtil.getUserProfileImgUriSmall(userIdx, { profilePictureUpdateTs }),
    userIdx,
    imageUpdateTs: profilePictureUpdateTs,
    errorWidgetBuilder,
    fit: 'cover',
  });
}

export interface ProfileImgBigOptions {
  errorWidget?: ReactNode;
  errorWidgetBuilder?: ProfileErrorBuilder;
  fadeInDuration?: number;
  fit?: ImageFit;
  forceCall?: boolean;
  placeholder?: ReactNode;
  width?: number;
}

/**
 * Loads the medium or the full-size picture; `isMedium` changes only the address. The other
 * options travel on to `cachedImage`, and they matter only once the check for a picture is passed
 * or forced.
 */
export function profileImgBig(
  userIdx: number,
  profilePictureIdx: number | null | undefined,
  profilePictureUpdateTs: number | null | undefined,
  isMedium: boolean,
  { errorWidget, errorWidgetBuilder, fadeInDuration = 30, fit = 'cover', forceCall = false, placeholder, width }: ProfileImgBigOptions = {},
): ReactNode {
  if (!forceCall && !hasProfilePicture(profilePictureIdx, profilePictureUpdateTs)) return noPicture(userIdx, errorWidgetBuilder);
  const url = isMedium
    ? ImageUriUtil.getUserProfileImgUriMedium(userIdx, profilePictureUpdateTs)
    : ImageUriUtil.getUserProfileImgUriOrigin(userIdx, { profilePictureUpdateTs });
  return cachedImage({ url, userIdx, imageUpdateTs: profilePictureUpdateTs, errorWidgetBuilder, errorWidget, placeholder, fadeInDuration, fit, width });
}

/**
 * Clips a small or medium picture to a circle. The wrapper fills its parent, so the parent has to
 * be square; any other box gives a pill shape. `ScreenUtility` must have been initialised before,
 * because its `width` throws without a design size.
 */
export function profileImgCircle(
  userIdx: number,
  profilePictureIdx: number | null | undefined,
  profilePictureUpdateTs: number | null | undefined,
  { size = ProfileSize.small, errorWidgetBuilder, forceCall = false }: { size?: ProfileSize; errorWidgetBuilder?: ProfileErrorBuilder; forceCall?: boolean } = {},
): ReactNode {
  // The radius is far larger than usual avatars need: 300 units on a 390 px screen are 312 px, and
  // CSS shrinks radii that overlap to half the shorter side.
  return (
    <div data-testid="profile-circle" style={{ borderRadius: ScreenUtility.instance.width(300), overflow: 'hidden', width: '100%', height: '100%' }}>
      {size === ProfileSize.small
        ? profileImgSmall(userIdx, profilePictureIdx, profilePictureUpdateTs, { errorWidgetBuilder, forceCall })
        : profileImgBig(userIdx, profilePictureIdx, profilePictureUpdateTs, true, { errorWidgetBuilder, forceCall })}
    </div>
  );
}
