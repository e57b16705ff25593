// A text (a link) to the platform's share sheet. Where there is none, the platform puts the
// text on the clipboard instead, and the person is told so rather than left guessing.
import { shareSheet, type ShareSheet } from '../../platform/share_sheet';
import { tr } from '../international/translation';
import { ToastUtil } from './toast_util';

/** Shares the text; rejects as the sheet does. */
export async function shareText(text: string, subject: string, sheet: ShareSheet = shareSheet()): Promise<void> {
  if ((await sheet.share(text, subject)) === 'copied') ToastUtil.toast(tr('app.shareCopied'));
}
