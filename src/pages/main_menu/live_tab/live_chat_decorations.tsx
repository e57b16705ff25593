// The square's decorations: the backdrop with its branded image, the glow behind my avatar,
// the share bubble while few people are around, and the art fair's banner.
import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../../constant';
import { CurrentTab } from '../../../data/state/current_tab';
import { assetUrl } from '../../../platform/assets';
import { CustomDialog, showAppDialog } from '../../../plugin_custom/custom_dialog';
import { AppService } from '../../../service/app_service';
import { CacheService } from '../../../service/cache_service';
import { WendloftDemoService } from '../../../service/wendloft_demo_service';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';

/** The share bubble shows while at most this many people, me included, are on the square. */
export const SHARE_BUBBLE_MAX_PEOPLE = 6;
export const BACKDROP_FADE_MS = 800;
export const ART_FAIR_AD_FILE_IDX = 1893802;
export const ART_FAIR_AD_URL = `/api/v2/chat/share/fileNew?file_idx=${ART_FAIR_AD_FILE_IDX}`;
export const ART_FAIR_AD_ASSET = 'assets/images/business_account/art/artAuction.png';

const PULSE_STYLE = '@keyframes live-chat-share-pulse { 0%, 100% { transform: scale(1); } 50% { transform: scale(0.8); } }';

/** Layer 1: the square's backdrop, and the branded image over it while the concert is on. */
export function LiveChatBackground() {
  const demo = useListenable(WendloftDemoService.instance);
  demo.setTargetBackground();
  const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  return (
    <>
      {/* the backdrop's own tone under it: the square's white texts stay readable while its picture is not there */}
      <div style={{ position: 'absolute', inset: 0, background: cssColor(Constant.themeColor) }} />
      <img src={assetUrl('assets/images/background/liveChatBackground.jpg')} alt="" style={cover} />
      <img
        data-testid="live-chat-branded-background"
        data-shown={demo.isConcertBackgroundShowing}
        src={assetUrl(`assets/images/${demo.targetBackground}`)}
        alt=""
        style={{ ...cover, opacity: demo.isConcertBackgroundShowing ? 1 : 0, transition: `opacity ${BACKDROP_FADE_MS}ms` }}
      />
    </>
  );
}

/** The glow behind the first avatar, which is mine; nothing behind the others. */
export function buildMyBackground(index: number): ReactNode {
  if (index !== 0) return null;
  const w = (v: number) => ScreenUtility.instance.width(v);
  return (
    <img
      data-testid="live-chat-my-background"
      // a glow larger than the screen, faded out before its edges
      data-look-overflow
      src={assetUrl('assets/images/background/blueLiveMyBg.png')}
      alt=""
      style={{ position: 'absolute', left: -w(258), top: -w(257.5), width: w(633.87), height: w(633.87), maxWidth: 'none', pointerEvents: 'none' }}
    />
  );
}

function ShareBubble() {
  const tab = useListenable(CurrentTab.instance);
  const s = ScreenUtility.instance;
  const pulsing = tab.selectedIndex === 0;
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={() => void AppService.instance.shareApp()}
      testId="live-chat-share-button"
      label={tr('liveChat.shareTitle')}
      style={{ width: s.width(60), height: s.width(60), borderRadius: '50%', border: 'none', padding: 0, background: 'rgba(255,255,255,0.32)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <style>{PULSE_STYLE}</style>
      <img
        data-testid="live-chat-share-icon"
        data-pulsing={pulsing}
        src={assetUrl('assets/images/liveChatShareButton.svg')}
        alt=""
        style={{ width: s.width(37), height: s.width(38), animation: pulsing ? 'live-chat-share-pulse 4s ease-in infinite' : 'none' }}
      />
    </DebounceSingleClickButton>
  );
}

/** The extra bubble at the end of the avatar layer, or nothing once the square is busy. */
export function shareButton(peopleCount: number): ReactNode {
  if (peopleCount > SHARE_BUBBLE_MAX_PEOPLE) return null;
  return <ShareBubble />;
}

function openArtAuction(): void {
  const s = ScreenUtility.instance;
  void showAppDialog(() => (
    <CustomDialog
      dialogType={5}
      title="Art Auction"
      showCloseButton
      bodyWidget={
        // inset as a dialog's text is, which also leaves the whole poster room within the area's height
        <div data-testid="live-chat-art-auction" tabIndex={0} style={{ height: s.height(300), overflowY: 'auto', padding: `0 ${s.width(27)}px` }}>
          <img src={assetUrl(ART_FAIR_AD_ASSET)} alt="Art Auction" style={{ width: '100%', borderRadius: s.width(10), objectFit: 'cover', display: 'block' }} />
          <div style={{ height: s.height(10) }} />
        </div>
      }
    />
  ));
}

/** Layer 3: the art fair's banner, while its account is on the square. */
export function ArtFairADWidget() {
  const demo = useListenable(WendloftDemoService.instance);
  if (!demo.isArtFairDetected) return null;
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  return (
    <div style={{ position: 'absolute', left: w(67), top: `calc(env(safe-area-inset-top, 0px) + ${w(5)}px)` }}>
      <DebounceSingleClickButton
        duration={1000}
        onTap={openArtAuction}
        testId="live-chat-art-fair-banner"
        label="Art Auction"
        style={{ width: w(170), height: w(46), borderRadius: w(10), overflow: 'hidden', border: 'none', padding: 0, boxShadow: `0 0 ${w(4)}px ${w(2)}px rgba(255,255,255,0.5)`, background: 'transparent' }}
      >
        {/* the service's files need the token, which only the media cache's loader sends */}
        {CacheService.instance.getCachedNetworkImage(ART_FAIR_AD_URL, { width: w(170), height: w(46), fit: 'cover' })}
      </DebounceSingleClickButton>
    </div>
  );
}
