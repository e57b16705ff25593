// The strip at the bottom of the room: the attachment icons, the field with its send
// button, and the attachment menu that slides open under it.
import { useRef, type CSSProperties } from 'react';
import { assetUrl } from '../../../platform/assets';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { useGrowingField } from '../../../utility/view/growing_field';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import type { ChatRoomPageState } from '../chat_room_page_state';
import { barLook, getMenu, ICON_ANIMATION_MS, iconPath, leaveTextMode, MENU_ANIMATION_MS, menuItems, onPhotoIcon, onTapTextField, showCameraSheet, type BarIcon } from '../chat_room_input_bar';

/**
 * Typed as a full Record, so a new BarIcon does not compile until it has a label here. The two
 * toggle pictures share one test id because they are one button in two states; only the spoken
 * label tells whether a tap opens or closes the menu.
 */
const ICON_LABELS: Record<BarIcon, { label: string; testId: string }> = {
  'iconAttachMoreOpen.png': { label: 'a11y.leaveTextMode', testId: 'chat-room-attach-leave-text' },
  'iconAttachMoreClose.png': { label: 'a11y.closeAttachMenu', testId: 'chat-room-attach-toggle' },
  'iconAttachMore.png': { label: 'a11y.openAttachMenu', testId: 'chat-room-attach-toggle' },
  'iconAttachCameraChat.png': { label: 'a11y.camera', testId: 'chat-room-attach-camera' },
  'iconAttachPhoto.png': { label: 'a11y.photos', testId: 'chat-room-attach-photo' },
};

/**
 * The label goes to the button and the image's alt stays empty, so a screen reader does not
 * announce the icon twice. The circle is 32 design units and the picture in it 20, both scaled by
 * width so that they stay round and square.
 */
