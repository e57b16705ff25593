// Another app's photos, videos, files or text, sent to one friend or one room.
import type { SharedMedia } from '../../platform/share_target';
import { usePageState } from '../../utility/observer/use_page_state';
import { ExternalSharingPageState } from './external_sharing_page_state';
import { SharingAppBar, SharingBody, SharingTabs } from './sharing_parts';

/**
 * Prefix of translation keys: the shared parts append the last piece, so `send` becomes
 * `tabNavigation.chatRoom.externalShare.send`.
 */
const TEXTS = 'tabNavigation.chatRoom.externalShare';
const ID = 'external-sharing-page';

export function ExternalSharingPage({ media, close }: { media: SharedMedia; close: () => void }) {
  // The state gets the same `close` as the app bar's close button, so a finished send and a tap on
  // the cross leave the page by one route.
  const state = usePageState(() => new ExternalSharingPageState(media, { close }));
  return (
    <div data-testid={ID} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <SharingAppBar state={state} texts={TEXTS} testId={ID} onClose={close} onSend={() => void state.sendMessage()} />
      <SharingTabs state={state} texts={TEXTS} testId={ID} />
      <SharingBody state={state} texts={TEXTS} testId={ID} rowHeight={66} />
    </div>
  );
}
