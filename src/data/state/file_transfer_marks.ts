/** Messages whose file bubble shows its transfer gauge; shared by every chat message list and the chat service. */
export const FileTransferMarks = {
  /** The numbers of those messages. */
  isShowLoadingList: [] as number[],
};
