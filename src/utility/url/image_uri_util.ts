// Media paths. They double as cache keys, so a picture's update time rides in "d".

const PROFILE = '/api/v2/user/profile/image/v3?target_user_idx=';

interface PictureArgs {
  profilePictureIdx?: number | null;
  profilePictureUpdateTs?: number | null;
}

function withD(path: string, updateTs: number | null | undefined): string {
  return updateTs === undefined || updateTs === null ? path : `${path}&d=${updateTs}`;
}

function withPicture(path: string, pictureIdx: number | null | undefined): string {
  return pictureIdx === undefined || pictureIdx === null ? path : `${path}&profile_picture_idx=${pictureIdx}`;
}

export class ImageUriUtil {
  static getUserProfileImgUriSmall(userIdx: number, { profilePictureIdx, profilePictureUpdateTs }: PictureArgs = {}): string {
    return withD(withPicture(`${PROFILE}${userIdx}&type=SMALL`, profilePictureIdx), profilePictureUpdateTs);
  }

  static getUserProfileImgUriOrigin(userIdx: number, { profilePictureIdx, profilePictureUpdateTs }: PictureArgs = {}): string {
    return withD(withPicture(`${PROFILE}${userIdx}`, profilePictureIdx), profilePictureUpdateTs);
  }
}
