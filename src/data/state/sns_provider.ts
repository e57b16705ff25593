import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { StreamController } from '../../utility/stream/stream';

/** The signed-in user's feed, clover and meet-post state. */
export class SNSProvider extends ChangeNotifier {
  private static current: SNSProvider | null = null;

  static get instance(): SNSProvider {
    SNSProvider.current ??= new SNSProvider();
    return SNSProvider.current;
  }

  myCloverCnt: number | null = null;
  receivedCnt: number | null = null;
  sentCnt: number | null = null;
  /** "added" whenever the balance changed. */
  readonly cloverChangeStream = StreamController.broadcast<string>();

  /** Sign-out: no counts known. */
  clearAll(): void {
    this.myCloverCnt = null;
    this.receivedCnt = null;
    this.sentCnt = null;
  }

  setMyCloverCnt(balance: number, { receivedCnt, sentCnt }: { receivedCnt?: number; sentCnt?: number } = {}): void {
    const changed = balance !== this.myCloverCnt;
    this.myCloverCnt = balance;
    if (receivedCnt !== undefined) this.receivedCnt = receivedCnt;
    if (sentCnt !== undefined) this.sentCnt = sentCnt;
    if (changed) this.cloverChangeStream.add('added');
    this.notifyListeners();
  }

  initMySns(): void {
    devLog('# SNSProvider.initMySns: no feed, meet-post or clover service to start yet');
  }
}
