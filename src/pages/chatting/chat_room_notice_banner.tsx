// The two floating layers at the top of an open room: the room's ad strip and, under it,
// the notice banner with the latest notice, open as one line or folded to a round icon.
import type { CSSProperties } from 'react';
import { assetUrl } from '../../platform/assets';
import { useListenable } from '../../utility/observer/change_notifier';
import { tr } from '../../utility/international/translation';
import { PageRoutes } from '../../utility/route/page_routes';
import { ImageUriUtil } from '../../utility/url/image_uri_util';
import { UrlFunc } from '../../utility/url/url_func';
import { UrlElement } from '../../utility/url/url_util';
import { LinkText } from '../../utility/view/link_text';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { CacheService } from '../../service/cache_service';
import type { ChatRoomPageState } from './chat_room_page_state';
import { showsNoticeBanner } from './chat_room_frame_state';
import { noticeBannerContent, openableAdLink } from './chat_room_notice_rules';

const icon = (name: string) => assetUrl(`assets/images/icon/${name}`);

/**
 * Only null and undefined mean no ad; an update time of 0 would still count as one, which a plain
 * truthiness test would get wrong.
 */
const hasAd = (state: ChatRoomPageState) => state.chatRoomInfo.roomAdImageUpdateTs !== undefined && state.chatRoomInfo.roomAdImageUpdateTs !== null;

/** The ad strip at the top-left corner of the body; a tap opens an http or https link only. */
export function ChatRoomAds({ state }: { state: ChatRoomPageState }) {
  const room = state.chatRoomInfo;
  if (!hasAd(state)) return null;
  const onTap = () => {
    // The link is checked at the tap, so a changed address takes effect without a redraw; a
    // refused one gives null and the tap does nothing.
    const link = openableAdLink(room.roomAdLinkUrl);
    if (link) void new UrlFunc().openLink(new UrlElement(link, link));
  };
  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={tr('a11y.roomAd')}
      data-testid="chat-room-ad-strip"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ position: 'absolute', left: 0, top: 0, width: state.roomAdImgWidth, height: state.roomAdImgHeight, boxShadow: '0 1px 4px rgba(0,0,0,0.12)', overflow: 'hidden', background: '#fff', cursor: 'pointer', zIndex: 2 }}
    >
      {state.chat.getChatAdImageWidget(room)}
    </div>
  );
}

/** The banner's top and height in the body, in pixels, open or folded. */
function bannerPlace(state: ChatRoomPageState, open: boolean, thumbnail: boolean): { top: number; height: number } {
  const s = ScreenUtility.instance;
  // At a scale of 1, an ad strip 100 high puts the banner at 108, and without an ad it sits at 10.
  // Open, it is 53 high with a thumbnail and 37 without. The folded height uses the width scale,
  // like the folded box's width, so that the 50% radius gives a circle and not an oval.
  return {
    top: hasAd(state) ? state.roomAdImgHeight + s.height(8) : s.height(10),
    height: open ? (thumbnail ? s.width(53) : s.height(37)) : s.width(37),
  };
}

/**
 * How far down the body the ad strip and the notice banner reach, in pixels; 0 with neither.
 * The banner counts at its open height, folded or not, so that folding it moves no message.
 */
export function pinnedOverList(state: ChatRoomPageState): number {
  // Nothing here subscribes to the store, so the result is only as fresh as the caller's last
  // call.
  const notices = state.chatRoomNoticeInfoProvider;
  if (showsNoticeBanner(state.sideMenuInfo, notices.entries.length, notices.holds(state.chatRoomInfo.roomIdx))) {
    // Worked out from the same content and address lookup as the banner itself. If the two drifted
    // apart, the reserved space would be off by the difference between the 53 and 37 unit heights.
    const thumbnail = ImageUriUtil.getImgUrlFromFileIdx(noticeBannerContent(notices.entries, state.sideMenuInfo).thumbnailIdx) !== undefined;
    const place = bannerPlace(state, true, thumbnail);
    // Continuing the example, an ad 100 high with a thumbnail banner gives 108 + 53 = 161, and no
    // ad with a text-only banner gives 10 + 37 = 47.
    return place.top + place.height;
  }
  return hasAd(state) ? state.roomAdImgHeight : 0;
}

