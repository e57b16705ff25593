// The sheet about one person on the square: picture, nickname and met count, their home page,
// a tiq, a whisper, and the emoticon grid whose picks fly over the sheet.
import { useEffect, useRef, useState } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { EmoticonName } from '../../../data/models/live_chat_emoticon';
import { emoticonAsset } from '../../../data/models/live_chat_emoticon';
import type { UserInfo } from '../../../data/models/user_info';
import { DovuzeListProvider } from '../../../data/state/dovuze_list_provider';
import { assetUrl } from '../../../platform/assets';
import { fastOutSlowIn } from '../../../plugin_custom/zoom_matrix';
import { EmoticonService } from '../../../service/emoticon_service';
import { RazIdiService } from '../../../service/raz_idi_service';
import { GlobalKeys } from '../../../utility/key/global_keys';
import { tr, trCount } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { SheetRoute, type BuildContext } from '../../../utility/route/navigator';
import { showAppDialog } from '../../../plugin_custom/custom_dialog';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { EmoticonList, type FlightPoint } from './emoticon_list';
import { LiveSquareOpeners } from './live_square_openers';
import { EmoticonImage, GrowIn } from './user_profile';

/**
 * Time in ms over which progress runs from 0 to 1. FlyingEmoticon divides the elapsed time by it,
 * so 750 ms after the pick t is 0.5.
 */
export const FLIGHT_MS = 1_500;
/**
 * Time in ms a flight stays in the list. It must not be shorter than FLIGHT_MS, or the picture
 * would vanish on its way; in the 500 ms left over the frame has size 0 and opacity 0.
 */
export const FLIGHT_KEPT_MS = 2_000;
export const SHEET_EMOTICON_GROW_MS = 100;

/** One moment of a flight: centre, size and opacity. */
export interface FlightFrame {
  x: number;
  y: number;
  size: number;
  opacity: number;
}

/** The flight at progress t (0..1), from the start point to the upper middle of the screen. */
export function flightFrame(t: number, start: FlightPoint, width: number, height: number, sizeUnit = 1): FlightFrame {
  // Progress is clamped before easing because the clock runs on past the end of the flight: at
  // 1800 ms t is 1.2, and the position must stay at the end point.
  const c = fastOutSlowIn(Math.min(Math.max(t, 0), 1));
  // The target is the middle of the width and a third of the height: with 375 by 812 that is about
  // (187.5, 270.7).
  const endX = width / 2;
  const endY = height / 3;
  // x and y share the same eased c, so the path is a straight line and only the speed along it
  // varies.
  const x = start.x + (endX - start.x) * c;
  const y = start.y + (endY - start.y) * c;
  // from the centre line the horizontal share is 0/0: the time share stands in for it
  const a = start.x === endX ? 1 - t : (x - endX) / (start.x - endX);
  // The share a is the way still to go, 1 at the start and 0 at the end, so the size is 0 at both
  // ends and peaks at 500 units halfway. From x 87.5 to 187.5 with c at 0.25, x is 112.5, a is
  // 0.75 and the size is 250. On the centre line a comes from the unclamped t and drops below 0
  // after the end; the lower bound keeps the size from going negative.
  const size = Math.max(0, (1 - 2 * Math.abs(a - 0.5)) * 500 * sizeUnit);
  // Fully opaque until a quarter of the way is left, then a linear fade: a of 0.1 gives 0.4. Both
  // branches meet at 1 when a is 0.25, so there is no jump.
  const opacity = a > 0.25 ? 1 : Math.max(0, 4 * a);
  return { x, y, size, opacity };
}

/** One sheet at a time, opened on the square's context. */
export class UserActionSheet {
  /**
   * The one instance, made by the first call of of() and kept from then on, also after the sheet
   * has closed.
   */
  private static current: UserActionSheet | null = null;
  context: BuildContext;
  targetUser: UserInfo;
  private route: SheetRoute<unknown> | null = null;

  private constructor(context: BuildContext, targetUser: UserInfo) {
    this.context = context;
    this.targetUser = targetUser;
  }

  /**
   * Hands out the shared instance and points it at the given context and person on every call, so
   * an earlier holder of the instance sees the new values too.
   */
  static of(context: BuildContext, targetUser: UserInfo): UserActionSheet {
    const sheet = (UserActionSheet.current ??= new UserActionSheet(context, targetUser));
    sheet.context = context;
    sheet.targetUser = targetUser;
    return sheet;
  }

  /**
   * The route field is not cleared on closing, so a non-null route proves nothing by itself. The
   * navigator's own list decides, which also covers a sheet that was closed by some way other than
   * removeActionSheet.
   */
  get isOpen(): boolean {
    return this.route !== null && this.context.navigator.routes.includes(this.route);
  }

