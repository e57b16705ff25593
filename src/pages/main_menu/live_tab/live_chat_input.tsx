// The square's bottom controls outside group-chat creation: whom the square shows, the
// message field with its photo button, and the send button.
import { useLayoutEffect, useRef } from 'react';
import { useListenable } from '../../../utility/observer/change_notifier';
import { tr } from '../../../utility/international/translation';
import { CommonUI } from '../../../utility/view/common_ui';
import { isSubmitEnter } from '../../../utility/view/enter_key';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { fitName, textWidth } from '../../../utility/view/snug_ellipsis';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { LIVE_MESSAGE_MAX_LENGTH, type LiveChatTabState } from './live_chat_tab_state';
import type { LiveChatPhoto } from './live_chat_photo';

/** The controls' height in design units: the switch (20, with 8 below it) over the 45-unit field. */
export const LIVE_CHAT_INPUT_HEIGHT = 73;

function DetectModeSwitch({ tab }: { tab: LiveChatTabState }) {
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const square = tab.liveChatListProvider;
  const friends = square.detectMode === 'FRIEND';
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={() => void square.switchDetectMode(!friends)}
      testId="live-chat-detect-mode"
      style={{ display: 'inline-flex', alignItems: 'center', background: 'transparent', border: 'none', padding: 0, marginBottom: w(8) }}
    >
      <span role="switch" aria-checked={!friends} aria-label={tr('liveChat.detectMode')} style={{ position: 'relative', width: w(32), height: w(20), borderRadius: w(10), background: 'rgba(255,255,255,0.4)', display: 'inline-block' }}>
        <span style={{ position: 'absolute', top: w(4), left: friends ? w(4) : w(16), width: w(12), height: w(12), borderRadius: '50%', background: '#fff', transition: 'left 100ms' }} />
      </span>
      <span style={{ marginLeft: w(6), color: '#fff', fontSize: s.setSp(12), fontWeight: 600 }}>{tr(`liveChat.${friends ? 'detectingFriend' : 'detectingAllMeeti'}`)}</span>
    </DebounceSingleClickButton>
  );
}

/** "Whispering to Mina only": the whisper guide, and the field's hint while whispering. */
export function whisperToText(nickname: string | undefined): string {
  return `${tr('liveChat.whisperTo1')}${nickname ? nickname : '-'}${tr('liveChat.whisperTo2')}`;
}

/**
 * The field's whisper hint within the field's room: a focused field cuts its hint at the edge,
 * with no ellipsis, so a long nickname is cut here instead and "님에게만" ("only") stays whole.
 */
export function fittedWhisperText(nickname: string | undefined, room: { width: number; font: string }): string {
  // a field not laid out yet has no room to fit to
  if (room.width <= 0) return whisperToText(nickname);
  return fitName(nickname ? nickname : '-', room.width, whisperToText, (text) => textWidth(room.font, text));
}

export function LiveChatInput({ tab, photo }: { tab: LiveChatTabState; photo: LiveChatPhoto }) {
  useListenable(tab.textController);
  const field = useRef<HTMLInputElement | null>(null);
  // the hint is fitted to the field as drawn, without a draw of its own
  const whisperNickname = tab.whisperTarget?.nickname;
  const whispering = tab.whisperTarget !== undefined;
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  // fitted again only when the target or the field's size changes, not at every keystroke
  // (measuring reads the field's style)
  const fieldScale = w(343);
  // the hint uncut, which changes with the target and the language
  const hint = whispering ? whisperToText(whisperNickname) : tr('liveChat.inputHint');
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.placeholder = whispering ? fittedWhisperText(whisperNickname, { width: el.clientWidth, font: getComputedStyle(el).font }) : hint;
  }, [whispering, whisperNickname, hint, fieldScale]);
  const send = () => {
    if (tab.isEmpty) return;
    tab.onSendMessage(tab.textController.text.trim());
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: w(343) }}>
      <DetectModeSwitch tab={tab} />
      <div style={{ display: 'flex', width: '100%', justifyContent: 'flex-end', alignItems: 'center', gap: w(8) }}>
        <div style={{ width: w(291), height: w(45), borderRadius: w(22.5), background: '#fff', boxShadow: '0 2px 8px rgba(0,0,0,0.12)', display: 'flex', alignItems: 'center', padding: `0 ${w(12)}px`, boxSizing: 'border-box' }}>
          <DebounceSingleClickButton duration={1000} onTap={() => photo.selectMediaType()} testId="live-chat-photo-button" label={tr('liveChat.photoButton')} style={{ background: 'transparent', border: 'none', padding: 0, display: 'flex' }}>
            {CommonUI.squareSvg('iconLiveChatPhoto', 24)}
          </DebounceSingleClickButton>
          <input
            data-testid="live-chat-input"
            aria-label={tr('a11y.messageField')}
            ref={(el) => {
              field.current = el;
              tab.setInputElement(el);
            }}
            value={tab.textController.text}
            maxLength={LIVE_MESSAGE_MAX_LENGTH}
            autoCapitalize="sentences"
            onChange={(e) => tab.onTextChanged(e.target.value)}
            onKeyDown={(e) => {
              if (isSubmitEnter(e)) {
                e.preventDefault();
                if (!tab.isEmpty) tab.onSendMessage(e.currentTarget.value.trim());
              }
            }}
            style={{ flex: 1, minWidth: 0, marginLeft: w(8), border: 'none', outline: 'none', padding: 0, fontSize: s.setSp(15), background: 'transparent', color: '#272727', textOverflow: 'ellipsis' }}
          />
        </div>
        <button
          type="button"
          data-testid="live-chat-send"
          aria-label={tr('a11y.sendMessage')}
          onClick={send}
          style={{ width: w(44), height: w(44), borderRadius: '50%', border: 'none', background: tab.isEmpty ? '#CCCCCC' : '#878DF1', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer', flexShrink: 0 }}
        >
          {CommonUI.squareSvg('iconSendMessage', 24)}
        </button>
      </div>
    </div>
  );
}
