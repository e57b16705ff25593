// The live square tab: the people around as floating avatars, their latest messages over
// them, the input at the bottom and the header at the top, in fifteen layers.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { UserInfo } from '../../../data/models/user_info';
import { ChatRoomListProvider } from '../../../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../../../data/state/dovuze_list_provider';
import { SNSProvider } from '../../../data/state/sns_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { afterNextDraw } from '../../../platform/animation_frame';
import { assetUrl } from '../../../platform/assets';
import { keyboardInset } from '../../../platform/keyboard_inset';
import { BubbleLens } from '../../../plugin_custom/bubble_lens';
import { PermissionService } from '../../../service/permission_service';
import { usePageState } from '../../../utility/observer/use_page_state';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { TAB_BAR_DESIGN_HEIGHT } from '../../common/bottom_navigation_tabs';
import { ChatBubbles, EMOTICON_EFFECT_STYLE, EmoticonEffectView } from './live_chat_bubbles';
import { LiveChatHeader } from './live_chat_header';
import { LiveChatCreateButton } from './live_chat_create_button';
import { ArtFairADWidget, LiveChatBackground, buildMyBackground, shareButton } from './live_chat_decorations';
import { LIVE_CHAT_INPUT_HEIGHT, LiveChatInput, whisperToText } from './live_chat_input';
import { LiveChatPhoto } from './live_chat_photo';
import { LiveChatTabState, MAP_LIVE_GUIDE_FADE_MS, permissionIssueKey } from './live_chat_tab_state';
import { UserProfile } from './user_profile';

export { LiveChatTabState };

/** Made when the tab is first shown, kept while other tabs are; a remount makes a fresh one. */
export function LiveChatTab() {
  const tab = usePageState(() => new LiveChatTabState());
  return <LiveChatTabView tab={tab} />;
}

function useKeyboardBottom(): number {
  return useSyncExternalStore(
    (listener) => keyboardInset().onChange(listener),
    () => keyboardInset().bottom(),
  );
}

function HighlightUser({ tab, user, root }: { tab: LiveChatTabState; user: UserInfo | undefined; root: HTMLElement | null }) {
  if (!tab.stopMoving || !user || user.userIdx === undefined) return null;
  const box = tab.getUserProfileRenderBox(user.userIdx);
  if (!box || !root) return null;
  const r = root.getBoundingClientRect();
  return (
    <div data-testid={`live-chat-highlight-${user.userIdx}`} style={{ position: 'absolute', left: box.left - r.left, top: box.top - r.top, width: tab.profileSize, height: tab.profileSize }}>
      <UserProfile key={user.userIdx} user={user} tab={tab} />
    </div>
  );
}

function BlackMask({ tab, isPermission = false }: { tab: LiveChatTabState; isPermission?: boolean }) {
  const takesTaps = isPermission || tab.whisperTarget !== undefined;
  return (
    <div
      data-testid={isPermission ? 'live-chat-permission-mask' : 'live-chat-mode-mask'}
      onClick={() => {
        if (tab.whisperTarget !== undefined) tab.changeWhisperTarget(undefined);
      }}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.498)', pointerEvents: takesTaps ? 'auto' : 'none' }}
    />
  );
}

function MapLiveGuide({ tab }: { tab: LiveChatTabState }) {
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const ref = useRef<HTMLDivElement>(null);
  // a toast meanwhile (the one after signing in) would stand right over the guide's few seconds
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const hold = ToastUtil.holdTopToasts();
    hold.place(el.getBoundingClientRect().bottom);
    return () => hold.release();
  }, []);
  return (
    <div
      ref={ref}
      data-testid="live-chat-map-live-guide"
      style={{ position: 'absolute', left: w(24), top: w(65), maxWidth: w(185), minHeight: s.height(34), background: 'rgba(51,51,51,0.8)', borderRadius: `0 ${w(12)}px ${w(12)}px ${w(12)}px`, padding: `${w(8)}px ${w(12)}px`, boxSizing: 'border-box', textAlign: 'center', opacity: tab.mapLiveGuideVisible ? 1 : 0, transition: `opacity ${MAP_LIVE_GUIDE_FADE_MS}ms`, fontSize: s.setSp(12), fontWeight: 500, color: '#fff' }}
    >
      {tr('liveChat.mapLiveGuide1')}
      <span style={{ color: '#c5c9ff' }}>{tr('liveChat.meeti')}</span>
      {tr('liveChat.mapLiveGuide2')}
    </div>
  );
}

