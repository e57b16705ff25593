// The one-button dialogs of the sign-in road.
import { createElement } from 'react';
import { cssColor } from '../../constant';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { tr } from '../../utility/international/translation';
import type { BuildContext } from '../../utility/route/navigator';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { keepHyphenatedWords } from '../../utility/view/hyphenated_words';

/**
 * The message of a sign-in dialog. With pre-line, line breaks inside the text are shown while runs
 * of spaces collapse into one.
 */
function DialogText({ text }: { text: string }) {
  const s = ScreenUtility.instance;
  // The shared style is spread first, so the padding, alignment and white space given after it win
  // over any values it holds for them.
  return <div style={{ ...CommonUI.dialogContentStyle, padding: `0 ${s.width(27)}px`, textAlign: 'center', whiteSpace: 'pre-line' }}>{keepHyphenatedWords(text)}</div>;
}

/** The sign-up error dialog: the message under "sign.signUpName.notice.signUpErr"; completes when closed. */
export async function signUpErrDialog(message: string, context?: BuildContext): Promise<void> {
  // The builder makes the dialog when showAppDialog calls it. Awaiting drops the dialog's result:
  // callers learn that it ended, not how.
  await showAppDialog(
    () =>
      createElement(CustomDialog, {
        dialogType: 4,
        title: tr('sign.signUpName.notice.signUpErr'),
        firstButtonText: tr('home.confirm'),
        bodyWidget: createElement(DialogText, { text: message }),
      }),
    { context },
  );
}

/**
 * The body for an account that was deactivated: the explanation, then the sign-up date in
 * brackets. The text in when is printed as given, so the caller must format it first.
 */
export function DeactivatedAccountBody({ when }: { when: string }) {
  const s = ScreenUtility.instance;
  return (
    <div style={{ padding: `0 ${s.width(27)}px`, textAlign: 'center' }}>
      <div style={CommonUI.dialogContentStyle}>{tr('sign.signUp.deactiveUserDesc')}</div>
      <div data-testid="join-available" style={{ fontSize: s.setSp(13), fontWeight: 500, color: cssColor(0x996b6b6b) }}>
        {keepHyphenatedWords(`( ${tr('sign.signUp.enableSignUpDate')} : ${when} )`)}
      </div>
    </div>
  );
}
