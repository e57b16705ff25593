/** A reply to a notice or a vote; the boards only hold lists of them so far. */
export interface ChatNoticeReply {
  idx?: number | null;
}
