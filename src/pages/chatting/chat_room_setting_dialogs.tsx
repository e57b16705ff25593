// The room settings page's overlays: the talk mode wheel (a sheet that answers an index only
// from its confirm button), the join quiz dialog with its two fields, and the guide.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { assetUrl } from '../../platform/assets';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import type { BuildContext } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI, inputBorderCss } from '../../utility/view/common_ui';
import { showModalBottomSheetApp } from '../../utility/view/modal_bottom_sheet';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { QUIZ_ANSWER_MAX, type ChatRoomSettingPageState, type ChatRoomSettingUi } from './chat_room_setting_page_state';
import { keepHyphenatedWords } from '../../utility/view/hyphenated_words';

/**
 * Height of one wheel row before screen scaling. The frame around the middle row, the padding rows
 * and the scroll arithmetic in ModeWheel are all multiples of its scaled value, so changing it
 * here moves them together.
 */
const WHEEL_ROW = 50;

// --- the talk mode wheel

function ModeWheel({ labels, start, onConfirm }: { labels: string[]; start: number; onConfirm: (index: number) => void }) {
  const s = ScreenUtility.instance;
  const row = s.height(WHEEL_ROW);
  // Starts at the given index rather than at nothing, so a confirm without turning the wheel
  // answers the index the sheet was opened with.
  const [selected, setSelected] = useState(start);
  const wheel = useRef<HTMLDivElement>(null);
  // One padding row sits above option 0, so at scrollTop i * row the option i lies in the middle
  // of the three visible rows. For start 1 and a row of 50 the offset is 50: the view covers 50 to
  // 200, its middle is 100 to 150, and that is where option 1 is laid out. The effect runs again
  // if the start or the scaled row height changes.
  useEffect(() => {
    if (wheel.current) wheel.current.scrollTop = start * row;
  }, [start, row]);
  // the wheel records the row that stops in the middle; two rows of padding let the first and last rows reach it
  const onScroll = () => {
    const el = wheel.current;
    if (!el) return;
    // Rounding picks the row nearest the middle: with a row of 50, an offset of 70 gives 1.4 and
    // so 1, while 80 gives 1.6 and so 2. The clamp keeps the index inside the labels when a
    // browser reports an offset beyond either end, for example a negative one during a bounce.
    const index = Math.min(labels.length - 1, Math.max(0, Math.round(el.scrollTop / row)));
    setSelected(index);
  };
  // Tapping an option does not select it directly: it scrolls the wheel, and onScroll then derives
  // the selection from the new offset. That leaves the scroll position as the single source after
  // the start. The frame over the middle row ignores pointer events, since otherwise it would
  // swallow taps and drags meant for the option under it.
  return (
    <div data-testid="chat-setting-mode-sheet" style={{ background: '#fff', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${s.height(8)}px ${s.width(16)}px` }}>
        <button
          type="button"
          data-testid="chat-setting-mode-confirm"
          onClick={() => onConfirm(selected)}
          style={{ border: 'none', background: 'transparent', fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.purpleColor), cursor: 'pointer' }}
        >
          {tr('tabNavigation.chatSetting.confirm')}
        </button>
      </div>
      <div style={{ position: 'relative', height: row * 3 }}>
        <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: row, height: row, borderTop: '1px solid #e5e5e5', borderBottom: '1px solid #e5e5e5', pointerEvents: 'none' }} />
        <div
          ref={wheel}
          role="listbox"
          aria-label={tr('tabNavigation.chatSetting.tolvanMode')}
          data-testid="chat-setting-mode-wheel"
          onScroll={onScroll}
          style={{ height: row * 3, overflowY: 'auto', scrollSnapType: 'y mandatory', scrollbarWidth: 'none' }}
        >
          <div style={{ height: row }} />
          {labels.map((label, i) => (
            <div
              key={label}
              role="option"
              aria-selected={i === selected}
              data-testid={`chat-setting-mode-option-${i}`}
              onClick={() => wheel.current?.scrollTo({ top: i * row, behavior: 'smooth' })}
              style={{ height: row, scrollSnapAlign: 'start', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.setSp(17), color: i === selected ? '#272727' : '#9a9a9a', cursor: 'pointer' }}
            >
              {label}
            </div>
          ))}
          <div style={{ height: row }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Confirm pops the sheet with the chosen index, which becomes the value of this promise. Index 0
 * is a real answer, the first label, so a caller has to compare with undefined to tell a closed
 * sheet from a choice; a plain truthiness test would drop the first mode.
 */
function pickIndex(context: BuildContext, labels: string[], start: number): Promise<number | undefined> {
  return showModalBottomSheetApp<number>(context, (sheet) => <ModeWheel labels={labels} start={start} onConfirm={(i) => sheet.navigator.pop(i)} />);
}

// --- the join quiz dialog

function QuizField({ state, which }: { state: ChatRoomSettingPageState; which: 'title' | 'answer' }) {
  const controller = which === 'title' ? state.quizTitleController : state.quizAnswerController;
  // Two sources drive this field: the controller holds the text, while the page state holds the
  // focus flags, the stored quiz and the icon rule. Listening to one alone would leave the other
  // half stale on screen.
  useListenable(controller);
  useListenable(state);
  const input = useRef<HTMLInputElement>(null);
  const s = ScreenUtility.instance;
  const copy = state.chatSettingUpdated;
  const focused = which === 'title' ? state.quizTitleFocused : state.quizAnswerFocused;
  // The stored text serves as the placeholder, so emptying the field still shows what is saved.
  // The fallback label applies to null and undefined; a stored empty string would give an empty
  // placeholder.
  const hint = which === 'title' ? (copy.joinQuizTitle ?? tr('tabNavigation.chatSetting.quizQuestion')) : (copy.joinQuiz ?? tr('tabNavigation.chatSetting.quizAnswer'));
  // The question has its icon at all times, the answer when the state allows it. While the field
  // is focused the icon is the delete mark, otherwise the edit mark, but a click calls
  // clearQuizField in both cases.
  const showIcon = which === 'title' || state.showsAnswerIcon;
  // The input is controlled: a keystroke goes to editQuiz and comes back through the controller.
  // The maxLength attribute limits what a user types but not a value set by script, so editQuiz
  // cuts the answer to the same limit itself.
  return (
    <div style={{ position: 'relative', width: s.width(298), maxWidth: '100%', height: s.width(45), marginTop: s.height(10) }}>
      <input
        ref={input}
        data-testid={`chat-setting-quiz-${which}`}
        aria-label={tr(which === 'title' ? 'tabNavigation.chatSetting.quizQuestion' : 'tabNavigation.chatSetting.quizAnswer')}
        value={controller.text}
        placeholder={hint}
        maxLength={which === 'answer' ? QUIZ_ANSWER_MAX : undefined}
        onChange={(e) => state.editQuiz(which, e.target.value)}
        onFocus={() => state.setQuizFocus(which, true)}
        onBlur={() => state.setQuizFocus(which, false)}
        style={{
          ...inputBorderCss(focused ? CommonUI.getFocusBorder : CommonUI.getEnableBorder),
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          padding: `0 ${s.width(40)}px 0 ${s.width(12)}px`,
          background: cssColor(CommonUI.getBackgroundColor()),
          fontSize: s.setSp(16),
          fontWeight: which === 'title' ? 700 : 400,
          outline: 'none',
        }}
      />
      {showIcon && (
        <button
          type="button"
          data-testid={`chat-setting-quiz-${which}-icon`}
          data-icon={focused ? 'delete' : 'edit'}
          aria-label={tr('a11y.clear')}
          // keeps the field's focus, so the icon stays the delete mark
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => state.clearQuizField(which)}
          style={{ position: 'absolute', right: s.width(8), top: '50%', transform: 'translateY(-50%)', border: 'none', background: 'transparent', padding: 0, display: 'flex' }}
        >
          <img src={assetUrl(`assets/images/icon/${focused ? 'deleteIcon.png' : 'editIcon.png'}`)} alt="" width={s.width(20)} height={s.width(20)} />
        </button>
      )}
    </div>
  );
}

function QuizDialog({ state }: { state: ChatRoomSettingPageState }) {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // The confirm button hands confirmQuiz a closing callback instead of closing the dialog here.
  // The state calls it after a successful save, so a blank field leaves the dialog open with its
  // texts. The canPop test turns the callback into a no-op when there is no route left to pop.
  return (
    <CustomDialog
      dialogType={2}
      title={tr('tabNavigation.chatSetting.quiz')}
      dialogWidth={s.width(330)}
      firstButtonText={tr('profile.cancel')}
      secondButtonText={tr('tabNavigation.chatSetting.confirm')}
      func={() => state.confirmQuiz(() => context.navigator.canPop() && context.navigator.pop())}
      bodyWidget={
        <div data-testid="chat-setting-quiz-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${s.width(16)}px` }}>
          <p style={{ margin: 0, textAlign: 'center', fontSize: s.setSp(14), color: '#6b6b6b' }}>{tr('tabNavigation.chatSetting.quizDesc')}</p>
          <QuizField state={state} which="title" />
          <QuizField state={state} which="answer" />
        </div>
      }
    />
  );
}