/** The notice banner, shown when the frame says so. */
export function ChatRoomNoticeBanner({ state }: { state: ChatRoomPageState }) {
  const s = ScreenUtility.instance;
  const notices = state.chatRoomNoticeInfoProvider;
  // This hook has to stay above the early return for the folded form, since React needs the same
  // hooks in the same order at every render. It covers the store only; a change of isNoticeOpen
  // shows when the parent redraws.
  useListenable(notices);
  const room = state.chatRoomInfo;
  const open = state.isNoticeOpen === 1;
  const content = noticeBannerContent(notices.entries, state.sideMenuInfo);
  const thumbnailUrl = ImageUriUtil.getImgUrlFromFileIdx(content.thumbnailIdx);
  const { top, height } = bannerPlace(state, open, !!thumbnailUrl);
  // The box is anchored on the right, so it grows and shrinks towards the left. Both forms return
  // a div in the same place, which lets React keep the element and the width and height
  // transitions run between them; a different key or tag on one form would make the change a jump.
  // The right offset and the corner radius are not in the transition and switch at once.
  const box: CSSProperties = {
    position: 'absolute',
    right: s.width(open ? 8 : 10),
    top,
    width: s.width(open ? 359 : 37),
    height,
    background: '#fff',
    borderRadius: open ? s.width(6) : '50%',
    boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
    overflow: 'hidden',
    zIndex: 2,
    // opening springs out, folding is quick
    transition: open ? 'width 500ms cubic-bezier(0.34, 1.56, 0.64, 1), height 500ms cubic-bezier(0.34, 1.56, 0.64, 1)' : 'width 100ms ease-in, height 100ms ease-in',
  };
  // The choice goes through the page state rather than local component state, so pinnedOverList
  // and a later opening of the room do not depend on this component staying mounted.
  const setOpen = (value: 0 | 1) => state.setNoticeOpen(value);
  if (!open) {
    return (
      <div data-testid="chat-room-notice-banner" data-open="false" style={box}>
        <button type="button" data-testid="chat-room-notice-unfold" aria-label={tr('a11y.openNotice')} onClick={() => setOpen(1)} style={{ width: '100%', height: '100%', border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <img src={icon('noticeIconSpeaker.png')} alt="" width={s.width(20)} height={s.width(20)} />
        </button>
      </div>
    );
  }
  // The detail page is looked up by name in the route table. While it is not registered, the line
  // keeps the default cursor and a tap is ignored.
  const canOpenDetail = PageRoutes.has('NoticeDetailPage');
  const openDetail = () => {
    if (!canOpenDetail) return;
    // The banner can be showing the summary while the store holds no notice, so the page may be
    // pushed with null and has to cope with that.
    void state.context.navigator.push(PageRoutes.route('NoticeDetailPage', notices.noticeList[0] ?? null, room));
  };
  // The inner row keeps its full 359 units while the outer box animates, so opening uncovers the
  // line instead of squeezing and reflowing it. The fold button sits beside the tappable line, not
  // inside it, so folding does not also open the detail page.
  return (
    <div data-testid="chat-room-notice-banner" data-open="true" data-thumbnail={content.thumbnailIdx ?? ''} style={box}>
      <div data-look-overflow style={{ display: 'flex', alignItems: 'center', height: '100%', width: s.width(359), overflowX: 'auto', overflowY: 'hidden' }}>
        <div data-testid="chat-room-notice-line" onClick={openDetail} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: s.width(8), paddingLeft: s.width(thumbnailUrl ? 2 : 10), height: '100%', cursor: canOpenDetail ? 'pointer' : 'default' }}>
          {thumbnailUrl ? (
            <div data-testid="chat-room-notice-thumbnail" data-url={thumbnailUrl} style={{ width: s.width(49), height: s.width(37), borderRadius: s.width(4), overflow: 'hidden', flex: 'none', background: '#F2F2F2' }}>
              {CacheService.instance.getCachedNetworkImage(thumbnailUrl, { fit: 'cover', fadeInDuration: 0, errorWidget: <div style={{ width: '100%', height: '100%', background: '#EEEEEE' }} /> })}
            </div>
          ) : (
            <img data-testid="chat-room-notice-speaker" src={icon('noticeIconSpeaker.png')} alt="" width={s.width(20)} height={s.width(20)} style={{ flex: 'none' }} />
          )}
          <LinkText
            text={content.text}
            testId="chat-room-notice-text"
            style={{ flex: 1, minWidth: 0, fontSize: s.setSp(15), color: '#272727', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', wordBreak: 'normal' }}
          />
        </div>
        <button type="button" data-testid="chat-room-notice-fold" aria-label={tr('a11y.foldNotice')} onClick={() => setOpen(0)} style={{ flex: 'none', border: 'none', background: 'transparent', padding: `0 ${s.width(10)}px`, height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <img src={icon('iconFold.png')} alt="" width={s.width(20)} height={s.width(20)} />
        </button>
      </div>
    </div>
  );
}
