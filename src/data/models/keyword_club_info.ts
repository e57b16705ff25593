import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** One keyword club: an interest keyword that users create or join. */
export class KeywordClubInfo extends ChangeNotifier {
  constructor(
    public idx: number,
    public joinCnt: number,
    public keyword: string,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof KeywordClubInfo && other.idx === this.idx;
  }
}
