// A room not joined yet, over its full-screen picture: title, likes, introduction, last
// activity, host, members and settings, the Enter button; liked, reported or closed from here.
import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { CacheService } from '../../service/cache_service';
import { tr, trCount } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import type { AppRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { TimeUtility } from '../../utility/time/time_utility';
import { ImageUriUtil } from '../../utility/url/image_uri_util';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { VariableUtility } from '../../utility/variable/variable_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { ChatRoomPreviewPageState } from './chat_room_preview_page_state';
import { FramedPicture } from '../../utility/view/picture_frame';
import { useMinuteTick } from '../../utility/time/minute_tick';
import { keepHyphenatedWords } from '../../utility/view/hyphenated_words';

export { joinTypeOfEntry } from './chat_room_preview_page_state';

const ICONS = 'assets/images/icon/';
/**
 * Used for both the count's text and the round button, so the two change colour together.
 */
const LIKED_RED = 0xffdd3643;

/**
 * What the caller supplies. The entry kind decides which join type is sent and how the room is
 * opened afterwards. When ownRoute is given, closing removes that very route, whatever lies above
 * it; without it, closing pops the top route if the navigator can pop.
 */
export interface ChatRoomPreviewPageProps {
  room: ChatRoomInfo;
  entryKind: number;
  ownRoute?: AppRoute;
}

/**
 * Draws the preview and passes taps and drags to its page state, which holds the logic. The small
 * functions inside build parts of the page and are called during each render, so they read the
 * current room and state and must not start work themselves.
 */
export function ChatRoomPreviewPage({ room, entryKind, ownRoute }: ChatRoomPreviewPageProps) {
  // The last-activity line is a time difference worked out while drawing, so it goes stale unless
  // the page is drawn again as time passes.
  useMinuteTick();
  const context = useBuildContext();
  const state = usePageState(() => new ChatRoomPreviewPageState(room, entryKind, context, ownRoute ?? null));
  // A like writes the new count and flag on the room and notifies through the room, so the page
  // listens to it as well as to its own state.
  useListenable(room);
  const s = ScreenUtility.instance;
  // Null means no press is in progress, and 0 means pressed but not yet moved. The page state
  // changes its drag distance without notifying anyone, so this copy is what makes the page redraw
  // while the finger moves.
  const [drag, setDrag] = useState<number | null>(null);

  const chatInfoSmallStyle: CSSProperties = { fontSize: s.setSp(13), color: '#fff', margin: 0 };
  // Stands in both while the room's picture loads and when it fails, so the text has a picture
  // behind it in either case.
  const fallback = <FramedPicture src={ImageUriUtil.getChatPreviewBackgroundImage(room.roomIdx)} />;
  const background = CacheService.instance.getCachedNetworkImage(ImageUriUtil.getRoomProfileImgUriOrigin(room, room.roomImgUpdateTs), {
    imageUpdateTs: room.roomImgUpdateTs ?? 0,
    fit: 'cover',
    placeholder: fallback,
    errorWidget: fallback,
  });

  // Two guards cover the like button. The debounce spaces taps by 1000 ms, while likeEnabled keeps
  // the button off for as long as the request runs, which can be longer than that.
  const likeCntIcon = () => {
    // isLiked may be undefined; the strict comparison turns that into false, the same reading
    // toggleLike uses to choose between like and unlike.
    const liked = room.isLiked === true;
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: s.width(8), flexShrink: 0 }}>
        <span data-testid="chat-room-preview-like-count" style={{ fontSize: s.setSp(15), fontWeight: 700, color: liked ? cssColor(LIKED_RED) : '#fff' }}>
          {state.likeCount}
        </span>
        <DebounceSingleClickButton duration={1000} testId="chat-room-preview-like" label={tr('a11y.likeRoom')} pressed={liked} disabled={!state.likeEnabled} onTap={() => void state.toggleLike()}>
          <span style={{ width: s.width(34), height: s.width(34), borderRadius: '50%', background: cssColor(liked ? LIKED_RED : 0xff999999), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={ICONS + 'iconChatPreviewLike.png'} alt="" style={{ width: s.width(18), height: s.width(18) }} />
          </span>
        </DebounceSingleClickButton>
      </div>
    );
  };

  // One line of the settings block: icon, label, thin divider and a bold value. The test id sits
  // on the value alone, so its text can be read without the label.
  const settingRow = (icon: string, label: string, value: ReactNode, testId: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: s.width(8), marginTop: s.height(10) }}>
      <img src={ICONS + icon} alt="" style={{ width: s.width(16), height: s.width(16) }} />
      <span style={chatInfoSmallStyle}>{label}</span>
      <span style={{ width: 1, height: s.height(10), background: 'rgba(255, 255, 255, 0.4)' }} />
      <span data-testid={testId} style={{ ...chatInfoSmallStyle, fontWeight: 700 }}>
        {value}
      </span>
    </div>
  );

  // Missing settings are read in opposite ways: an undefined isPublic shows as public, whereas an
  // undefined onlineChatable shows as disabled. The member row joins two pieces, the number with
  // commas and the counted word, so 163429 starts with 163,429.
  const buildChatSettingInfo = () => (
    <div style={{ marginTop: s.height(16) }}>
      {settingRow('prevPerson.png', tr('tabNavigation.chatPreview.join'), VariableUtility.numberWithComma(state.memberCount) + trCount('tabNavigation.chat.people', state.memberCount), 'chat-room-preview-members')}
      {settingRow('prevOnline.png', tr('tabNavigation.chatPreview.online'), tr(room.isPublic !== false ? 'tabNavigation.chatPreview.public' : 'tabNavigation.chatPreview.private'), 'chat-room-preview-public')}
      {settingRow('prevTalkIcon.png', tr('tabNavigation.chatPreview.onlineUserChat'), tr(room.onlineChatable === true ? 'tabNavigation.chatPreview.able' : 'tabNavigation.chatPreview.disable'), 'chat-room-preview-online-chat')}
      {settingRow('prevTalkMode.png', tr('tabNavigation.chatPreview.chatMode'), state.chatMode, 'chat-room-preview-mode')}
    </div>
  );

  const master = room.masterUser;
  // Undefined when the room has no last message. The truth test where it is drawn also treats 0 as
  // no message and shows the text for that.
  const lastTs = room.lastMsg?.createTs;
  // Text of unknown length is clamped so the rows below stay on the screen: two lines for the
  // title and the host, three for the introduction, whose line breaks are kept. Without a
  // masterUserIdx the profile picture is left out but the owner badge stays, and a missing
  // nickname shows as a dash.
  const buildChatInfo = () => (
    <div style={{ position: 'absolute', top: `calc(env(safe-area-inset-top, 0px) + ${s.height(70)}px)`, left: s.width(32), right: s.width(32), color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: s.width(12) }}>
        <h1
          data-testid="chat-room-preview-title"
          style={{ margin: 0, flex: 1, minWidth: 0, fontSize: s.setSp(24), fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
        >
          {keepHyphenatedWords(room.title ?? '')}
        </h1>
        {likeCntIcon()}
      </div>
      {state.hasIntro ? (
        <p data-testid="chat-room-preview-intro" style={{ ...chatInfoSmallStyle, fontSize: s.setSp(14), marginTop: s.height(10), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-line' }}>
          {room.intro}
        </p>
      ) : null}
      <p data-testid="chat-room-preview-last" style={{ ...chatInfoSmallStyle, marginTop: s.height(8), opacity: 0.8 }}>
        {lastTs ? TimeUtility.getTimeDifference(lastTs) : tr('tabNavigation.chat.noMsg')}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: s.width(10), marginTop: s.height(16) }}>
        <div style={{ position: 'relative', width: s.width(40), height: s.width(40), flexShrink: 0 }}>
          {room.masterUserIdx !== undefined ? CommonUI.profileImgCircle(room.masterUserIdx, master?.profilePictureIdx, master?.profilePictureUpdateTs, { forceCall: true }) : null}
          <img src={ICONS + 'chatfrBadgeOwner.png'} alt="" style={{ position: 'absolute', top: -s.width(4), left: -s.width(4), width: s.width(14), height: s.width(14) }} />
        </div>
        <span data-testid="chat-room-preview-host" style={{ fontSize: s.setSp(14), fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {master?.nickname ?? '-'}
        </span>
      </div>
      {buildChatSettingInfo()}
    </div>
  );

  const topButton = (icon: string, label: string, onTap: () => void, side: 'left' | 'right', testId: string, guarded: boolean) => {
    // The 65-unit box around the 24-unit icon is what takes the tap, so the target is much larger
    // than the picture.
    const body = (
      <span style={{ width: s.width(65), height: s.width(65), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={ICONS + icon} alt="" style={{ width: s.width(24), height: s.width(24) }} />
      </span>
    );
    // The computed key pins the button to the left or right edge, and the inset keeps it below a
    // notch or status bar.
    const place: CSSProperties = { position: 'absolute', top: 'env(safe-area-inset-top, 0px)', [side]: 0 };
    // the report ignores repeated taps; the close button acts on every tap
    return guarded ? (
      <DebounceSingleClickButton duration={1000} testId={testId} label={label} onTap={onTap} style={place}>
        {body}
      </DebounceSingleClickButton>
    ) : (
      <button type="button" data-testid={testId} aria-label={label} onClick={onTap} style={{ ...place, border: 'none', background: 'transparent', padding: 0 }}>
        {body}
      </button>
    );
  };

  // Presses on the buttons bubble up to here as well, so a tap also begins a drag. It ends with a
  // distance near 0, far below the closing limit, and does no harm to the tap.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    state.onDragStart(e.clientY);
    setDrag(0);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse sends moves without a button held; with no press begun there is no start point to
    // measure from.
    if (drag === null) return;
    // The distance has to be updated before it is copied into the drag value. Pressing at 100 and
    // moving to 180 gives 80, and the page shifts down by 80 px.
    state.onDragUpdate(e.clientY);
    setDrag(state.dragDistance);
  };
  // Handles a cancelled pointer too, so a drag the system interrupts is judged by the same limit.
  // Clearing the drag value first puts the page back in place if the distance was too short; from
  // a press at 100, releasing at 251 closes it and at 250 does not.
  const onPointerUp = () => {
    if (drag === null) return;
    setDrag(null);
    state.onDragEnd();
  };

  // The layers paint in source order: picture, darkening gradient, text, then buttons. Only a
  // positive drag moves the page, so pulling upward leaves it still. touchAction is none because
  // the browser would otherwise claim a vertical swipe for scrolling and cancel the pointer
  // midway.
  return (
    <div
      data-testid="chat-room-preview-page"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000', touchAction: 'none', transform: drag && drag > 0 ? `translateY(${drag}px)` : undefined }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{background}</div>
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.24), rgba(0, 0, 0, 0.8))' }} />
      {buildChatInfo()}
      {topButton('iconSirenWhite.png', tr('a11y.reportRoom'), () => state.confirmReport(), 'left', 'chat-room-preview-report', true)}
      {topButton('navIconCloseWhite.png', tr('a11y.close'), () => state.close(), 'right', 'chat-room-preview-close', false)}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${s.height(24)}px)`, display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="chat-room-preview-enter"
          onClick={() => state.onEnter()}
          style={{ width: s.width(343), height: s.height(50), border: 'none', borderRadius: 8, background: cssColor(Constant.purpleColor), color: '#fff', fontSize: s.setSp(16), fontWeight: 700, fontFamily: 'inherit' }}
        >
          {tr('tabNavigation.chatRoom.enterChat')}
        </button>
      </div>
    </div>
  );
}
