// One reply of a post (or a child reply): its own child-reply input, the count of child
// replies not yet held and the delete sheet.
import type { FeedReply } from '../../../data/models/feed_post_info';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { TextEditingController } from '../../../utility/view/text_editing_controller';
import type { RegReplyArgs } from '../../sns/feed/feed_detail_page_state';

export const RESTRICTED_USER_STATUS = '2006';

/** Child replies the server counts that are not held yet; none once the last one is held. */
export function getMoreReplyCnt(reply: Pick<FeedReply, 'isChildReplyEnd' | 'replyCnt' | 'replyList'>): number {
  if (reply.isChildReplyEnd) return 0;
  if (reply.replyCnt === null || reply.replyCnt <= 0) return 0;
  return Math.max(0, reply.replyCnt - (reply.replyList?.length ?? 0));
}

export class ReplyItemState extends ChangeNotifier {
  readonly replyController = new TextEditingController();
  isEmpty = true;

  constructor(readonly replyInfo: FeedReply) {
    super();
  }

  get isChildReply(): boolean {
    return this.replyInfo.parentIdx !== null;
  }

  readonly setStateFn = (): void => this.notifyListeners();

  initState(): void {
    this.replyInfo.addListener(this.setStateFn);
  }

  override dispose(): void {
    this.replyInfo.removeListener(this.setStateFn);
    this.replyController.dispose();
    super.dispose();
  }

  onChanged(text: string): void {
    this.replyController.text = text;
    const empty = text.trim() === '';
    if (empty === this.isEmpty) return;
    this.isEmpty = empty;
    this.notifyListeners();
  }

  /** Sends the child reply; the text goes only once it is stored, so a failure keeps it. */
  async regButton(writeReply: ((args: RegReplyArgs) => Promise<boolean>) | null | undefined): Promise<void> {
    if (this.isEmpty || !writeReply) return;
    const text = this.replyController.text.trim();
    // told failed, stored after all: the text goes too, unless it was changed meanwhile
    const onLateStored = () => {
      if (!this.isDisposed && this.replyController.text.trim() === text) this.clearInput();
    };
    const stored = await writeReply({ feedReplyInfo: this.replyInfo, replyText: text, onLateStored });
    if (stored && !this.isDisposed) this.clearInput();
  }

  private clearInput(): void {
    this.replyController.clear();
    this.isEmpty = true;
    this.notifyListeners();
  }
}
