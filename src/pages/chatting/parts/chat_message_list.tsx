/** State shared by every chat message list. */
export class ChatMessageListState {
  /** The numbers of the messages whose file bubble shows its transfer gauge. */
  static isShowLoadingList: number[] = [];
}
