// One message of a map live room: the sender's picture and name, the text with its link
// preview, a picture, the removed forms, a blocked sender's masked form, the room guide, and
// the time. A long press opens the message's action sheet.
import { useRef, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import type { MapLiveMessage } from '../../../data/models/map_live_message';
import { assetUrl } from '../../../platform/assets';
import { haptics } from '../../../platform/haptics';
import { devLog } from '../../../platform/log';
import { CacheService } from '../../../service/cache_service';
import { MapLiveService } from '../../../service/map_live_service';
import { UserService } from '../../../service/user_service';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { PageRoutes } from '../../../utility/route/page_routes';
import { TimeUtility } from '../../../utility/time/time_utility';
import { ImageUriUtil } from '../../../utility/url/image_uri_util';
import { UrlFunc } from '../../../utility/url/url_func';
import { UrlElement, UrlUtil } from '../../../utility/url/url_util';
import { EmoticonUtil } from '../../../utility/variable/emoticon_util';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SECONDARY_FONT } from '../../../utility/view/app_font';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { isBlockedPerson, useBlockList } from '../../../data/state/block_list_provider';

const LONG_PRESS_MS = 500;
const MAX_BUBBLE = 230;
// the application's second face, used for times and counts
const emoticons = new EmoticonUtil();
// darker than the design's #979797, which is too faint to read on the bubble's grey
const GREY_TEXT = '#6e6e6e';
const NEAR_GRADIENT = 'linear-gradient(to bottom left, #FDEEFE 0%, #F1ECFF 33%, #EEF1FF 66%, #EAFCF7 100%)';

export interface MapLiveMsgItemProps {
  mapLiveInfo: MapLiveChatInfo;
  message: MapLiveMessage;
  isSeries?: boolean;
  isLastOfSeries?: boolean;
  hideTime?: boolean;
}

/** What the bubble draws for the message. */
export function bubbleKind(msg: MapLiveMessage): 'guide' | 'image' | 'removedByAdmin' | 'removed' | 'blocked' | 'emoji' | 'text' {
  // The order of these tests is the rule. A removed IMAGE message answers 'removed' before its
  // type is looked at, so its picture is not drawn, and a message with both removal flags gets the
  // admin wording. The block test stands after the removals, so a removed message of a blocked
  // sender keeps the removed text.
  if (msg.msgType === 'GUIDE') return 'guide';
  if (msg.isRemovedByAdmin) return 'removedByAdmin';
  if (msg.isRemoved) return 'removed';
  // a person the user blocked writes on, masked as in a chat room, until the unblock
  if (msg.sendUserInfo && isBlockedPerson(msg.sendUserInfo)) return 'blocked';
  if (msg.msgType === 'IMAGE') return 'image';
  // Null or empty text skips the emoticon check and ends as 'text', which MapLiveMsgItem draws as
  // an empty bubble.
  if (msg.message && emoticons.checkMadeUpOfEmoticonOnly(msg.message)) return 'emoji';
  return 'text';
}

/** The picture bubble's design size: 200 wide, the picture's ratio when both sides are known. */
export function imageMsgSize(msg: MapLiveMessage): { width: number; height: number } {
  // These are design units, which the caller scales with s.width. A 400 x 300 picture gives 200 *
  // 300 / 400 = 150, so 200 x 150. A missing or zero side gives the square 200 x 200, which also
  // keeps a zero width out of the division.
  const w = 200;
  return { width: w, height: msg.width && msg.height ? (w * msg.height) / msg.width : w };
}

/** The full-screen viewer with the small and the big address; never the user's own media. */
export function showImageBig(msg: MapLiveMessage): void {
  try {
    // An image message without an address draws a plain grey box, and a tap on that box ends here.
    if (!msg.message) return;
    void Constant.homeContext.navigator.push(
      PageRoutes.route('FullMedia', { mediaList: [ImageUriUtil.mapLiveMsgUrl(msg.message, false)], originUrls: [ImageUriUtil.mapLiveMsgUrl(msg.message, true)], isMe: false }),
    );
  } catch (error) {
    devLog('# MapLiveMsgItem showImageBig error ', error);
  }
}

/** Addresses drawn as links; the bubble's own tap opens the message's link. */
function LinkedText({ text, fontSize }: { text: string; fontSize: number }) {
  const parts = UrlUtil.instance.getLinkElementList(text);
  // With no parts to draw, the text is returned whole, so the words still show.
  if (parts.length === 0) return <>{text}</>;
  return (
    <>
      {parts.map((p, i) =>
        p.kind === 'text' ? (
          <span key={i}>{p.text}</span>
        ) : (
          <span key={i} data-testid="map-live-msg-link" style={{ textDecoration: 'underline', fontSize, lineHeight: 1.3 }}>
            {p.text}
          </span>
        ),
      )}
    </>
  );
}

