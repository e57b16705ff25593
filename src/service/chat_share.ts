// Sharing out of a chat room: a text (a room's link) goes to the system share sheet.
import { devLog } from '../platform/log';
import { shareSheet } from '../platform/share_sheet';
import { tr } from '../utility/international/translation';
import { ToastUtil } from '../utility/view/toast_util';

export async function shareChatText(isFile: boolean, text: string): Promise<void> {
  try {
    // files leave through the sharing pages, which are not here yet
    if (isFile) throw new Error('file sharing is not available here');
    await shareSheet().share(text, tr('app.share'));
  } catch (error) {
    devLog('# ChatService share Error ', error);
    ToastUtil.networkProblemToast();
  }
}