function WhisperGuide({ tab }: { tab: LiveChatTabState }) {
  const target = tab.whisperTarget;
  if (!target || target.userIdx === undefined || !tab.stopMoving) return null;
  const s = ScreenUtility.instance;
  return (
    <div style={{ position: 'absolute', top: s.height(120), left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-testid="live-chat-whisper-guide" style={{ maxWidth: s.width(285), background: 'rgba(255,255,255,0.8)', borderRadius: s.width(12), padding: `${s.width(8)}px ${s.width(12)}px`, fontSize: s.setSp(12), fontWeight: 600, color: '#444' }}>
        {whisperToText(target.nickname)}
      </div>
    </div>
  );
}

function PermissionIssue({ tab }: { tab: LiveChatTabState }) {
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const key = permissionIssueKey(tab) ?? '';
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: w(200), pointerEvents: 'none' }}>
      <div data-testid="live-chat-permission-text" style={{ color: '#fff', fontSize: s.setSp(14.54), letterSpacing: -0.34, textAlign: 'center', padding: `0 ${w(24)}px` }}>
        {tr(key)}
      </div>
      <DebounceSingleClickButton
        duration={1000}
        onTap={() => void PermissionService.instance.moveToSettingPage()}
        testId="live-chat-permission-on"
        style={{ marginTop: w(11), height: w(30), borderRadius: w(15), background: 'rgba(255,255,255,0.2)', border: 'none', padding: `0 ${w(4)}px 0 ${w(14)}px`, display: 'flex', alignItems: 'center', pointerEvents: 'auto' }}
      >
        <span style={{ color: '#fff', fontSize: s.setSp(15), letterSpacing: -0.35 }}>{tr('liveChat.on')}</span>
        <img src={assetUrl('assets/images/icon/iconNextArrowWhite.png')} alt="" style={{ width: w(30), height: w(30) }} />
      </DebounceSingleClickButton>
    </div>
  );
}

/** A mask clear below `clear` pixels from the bottom, opaque from `fade` pixels above that. */
function fadeAbove(clear: number, fade: number): CSSProperties {
  const mask = `linear-gradient(to top, transparent ${clear}px, #000 ${clear + fade}px)`;
  return { maskImage: mask, WebkitMaskImage: mask };
}

