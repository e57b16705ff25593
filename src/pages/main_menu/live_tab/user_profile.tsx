// One person's avatar on the square: picture and glow, nickname, the emoticon they show and
// the marks; a tap and a long press are the square's main gestures.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AI_ACCOUNT_IDX } from '../../../config/fixed_accounts';
import { Constant } from '../../../constant';
import { emoticonAsset, type LiveChatEmoticon } from '../../../data/models/live_chat_emoticon';
import type { UserInfo } from '../../../data/models/user_info';
import { assetUrl } from '../../../platform/assets';
import { BusinessAccountService } from '../../../service/business_account_service';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { LiveSquareOpeners } from './live_square_openers';
import type { LiveChatTabState } from './live_chat_tab_state';

/**
 * How long, in ms, the sender's nickname stays above one's own emoticon after a tap.
 */
export const SENDER_NICK_MS = 2_000;
export const AVATAR_EMOTICON_GROW_MS = 300;
/**
 * Holding this many ms without release or drag counts as a long press.
 */
const LONG_PRESS_MS = 500;

/** What a tap and a long press on an avatar do, by the tab's modes. */
export type AvatarGesture = 'select' | 'myHome' | 'business' | 'sheet' | 'whisper' | 'leaveModes' | 'nothing';

/**
 * Decides what a tap means without doing it; runAvatarGesture carries it out. With a sheet open or
 * a whisper target set, a tap on any avatar, one's own included, just leaves those modes.
 */
export function avatarTap(tab: Pick<LiveChatTabState, 'isCreateChatMode' | 'actionSheetUser' | 'whisperTarget'>, user: UserInfo): AvatarGesture {
  // Comes first, so while a chat is being put together a tap selects, whatever the other two modes
  // say.
  if (tab.isCreateChatMode) return 'select';
  if (tab.actionSheetUser === undefined && tab.whisperTarget === undefined) {
    // Tested before the business check, so a signed-in business account still reaches its own
    // home.
    if (user.userIdx === Constant.myUserIdx) return 'myHome';
    if (BusinessAccountService.isBusinessAccount(user.userIdx)) return 'business';
    return 'sheet';
  }
  return 'leaveModes';
}

/**
 * One's own avatar is ruled out before the modes are looked at, so holding it does nothing even
 * with a sheet open, whereas a tap on it would then leave the modes.
 */
export function avatarLongPress(tab: Pick<LiveChatTabState, 'actionSheetUser' | 'whisperTarget'>, user: UserInfo): AvatarGesture {
  if (user.userIdx === Constant.myUserIdx) return 'nothing';
  if (tab.actionSheetUser === undefined && tab.whisperTarget === undefined) return 'whisper';
  return 'leaveModes';
}

/**
 * The one place where a gesture turns into an action, shared by click, keyboard and the long press
 * timer. A new AvatarGesture value needs a case here, or it would do nothing.
 */
export function runAvatarGesture(tab: LiveChatTabState, user: UserInfo, gesture: AvatarGesture): void {
  switch (gesture) {
    case 'select':
      // The second argument says whether the selected person is the signed-in user.
      return tab.changeSelected(user, user.userIdx === Constant.myUserIdx);
    case 'myHome':
      return tab.moveToContentsPage(user);
    case 'business':
      return LiveSquareOpeners.businessFunction(Constant.homeContext, user);
    case 'sheet':
      return tab.showUserActionSheet(user);
    case 'whisper':
      return tab.changeWhisperTarget(user);
    case 'leaveModes':
      return tab.removeAllHighLightMode();
    case 'nothing':
      return;
  }
}

/** Grows from nothing to its size once, when first drawn. */
export function GrowIn({ size, durationMs, children, style }: { size: number; durationMs: number; children: React.ReactNode; style?: CSSProperties }) {
  // Starts false on each mount, so growth replays only when the element is remounted. Callers get
  // that by a key made of emoticon name and send time: the same emoticon sent again grows anew.
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    // The first draw has to be at size 0 for the CSS transition to have a starting value; setting
    // the full size at once would show it without growth.
    const t = setTimeout(() => setGrown(true), 16);
    return () => clearTimeout(t);
  }, []);
  return (
    <div style={{ width: grown ? size : 0, height: grown ? size : 0, transition: `width ${durationMs}ms linear, height ${durationMs}ms linear`, ...style }}>{children}</div>
  );
}

