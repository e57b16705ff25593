import { readBool, readInt, readMap, readText, type JsonMap } from './json_reader';
import { userFromMessage } from './message_user';
import { UserInfo } from './user_info';

const OTHER_USER_KEYS = {
  nickname: 'other_user_nick',
  profilePictureIdx: 'other_user_ppi',
  profilePictureUpdateTs: 'other_user_pputs',
};

/** One clover sent or received by the signed-in user. */
export class CloverInfo {
  constructor(
    public idx: number | null,
    public otherUserInfo: UserInfo | null,
    public isReceived: boolean,
    public isAnonymous: boolean,
    /** A clover that carries a message and expires 24 hours after it was sent. */
    public isFourLeaf: boolean,
    public msg: string | null,
    public regTs: number | null,
  ) {}

  /** An element of the clover history. */
  static fromHistory(map: JsonMap): CloverInfo {
    const isFourLeaf = readInt(map, 'amount') === 3;
    const otherIdx = readInt(map, 'other_user_idx');
    const other = otherIdx === undefined ? null : userFromMessage(otherIdx, map, OTHER_USER_KEYS);
    return new CloverInfo(
      readInt(map, 'idx') ?? null,
      other,
      readText(map, 'operation_type', 'SEND') !== 'SEND',
      readBool(map, 'is_anonymous', true),
      isFourLeaf,
      readText(map, 'msg') ?? null,
      readInt(map, 'reg_ts') ?? null,
    );
  }

  /** A clover the signed-in user has just sent; it heads the history. */
  static fromSendData(map: JsonMap): CloverInfo {
    const isFourLeaf = readText(map, 'sendType') === 'MSG';
    const targetIdx = readInt(map, 'targetUserIdx');
    const other = targetIdx === undefined ? null : UserInfo.userInfoUsingIdx(targetIdx);
    const cloverCnt = readMap(map, 'cloverCnt');
    if (!cloverCnt) throw new TypeError('"cloverCnt" is required');
    return new CloverInfo(
      readInt(cloverCnt, 'transaction_idx') ?? null,
      other,
      false,
      readBool(map, 'isAnonymous', true),
      isFourLeaf,
      null,
      Date.now(),
    );
  }
}
