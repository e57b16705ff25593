// User pictures: the built-in avatar of a user without one and the round picture.
import type { ReactNode } from 'react';
import { assetUrl } from '../../platform/assets';

export type ProfileSize = 'small' | 'medium';
export const ProfileSize = { small: 'small', medium: 'medium' } as const satisfies Record<ProfileSize, ProfileSize>;

const mod = (n: number, m: number) => ((n % m) + m) % m;

export function getUserProfileDefaultImage(userIdx?: number | null): string {
  return `assets/images/iconProfile${userIdx === undefined || userIdx === null ? 1 : mod(userIdx, 3) + 1}.png`;
}

/** The user's picture clipped to a circle. */
export function profileImgCircle(
  userIdx: number | null | undefined,
  profilePictureIdx: number | null | undefined,
  profilePictureUpdateTs: number | null | undefined,
  { size = ProfileSize.small }: { size?: ProfileSize } = {},
): ReactNode {
  const hasPicture = !!profilePictureIdx && profilePictureUpdateTs !== null && profilePictureUpdateTs !== undefined;
  return (
    <img
      data-testid="profile-img-circle"
      data-size={size}
      data-has-picture={hasPicture}
      src={assetUrl(getUserProfileDefaultImage(userIdx))}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 300, display: 'block' }}
    />
  );
}
