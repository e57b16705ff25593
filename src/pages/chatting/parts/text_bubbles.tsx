// The bubbles that carry text: a text with its links and its preview card, a lone emoji
// drawn large, and the masked bubbles of deleted, restricted and blocked messages. Texts
// from other users are drawn as text only; links open through the link opener, which
// opens http and https (and "mailto:" for e-mail) and nothing else.
import type { ReactNode } from 'react';
import { Constant } from '../../../constant';
import type { ChatMessage } from '../../../data/models/chat_message';
import { CacheService } from '../../../service/cache_service';
import { isServiceHostUrl } from '../../../utility/http/service_hosts';
import { tr } from '../../../utility/international/translation';
import { UrlFunc } from '../../../utility/url/url_func';
import { UrlElement, UrlUtil, type AnyLinkElement } from '../../../utility/url/url_util';
import { EmoticonUtil } from '../../../utility/variable/emoticon_util';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { bubbleBottom, bubbleMargin, isSelected, receivedTime, receivedTimeWithOption, sendTime, sendTimeWithOption, triangleOnBubble, type DrawArgs } from './chat_bubble_parts';
import { chatIcon } from './chat_icons';

const emoticons = new EmoticonUtil();
const opener = new UrlFunc();

/** The link opener the bubbles use; tests put a recording one in its place. */
export const TextBubbleLinks = {
  open: (element: AnyLinkElement): void => void opener.openLink(element),
};

/** Whether a text message is drawn as one large emoji. */
export const isEmojiOnly = (msg: ChatMessage): boolean => (msg.type === 'TALK' || msg.type === 'DEMO') && !!msg.message && emoticons.checkMadeUpOfEmoticonOnly(msg.message);

export type PreviewKind = 'none' | 'video' | 'page';

export function previewKind(msg: ChatMessage): PreviewKind {
  if (msg.linkTitle === null || !msg.linkImage) return 'none';
  return msg.youtubeId !== null ? 'video' : 'page';
}

