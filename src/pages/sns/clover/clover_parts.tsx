// Pieces both clover pages share: who a clover names, the four words of a message and the
// message card, on screen and in the form that is captured for sharing.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { CloverInfo } from '../../../data/models/clover_info';
import { isBlockedPerson, useBlockList } from '../../../data/state/block_list_provider';
import { assetUrl } from '../../../platform/assets';
import { tr } from '../../../utility/international/translation';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { APP_FONT } from '../../../utility/view/app_font';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';

const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

export const ANONYMOUS_PROFILE = 'assets/images/iconAnonymousProfile.png';
export const MSG_BACKGROUND = 'assets/images/clover4LeafMsgBackground.png';
export const CLOVER_ICON = 'assets/images/icon/';

/** The page's gradient, top right to bottom left. */
export const CLOVER_GRADIENT = 'linear-gradient(to bottom left, #c9f3dc 0%, #e3e6ff 60%, #ffe3f6 100%)';

/**
 * A clover received from someone who gave it anonymously: the giver is never shown and
 * never opened, whatever the entry carries.
 */
export function isHiddenGiver(clover: CloverInfo): boolean {
  return clover.isReceived && clover.isAnonymous;
}

/**
 * A message received, by name, from someone the user blocked: the name stays, the words are
 * held back. An anonymous one stays as it is, since holding it back would tell who gave it.
 */
export function isFromBlockedGiver(clover: CloverInfo): boolean {
  return clover.isReceived && !isHiddenGiver(clover) && isBlockedPerson(clover.otherUserInfo);
}

/** The other user whose home a tap may open, or none. */
export function tapTargetOf(clover: CloverInfo) {
  if (isHiddenGiver(clover)) return null;
  const other = clover.otherUserInfo;
  return other && other.userIdx !== undefined ? other : null;
}

/** The first four pieces of the message split at each blank; missing places are empty. */
export function setMsg(msg: string | null | undefined): [string, string, string, string] {
  const words = msg === null || msg === undefined ? [] : msg.split(' ');
  return [words[0] ?? '', words[1] ?? '', words[2] ?? '', words[3] ?? ''];
}

/** The other user's small round picture, or the anonymous one. */
export function cloverProfile(clover: CloverInfo, size: number): ReactNode {
  if (isHiddenGiver(clover)) {
    return <img data-testid="clover-anonymous-picture" alt="" src={assetUrl(ANONYMOUS_PROFILE)} style={{ width: size, height: size, borderRadius: '50%', display: 'block' }} />;
  }
  const other = clover.otherUserInfo;
  return (
    <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
      {CommonUI.profileImgCircle(other?.userIdx ?? 0, other?.profilePictureIdx, other?.profilePictureUpdateTs)}
    </div>
  );
}