/**
 * Returns handlers to spread on an element. Holding the pointer for LONG_PRESS_MS runs the
 * callback after a haptic tick, while lifting it or leaving the element earlier drops the timer.
 * The timer sits in a ref, so it survives a redraw in the middle of a press and setting it causes
 * none.
 */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A second pointer going down would overwrite the ref and leave the first timer running out
      // of reach of cancel, so the old one is stopped first.
      cancel();
      timer.current = setTimeout(() => {
        // The timer has fired, so the ref is emptied before the callback and a later pointer up
        // finds nothing to clear.
        timer.current = null;
        haptics().mediumImpact();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    // A right click, or a platform's own long-press menu event, opens the sheet at once in place
    // of the browser's menu. The pending timer is cancelled so that it does not open the sheet
    // again when the 500 ms are over.
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      cancel();
      onLongPress();
    },
  };
}

function LinkPreview({ msg }: { msg: MapLiveMessage }) {
  const s = ScreenUtility.instance;
  // The card needs both a title and a picture; with one missing or empty, the bubble stands alone.
  // A message with a youtubeId keeps its picture's own ratio and gets the play icon on top, and
  // another link's picture is cropped to 204 x 100.
  if (!msg.linkTitle || !msg.linkImage) return null;
  return (
    <div data-testid="map-live-msg-preview" style={{ position: 'relative', marginTop: s.width(6), background: '#fff', borderRadius: s.width(10), overflow: 'hidden', width: s.width(204) }}>
      {/* a picture of another host: no credentials and no referrer go with it */}
      <img
        src={msg.linkImage}
        alt=""
        referrerPolicy="no-referrer"
        crossOrigin="anonymous"
        style={msg.youtubeId ? { display: 'block', maxWidth: '100%' } : { display: 'block', width: s.width(204), height: s.width(100), objectFit: 'cover' }}
      />
      {msg.youtubeId && (
        <img
          data-testid="map-live-msg-play"
          src={assetUrl('assets/images/icon/iconVideoPlay.png')}
          alt=""
          style={{ position: 'absolute', left: '50%', top: '40%', width: s.width(38), height: s.width(38), transform: 'translate(-50%, -50%)' }}
        />
      )}
      <div data-testid="map-live-msg-preview-title" style={{ background: 'rgba(255,255,255,0.9)', padding: s.width(6), fontSize: s.setSp(13), color: '#272727' }}>
        {msg.linkTitle}
      </div>
    </div>
  );
}