/**
 * The dialog works on the page's own state object, so its texts and focus flags live outside the
 * dialog and a confirmed quiz shows on the page without a result being passed back. Whatever the
 * dialog answers is dropped.
 */
async function showQuizDialog(context: BuildContext, state: ChatRoomSettingPageState): Promise<void> {
  await showAppDialog(() => <QuizDialog state={state} />, { context });
}

// --- the guide

const ROOM_GUIDE: [string, string][] = [
  ['tabNavigation.chatSetting.title', 'tabNavigation.chatSetting.guide.title'],
  ['tabNavigation.chatSetting.intro', 'tabNavigation.chatSetting.guide.intro'],
  ['tabNavigation.chatSetting.public', 'tabNavigation.chatSetting.guide.online'],
  ['tabNavigation.chatSetting.onlineChatable', 'tabNavigation.chatSetting.guide.onlineChatable'],
  ['tabNavigation.chatSetting.inviteAllow', 'tabNavigation.chatSetting.guide.inviteAllow'],
  ['tabNavigation.chatSetting.invite', 'tabNavigation.chatSetting.guide.invite'],
  ['tabNavigation.chatSetting.tolvanMode', 'tabNavigation.chatSetting.guide.tolvanMode'],
  ['tabNavigation.chatSetting.changeEveryoneToOnline', 'tabNavigation.chatSetting.guide.changeEveryoneToOnline'],
  ['tabNavigation.chatSetting.locationUpdate', 'tabNavigation.chatSetting.guide.locationUpdate'],
  ['tabNavigation.chatSetting.quiz', 'tabNavigation.chatSetting.guide.quiz'],
];
/**
 * Each pair is a heading key and the key of its explanation, shown in this order. The heading key
 * is also the React key in GuideBody, so a heading may appear once per list.
 */