/** A word set large and shrunk to its quarter when it is wider. */
function FitWord({ word, width, testId }: { word: string; width: number; testId: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // a little air between the two words of a row
      const room = width - sw(16);
      const natural = el.offsetWidth;
      el.style.transform = natural > room ? `scale(${room / natural})` : 'none';
    };
    fit();
    // the Korean face comes after the first drawing and makes a Hangul word wider: fit again
    // (the scale leaves the word's own box as it was, so this does not feed itself)
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    resized?.observe(el);
    return () => resized?.disconnect();
  }, [word, width]);
  return (
    <div style={{ width, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <span ref={ref} data-testid={testId} style={{ fontSize: sp(56), fontWeight: 700, color: cssColor(0xff272727), whiteSpace: 'nowrap', lineHeight: 1, transformOrigin: 'center', display: 'inline-block' }}>
        {word}
      </span>
    </div>
  );
}

export interface MsgCardProps {
  clover: CloverInfo;
  /** The capture form: 400 high, without the time left and the position. */
  forCapture?: boolean;
  /** The time left text, for a received clover on screen. */
  leftTime?: string | null;
  /** "[n / m]" when the page shows the list. */
  positionText?: string | null;
  onTapUser?: (() => void) | null;
}

/** One four-leaf clover: who, the four words and, on screen, its time left and position. */
export function MsgItem({ clover, forCapture = false, leftTime, positionText, onTapUser }: MsgCardProps) {
  useBlockList();
  const words = setMsg(clover.msg);
  const hidden = isHiddenGiver(clover);
  const heldBack = isFromBlockedGiver(clover);
  const name = hidden ? tr('clover.anonymous') : clover.otherUserInfo?.nickname || tr('clover.anonymous');
  const square = sw(264);
  const quarter = square / 2 - sw(12);
  const chip: CSSProperties = { display: 'flex', alignItems: 'center', gap: sw(6), maxWidth: sw(220), padding: `${sw(4)}px ${sw(10)}px ${sw(4)}px ${sw(4)}px`, borderRadius: sw(20), background: cssColor(Constant.greyBackgroundColor) };
  const chipBody = (
    <>
      {cloverProfile(clover, sw(24))}
      <span data-testid="clover-msg-name" style={{ fontSize: sp(14), fontWeight: 600, color: cssColor(0xff272727), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name}
      </span>
    </>
  );
  return (
    <div
      data-testid={forCapture ? 'clover-msg-capture-card' : 'clover-msg-card'}
      style={{
        width: sw(343),
        height: sw(forCapture ? 400 : 539),
        borderRadius: sw(24),
        background: '#fff',
        boxShadow: `0 ${sw(6)}px ${sw(20)}px rgba(0, 0, 0, 0.12)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sw(20),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(8) }}>
        <span data-testid="clover-msg-direction" style={{ fontSize: sp(18), fontWeight: 700, color: cssColor(Constant.purpleColor) }}>
          {clover.isReceived ? 'From.' : 'To.'}
        </span>
        {onTapUser && !forCapture ? (
          <DebounceSingleClickButton duration={1000} testId="clover-msg-user" label={name} onTap={onTapUser} style={chip}>
            {chipBody}
          </DebounceSingleClickButton>
        ) : (
          <div data-testid="clover-msg-user-static" style={chip}>
            {chipBody}
          </div>
        )}
      </div>
      <div style={{ position: 'relative', width: square, height: square, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img alt="" src={assetUrl(MSG_BACKGROUND)} style={{ width: sw(168), height: sw(168), display: 'block' }} />
        {heldBack ? (
          <div data-testid="clover-msg-blocked" style={{ position: 'absolute', inset: sw(12), display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: sp(16), fontWeight: 600, color: cssColor(Constant.bodyColor) }}>
            {tr('clover.blockedMsg')}
          </div>
        ) : (
          <div data-testid="clover-msg-words" style={{ position: 'absolute', inset: sw(12), display: 'grid', gridTemplateColumns: '1fr 1fr', gridTemplateRows: '1fr 1fr' }}>
            {words.map((w, i) => (
              <FitWord key={i} word={w} width={quarter} testId={`clover-msg-word-${i}`} />
            ))}
          </div>
        )}
      </div>
      {!forCapture && clover.isReceived && leftTime ? (
        <div data-testid="clover-msg-left-time" style={{ display: 'flex', alignItems: 'center', gap: sw(4), padding: `${sw(6)}px ${sw(12)}px`, borderRadius: sw(16), background: cssColor(Constant.greyBackgroundColor) }}>
          <img alt="" src={assetUrl(`${CLOVER_ICON}iconTimer.png`)} style={{ width: sw(16), height: sw(16) }} />
          <span style={{ fontSize: sp(13), fontWeight: 500, color: cssColor(0xff6b6b6b) }}>{`${leftTime}${tr('clover.leftTime')}`}</span>
        </div>
      ) : null}
      {!forCapture && positionText ? (
        <span data-testid="clover-msg-position" style={{ fontSize: sp(14), color: cssColor(0xff767676) }}>
          {positionText}
        </span>
      ) : null}
    </div>
  );
}

/** What is captured: a screen of the gradient with the card in its middle. */
export function ScreenShotView({ clover, width, height }: { clover: CloverInfo; width: number; height: number }) {
  return (
    // drawn apart from the app's root, so it names the app's type itself
    <div style={{ width, height, background: CLOVER_GRADIENT, display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: APP_FONT }}>
      <MsgItem clover={clover} forCapture />
    </div>
  );
}