export function MapLiveMsgItem({ mapLiveInfo, message, isSeries = false, isLastOfSeries = true, hideTime = false }: MapLiveMsgItemProps) {
  useListenable(message);
  // The result is dropped because the call is here for the redraw. bubbleKind asks isBlockedPerson
  // by itself, so without this hook a row already on screen would have nothing to tell it of a
  // block or an unblock.
  useBlockList();
  const s = ScreenUtility.instance;
  const kind = bubbleKind(message);
  // Created before the guide's early return, because React needs the same hooks in the same order
  // on each render and a message's kind can change between renders.
  const press = useLongPress(() => MapLiveService.msgActionSheet(mapLiveInfo, message));
  if (kind === 'guide') {
    return (
      <div data-testid="map-live-msg-guide" style={{ margin: `${s.width(12)}px ${s.width(16)}px`, padding: s.width(12), background: cssColor(Constant.greyBackgroundColor), borderRadius: s.width(10), textAlign: 'center', fontSize: s.setSp(12), color: '#5f5f5f' }}>
        {tr('mapLive.chatGuideMsg')}
      </div>
    );
  }
  // May be missing. The name then falls back to '-', and the picture's place stays empty with
  // nothing to tap.
  const sender = message.sendUserInfo;
  // Here "removed" covers the blocked form too. The three masked kinds share the grey look and
  // lose the link tap, the link parts and the preview.
  const removed = kind === 'removed' || kind === 'removedByAdmin' || kind === 'blocked';
  // A readable message also goes grey when isAuthLoc is not set, so grey alone does not mean that
  // the text is masked.
  const grey = removed || !message.isAuthLoc;
  const radius = s.width(10);
  let content: ReactNode;
  if (kind === 'image') {
    // Both sides are scaled with s.width below, the height included, since scaling the height by
    // another factor would distort the ratio that imageMsgSize worked out.
    const size = imageMsgSize(message);
    content = (
      <DebounceSingleClickButton duration={1000} onTap={() => showImageBig(message)} label={tr('a11y.openPicture')} testId="map-live-msg-image">
        <div style={{ width: s.width(size.width), height: s.width(size.height), borderRadius: `0 ${radius}px ${radius}px ${radius}px`, overflow: 'hidden', border: '1.5px solid #e5e5e5', boxSizing: 'border-box' }}>
          {message.message
            ? CacheService.instance.getCachedNetworkImage(ImageUriUtil.mapLiveMsgUrl(message.message, false), { fit: 'cover', fadeInDuration: 0, errorWidget: <div style={{ width: '100%', height: '100%', background: 'rgba(0,0,0,0.05)' }} /> })
            : <div style={{ width: '100%', height: '100%', background: 'rgba(0,0,0,0.05)' }} />}
        </div>
      </DebounceSingleClickButton>
    );
  } else if (kind === 'emoji') {
    content = (
      <div data-testid="map-live-msg-emoji" style={{ maxWidth: s.width(MAX_BUBBLE), fontSize: s.setSp(50), lineHeight: 1.1 }}>
        {message.message}
      </div>
    );
  } else {
    const masks = { removedByAdmin: 'mapLive.removedMsgByAdmin', removed: 'mapLive.removedMsg', blocked: 'tabNavigation.chatRoom.blockedUser' } as const;
    // For a masked kind the translated notice replaces the message's words here, so the original
    // text does not reach the page. An unmasked message without text becomes an empty string,
    // which LinkedText can take.
    const text = kind === 'removedByAdmin' || kind === 'removed' || kind === 'blocked' ? tr(masks[kind]) : (message.message ?? '');
    const open = () => {
      // The address comes from the message's linkUrl and not from the underlined part that was
      // tapped, so a text with two addresses opens the same one from either.
      if (!removed && message.linkUrl) void new UrlFunc().openLink(new UrlElement(message.linkUrl, message.linkUrl));
    };
    content = (
      <div style={{ maxWidth: s.width(MAX_BUBBLE) }}>
        <div
          data-testid={kind === 'blocked' ? 'map-live-msg-blocked' : removed ? 'map-live-msg-removed' : 'map-live-msg-text'}
          onClick={open}
          style={{
            padding: `${s.width(8)}px ${s.width(12)}px`,
            borderRadius: `0 ${radius}px ${radius}px ${radius}px`,
            background: grey ? '#FAFAFA' : NEAR_GRADIENT,
            color: grey ? GREY_TEXT : '#272727',
            fontSize: s.setSp(15),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {removed ? text : <LinkedText text={text} fontSize={s.setSp(14)} />}
        </div>
        {!removed && <LinkPreview msg={message} />}
      </div>
    );
  }
  // The 38-wide column stays in place for a message inside a run, where picture and name are left
  // out, so the bubbles of one sender line up. The gap below is 4 within a run and 14 after its
  // last message. The long press covers the bubble and the time next to it, but not the picture or
  // the name.
  return (
    <div data-testid={`map-live-msg-${message.uid ?? 'local'}`} style={{ display: 'flex', padding: `0 ${s.width(16)}px`, marginBottom: isLastOfSeries ? s.width(14) : s.width(4) }}>
      <div style={{ width: s.width(38), height: s.width(38), flexShrink: 0, marginRight: s.width(8) }}>
        {!isSeries && sender?.userIdx !== undefined && (
          <DebounceSingleClickButton duration={1000} onTap={() => void UserService.instance.moveToUserHome(null, sender)} label={sender.nickname || tr('a11y.profile')} testId="map-live-msg-profile">
            {CommonUI.profileImgCircle(sender.userIdx, sender.profilePictureIdx, sender.profilePictureUpdateTs)}
          </DebounceSingleClickButton>
        )}
      </div>
      <div style={{ minWidth: 0 }}>
        {!isSeries && (
          <div style={{ fontSize: s.setSp(11), color: 'rgba(39,39,39,0.7)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', marginBottom: s.width(4) }}>{sender?.nickname || '-'}</div>
        )}
        {/* a masked message offers nothing to copy or report */}
        <div data-testid="map-live-msg-row" {...(kind === 'blocked' ? {} : press)} style={{ display: 'flex', alignItems: 'flex-end', gap: s.width(6), userSelect: 'none' }}>
          {content}
          {!hideTime && <span data-testid="map-live-msg-time" style={{ fontSize: s.setSp(11), color: '#767676', flexShrink: 0, fontFamily: SECONDARY_FONT }}>{TimeUtility.messageTimeDifference(message.regTs)}</span>}
        </div>
      </div>
    </div>
  );
}
