import type { ChatMessage } from '../../../data/models/chat_message';
import { FileTransferMarks } from '../../../data/state/file_transfer_marks';

/** State shared by every chat message list. */
export class ChatMessageListState {
  /** The message whose options bar is open; one at a time in the whole app. */
  static selectedMsg: ChatMessage | null = null;

  /** The numbers of the messages whose file bubble shows its transfer gauge. */
  static get isShowLoadingList(): number[] {
    return FileTransferMarks.isShowLoadingList;
  }

  static set isShowLoadingList(list: number[]) {
    FileTransferMarks.isShowLoadingList = list;
  }
}
