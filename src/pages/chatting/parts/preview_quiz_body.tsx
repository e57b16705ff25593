// The quiz dialog's body on the room preview: the question and the answer field.
import { cssColor } from '../../../constant';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import type { ChatRoomPreviewPageState } from '../chat_room_preview_page_state';

/**
 * Holds no text of its own. The field shows state.answerText, each keystroke goes to
 * state.setAnswer, and the clear button, drawn only while the answer has at least one character,
 * calls state.clearAnswer. A single space already brings the button up, since the length is taken
 * without trimming.
 */
export function PreviewQuizBody({ state }: { state: ChatRoomPreviewPageState }) {
  // Redraws the body when the page state notifies. The input is controlled by answerText, so
  // without this a typed letter would reach the state but not appear in the field.
  useListenable(state);
  const s = ScreenUtility.instance;
  // A room without a quiz title gets an empty paragraph, not a missing one. Line breaks in the
  // question are kept by "pre-line", while runs of spaces collapse.
  const question = state.room.joinQuizTitle ?? '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.height(12), padding: `0 ${s.width(16)}px` }}>
      <p data-testid="chat-room-preview-quiz-question" style={{ margin: 0, fontSize: s.setSp(14), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {question}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', width: s.width(298), maxWidth: '100%', height: s.height(45), background: cssColor(0xfff3f3f3), borderRadius: 8, padding: `0 ${s.width(12)}px`, boxSizing: 'border-box' }}>
        <input
          data-testid="chat-room-preview-quiz-answer"
          aria-label={tr('tabNavigation.chatSetting.quizAnswer')}
          placeholder={tr('tabNavigation.chatSetting.quizAnswer')}
          value={state.answerText}
          autoFocus
          onChange={(e) => state.setAnswer(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: s.setSp(15), fontFamily: 'inherit' }}
        />
        {state.answerText.length > 0 ? (
          <button type="button" aria-label={tr('a11y.clearText')} onClick={() => state.clearAnswer()} style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex' }}>
            <img src="assets/images/icon/deleteIcon.png" alt="" style={{ width: s.width(15), height: s.width(15) }} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
