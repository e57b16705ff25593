/** A friend as the object database keeps one, keyed by the friend's user number. */
export class FriendVO {
  userIdx?: number;
  meetIdx?: number;
  meetCnt?: number;
  nickname?: string;
  profilePictureIdx?: number;
  profilePictureUpdateTs?: number;
  userStatus?: string;
}