/**
 * Fills its parent, so the growing box around it sets the size. The alt text has spaces for
 * underscores, while data-emoticon keeps the name unchanged.
 */
export function EmoticonImage({ emoticon, testId }: { emoticon: LiveChatEmoticon; testId?: string }) {
  return <img data-testid={testId} data-emoticon={emoticon.name} src={assetUrl(emoticonAsset(emoticon.name))} alt={emoticon.name.replaceAll('_', ' ')} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />;
}

/**
 * Listens to the user but not to the tab. Tab values such as the sensor issues and the create mode
 * are read afresh whenever something makes this component draw.
 */
export function UserProfile({ user, tab }: { user: UserInfo; tab: LiveChatTabState }) {
  useListenable(user);
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  // fixed when the avatar is made
  const [fixed] = useState(() => ({
    isMe: user.userIdx === Constant.myUserIdx,
    isSelectedUser: tab.isSelectedUser(user),
    isBusiness: BusinessAccountService.isBusinessAccount(user.userIdx),
    isAI: user.userIdx === AI_ACCOUNT_IDX,
  }));
  // None of these follow later changes: a selection made after mounting brings the check mark only
  // once the avatar is mounted again, for example under another key.
  const { isMe, isSelectedUser, isBusiness, isAI } = fixed;
  // Read on every draw, unlike the fixed values above. Either issue is enough, and the mark
  // appears just on one's own avatar outside create mode.
  const hasSensorWarning = tab.hasBleIssue || tab.hasLocationIssue;
  const [showEmoticonSender, setShowEmoticonSender] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A ref, not state, so that pressing and moving cause no redraw and the timer and handlers share
  // the same current values. long remembers that the timer fired until the click that follows the
  // release.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean; x: number; y: number }>({ timer: null, long: false, x: 0, y: 0 });

  // One's own picture is slightly larger, 74 against 71 units.
  const size = w(isMe ? 74 : 71);
  // Business comes before one's own, so an own business avatar gets the dark glow. The alphas are
  // 30/255, about 0.12, and 204/255, which is 0.8.
  const glow = isBusiness ? `0 0 ${w(16)}px 0 rgba(0,0,0,${30 / 255})` : isMe ? `0 0 ${w(24)}px 0 #ffffff` : `0 0 ${w(16)}px 0 rgba(255,255,255,${204 / 255})`;
  const userIdx = user.userIdx ?? 0;
  const emoticon = user.emoticon;
  // An empty nickname falls back to the unknown label just as a missing one does.
  const nickname = user.nickname ? user.nickname : tr('tabNavigation.chatSetting.chatList.unknown');

  const emoticonOnTap = () => {
    if (!isMe) return;
    setShowEmoticonSender(true);
    // Not cancelled on unmount, hence the mounted check before the state is set.
    setTimeout(() => {
      if (mounted.current) setShowEmoticonSender(false);
    }, SENDER_NICK_MS);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    // Cleared at each press because a click on one's own emoticon is stopped before it reaches
    // onClick, which would leave the flag of an earlier hold standing.
    press.current.long = false;
    press.current.x = e.clientX;
    press.current.y = e.clientY;
    // Runs while the finger is still down. The flag is set before the gesture so that the click at
    // release is recognised, and the gesture is chosen from the tab's modes at this moment, not
    // those at the start of the press.
    press.current.timer = setTimeout(() => {
      press.current.long = true;
      runAvatarGesture(tab, user, avatarLongPress(tab, user));
    }, LONG_PRESS_MS);
  };
  // Stops a pending long press but leaves the long flag alone, since onClick still needs it after
  // the release. A move of 5 px across and 3 px down adds up to the limit of 8 and ends up here
  // too.
  const cancelPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  const onClick = () => {
    cancelPress();
    // The browser sends a click after a long hold as well. Held for 600 ms, the timer acts at 500
    // and sets the flag; this click then clears it and returns, or a tap gesture would run on top
    // of the long press.
    if (press.current.long) {
      press.current.long = false;
      return;
    }
    runAvatarGesture(tab, user, avatarTap(tab, user));
  };

  return (
    <div
      data-testid={`live-chat-avatar-${userIdx}`}
      role="button"
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerMove={(e) => {
        // a drag of the square is no long press
        if (Math.abs(e.clientX - press.current.x) + Math.abs(e.clientY - press.current.y) >= 8) cancelPress();
      }}
      onClick={onClick}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps the space key from scrolling the page. The keyboard reaches the tap gestures
          // only, not the long press.
          e.preventDefault();
          runAvatarGesture(tab, user, avatarTap(tab, user));
        }
      }}
      style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none', touchAction: 'none' }}
    >
      {isAI && (
        <img src={assetUrl('assets/images/liveChatBeaconBackground.png')} alt="" style={{ position: 'absolute', top: w(16), left: '50%', width: w(82), height: w(82), transform: 'translateX(-50%)' }} />
      )}
      <div style={{ position: 'relative', width: size, height: size, marginBottom: w(6), borderRadius: isBusiness ? w(12) : w(50), boxShadow: isAI ? undefined : glow }}>
        {isBusiness && !isAI ? (
          <div style={{ width: w(71), height: w(71), borderRadius: 13, border: '1px solid #fff', overflow: 'hidden', boxSizing: 'border-box' }}>
            <div style={{ width: '100%', height: '100%', borderRadius: 12, overflow: 'hidden' }}>{CommonUI.profileImgSmall(userIdx, user.profilePictureIdx, user.profilePictureUpdateTs)}</div>
          </div>
        ) : (
          <div style={{ width: size, height: size }}>{CommonUI.profileImgCircle(userIdx, user.profilePictureIdx, user.profilePictureUpdateTs)}</div>
        )}
        {emoticon && (
          <div style={{ position: 'absolute', top: 0, right: w(9.75), transform: 'translate(50%, -50%)' }}>
            {showEmoticonSender && (
              <span data-testid="live-chat-emoticon-sender" style={{ position: 'absolute', left: '50%', bottom: `calc(100% + 4px)`, transform: 'translateX(-50%)', whiteSpace: 'nowrap', color: '#fff', fontSize: s.setSp(12) }}>
                {emoticon.sendUserInfo.nickname ? emoticon.sendUserInfo.nickname : '-'}
              </span>
            )}
            <div
              onClick={(e) => {
                // On someone else's avatar the click bubbles up and counts as a tap on the avatar.
                if (!isMe) return;
                // Keeps a tap on one's own emoticon from also running the avatar's gesture.
                // Pointer events still bubble, so the avatar's press timer is started and
                // cancelled as usual.
                e.stopPropagation();
                emoticonOnTap();
              }}
            >
              <GrowIn key={`${emoticon.name}-${emoticon.sendTime}`} size={w(35.5)} durationMs={AVATAR_EMOTICON_GROW_MS}>
                <EmoticonImage emoticon={emoticon} testId={`live-chat-avatar-emoticon-${userIdx}`} />
              </GrowIn>
            </div>
          </div>
        )}
        {isMe && (
          <span
            data-testid="live-chat-me-badge"
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              minWidth: w(24),
              height: w(24),
              borderRadius: w(12),
              background: 'linear-gradient(135deg, #8696fe, #575eff)',
              border: '0.5px solid #fff',
              color: '#fff',
              fontSize: s.setSp(11),
              fontWeight: 700,
              letterSpacing: -0.61,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 4px',
              boxSizing: 'border-box',
            }}
          >
            {tr('tabNavigation.zvr.me')}
          </span>
        )}
        {!isMe && isSelectedUser && (
          <img data-testid="live-chat-check-mark" src={assetUrl('assets/images/icon/iconCreateChatSelected.png')} alt="" style={{ position: 'absolute', right: -w(7), bottom: 0, width: w(24), height: w(24) }} />
        )}
        {!tab.isCreateChatMode && isMe && hasSensorWarning && (
          <img data-testid="live-chat-warning-mark" src={assetUrl('assets/images/icon/iconOops.png')} alt="" style={{ position: 'absolute', top: w(4), right: -w(10.5), width: w(27), height: w(27) }} />
        )}
      </div>
      <span style={{ ...CommonUI.body2SemiBold, color: '#fff', textAlign: 'center', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textShadow: '0 1px 3px rgba(0,0,0,0.4)' }}>{nickname}</span>
    </div>
  );
}