  /**
   * Does nothing while a sheet is open, so calling it for a second person leaves the first one's
   * sheet as it is.
   */
  showActionSheet(): void {
    if (this.isOpen) return;
    // Copied out of the field because of() may overwrite targetUser while the sheet is up; the
    // open sheet keeps the person it was opened for.
    const user = this.targetUser;
    // The close callback refers to route inside its own initialiser. That works because the
    // callback reads it only when called, after the assignment, and it ties each sheet to its own
    // route rather than to whatever the field holds by then.
    const route = new SheetRoute<unknown>(() => <LiveChatUserActionSheetWidget user={user} close={() => this.removeActionSheet(route)} />, { settings: { name: 'LiveChatUserActionSheet' } });
    this.route = route;
    void this.context.navigator.push(route);
  }

  /**
   * Looks the route up first, so a repeated close, or one after the route has already gone, has no
   * effect.
   */
  private removeActionSheet(route: SheetRoute<unknown>): void {
    if (this.context.navigator.routes.includes(route)) this.context.navigator.removeRoute(route);
  }
}

/**
 * One picked emoticon on its way. startedAt is a Date.now() value in ms, and the object's identity
 * is what the removal timer matches on.
 */
interface Flight {
  key: number;
  start: FlightPoint;
  name: EmoticonName;
  startedAt: number;
}

/**
 * Counts on at module level, so two picks of the same emoticon within one millisecond still get
 * different React keys, as do flights of a sheet opened later.
 */
let flightSeq = 0;

/**
 * Draws one flight as a picture fixed to the screen, its centre placed by taking half the size off
 * left and top. It ignores pointer events, so the grid below can be tapped during a flight.
 */
function FlyingEmoticon({ flight }: { flight: Flight }) {
  const s = ScreenUtility.instance;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick of about a sixtieth of a second stores the clock instead of advancing a counter,
    // so late ticks skip frames but do not stretch the flight.
    const t = setInterval(() => setNow(Date.now()), 16);
    return () => clearInterval(t);
  }, []);
  // Start and end must be in the same screen coordinates, since the picture is positioned as
  // fixed.
  const f = flightFrame((now - flight.startedAt) / FLIGHT_MS, flight.start, s.width(375), s.height(812), s.width(1));
  return (
    <img
      data-testid="live-chat-flying-emoticon"
      src={assetUrl(emoticonAsset(flight.name))}
      alt=""
      style={{ position: 'fixed', left: f.x - f.size / 2, top: f.y - f.size / 2, width: f.size, height: f.size, opacity: f.opacity, objectFit: 'contain', pointerEvents: 'none', zIndex: 10 }}
    />
  );
}