/** The watch page of a stored video id. */
export const watchPageOf = (videoId: string): string => `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;

function previewTap(msg: ChatMessage, kind: PreviewKind): void {
  if (kind === 'video' && msg.youtubeId !== null) TextBubbleLinks.open(new UrlElement(watchPageOf(msg.youtubeId), ''));
  else if (kind === 'page') {
    if (msg.linkUrl) TextBubbleLinks.open(new UrlElement(msg.linkUrl, ''));
    else ToastUtil.defaultErrorToast();
  }
}

/** The preview picture: fetched with the token, through the media cache, only from the service's own hosts; from any other host a plain picture without credentials or referrer. */
function previewPicture(url: string, video: boolean): ReactNode {
  const s = ScreenUtility.instance;
  if (!/^https?:\/\//i.test(url)) return null;
  const width = s.width(230) - 20 * Constant.sameSize;
  return CacheService.instance.getCachedNetworkImage(url, { emptyCacheManager: !isServiceHostUrl(url), fit: 'cover', width, height: video ? undefined : s.height(100) });
}

export function linkThumbNailLayout(msg: ChatMessage, video: boolean): ReactNode {
  const s = ScreenUtility.instance;
  return (
    <div data-testid={video ? 'chat-room-video-card' : 'chat-room-page-card'} style={{ marginTop: s.height(6), width: '100%', background: '#FFFFFF', borderRadius: s.width(6), overflow: 'hidden' }}>
      <div style={{ position: 'relative' }}>
        {previewPicture(msg.linkImage ?? '', video)}
        {video && (
          <div data-testid="chat-room-video-play" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {chatIcon('play', s.width(36), 'rgba(0,0,0,0.6)')}
          </div>
        )}
      </div>
      <div data-testid="chat-room-card-title" dir="auto" style={{ padding: `${s.height(5)}px ${s.width(8)}px`, fontSize: s.setSp(12), color: '#272727', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', unicodeBidi: 'isolate' }}>
        {msg.linkTitle ?? '-'}
      </div>
    </div>
  );
}

// own links are a dark blue rather than white: white on the light own bubble cannot be read
function linkStyle(received: boolean, onDark: boolean) {
  return { color: onDark ? '#FFFFFF' : received ? '#272727' : '#1A2A7A', textDecoration: 'underline', cursor: 'pointer', fontWeight: 500 };
}

/** The text with its links, and the preview card below when there is one. */
export function textLayout(msg: ChatMessage, received: boolean): ReactNode {
  const s = ScreenUtility.instance;
  const kind = previewKind(msg);
  const text = msg.message ?? '';
  const elements = UrlUtil.instance.getLinkElementList(text);
  const scale = Constant.fontSizeScale ?? 1;
  // a selected own bubble is dark
  const onDark = !received && isSelected(msg);
  return (
    <div
      onClick={() => previewTap(msg, kind)}
      style={{ width: kind === 'none' ? undefined : s.width(230) - 20 * Constant.sameSize, cursor: kind === 'none' ? undefined : 'pointer' }}
    >
      <span
        data-testid="chat-room-message-text"
        dir="auto"
        style={{ fontSize: s.setSp(14) * scale, color: onDark ? '#FFFFFF' : '#272727', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', unicodeBidi: 'isolate' }}
      >
        {elements.length === 0
          ? text
          : elements.map((e, i) =>
              e.kind === 'text' ? (
                <span key={i}>{e.text}</span>
              ) : (
                <span
                  key={i}
                  role="link"
                  tabIndex={0}
                  data-testid="chat-room-message-link"
                  style={linkStyle(received, onDark)}
                  onClick={(ev) => {
                    ev.stopPropagation();
                    TextBubbleLinks.open(e);
                  }}
                  onKeyDown={(ev) => {
                    if (ev.key !== 'Enter') return;
                    ev.stopPropagation();
                    TextBubbleLinks.open(e);
                  }}
                >
                  {e.text}
                </span>
              ),
            )}
      </span>
      {kind !== 'none' && linkThumbNailLayout(msg, kind === 'video')}
    </div>
  );
}

function boxed(d: DrawArgs, received: boolean, content: ReactNode, time: ReactNode, last: boolean): ReactNode {
  const selected = isSelected(d.msg);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: received ? 'flex-start' : 'flex-end', marginBottom: bubbleMargin(last, received) }}>
      {triangleOnBubble(received, selected, d.list.isConcertChat)}
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: received ? 'flex-start' : 'flex-end' }}>
        {!received && time}
        {bubbleBottom(received, content, selected)}
        {received && time}
      </div>
    </div>
  );
}

export function sendTextMsg(d: DrawArgs, last: boolean): ReactNode {
  return boxed(d, false, textLayout(d.msg, false), sendTimeWithOption(d), last);
}

export function receivedTextMsg(d: DrawArgs, last: boolean): ReactNode {
  return boxed(d, true, textLayout(d.msg, true), receivedTimeWithOption(d), last);
}

export function emoticonMsg(d: DrawArgs, last: boolean, received: boolean): ReactNode {
  const s = ScreenUtility.instance;
  const emoji = (
    <span data-testid="chat-room-emoji" style={{ fontSize: s.setSp(50), lineHeight: 1.1, maxWidth: s.width(230) }}>
      {d.msg.message}
    </span>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: received ? 'flex-start' : 'flex-end', marginBottom: bubbleMargin(last, received) }}>
      {!received && sendTimeWithOption(d)}
      {emoji}
      {received && receivedTimeWithOption(d)}
    </div>
  );
}

const MASKED: Record<string, { icon: 'errorGrey' | 'bin'; key: string }> = {
  RESTRICTED: { icon: 'errorGrey', key: 'tabNavigation.chatRoom.restrictedUser' },
  BLOCKED: { icon: 'errorGrey', key: 'tabNavigation.chatRoom.blockedUser' },
};

/** A deleted, restricted or blocked message: an icon and a text, with only the plain time beside it. */
export function abnormalMsg(d: DrawArgs, last: boolean, received: boolean): ReactNode {
  const s = ScreenUtility.instance;
  const kind = MASKED[d.msg.type ?? ''] ?? { icon: 'bin' as const, key: 'tabNavigation.chatRoom.deletedMsg' };
  const colour = received ? '#6E6E6E' : '#3D4DA3';
  const content = (
    <div data-testid="chat-room-masked" data-kind={d.msg.type} style={{ display: 'flex', alignItems: 'center', gap: s.width(4) }}>
      {chatIcon(kind.icon, s.width(14), colour)}
      <span style={{ fontSize: s.setSp(13), color: received ? '#616161' : '#3A3A3A' }}>{tr(kind.key)}</span>
    </div>
  );
  return boxed(d, received, content, received ? receivedTime(d) : sendTime(d), last);
}


/** A bubble holding only a label: the media kinds until their own bubbles are drawn. */
export function labelMsg(d: DrawArgs, last: boolean, received: boolean, label: string): ReactNode {
  const s = ScreenUtility.instance;
  const content = (
    <span data-testid="chat-room-message-text" style={{ fontSize: s.setSp(14), color: !received && isSelected(d.msg) ? '#FFFFFF' : '#272727' }}>
      {label}
    </span>
  );
  return boxed(d, received, content, received ? receivedTimeWithOption(d) : sendTimeWithOption(d), last);
}
