// The open tiq's share dialog: the share sheet, the copied link, and the story card.
import { tr } from '../../../../../utility/international/translation';
import { openShareDialog, ShareActionButton, ShareActionRow } from '../../../../common/share_action_button';
import type { OpenTiqDetailPageState } from './open_tiq_detail_page_state';

export function openOpenTiqShareDialog(state: OpenTiqDetailPageState): void {
  // The word builds both the text key and the test id: copyLink gives razidi.share.copyLink and
  // open-tiq-share-copyLink, so a changed word moves both.
  const button = (icon: string, word: string, onTap: () => void) => <ShareActionButton icon={icon} text={tr(`razidi.share.${word}`)} testId={`open-tiq-share-${word}`} onTap={onTap} />;
  // Share and copy link close the dialog first, then start their work without waiting for it; the
  // Instagram button leaves the dialog open.
  openShareDialog(tr('razidi.externalShareImage'), (close) => (
    <ShareActionRow gap={31.5} testId="open-tiq-share-dialog">
      {button('iconShare', 'share', () => (close(), void state.shareLink()))}
      {button('iconLink', 'copyLink', () => (close(), void state.copyLink()))}
      {button('iconInsta', 'instagram', () => void state.shareInsta())}
    </ShareActionRow>
  ));
}
