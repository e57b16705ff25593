// A private tiq that can no longer be answered from its page (own, answered, over or
// deleted): a card over the page below, with the other user and the send time. It shows
// the tiq as it was when opened.
import { useState, type MouseEvent } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import type { Tiq } from '../../../../../data/models/tiq';
import type { UserInfo } from '../../../../../data/models/user_info';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { UserService } from '../../../../../service/user_service';
import { tr, trCount } from '../../../../../utility/international/translation';
import { useBuildContext } from '../../../../../utility/route/navigator_view';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { CutName, HeaderIconButton, isMine, labelMargin, nameAndLabel, ProfileCircle, razIdiTsText } from './raz_idi_detail_parts';
import { RazIdiDetailPhoto } from './raz_idi_detail_photo';

/** The other user of the card: the sender of a received tiq; of one's own, the one receiver, else oneself. */
export function getTargetUser(tiq: Tiq, myTiq: boolean): UserInfo {
  // Only an own tiq with exactly one tac has a single receiver, and that tac's sendUser is the
  // receiver. An own tiq with no tac or with two and more falls through to its sender, the user's
  // own profile, so the card has a user to draw for every count.
  if (myTiq && tiq.tacList.length === 1) return tiq.tacList[0].sendUser;
  return tiq.sendUser;
}

/**
 * Has to stay the exact opposite of the one-receiver case in getTargetUser. If the two drifted
 * apart, the card could write a count beside the receiver's profile. An empty tacList counts as
 * well, so it is named by the number 0.
 */
const namesCount = (tiq: Tiq, myTiq: boolean) => myTiq && tiq.tacList.length !== 1;

/** The name part: the receiver count and "razidi.people" for one's own tiq to other than one user. */
export function getTargetUserText(tiq: Tiq, myTiq: boolean): string {
  // The number is written here and the translated word follows with no space. With three tacs the
  // text starts with "3"; trCount gets the same 3 to find the word for it.
  if (namesCount(tiq, myTiq)) return `${tiq.tacList.length}${trCount('razidi.people', tiq.tacList.length)}`;
  // Only a missing nickname becomes "-"; an empty one is shown as it is.
  return getTargetUser(tiq, myTiq).nickname ?? '-';
}

/**
 * The label beside the name. Korean starts it with the honorific a nickname takes ("님에게 보낸
 * 티크"), which a count of people does not: "3명에게 보낸 티크", never "3명님에게".
 */
export function getTargetLabelText(tiq: Tiq, myTiq: boolean): string {
  const label = tr(myTiq ? 'razidi.sentTiqTargetUser' : 'razidi.receivedTiqTargetUser');
  const honorific = tr('app.nickSuffix');
  // The label is cut only when it goes beside a count and really starts with the honorific. Take
  // label "님에게 보낸 티크" and honorific "님": slice(1) leaves "에게 보낸 티크", which joins the count. A
  // label that starts otherwise stays whole, so a language with another word order loses no
  // letters.
  return namesCount(tiq, myTiq) && honorific !== '' && label.startsWith(honorific) ? label.slice(honorific.length) : label;
}

/**
 * Takes the send time of the tiq itself, not that of one of its tacs.
 */
export const getRegTsText = (tiq: Tiq): string => razIdiTsText(tiq.sendTs);

/**
 * Ownership is settled first, and the rest follows from it: which user and label the band shows,
 * which side the profile is on, and whether the photo has a "more" button. The veil and the close
 * button share one way out, while the band leads to the shown user's home.
 */