export function LiveChatTabView({ tab }: { tab: LiveChatTabState }) {
  useListenable(tab);
  const square = useListenable(tab.liveChatListProvider);
  useListenable(DovuzeListProvider.instance);
  useListenable(UserInfoProvider.instance);
  useListenable(SNSProvider.instance);
  useListenable(ChatRoomListProvider.instance);
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const keyboard = useKeyboardBottom();
  // the tab runs under the tab bar, which stands where the safe area would
  const bottomMargin = Math.max(keyboard, s.width(TAB_BAR_DESIGN_HEIGHT)) + s.height(24);
  const [photo] = useState(() => new LiveChatPhoto(tab));
  // the tab's own box, which what is placed against it reads: taken once the tab is painted,
  // since a state set as it mounts would draw the whole square a second time before its first
  // paint (nothing in that paint is placed against the box)
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  useEffect(() => afterNextDraw(() => setRoot(rootRef.current)), []);
  // positions are read from the avatars once they have moved to their places
  const [, setLayoutTick] = useState(0);
  useEffect(() => {
    tab.afterBuildCallback();
  }, [tab]);
  useEffect(() => {
    const t = setTimeout(() => setLayoutTick((n) => n + 1), 120);
    return () => clearTimeout(t);
  }, [square.version]);

  const people = square.partUserList;
  const keys = tab.userWidgetKeyList;
  const issue = tab.hasBleIssue || tab.hasLocationIssue;
  const local = (box: { left: number; top: number }) => {
    const r = root?.getBoundingClientRect();
    return r ? { left: box.left - r.left, top: box.top - r.top } : box;
  };
  const share = shareButton(people.length);
  // whoever is highlighted above the mask (the whisper target, me with a permission issue or while
  // making a group chat, the people chosen for it) is drawn once, there: the copy below, bobbing in
  // the lens, would show beside the highlight as a ghost of the name and marks
  const above = new Set<number>();
  if (tab.stopMoving && root !== null) {
    const highlighted = [tab.whisperTarget, ...(tab.isCreateChatMode || issue ? [people[0]] : []), ...(tab.isCreateChatMode ? tab.selectedUserList : [])];
    for (const u of highlighted) if (u?.userIdx !== undefined && tab.getUserProfileRenderBox(u.userIdx) !== null) above.add(u.userIdx);
  }
  const avatars = people.map((u, i) => {
    // the key of this drawing: by the time the avatar goes, the list of keys has shrunk
    const key = keys[i];
    return (
      <div
        key={u.userIdx ?? `n${i}`}
        ref={(el) => {
          if (key) tab.registerAvatar(key, el);
        }}
        style={{ width: '100%', height: '100%', visibility: u.userIdx !== undefined && above.has(u.userIdx) ? 'hidden' : undefined }}
      >
        <UserProfile user={u} tab={tab} />
      </div>
    );
  });
  // the share bubble goes last and has no key of its own
  const bubbles = share ? [...avatars, share] : avatars;

  return (
    <div ref={rootRef} data-testid="tab-live-chat" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <style>{EMOTICON_EFFECT_STYLE}</style>
      {/* 1 backdrop */}
      <LiveChatBackground />
      {/* 2 avatars: they fade out above the bottom controls, so that no name runs through the
          switch's label (the field covers what is under it, the label's letters would not) */}
      <div data-testid="live-chat-lens" style={{ position: 'absolute', inset: 0, ...(tab.isCreateChatMode ? {} : fadeAbove(bottomMargin + w(LIVE_CHAT_INPUT_HEIGHT), w(16))) }}>
        <BubbleLens
          width={s.screenWidth}
          height={s.screenHeight}
          bubbleKeys={people.map((u) => String(u.userIdx))}
          bubbles={bubbles}
          background={buildMyBackground}
          size={tab.profileSize}
          gapX={0}
          gapY={0}
          duration={100}
          zoomMargin={0.1}
          zoomOffset={0}
          onPanStart={() => tab.opDragStartCallback()}
          onPanEnd={() => tab.opDragEndCallback()}
          onTap={() => tab.requestFocus()}
          onLastVisible={() => tab.setStateFn()}
        />
      </div>
      {/* 4 bubbles */}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <ChatBubbles tab={tab} local={local} />
        </div>
      </div>
      {/* 5 map-live guide: it points at the map-live button, which creation mode takes out of the header */}
      {tab.mapLiveGuideShown && !tab.isCreateChatMode && <MapLiveGuide tab={tab} />}
      {/* 6 mode mask, 7 the whisper target */}
      {(tab.isCreateChatMode || tab.whisperTarget !== undefined) && <BlackMask tab={tab} />}
      {tab.whisperTarget !== undefined && <HighlightUser tab={tab} user={tab.whisperTarget} root={root} />}
      {/* 8 bottom controls: the group-chat button in creation mode */}
      <div style={{ position: 'absolute', left: w(16), bottom: bottomMargin }}>{tab.isCreateChatMode ? <LiveChatCreateButton tab={tab} /> : <LiveChatInput tab={tab} photo={photo} />}</div>
      {/* 9 permission mask */}
      {issue && <BlackMask tab={tab} isPermission />}
      {/* 10 header */}
      <LiveChatHeader tab={tab} />
      {/* 3 the art fair's banner, drawn over the header's full-width row so that it takes taps */}
      <ArtFairADWidget />
      {/* 11 me, 12 the chosen */}
      {(tab.isCreateChatMode || issue) && <HighlightUser tab={tab} user={people[0]} root={root} />}
      {tab.isCreateChatMode && tab.selectedUserList.map((u) => <HighlightUser key={u.userIdx} tab={tab} user={u} root={root} />)}
      {/* 13 whisper guide */}
      <WhisperGuide tab={tab} />
      {/* 14 emoticon effects */}
      {tab.emoticonEffectList.map((e) => (
        <EmoticonEffectView key={e.key} effect={e} />
      ))}
      {/* 15 permission issue */}
      {issue && !tab.isCreateChatMode && <PermissionIssue tab={tab} />}
    </div>
  );
}