function ChatIcon({ icon, onTap }: { icon: BarIcon; onTap: () => void }) {
  const s = ScreenUtility.instance;
  const { label, testId } = ICON_LABELS[icon];
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={onTap}
      label={tr(label)}
      testId={testId}
      style={{ width: s.width(32), height: s.width(32), borderRadius: '50%', background: '#F2F3F8', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <img src={assetUrl(iconPath(icon))} alt="" data-icon={icon} style={{ width: s.width(20), height: s.width(20), display: 'block' }} />
    </DebounceSingleClickButton>
  );
}

/**
 * Draws everything from the page state: barLook turns three flags into icons, widths and menu
 * height, and taps go back to the state through the input bar functions. Only the text controller
 * is subscribed to here, so the parent has to redraw this component when the page state itself
 * changes, for example when the menu opens.
 */
export function ChatInputBar({ state }: { state: ChatRoomPageState }) {
  const s = ScreenUtility.instance;
  useListenable(state.textController);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // The limit of 124 matches maxHeight in the field style below; change both together, or the
  // measured height and the CSS limit will disagree.
  useGrowingField(fieldRef, s.height(124));
  // Handed to the actions instead of the ref, so they can drop the focus without knowing the
  // element; it does nothing when no field is mounted.
  const blurField = () => fieldRef.current?.blur();
  // Null means that typing is allowed. Otherwise it is a translation key, whose text is shown in
  // the field in place of the draft; the draft itself stays untouched in the text controller.
  const disabled = state.disabledText;
  // The widths and the menu height in the result are design units and must pass through
  // ScreenUtility before use. With icons showing they are 139 for the strip and 230 for the field,
  // in text mode 52 and 317, so the row stays 369 wide while both parts animate over the same
  // time.
  const look = barLook({ disabled: disabled !== null, isTextMode: state.isTextMode, isMenuOpen: state.isMenuOpen });
  // Returns the handler without running it, since it is called during render. There is no default
  // case: an icon added to BarIcon without a case here would get undefined as its onTap.
  const iconAction = (icon: BarIcon) => {
    switch (icon) {
      case 'iconAttachMoreOpen.png':
        return () => leaveTextMode(state);
      // Both toggle pictures run the same function. The picture is not passed on, so whether the
      // menu opens or closes has to follow from the state.
      case 'iconAttachMoreClose.png':
      case 'iconAttachMore.png':
        return () => getMenu(state, blurField);
      case 'iconAttachCameraChat.png':
        return () => showCameraSheet(state, blurField);
      case 'iconAttachPhoto.png':
        return () => onPhotoIcon(state, blurField);
    }
  };
  // The zero minWidth lets the textarea shrink below its natural width, so the send button keeps
  // its place in the row.
  const field: CSSProperties = {
    flex: 1,
    minWidth: 0,
    resize: 'none',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontSize: s.setSp(15),
    color: '#272727',
    maxHeight: s.height(124),
    fontFamily: 'inherit',
    opacity: disabled !== null ? 0.25 : 1,
  };
  // In the bar's style, paddingBottom has to come after the padding shorthand to override it. With
  // bottomInset set, the larger of the two values wins: at a scale of 1, an inset of 34px gives
  // max(8, 34) = 34, and no inset gives 8. A disabled field is readOnly rather than disabled, so
  // it still receives clicks, while the send button is really disabled.
  return (
    <div data-testid="chat-room-bottom" style={{ flex: 'none' }}>
      <div
        data-testid="chat-room-input-bar"
        data-look={state.isTextMode ? 'text' : 'icons'}
        style={{
          background: '#fff',
          display: 'flex',
          alignItems: 'flex-end',
          padding: `${s.height(8)}px ${s.width(3)}px`,
          paddingBottom: look.bottomInset ? `max(${s.height(8)}px, env(safe-area-inset-bottom))` : s.height(8),
          borderTop: '1px solid #EEEEEE',
          boxSizing: 'border-box',
        }}
      >
        <div
          data-testid="chat-room-attach-icons"
          style={{ width: s.width(look.iconsWidth), transition: `width ${ICON_ANIMATION_MS}ms`, overflowX: 'auto', overflowY: 'hidden', display: 'flex', gap: s.width(8), alignItems: 'center', flex: 'none', paddingBottom: s.height(2) }}
        >
          {look.icons.map((icon) => (
            <ChatIcon key={icon} icon={icon} onTap={iconAction(icon)} />
          ))}
        </div>
        <div
          data-testid="chat-room-field-box"
          style={{
            width: s.width(look.fieldWidth),
            marginLeft: look.disabled ? s.width(8) : 0,
            transition: `width ${ICON_ANIMATION_MS}ms`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'flex-end',
            gap: s.width(6),
            background: '#F7F7F7',
            border: '1px solid #E0E0E0',
            borderRadius: s.width(20),
            padding: `${s.height(6)}px ${s.width(12)}px`,
            flex: 'none',
          }}
        >
          <textarea
            ref={fieldRef}
            data-testid="chat-room-input"
            aria-label={tr('a11y.messageField')}
            rows={1}
            autoCapitalize="sentences"
            autoCorrect="on"
            spellCheck
            readOnly={disabled !== null}
            aria-disabled={disabled !== null}
            value={disabled !== null ? tr(disabled) : state.textController.text}
            onChange={(e) => state.onTextChanged(e.target.value)}
            onClick={() => onTapTextField(state)}
            style={field}
          />
          <button
            type="button"
            data-testid="chat-room-send-button"
            aria-label={tr('a11y.sendMessage')}
            disabled={disabled !== null}
            onClick={() => state.sendTypedText()}
            style={{ width: s.width(32), height: s.width(32), borderRadius: '50%', border: 'none', flex: 'none', background: state.isEmpty ? '#CCCCCC' : '#D0D7F3', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
          >
            <img src={assetUrl(iconPath('iconSendMessage.png'))} alt="" data-icon="iconSendMessage.png" style={{ width: s.width(20), height: s.width(20), display: 'block' }} />
          </button>
        </div>
      </div>
      <AttachMenu state={state} height={look.menuHeight} blurField={blurField} />
    </div>
  );
}

/**
 * The panel stays mounted at height 0, so the height can animate both ways. Its items are mounted
 * only while it is open, which keeps closed buttons out of the tab order; on closing they go at
 * once, and the empty panel slides shut.
 */
function AttachMenu({ state, height, blurField }: { state: ChatRoomPageState; height: number; blurField: () => void }) {
  const s = ScreenUtility.instance;
  // Derived from the height rather than read from the state again, so the attributes, the border
  // and the items cannot disagree with the size drawn.
  const open = height > 0;
  return (
    <div
      data-testid="chat-room-attach-menu"
      data-open={open ? 'true' : 'false'}
      aria-hidden={!open}
      // the panel's empty parts take taps, so nothing behind it reacts
      onClick={(e) => e.stopPropagation()}
      style={{ width: '100%', height: s.height(height), transition: `height ${MENU_ANIMATION_MS}ms`, overflow: 'hidden', background: '#fff', borderTop: open ? '1px solid #EEEEEE' : 'none', boxSizing: 'border-box' }}
    >
      {open && (
        <div style={{ display: 'flex', padding: `${s.height(20)}px ${s.width(12)}px` }}>
          {menuItems(state, blurField).map((item) => (
            <div key={item.testId} style={{ width: s.width(88), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.height(6) }}>
              <DebounceSingleClickButton
                duration={1000}
                onTap={item.action}
                label={tr(item.label)}
                testId={item.testId}
                style={{ width: s.width(50), height: s.width(50), borderRadius: '50%', background: '#F2F3F8', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <img src={assetUrl(iconPath(item.icon))} alt="" style={{ width: s.width(24), height: s.width(24), display: 'block' }} />
              </DebounceSingleClickButton>
              <span aria-hidden="true" style={{ fontSize: s.setSp(13), color: '#707070' }}>
                {tr(item.label)}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
