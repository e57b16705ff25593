import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { readInt, readText, type JsonMap } from './json_reader';
import type { FriendVO } from '../../database/vo/friend_vo';

export interface UserInfoFields {
  nickname?: string;
  profilePictureIdx?: number;
  profilePictureUpdateTs?: number;
  userStatus?: string;
  meetIdx?: number;
  metCount?: number;
  updateTs?: number;
}

/** A user as the application knows one. */
export class UserInfo extends ChangeNotifier implements UserInfoFields {
  nickname?: string;
  profilePictureIdx?: number;
  profilePictureUpdateTs?: number;
  userStatus?: string;
  meetIdx?: number;
  metCount?: number;
  updateTs?: number;

  constructor(
    public userIdx?: number,
    fields: UserInfoFields = {},
  ) {
    super();
    Object.assign(this, fields);
  }

  static userInfoUsingIdx(userIdx: number | undefined): UserInfo {
    return new UserInfo(userIdx, { updateTs: Date.now() });
  }

  static fromRazIdiMap(m: JsonMap): UserInfo {
    return new UserInfo(readInt(m, 'user_idx'), {
      nickname: readText(m, 'nickname'),
      profilePictureIdx: readInt(m, 'ppi'),
      profilePictureUpdateTs: readInt(m, 'pputs'),
      userStatus: readText(m, 'user_status'),
      updateTs: Date.now(),
    });
  }

  static fromFriendVO(row: FriendVO): UserInfo {
    return new UserInfo(row.userIdx, {
      meetIdx: row.meetIdx,
      nickname: row.nickname,
      profilePictureIdx: row.profilePictureIdx,
      profilePictureUpdateTs: row.profilePictureUpdateTs,
      userStatus: row.userStatus,
      metCount: row.meetCnt,
    });
  }

  toString(): string {
    const v = (x: unknown) => (x === undefined ? 'null' : String(x));
    return `UserInfo{userIdx: ${v(this.userIdx)}, nickname: ${v(this.nickname)}, profilePictureIdx: ${v(this.profilePictureIdx)}, profilePictureUpdateTs: ${v(this.profilePictureUpdateTs)}}`;
  }
}
