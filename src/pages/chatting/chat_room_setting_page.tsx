// The room settings page: the one-to-one list, the host list under the room image, or the
// guest list, with the guide in the app bar. Its logic is ChatRoomSettingPageState's.
import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { assetUrl } from '../../platform/assets';
import { CustomSwitch } from '../../plugin_custom/custom_switch';
import { GaugeAnimate } from '../../plugin_custom/gauge_animate';
import { ChatService } from '../../service/chat_service';
import { tr } from '../../utility/international/translation';
import { useObjectUrl } from '../../utility/view/object_url';
import { usePageState } from '../../utility/observer/use_page_state';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { chatRoomSettingUi } from './chat_room_setting_dialogs';
import { ChatRoomSettingPageState, type ChatRoomSettingDeps, type SettingRow } from './chat_room_setting_page_state';
import type { ChatRoomImageHeaderState } from './chat_room_image_header_state';
import { ChatRoomScope, useScopedRoom } from './chat_room_scope';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { FramedPicture } from '../../utility/view/picture_frame';

export interface ChatRoomSettingPageProps {
  isHost: boolean;
  /**
   * Laid over the page's defaults, so a member given here, the ui included, replaces the default
   * one.
   */
  deps?: ChatRoomSettingDeps;
}

const LABEL = '#272727';
const VALUE = '#6b6b6b';