export function LiveChatUserActionSheetWidget({ user, close }: { user: UserInfo; close: () => void }) {
  // Redraws the sheet when the user object notifies, so a newly received emoticon or a changed met
  // count appears while it is open.
  useListenable(user);
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const [flights, setFlights] = useState<Flight[]>([]);
  // Read by the removal timers of motionStart, which are not cancelled when the sheet goes away.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Done in the cleanup so that the tab is told however the sheet was removed, not just after
      // one of its buttons. Without a mounted tab the optional call does nothing.
      GlobalKeys.liveChatTabKey.currentState?.hideUserActionSheet();
    };
  }, []);
  // A user without a number is treated as 0, which moveToMetPage checks for; sending an emoticon
  // tests the raw field instead.
  const userIdx = user.userIdx ?? 0;

  // The tiq, whisper and home actions close the sheet first and then go on, so what they open does
  // not end up beneath it.
  const sendTiq = () => {
    close();
    void RazIdiService.instance.pickPhoto({ targetUser: user });
  };
  const sendWhisper = () => {
    close();
    GlobalKeys.liveChatTabKey.currentState?.changeWhisperTarget(user);
  };
  const moveToUserHome = () => {
    close();
    LiveSquareOpeners.userHome(Constant.homeContext, user);
  };
  // Opens the meeting log and leaves the sheet open. An unknown count passes the first check, in
  // line with the 1 displayed for it; just an exact 0 stops here. Friends get the full log list,
  // others a dialog.
  const moveToMetPage = () => {
    if (user.metCount === 0) return;
    if (user.isFriend === true) {
      LiveSquareOpeners.metLogList(Constant.homeContext, user);
      return;
    }
    // Has to come before the cast below: the dialog needs a real number, and a missing one has
    // become 0 by now.
    if (userIdx === 0) return;
    void showAppDialog(() => CommonUI.metLogDialog<UserInfo & { userIdx: number }>(user as UserInfo & { userIdx: number }, DovuzeListProvider.instance));
  };
  const sendEmoticon = (start: FlightPoint, name: EmoticonName) => {
    // Without a number there is nobody to send to, so no flight is shown either.
    if (user.userIdx === undefined) return;
    // The flight starts straight after this call and does not wait for the outcome of the sending.
    EmoticonService.instance.sendEmoticon(user.userIdx, name);
    motionStart(start, name);
  };
  const motionStart = (start: FlightPoint, name: EmoticonName) => {
    flightSeq += 1;
    const flight = { key: flightSeq, start, name, startedAt: Date.now() };
    // The updater form builds on the latest list, so several quick picks all stay in it and fly
    // side by side.
    setFlights((list) => [...list, flight]);
    setTimeout(() => {
      // Filters by object identity, so each timer takes out its own flight and leaves later ones
      // alone.
      if (mounted.current) setFlights((list) => list.filter((f) => f !== flight));
    }, FLIGHT_KEPT_MS);
  };

  // Shared look of the tiq and whisper buttons. Two widths of 167.5 plus the side paddings of 16
  // take 367 of a 375 wide layout, which leaves a gap of 8 between them.
  const actionButton = (icon: string, action: () => void, label: string, testId: string, color?: number) => (
    <DebounceSingleClickButton
      duration={1000}
      onTap={action}
      testId={testId}
      style={{ width: w(167.5), height: w(44), border: '1px solid #e5e5e5', borderRadius: w(8), display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', boxSizing: 'border-box' }}
    >
      {CommonUI.squareSvg(icon, 20, { color })}
      <span style={{ marginLeft: w(4), fontSize: s.setSp(14), fontWeight: 600, color: cssColor(Constant.bodyColor) }}>{label}</span>
    </DebounceSingleClickButton>
  );

  // An unknown count is displayed as 1. The display stops at 999, and the word after it is chosen
  // from the same capped number, so 1200 meetings read as 999.
  const metCount = user.metCount ?? 1;
  return (
    <div data-testid="live-chat-user-action-sheet" style={{ position: 'relative' }}>
      <div style={{ height: s.height(350), background: '#fff', borderTopLeftRadius: w(24), borderTopRightRadius: w(24), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${w(24)}px ${w(16)}px` }}>
          <div style={{ position: 'relative', width: w(48), height: w(48), flexShrink: 0 }}>
            <button
              type="button"
              aria-label={tr('liveChat.profilePicture')}
              onClick={() => CommonUI.viewProfileFullImage(Constant.homeContext, user)}
              style={{ width: '100%', height: '100%', borderRadius: w(24), overflow: 'hidden', border: 'none', padding: 0, background: 'transparent' }}
            >
              {CommonUI.profileImgSmall(userIdx, user.profilePictureIdx, user.profilePictureUpdateTs)}
            </button>
            {user.emoticon && (
              <div style={{ position: 'absolute', top: w(9), right: w(9), transform: 'translate(50%, -50%)', pointerEvents: 'none' }}>
                <GrowIn key={`${user.emoticon.name}-${user.emoticon.sendTime}`} size={w(24)} durationMs={SHEET_EMOTICON_GROW_MS}>
                  <EmoticonImage emoticon={user.emoticon} testId="live-chat-sheet-emoticon" />
                </GrowIn>
              </div>
            )}
          </div>
          <div
            role="button"
            tabIndex={0}
            data-testid="live-chat-sheet-name"
            onClick={moveToMetPage}
            onKeyDown={(e) => {
              // The name block is a div with a button role, which gets no click from the keyboard
              // by itself.
              if (e.key === 'Enter' || e.key === ' ') moveToMetPage();
            }}
            style={{ flex: 1, minWidth: 0, marginLeft: w(12), cursor: 'pointer' }}
          >
            <div style={{ fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.titleColor), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.nickname ? user.nickname : '-'}</div>
            {CommonUI.metCnt(`${Math.min(metCount, 999)}${trCount('contentsPage.metCount', Math.min(metCount, 999))}`)}
          </div>
          <DebounceSingleClickButton
            duration={1000}
            onTap={moveToUserHome}
            testId="live-chat-sheet-home"
            label={tr('liveChat.homeButton')}
            style={{ width: w(40), height: w(40), borderRadius: w(20), border: 'none', background: '#f7f7fa', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {CommonUI.squareSvg('iconHome', 24)}
          </DebounceSingleClickButton>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${w(16)}px` }}>
          {actionButton('iconTiq', sendTiq, tr('razidi.sendTiq'), 'live-chat-sheet-tiq', Constant.titleColor)}
          {actionButton('iconWhisper', sendWhisper, tr('liveChat.sendWhisper'), 'live-chat-sheet-whisper')}
        </div>
        <div style={{ height: w(24) }} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <EmoticonList onEmoticonSelected={sendEmoticon} />
        </div>
      </div>
      {flights.map((f) => (
        <FlyingEmoticon key={f.key} flight={f} />
      ))}
    </div>
  );
}