export function TiqDetailPage({ tiq }: { tiq: Tiq }) {
  const context = useBuildContext();
  // The initializer runs on the first render only, so the card keeps its side and wording for as
  // long as it is open, even if the signed-in user changes meanwhile.
  const [myTiq] = useState(() => isMine(tiq.sendUser));
  const s = ScreenUtility.instance;
  const pagePop = () => void Constant.homeContext.navigator.pop();
  const width = s.width(343);
  // Keeps the photo at 343 to 457 on any screen: a scaled width of 686 gives a height of 914.
  const photoHeight = (width * 457) / 343;
  // The profile circle and the tap on the band both use this one user, so the tap opens the home
  // of whoever is pictured. For an own tiq to several users that is the user's own home.
  const target = getTargetUser(tiq, myTiq);
  const reportTiq = () => {
    const sender = tiq.sendUser.userIdx;
    // A report needs the sender's index, so without one nothing is sent. The test is against
    // undefined, which lets an index of 0 through.
    if (sender !== undefined) RazIdiService.instance.reportRazIdi(tiq.tiqIdx, sender);
  };
  // The report callback is handed over only for a received tiq; for an own one undefined goes in
  // its place.
  const showActionSheet = () => RazIdiService.instance.showRazIdiActionSheet(false, myTiq ? undefined : reportTiq, tiq.tiqIdx);
  const semi = { ...textStyle('body2SemiBold'), whiteSpace: 'nowrap' } as const;
  const name = <CutName key="name" testId="tiq-detail-target-name" style={semi} text={getTargetUserText(tiq, myTiq)} />;
  const label = (
    <span key="label" data-testid="tiq-detail-target-label" style={{ ...semi, margin: labelMargin(s.width(4)) }}>
      {getTargetLabelText(tiq, myTiq)}
    </span>
  );
  // taps on the card stay on the card; the veil around it closes the page
  const absorb = (e: MouseEvent) => e.stopPropagation();
  // The centring column lies over the whole veil, so it lets pointers through and only the close
  // row and the card take them back. Without that, taps beside the card would not reach the veil.
  // Over the photo the order of siblings decides what is on top: the shade, then the blur and text
  // of a deleted tiq, then the "more" button, which therefore stays usable on a deleted one.
  return (
    <div data-testid="tiq-detail-page" style={{ position: 'absolute', inset: 0 }}>
      <DebounceSingleClickButton duration={1000} onTap={pagePop} label={tr('a11y.close')} testId="tiq-detail-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ width: '100%', height: s.width(40), display: 'flex', justifyContent: 'flex-end', alignItems: 'center', paddingRight: s.width(16), boxSizing: 'border-box', pointerEvents: 'auto' }}>
          <HeaderIconButton icon="iconCloseBlack" label={tr('a11y.close')} onTap={pagePop} testId="tiq-detail-close" />
        </div>
        <div data-testid="tiq-detail-card" onClick={absorb} style={{ width, borderRadius: s.width(16), overflow: 'hidden', background: '#fff', pointerEvents: 'auto' }}>
          <div style={{ position: 'relative', width, height: photoHeight }}>
            <RazIdiDetailPhoto tiqIdx={tiq.tiqIdx} tiqSenderIdx={tiq.sendUser.userIdx} deleted={tiq.isDeletedBySender} width={width} height={photoHeight} testId="tiq-detail-photo" />
            <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: Math.min(s.width(500), photoHeight), background: 'linear-gradient(rgba(0, 0, 0, 0) 50%, rgba(0, 0, 0, 0.5))', pointerEvents: 'none' }} />
            {tiq.isDeletedBySender ? (
              <>
                {CommonUI.razIdiImageBlurMask()}
                <div data-testid="tiq-detail-deleted" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {CommonUI.buildRazIdiDeletedText(true)}
                </div>
              </>
            ) : null}
            {!myTiq ? (
              <div style={{ position: 'absolute', top: s.width(24), right: s.width(12) }}>
                <HeaderIconButton icon="iconMoreBig" label={tr('a11y.more')} onTap={showActionSheet} testId="tiq-detail-more" />
              </div>
            ) : null}
          </div>
          <DebounceSingleClickButton duration={1000} onTap={() => void UserService.instance.moveToUserHome(context, target)} testId="tiq-detail-band" style={{ display: 'block', width: '100%', padding: `${s.width(24)}px 0`, background: '#fff' }}>
            <div style={{ display: 'flex', flexDirection: myTiq ? 'row-reverse' : 'row', alignItems: 'center', gap: s.width(8), padding: `0 ${s.width(16)}px` }}>
              <ProfileCircle user={target} ring />
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: myTiq ? 'flex-end' : 'flex-start' }}>
                <div data-testid="tiq-detail-target" style={{ display: 'flex', maxWidth: '100%', color: cssColor(Constant.titleColor) }}>
                  {nameAndLabel(name, label)}
                </div>
                <span data-testid="tiq-detail-send-ts" style={{ ...textStyle('body3'), color: cssColor(Constant.disabled), marginTop: s.width(4) }}>
                  {getRegTsText(tiq)}
                </span>
              </div>
            </div>
          </DebounceSingleClickButton>
        </div>
      </div>
    </div>
  );
}
