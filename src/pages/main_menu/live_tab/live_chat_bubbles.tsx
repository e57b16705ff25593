// Each person's latest live message as a speech bubble over their avatar, and the emoticon
// effects that burst over the square.
import { Constant, cssColor } from '../../../constant';
import type { LiveChatMessage } from '../../../data/models/live_chat_message';
import { assetUrl } from '../../../platform/assets';
import { CacheService } from '../../../service/cache_service';
import { TimeUtility } from '../../../utility/time/time_utility';
import { CommonUI } from '../../../utility/view/common_ui';
import { LinkText } from '../../../utility/view/link_text';
import { useObjectUrl } from '../../../utility/view/object_url';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { tooltipClipPath } from '../../../utility/view/shapes';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { openFullMedia } from '../../media/open_full_media';
import type { EmoticonEffect, LiveChatTabState } from './live_chat_tab_state';
import { FramedPicture } from '../../../utility/view/picture_frame';
import { useMinuteTick } from '../../../utility/time/minute_tick';

export const TALK_BUBBLE_MAX = 100;
export const WHISPER_BUBBLE_MAX = 126;

/** Width and the height limit of a message's bubble, in design units. */
export function bubbleSize(message: LiveChatMessage): { width: number; maxHeight: number } {
  if (message.type === 'IMAGE') return { width: 102, maxHeight: 110 };
  return { width: 110, maxHeight: message.targetUserIdx !== undefined ? WHISPER_BUBBLE_MAX : TALK_BUBBLE_MAX };
}

function LocalPhoto({ blob }: { blob: Blob }) {
  const url = useObjectUrl(blob);
  return url ? <FramedPicture testId="live-chat-photo-local" src={url} /> : null;
}

function ImageBubble({ tab, message }: { tab: LiveChatTabState; message: LiveChatMessage }) {
  useMinuteTick();
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={() => moveToFullPhoto(tab, message)}
      testId="live-chat-photo-bubble"
      style={{ position: 'relative', width: w(98), height: w(98), borderRadius: w(7.5), overflow: 'hidden', margin: `${w(2)}px auto`, padding: 0, border: 'none', display: 'block', background: '#eee' }}
    >
      {message.localThumbnail ? (
        <LocalPhoto blob={message.localThumbnail} />
      ) : (
        <span data-testid="live-chat-photo-remote" style={{ display: 'block', width: '100%', height: '100%' }}>
          {CacheService.instance.getCachedNetworkImage(message.message, { fadeInDuration: 0, fit: 'cover', width: w(98), height: w(98), placeholder: <span /> })}
        </span>
      )}
      <span style={{ position: 'absolute', right: w(8), bottom: w(8), color: '#fff', fontSize: s.setSp(10), textShadow: '0 0 10px rgba(0,0,0,0.9)' }}>{TimeUtility.getTimeDifference(message.createTs)}</span>
    </DebounceSingleClickButton>
  );
}

function moveToFullPhoto(_tab: LiveChatTabState, message: LiveChatMessage): void {
  void openFullMedia(Constant.homeContext, {
    mediaList: [message.message],
    originUrls: message.localThumbnail ? [message.message] : null,
    isMe: false,
  });
}

function TalkBubble({ tab, message, maxHeight }: { tab: LiveChatTabState; message: LiveChatMessage; maxHeight: number }) {
  useMinuteTick();
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const whisper = message.targetUserIdx !== undefined;
  return (
    // a long text scrolls inside the bubble: reachable from the keyboard as well as by touch
    <div tabIndex={0} style={{ maxHeight: w(maxHeight) - w(8), overflowY: 'auto', padding: w(12), boxSizing: 'border-box', textAlign: 'left' }}>
      {whisper && (
        <div data-testid="live-chat-whisper-to" style={{ fontSize: s.setSp(10), fontWeight: 600, color: cssColor(Constant.themeColor), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', marginBottom: w(4) }}>
          {`To ${tab.getMsgTargetNick(message) ?? '-'}`}
        </div>
      )}
      <LinkText
        testId="live-chat-bubble-text"
        text={message.message}
        style={{ fontSize: s.setSp(12) * (Constant.fontSizeScale ?? 1), lineHeight: 1.0, letterSpacing: -0.56, color: cssColor(whisper ? Constant.purpleColor : Constant.titleColor) }}
      />
      <div style={{ marginTop: w(4), fontSize: s.setSp(10), color: '#666666', lineHeight: 1 }}>{TimeUtility.getTimeDifference(message.createTs)}</div>
    </div>
  );
}

type ToLocal = (box: { left: number; top: number }) => { left: number; top: number };

export function ChatBubble({ tab, message, local }: { tab: LiveChatTabState; message: LiveChatMessage; local: ToLocal }) {
  const found = tab.getUserProfileRenderBox(message.senderIdx);
  if (!found) return null;
  const box = local(found);
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const size = bubbleSize(message);
  const width = w(size.width);
  const left = box.left - (width - tab.profileSize) / 2;
  const bottomEdge = box.top + w(10);
  return (
    <div
      data-testid={`live-chat-bubble-${message.senderIdx}`}
      onClick={() => tab.msgOnTap(message)}
      style={{ position: 'absolute', left, top: bottomEdge, width, transform: 'translateY(-100%)', filter: 'drop-shadow(0 4px 4px rgba(0,0,0,0.12))', cursor: 'pointer' }}
    >
      <div
        ref={(el) => {
          if (el && el.offsetWidth > 0 && el.offsetHeight > 0) el.style.clipPath = tooltipClipPath(el.offsetWidth, el.offsetHeight, { radius: w(10), arrowWidth: w(15), arrowHeight: w(8), arrowCurve: 0.1 });
        }}
        style={{ position: 'relative', background: 'rgba(255,255,255,0.8)', paddingBottom: w(8), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', maxHeight: w(size.maxHeight) }}
      >
        {CommonUI.bubbleInnerShadow()}
        {message.type === 'IMAGE' ? <ImageBubble tab={tab} message={message} /> : <TalkBubble tab={tab} message={message} maxHeight={size.maxHeight} />}
        {CommonUI.bubbleInnerShadowBottom()}
      </div>
    </div>
  );
}

export function ChatBubbles({ tab, local }: { tab: LiveChatTabState; local: ToLocal }) {
  if (!tab.stopMoving) return null;
  return (
    <>
      {tab.liveChatListProvider.liveChatMessageList.map((m) => (
        <ChatBubble key={`${m.senderIdx}-${m.createTs}`} tab={tab} message={m} local={local} />
      ))}
    </>
  );
}

/** Grows and shrinks once in its second of life: at its largest it is wider than the screen, on purpose. */
export function EmoticonEffectView({ effect }: { effect: EmoticonEffect }) {
  const s = ScreenUtility.instance;
  const size = s.width(400);
  return (
    <div data-look-overflow style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <img
        data-testid="live-chat-emoticon-effect"
        data-emoticon={effect.name}
        src={assetUrl(`assets/images/emoticon/${effect.name}.png`)}
        alt=""
        style={{ width: size, height: size, objectFit: 'cover', animation: 'live-chat-emoticon-pulse 500ms ease-in-out infinite alternate' }}
      />
    </div>
  );
}

export const EMOTICON_EFFECT_STYLE = '@keyframes live-chat-emoticon-pulse{from{transform:scale(0.1)}to{transform:scale(1)}}';
