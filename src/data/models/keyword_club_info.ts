import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { readInt, readText, type JsonMap } from './json_reader';
import type { KeywordUserInfo } from './user_info';

/** An interest keyword that users create or join. */
export class KeywordClubInfo extends ChangeNotifier {
  /** The search text that found the club; the result row highlights it. */
  searchText: string | null = null;
  joinList: KeywordUserInfo[] | null = null;

  constructor(
    public idx: number,
    public joinCnt: number,
    public keyword: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): KeywordClubInfo {
    const idx = readInt(map, 'idx');
    if (idx === undefined) throw new TypeError('"idx" is required');
    const keyword = readText(map, 'keyword');
    if (keyword === undefined) throw new TypeError('"keyword" is required');
    return new KeywordClubInfo(idx, readInt(map, 'join_cnt', 0), keyword);
  }

  equals(other: unknown): boolean {
    return other instanceof KeywordClubInfo && other.idx === this.idx;
  }
}
