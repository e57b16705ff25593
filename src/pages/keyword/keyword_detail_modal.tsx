// One keyword club in a bottom sheet: how many joined, who they are (not during sign-up),
// and the button that joins it. It shows the club object itself, so counts and members that
// the service writes into it appear at once.
import { Constant, cssColor } from '../../constant';
import type { KeywordClubInfo } from '../../data/models/keyword_club_info';
import { isBlockedPerson, useBlockList } from '../../data/state/block_list_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { KEYWORD_SHEET_MAX_HEIGHT, KeywordClubService } from '../../service/keyword_club_service';
import { moveToUserHome } from '../../service/user_operations';
import { tr, trCount } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { SvgIcon } from '../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';

/**
 * The stem of three texts: 1 and 2 stand before and after the number, 3 closes the sentence.
 */
const KEY = 'keywordClub.addedPersonCnt';

/** The count line and the keyword line, in the order of the language. */
export function keywordDetailLines(club: Pick<KeywordClubInfo, 'joinCnt' | 'keyword'>, isKo: boolean): { count: string[]; keywordLine: string[] } {
  // The number is a part of its own so the sheet can mark it separately, and trCount also gets it
  // so that the words after it can agree with it.
  const count = [tr(`${KEY}1`), String(club.joinCnt), trCount(`${KEY}2`, club.joinCnt)];
  // In Korean the keyword ends the first line, giving four count parts and one keyword part.
  if (isKo) return { count: [...count, club.keyword], keywordLine: [tr(`${KEY}3`)] };
  // Elsewhere the keyword opens the second line, giving three count parts and two keyword parts.
  // The sheet below relies on these lengths: it reads count[3] only for Korean, keywordLine[0] as
  // the keyword only for the rest, and the last keyword part in both.
  return { count, keywordLine: [club.keyword, tr(`${KEY}3`)] };
}

/**
 * Draws from three sources that can each change while the sheet is open: the club, the signed-in
 * user's store and the block list. Whether the club is already joined is worked out afresh on each
 * drawing and sets both the main button's text and what it does.
 */
export function KeywordDetailModal({ club, fromSignUp }: { club: KeywordClubInfo; fromSignUp: boolean }) {
  const context = useBuildContext();
  // The club is changed in place, so its reference stays the same and React would see no reason to
  // draw again without this subscription.
  useListenable(club);
  // Followed so that availAdd turns false, and the button becomes "close", once the joined club is
  // in the store's list and the store has notified.
  const store = useListenable(UserInfoProvider.instance);
  useBlockList();
  // Compared through the club's own equals, not by identity, since the club shown may be another
  // object than the one in the store's list.
  const availAdd = !store.keywordList.some((k) => k.equals(club));
  const isKo = Constant.langCode === 'ko';
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const theme = cssColor(Constant.themeColor);
  const close = () => {
    // With nothing left to pop, a close does nothing.
    if (context.navigator.canPop()) context.navigator.pop();
  };
  const { count, keywordLine } = keywordDetailLines(club, isKo);
  // the count stays the club's own; people the user blocked are left out of the rows
  const shownMembers = club.joinList?.filter((m) => !isBlockedPerson(m.userInfo)) ?? [];
  // Sign-up, a missing joinList and a list with only blocked people all end as null, so the rows'
  // box is left out and not drawn empty. With joinCnt 5 and two of five listed members blocked,
  // the line says 5 above three rows.
  const members = !fromSignUp && shownMembers.length > 0 ? shownMembers : null;
  return (
    <div
      data-testid="keyword-detail-modal"
      data-avail-add={availAdd}
      style={{
        background: '#fff',
        borderTopLeftRadius: w(24),
        borderTopRightRadius: w(24),
        maxHeight: `calc(${s.height(KEYWORD_SHEET_MAX_HEIGHT)}px - env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        padding: `${w(16)}px ${w(16)}px ${w(24)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <DebounceSingleClickButton duration={1000} onTap={close} testId="keyword-detail-close" label={tr('app.close')} style={{ width: w(24), height: w(24), borderRadius: '50%', background: '#F2F2F2', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <SvgIcon src="assets/images/icon/iconCloseModal.svg" size={w(24)} color={Constant.titleColor} />
        </DebounceSingleClickButton>
      </div>
      <div data-testid="keyword-detail-count" style={{ ...CommonUI.appBarTextStyle, textAlign: 'center', marginTop: w(8) }}>
        <span>{count[0]}</span>
        <span data-testid="keyword-detail-join-cnt">{count[1]}</span>
        <span>{count[2]}</span>
        {isKo ? <span style={{ color: theme }}>{count[3]}</span> : null}
      </div>
      <div data-testid="keyword-detail-keyword" style={{ textAlign: 'center', marginTop: w(4) }}>
        {isKo ? null : <span style={{ ...CommonUI.appBarTextStyle, color: theme }}>{keywordLine[0]}</span>}
        <span style={{ ...CommonUI.appBarTextStyle, color: cssColor(Constant.titleColor) }}>{keywordLine[keywordLine.length - 1]}</span>
      </div>
      {members ? (
        <div data-testid="keyword-detail-members" style={{ flex: 1, overflowY: 'auto', marginTop: w(16), minHeight: 0 }}>
          {members.map((m, i) => {
            const user = m.userInfo;
            // The position is part of the key because userIdx may be missing: two such members
            // give 'x-0' and 'x-1', where 'x' alone would clash.
            return (
              <DebounceSingleClickButton key={`${user.userIdx ?? 'x'}-${i}`} duration={1000} onTap={() => void moveToUserHome(context, user)} testId="keyword-detail-member" style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(6)}px 0`, cursor: 'pointer' }}>
                <span style={{ width: w(48), height: w(48), flexShrink: 0 }}>{CommonUI.profileImgCircle(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}</span>
                <span dir="auto" data-testid="keyword-detail-member-nickname" style={{ ...CommonUI.body2, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {user.nickname || '-'}
                </span>
              </DebounceSingleClickButton>
            );
          })}
        </div>
      ) : null}
      <DebounceSingleClickButton
        duration={1000}
        testId="keyword-detail-main"
        onTap={() => {
          // The join is started and not awaited, and this handler doesn't close the sheet after
          // it. A club already joined has nothing to add, so the same button closes.
          if (availAdd) void KeywordClubService.instance.addKeyword(club);
          else close();
        }}
        style={{ marginTop: w(24), height: w(56), borderRadius: w(16), background: theme, color: '#fff', fontSize: s.setSp(14), fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 }}
      >
        {availAdd ? tr('keywordClub.addAlso') : tr('app.close')}
      </DebounceSingleClickButton>
      {availAdd ? (
        <DebounceSingleClickButton duration={1000} testId="keyword-detail-second-close" onTap={close} style={{ marginTop: w(8), height: w(40), display: 'flex', alignItems: 'center', justifyContent: 'center', color: cssColor(Constant.bodyColor), fontSize: s.setSp(14), cursor: 'pointer', flexShrink: 0 }}>
          {tr('app.close')}
        </DebounceSingleClickButton>
      ) : null}
    </div>
  );
}
