import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** One map live room. */
export class MapLiveChatInfo extends ChangeNotifier {
  idx: number;

  constructor({ idx }: { idx: number }) {
    super();
    this.idx = idx;
  }
}
