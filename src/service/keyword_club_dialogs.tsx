// The keyword clubs' dialog: one text, centred, with one button or two.
import { createElement } from 'react';
import { CustomDialog, showAppDialog, showClosableAppDialog } from '../plugin_custom/custom_dialog';
import { tr } from '../utility/international/translation';
import { CommonUI } from '../utility/view/common_ui';
import { ScreenUtility } from '../utility/view/screen_utility';
import { keepHyphenatedWords } from '../utility/view/hyphenated_words';

export interface KeywordPopupOptions {
  title?: string;
  /** 2: two buttons; 4 (the default): one. */
  type?: number;
  secondText?: string;
  onTap?: () => unknown;
  /** For a failure the service may undo with a late answer: its `close` then closes the popup. */
  takeBack?: PopupTakeBack;
}

/** The hold on a popup that may stop being true while it is open. */
export class PopupTakeBack {
  close: () => void = () => undefined;
}

function PopupText({ text }: { text: string }) {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="keyword-popup-text" style={{ ...CommonUI.dialogContentStyle, padding: `0 ${s.width(27)}px`, textAlign: 'center', whiteSpace: 'pre-line' }}>
      {keepHyphenatedWords(text)}
    </div>
  );
}

/** Shows the dialog over the home context; completes when it is closed, or at once when it may be taken back. */
export function showKeywordPopup(text: string, { title, type = 4, secondText, onTap, takeBack }: KeywordPopupOptions): Promise<unknown> {
  const build = () =>
    createElement(CustomDialog, {
      dialogType: type,
      title,
      bodyWidget: createElement(PopupText, { text }),
      firstButtonText: tr(`app.${type === 2 ? 'cancel' : 'confirm'}`),
      secondButtonText: secondText ?? tr('app.confirm'),
      func: onTap,
    });
  if (!takeBack) return showAppDialog(build);
  takeBack.close = showClosableAppDialog(build);
  return Promise.resolve();
}
