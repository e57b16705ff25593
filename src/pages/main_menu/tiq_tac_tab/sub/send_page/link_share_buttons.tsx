// The three round share buttons of a link tiq (share sheet, copy, story), in the external
// share dialog and under the photo in link mode; and that dialog.
import { Constant } from '../../../../../constant';
import { tr } from '../../../../../utility/international/translation';
import { openShareDialog, ShareActionButton, ShareActionRow } from '../../../../common/share_action_button';
import type { SendRazIdiPageState } from './send_raz_idi_page_state';

const BUTTONS = [
  { icon: 'iconShare', name: 'share', run: (s: SendRazIdiPageState) => s.shareLink() },
  { icon: 'iconLink', name: 'copyLink', run: (s: SendRazIdiPageState) => s.copyLink() },
  { icon: 'iconInsta', name: 'instagram', run: (s: SendRazIdiPageState) => s.processShareInsta() },
] as const;

/** The row of share buttons; `beforeAction` runs first (the dialog closes itself there). */
export function LinkShareButtons({ state, white = false, beforeAction, testId }: { state: SendRazIdiPageState; white?: boolean; beforeAction?: () => void; testId: string }) {
  return (
    <ShareActionRow gap={24} testId={testId}>
      {BUTTONS.map((b) => (
        <ShareActionButton
          key={b.name}
          icon={b.icon}
          text={tr(`razidi.share.${b.name}`)}
          testId={`${testId}-${b.name}`}
          width={64}
          textColor={white ? 0xffffffff : Constant.bodyColor}
          onTap={() => {
            beforeAction?.();
            void b.run(state);
          }}
        />
      ))}
    </ShareActionRow>
  );
}

/** The external share dialog of the receiver sheet: a share button closes it, then acts. */
export function selectExternalShare(state: SendRazIdiPageState): void {
  openShareDialog(tr('razidi.externalShare'), (close) => <LinkShareButtons state={state} testId="raz-idi-external-share" beforeAction={close} />, { buttonColor: 0xfff2f2f2, textColor: Constant.disabled });
}
