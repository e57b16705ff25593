// The raz-idi share cards, drawn off screen and captured as pictures: the external card of a
// tac (the tiq and its tac side by side) and the story card of a tiq. Built outside the page
// tree, they read the signed-in user from its store directly.
import type { CSSProperties } from 'react';
import { Constant, cssColor } from '../constant';
import type { Tac, Tiq } from '../data/models/tiq';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { tr } from '../utility/international/translation';
import { TimeUtility } from '../utility/time/time_utility';
import { CacheService } from './cache_service';
import { getImgUri } from './raz_idi_photo';

/**
 * Each card's root element takes its fixed width and height from here, so a card keeps the same
 * size whatever its texts hold; content that needs more room has to be fitted inside these
 * numbers.
 */
export const SHARE_CARD_SIZES = {
  external: { width: 360, height: 640 },
  story: { width: 375, height: 666 },
} as const;

/** "yyyy.MM.dd  HH:mm" (two blanks) in local time, or "-". */
export function razIdiTsText(ts: number | undefined): string {
  // Only undefined gives "-"; a timestamp of 0 is still formatted as a date. The value is in
  // milliseconds, as Date expects.
  return ts === undefined ? '-' : TimeUtility.getFormatDate(new Date(ts), 'yyyy.MM.dd  HH:mm');
}

/**
 * Stands in both while a photo loads and when it fails, at the photo's own size, so the layout
 * around it does not shift.
 */
const placeholder = (width: number, height: number) => <div style={{ width, height, background: 'rgba(64, 64, 64, 0.1)' }} />;

/**
 * The wrapper clips the image to the rounded corners. `style` is spread last, so a caller's entry
 * wins over the defaults. With no fade-in, a capture cannot catch the photo half transparent.
 */
function photo(url: string, width: number, height: number, radius: number, style: CSSProperties = {}) {
  return (
    <div style={{ width, height, borderRadius: radius, overflow: 'hidden', ...style }}>
      {CacheService.instance.getCachedNetworkImage(url, { fit: 'cover', width, height, fadeInDuration: 0, placeholder: placeholder(width, height), errorWidget: placeholder(width, height) })}
    </div>
  );
}

const title: CSSProperties = { fontSize: 16, fontWeight: 600, color: cssColor(Constant.titleColor) };

/** The tac's card: the other person's photo on the left, tilted; the signed-in user's on the right. */
export function RazIdiExternalShareWidget({ tac }: { tac: Tac }) {
  // May be missing; then only the name falls back to "-", since the sides are decided by
  // `Constant.myUserIdx`.
  const me = UserInfoProvider.instance.getMyUserInfo();
  // true when the signed-in user's own tiq was answered
  const isMyTiq = tac.sendUser.userIdx !== Constant.myUserIdx;
  // If the tac came from someone else, that person is its sender; if the signed-in user sent it,
  // the other person is the tiq's sender.
  const othersNick = (isMyTiq ? tac.sendUser.nickname : tac.tiqSendUser?.nickname) ?? '-';
  const withText = tr('razidi.externalRazIdiWith');
  // Korean puts the connecting word after the name, the other languages before it.
  const line = Constant.langCode === 'ko' ? `${othersNick} ${withText}` : `${withText} ${othersNick}`;
  const tiqSender = tac.tiqSendUser?.userIdx;
  const item = (isTiq: boolean) => {
    // True for the signed-in user's photo. If user 7 is signed in and user 9 sent the tac,
    // `isMyTiq` is true, so the tiq is mine and the tac is not; if 7 sent the tac, both results
    // flip.
    const mine = isTiq === isMyTiq;
    // Both photos are addressed by the tiq's number and its sender; adding `tacUserIdx` selects
    // the tac's photo instead.
    const url = isTiq ? getImgUri(tac.tiqIdx, tiqSender, { isBig: false }) : getImgUri(tac.tiqIdx, tiqSender, { isBig: false, tacUserIdx: tac.sendUser.userIdx });
    const nick = mine ? (me?.nickname ?? '-') : ((isTiq ? tac.tiqSendUser?.nickname : tac.sendUser.nickname) ?? '-');
    return (
      <div data-testid={`raz-idi-external-card-${isTiq ? 'tiq' : 'tac'}`} style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', marginBottom: 12 }}>
        {photo(url, 140, 180, 8, mine ? {} : { transform: 'rotate(-5deg)', marginTop: 4 })}
        <div style={{ fontSize: 14, fontWeight: 600, color: cssColor(Constant.titleColor), marginTop: 6 }}>{nick}</div>
      </div>
    );
  };
  // The tiq is always the upper item and the tac the lower; only left or right depends on whose it
  // is. Below the 145 px header and 29 px padding, 466 px remain for both, and anything beyond is
  // cut off.
  return (
    <div data-testid="raz-idi-external-card" style={{ width: SHARE_CARD_SIZES.external.width, height: SHARE_CARD_SIZES.external.height, background: '#f4f5ff', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ height: 145, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', padding: '0 24px 16px', boxSizing: 'border-box' }}>
        <div style={{ ...title, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{line}</div>
        <div style={{ ...title, fontSize: 24, margin: '4px 0 12px' }}>Tiq · Tac</div>
        <div style={{ fontSize: 12, color: '#999' }}>{razIdiTsText(tac.sendTs)}</div>
      </div>
      <div style={{ padding: '29px 24px 0' }}>
        {item(true)}
        {item(false)}
      </div>
    </div>
  );
}

/** A tiq's story card: the sender and send time over the photo. */
export function RazIdiInstaShareWidget({ sendTs, tiq, imgBytesUrl }: { sendTs: number; tiq?: Tiq; imgBytesUrl?: string }) {
  // A given picture URL decides the mode, even when a tiq is passed too: the card then shows that
  // picture and the signed-in user's name. With neither, the name is "-" and the photo is left
  // out.
  const notSendYet = imgBytesUrl !== undefined;
  const nick = (notSendYet ? UserInfoProvider.instance.getMyUserInfo()?.nickname : tiq?.sendUser.nickname) ?? '-';
  const white: CSSProperties = { color: '#fff' };
  // With border-box the 60 px top padding counts within the 666 px height; otherwise the card
  // would grow to 726 px.
  return (
    <div data-testid="raz-idi-story-card" style={{ width: SHARE_CARD_SIZES.story.width, height: SHARE_CARD_SIZES.story.height, background: 'linear-gradient(#8696fe, #00dfa2)', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60, boxSizing: 'border-box' }}>
      <div style={{ ...white, fontSize: 16, fontWeight: 600, maxWidth: 255, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {nick}
        {tr('razidi.moment')}
      </div>
      <div style={{ ...white, fontSize: 12 }}>{razIdiTsText(sendTs)}</div>
      <div style={{ marginTop: 24 }}>
        {notSendYet ? (
          <img src={imgBytesUrl} alt="" style={{ width: 255, height: 280, borderRadius: 16, objectFit: 'cover' }} />
        ) : tiq ? (
          photo(getImgUri(tiq.tiqIdx, tiq.sendUser.userIdx), 255, 280, 16)
        ) : null}
      </div>
      <div style={{ ...white, fontSize: 14, margin: '16px 0' }}>{tr('razidi.shareDesc')}</div>
      <div style={{ width: 240, height: 48, borderRadius: 16, background: '#ededed', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#666', fontSize: 14 }}>{tr('razidi.copyLink')}</div>
    </div>
  );
}