const P2P_GUIDE: [string, string][] = [
  ['tabNavigation.chatSetting.guide.p2pFutureTitle', 'tabNavigation.chatSetting.guide.p2pFuture'],
  ['tabNavigation.chatSetting.title', 'tabNavigation.chatSetting.guide.p2pTitle'],
];

/**
 * Translation happens here at render, because the pairs carry keys. The group guide has a fixed
 * height and scrolls inside it, while the shorter one-to-one guide takes the height of its
 * content. The tabIndex makes the region focusable, so it can be scrolled from the keyboard.
 */
function GuideBody({ pairs, p2p }: { pairs: [string, string][]; p2p: boolean }): ReactNode {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="chat-setting-guide" tabIndex={0} role="region" aria-label={tr(p2p ? 'tabNavigation.chatSetting.guide.p2pGuideTitle' : 'tabNavigation.chatSetting.guide.guideTitle')} style={{ width: '100%', maxWidth: s.width(350), height: p2p ? undefined : s.height(369.5), overflowY: 'auto', padding: `0 ${s.width(20)}px`, boxSizing: 'border-box' }}>
      {pairs.map(([heading, answer], i) => (
        <div key={heading}>
          <h3 style={{ margin: `${i === 0 ? 0 : s.height(12)}px 0 0`, fontSize: s.setSp(14), fontWeight: 500, lineHeight: 1.6, color: '#272727' }}>{keepHyphenatedWords(tr(heading))}</h3>
          <p style={{ margin: 0, fontSize: s.setSp(13), fontWeight: 400, lineHeight: 1.6, color: '#6b6b6b' }}>{tr(answer)}</p>
        </div>
      ))}
    </div>
  );
}

function showGuide(state: ChatRoomSettingPageState): void {
  // Read once, before the dialog is built, so the title, the list of pairs and the height rule
  // agree for as long as the guide is open.
  const p2p = state.chatRoomInfo.isP2P;
  void showAppDialog(() => (
    <CustomDialog
      dialogType={4}
      dialogWidth={ScreenUtility.instance.width(350)}
      title={tr(p2p ? 'tabNavigation.chatSetting.guide.p2pGuideTitle' : 'tabNavigation.chatSetting.guide.guideTitle')}
      firstButtonText={tr('home.confirm')}
      bodyWidget={<GuideBody pairs={p2p ? P2P_GUIDE : ROOM_GUIDE} p2p={p2p} />}
    />
  ));
}

/**
 * The page hands this object to ChatRoomSettingPageState, which opens its overlays through it.
 * This module already imports from the state's module, so an import in the other direction would
 * form a cycle; passing the object in also lets tests put plain functions in its place.
 */
export const chatRoomSettingUi: ChatRoomSettingUi = { pickIndex, showQuizDialog, showGuide };
