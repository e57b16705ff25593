// One chat message shared to a friend or a room, or to another app.
import { Constant, cssColor } from '../../constant';
import type { ChatMessage } from '../../data/models/chat_message';
import { tr } from '../../utility/international/translation';
import { usePageState } from '../../utility/observer/use_page_state';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { BUTTON_GRADIENT, ShareActionButton } from '../common/share_action_button';
import { InternalSharingPageState } from './internal_sharing_page_state';
import { SharingAppBar, SharingBody, SharingTabs } from './sharing_parts';

/**
 * Must be one of the `ShareTexts` prefixes, because the shared app bar, tabs and body build their
 * keys from it; the block below adds `externalApp` to the same prefix.
 */
const TEXTS = 'tabNavigation.chatRoom.internalShare';
const ID = 'internal-sharing-page';

/**
 * Works without a chosen target: the tap goes straight to `shareToOtherApps`, which reads the
 * message and not the selection, so the block is usable as soon as the page opens.
 */
function ExternalAppBlock({ state }: { state: InternalSharingPageState }) {
  const s = ScreenUtility.instance;
  return (
    <div data-testid={`${ID}-external-app`} style={{ padding: `${s.width(8)}px ${s.width(16)}px ${s.width(16)}px`, borderBottom: `1px solid ${cssColor(0xffeeeeee)}`, flexShrink: 0 }}>
      <div style={{ fontSize: s.setSp(12), color: cssColor(0xff6b6b6b), marginBottom: s.width(10) }}>{tr(`${TEXTS}.externalApp`)}</div>
      <div style={{ display: 'flex' }}>
        <ShareActionButton icon="iconPlusWhite" text={tr('a11y.shareToOtherApps')} hideText square fill={BUTTON_GRADIENT} iconColor={0xffffffff} testId={`${ID}-other-apps`} onTap={() => void state.shareToOtherApps()} />
      </div>
    </div>
  );
}

/**
 * The block for other apps is handed over as `above`, which places it between the search field and
 * the list title on both tabs. Everything else is laid out by the same parts as the external page,
 * with rows of 62 instead of 66.
 */
export function InternalSharingPage({ message, close }: { message: ChatMessage; close: () => void }) {
  const state = usePageState(() => new InternalSharingPageState(message, { close }));
  return (
    <div data-testid={ID} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', color: cssColor(Constant.titleColor) }}>
      <SharingAppBar state={state} texts={TEXTS} testId={ID} onClose={close} onSend={() => void state.internalSharing()} />
      <SharingTabs state={state} texts={TEXTS} testId={ID} />
      <SharingBody state={state} texts={TEXTS} testId={ID} rowHeight={62} above={<ExternalAppBlock state={state} />} />
    </div>
  );
}
