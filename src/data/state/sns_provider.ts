import { createElement } from 'react';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { devLog } from '../../platform/log';
import { tr } from '../../utility/international/translation';
import { CommonUI } from '../../utility/view/common_ui';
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

  /** Asks before a delete: `msg` when given, else the confirm-delete text followed by the kind. */
  showConfirmDeleteDialog(kind: string, onConfirm: () => unknown, { msg }: { msg?: string } = {}): Promise<unknown> {
    const text = msg ?? `${tr('contentsPage.msg.confirmDelete')}${kind}`;
    return showAppDialog(() =>
      createElement(CustomDialog, {
        dialogType: 2,
        firstButtonText: tr('app.cancel'),
        secondButtonText: tr('app.confirm'),
        dialogClose: true,
        callFuncAfterClose: true,
        func: onConfirm,
        bodyWidget: createElement('div', { 'data-testid': 'confirm-delete-text', style: { ...CommonUI.dialogContentStyle, textAlign: 'center' } }, text),
      }),
    );
  }

  initMySns(): void {
    devLog('# SNSProvider.initMySns: no feed, meet-post or clover service to start yet');
  }
}