function RoomImageHeader({ header }: { header: ChatRoomImageHeaderState }) {
  const s = ScreenUtility.instance;
  const picked = useObjectUrl(header.uploadedFile?.blob());
  const room = header.room;
  // The image falls through three sources: the file just picked, so that it shows without waiting
  // for the upload; then the view the chat service has for the room; and last the default picture
  // chosen by the room's index.
  const image: ReactNode = picked ? (
    <FramedPicture testId="chat-setting-room-image-picked" src={picked} />
  ) : (
    (ChatService.instance.roomImageView(room) ?? CommonUI.chatRoomDefaultImage(room.roomIdx))
  );
  // Side of the square image. The corner radius below is a quarter of it, 22.5 for 90, so the two
  // should change together.
  const size = s.width(90);
  // The camera button overhangs the image by 6 units, and the image button clips its content to
  // round the corners. It therefore has to be a sibling in the positioned wrapper: inside the
  // image button it would be cut off, and one button may not contain another. The gauge is keyed
  // by the upload's serial, so a new serial mounts a new gauge instead of continuing the old one.
  return (
    <div data-testid="chat-setting-image-header" style={{ height: s.width(177), background: '#f4f4f6', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: size, height: size }}>
        <button
          type="button"
          data-testid="chat-setting-room-image"
          aria-label={tr('a11y.album')}
          onClick={() => void header.updateRoomImg('library')}
          style={{ width: size, height: size, padding: 0, border: 'none', borderRadius: s.width(22.5), overflow: 'hidden', cursor: 'pointer', display: 'block', position: 'relative' }}
        >
          {image}
          {header.isUploading && (
            <span data-testid="chat-setting-room-image-gauge" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <GaugeAnimate key={header.uploadSerial} gaugeDriver={header.uploadGaugeDriver} />
            </span>
          )}
        </button>
        <button
          type="button"
          data-testid="chat-setting-room-image-camera"
          aria-label={tr('a11y.camera')}
          onClick={() => void header.updateRoomImg('camera')}
          style={{ position: 'absolute', right: -s.width(6), bottom: -s.width(6), width: s.width(32), height: s.width(32), borderRadius: '50%', border: 'none', padding: 0, background: cssColor(Constant.purpleColor), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <img src={assetUrl('assets/images/icon/iconAttachCamera.png')} alt="" width={s.width(16)} height={s.width(16)} />
        </button>
      </div>
    </div>
  );
}

function QuizInfo({ state }: { state: ChatRoomSettingPageState }) {
  const s = ScreenUtility.instance;
  const on = state.quizOn;
  const c = state.chatSettingUpdated;
  // One label and value line. The border is counted inside the 36 units because of border-box, so
  // a line with a border is as tall as one without, and two lines take 72 of the 73 units the open
  // box has.
  const item = (label: string, value: string, border: boolean, testId: string) => (
    <div style={{ height: s.width(36), boxSizing: 'border-box', margin: `0 ${s.width(32)}px`, display: 'flex', alignItems: 'center', gap: s.width(12), borderBottom: border ? '1px solid #e5e5e5' : undefined }}>
      <span style={{ fontSize: s.setSp(13), color: VALUE, flex: 'none' }}>{label}</span>
      <span data-testid={testId} style={{ flex: 1, textAlign: 'right', fontSize: s.setSp(13), color: LABEL, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
        {value}
      </span>
    </div>
  );
  // The box stays mounted with height 0 while the quiz is off, which gives the 300 ms transition
  // both of its ends. The two lines themselves exist only while the quiz is on, so on closing they
  // vanish at once and the empty box folds. A div with a button role gets no key handling from the
  // browser, hence the explicit Enter and Space.
  return (
    <div data-testid="chat-setting-quiz-info" data-open={on ? 'true' : 'false'} style={{ height: on ? s.width(73) : 0, overflow: 'hidden', transition: 'height 300ms ease' }}>
      {on && (
        <div role="button" tabIndex={0} data-testid="chat-setting-quiz-rows" onClick={() => void state.quizDialog()} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && void state.quizDialog()} style={{ cursor: 'pointer' }}>
          {item(tr('tabNavigation.chatSetting.quizQuestion'), c.joinQuizTitle ?? '', true, 'chat-setting-quiz-question-value')}
          {item(tr('tabNavigation.chatSetting.quizAnswer'), c.joinQuiz ?? '', false, 'chat-setting-quiz-answer-value')}
        </div>
      )}
    </div>
  );
}

function Row({ row, state, index }: { row: SettingRow; state: ChatRoomSettingPageState; index: number }) {
  const s = ScreenUtility.instance;
  const pad = `0 ${s.width(16)}px`;
  const label = (text: string) => <span style={{ fontSize: s.setSp(15), color: LABEL, flex: 'none', maxWidth: '60%' }}>{text}</span>;
  // Narrows the row to its kind, so each case can use the fields that kind has. Every case
  // returns, and a new kind in SettingRow needs its own case here.
  switch (row.kind) {
    case 'header':
      return (
        <div data-testid="chat-setting-row" data-kind="header" style={{ padding: `${s.width(20)}px ${s.width(16)}px ${s.width(8)}px`, borderBottom: '1px solid #eeeeee', fontSize: s.setSp(13), color: VALUE }}>
          {row.label}
        </div>
      );
    // The item key goes back to the state's onItemTap, which decides what opens; the row itself
    // knows no destinations. The 1000 ms duration is there so that a quick second tap does not
    // open the same page twice.
    case 'function':
      return (
        <DebounceSingleClickButton duration={1000} testId={`chat-setting-item-${row.itemKey}`} onTap={() => state.onItemTap(row.itemKey)} style={{ display: 'block', width: '100%' }}>
          <div data-testid="chat-setting-row" data-kind="function" data-key={row.itemKey} style={{ minHeight: s.width(52), padding: pad, display: 'flex', alignItems: 'center', gap: s.width(12) }}>
            {label(row.label)}
            <span data-testid={`chat-setting-value-${row.itemKey}`} style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: s.setSp(14), color: VALUE, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {row.value}
            </span>
            <img src={assetUrl('assets/images/icon/iconMore.png')} alt="" width={s.width(16)} height={s.width(16)} style={{ flex: 'none' }} />
          </div>
        </DebounceSingleClickButton>
      );
    // The switch shows the row's value and passes the whole row back, ignoring what the control
    // reports. The knob thus follows the state: turning the quiz on opens the dialog first, and a
    // cancel leaves it off. It is disabled during a save, and onSwitchTap refuses taps in that
    // time as well.
    case 'switch':
      return (
        <div data-testid="chat-setting-row" data-kind="switch" style={{ minHeight: s.width(52), padding: pad, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {label(row.label)}
          <CustomSwitch
            testId={`chat-setting-switch-${row.switchKey}`}
            label={row.label}
            value={row.value}
            onChanged={() => state.onSwitchTap(row)}
            disabled={state.isSaving}
            inactiveColor={0xffdddddd}
            width={54}
            height={30}
            knobSize={24}
            padding={3}
            duration={200}
          />
        </div>
      );
    // A read-only row. A multi-line value is aligned to the top, keeps its own line breaks and is
    // cut after 100 lines; other values stay on one line with an ellipsis. The paddingTop and
    // paddingBottom entries must follow the padding shorthand, which would otherwise reset them to
    // 0. The last row adds 16 units of space below itself.
    case 'disable':
      return (
        <div
          data-testid="chat-setting-row"
          data-kind="disable"
          data-index={index}
          style={{ minHeight: s.width(49), boxSizing: 'border-box', padding: pad, display: 'flex', alignItems: row.multipleLine ? 'flex-start' : 'center', gap: s.width(12), marginBottom: row.isLast ? s.width(16) : 0, paddingTop: row.multipleLine ? s.width(14) : 0, paddingBottom: row.multipleLine ? s.width(14) : 0 }}
        >
          {label(row.label)}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'right',
              fontSize: s.setSp(14),
              color: VALUE,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...(row.multipleLine ? { display: '-webkit-box', WebkitLineClamp: 100, WebkitBoxOrient: 'vertical' as const, whiteSpace: 'pre-wrap' } : { whiteSpace: 'nowrap' }),
            }}
          >
            {row.value}
          </span>
        </div>
      );
    // Takes nothing from the row: QuizInfo reads the texts and the on flag from the state. It also
    // carries no chat-setting-row test id, so counting those ids leaves it out.
    case 'quizInfo':
      return <QuizInfo state={state} />;
  }
}

export function ChatRoomSettingPage({ isHost, deps }: ChatRoomSettingPageProps) {
  const context = useBuildContext();
  // The room comes from the nearest ChatRoomScope and not from a prop, so the page has to be
  // mounted below a provider, as ChatRoomSettingScreen does.
  const room = useScopedRoom();
  // The state receives its overlays as ui. The spread of deps comes second on purpose: with the
  // order reversed, a ui given by the caller would be overwritten by the default.
  const state = usePageState(() => new ChatRoomSettingPageState(room, isHost, ChatRoomListProvider.instance, () => context, { ui: chatRoomSettingUi, ...deps }));
  const s = ScreenUtility.instance;
  // Needs a key because it is handed to the app bar inside an array.
  const guide = (
    <button key="guide" type="button" data-testid="chat-setting-guide-button" aria-label={tr('tabNavigation.chatSetting.guide.guideTitle')} onClick={() => state.openGuide()} style={{ marginRight: s.width(16), border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}>
      <img src={assetUrl('assets/images/icon/iconTooltip.png')} alt="" width={s.width(24)} height={s.width(24)} />
    </button>
  );
  // Decides whether the image header is drawn and is exposed as data-list for tests. The extra
  // check of imageHeader below is needed because that field is null for the other lists. Rows are
  // keyed by kind and position, as they share no id of their own, so a row inserted higher up
  // shifts the keys of those after it.
  const kind = state.listKind;
  return (
    <div data-testid="chat-setting-page" data-list={kind} style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{tr('tabNavigation.chatSetting.appbar')}</span>, { action: [guide] })}
      <div data-testid="chat-setting-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
        {kind === 'host' && state.imageHeader && <RoomImageHeader header={state.imageHeader} />}
        {state.rows().map((row, i) => (
          <Row key={`${row.kind}-${i}`} row={row} state={state} index={i} />
        ))}
      </div>
    </div>
  );
}

/** The page as its route opens it: the room placed in a scope above the page. */
export function ChatRoomSettingScreen({ isHost, room }: { isHost: boolean; room: ChatRoomInfo }) {
  // Passes no deps, so a page opened this way runs with the default overlays and services.
  return (
    <ChatRoomScope.Provider value={room}>
      <ChatRoomSettingPage isHost={isHost} />
    </ChatRoomScope.Provider>
  );
}
