// The raz-idi failure dialog: one button, the message centred over the try-again line.
import { createElement } from 'react';
import { CustomDialog, showAppDialog } from '../plugin_custom/custom_dialog';
import { tr } from '../utility/international/translation';
import { CommonUI } from '../utility/view/common_ui';
import { ScreenUtility } from '../utility/view/screen_utility';
import { keepHyphenatedWords } from '../utility/view/hyphenated_words';

function FailText({ text }: { text: string }) {
  const s = ScreenUtility.instance;
  return (
    <div
      data-testid="raz-idi-fail-dialog-text"
      style={{ ...CommonUI.dialogContentStyle, padding: `0 ${s.width(27)}px`, textAlign: 'center', whiteSpace: 'pre-line' }}
    >
      {keepHyphenatedWords(text)}
    </div>
  );
}

/** Shows the dialog on the home context; completes when it is closed. */
export async function showRazIdiFailDialog(text: string, noneTryText: boolean): Promise<void> {
  const body = noneTryText ? text : `${text}\n${tr('meetPost.msg.tryAgain')}`;
  await showAppDialog(() =>
    createElement(CustomDialog, {
      dialogType: 4,
      firstButtonText: tr('app.confirm'),
      bodyWidget: createElement(FailText, { text: body }),
    }),
  );
}
