// The share and save dialog of the tac on screen: both draw its card first (once), then
// share it or save it to the gallery.
import { devLog } from '../../../../../platform/log';
import { shareSheet } from '../../../../../platform/share_sheet';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { openShareDialog, ShareActionButton, ShareActionRow } from '../../../../common/share_action_button';
import type { TacDetailPageState } from './tac_detail_page_state';

export function openExternalShareDialog(state: TacDetailPageState): void {
  openShareDialog(tr('razidi.externalShareImage'), (close) => {
    const share = () =>
      void state.shareWidgetToImg(() => {
        const file = state.shareFile();
        if (!file) return;
        close();
        // where the browser cannot share files the card is saved instead, never dropped
        shareSheet()
          .shareOrSaveFiles([{ file, mimeType: file.type || 'image/jpeg', name: file.name }])
          .catch((error: unknown) => devLog('# TacDetailPage.shareRazIdi error ', error));
      });
    const save = () => void state.shareWidgetToImg(() => void RazIdiService.instance.saveRazIdiImg(close, state.activeTac.tacIdx));
    return (
      <ShareActionRow gap={32} testId="tac-share-dialog">
        <ShareActionButton icon="iconShare" text={tr('app.share')} onTap={share} testId="tac-share-dialog-share" />
        <ShareActionButton icon="iconSave" text={tr('app.save')} onTap={save} testId="tac-share-dialog-save" />
      </ShareActionRow>
    );
  });
}
