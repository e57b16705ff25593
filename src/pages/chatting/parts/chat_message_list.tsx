import { FileTransferMarks } from '../../../data/state/file_transfer_marks';

/** State shared by every chat message list. */
export class ChatMessageListState {
  /** The numbers of the messages whose file bubble shows its transfer gauge. */
  static get isShowLoadingList(): number[] {
    return FileTransferMarks.isShowLoadingList;
  }

  static set isShowLoadingList(list: number[]) {
    FileTransferMarks.isShowLoadingList = list;
  }
}
