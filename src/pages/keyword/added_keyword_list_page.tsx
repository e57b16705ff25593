// Every keyword club a user joined, as chips over a dark background; the leading ones (those
// the home shows) in the gradient. Read when built: it does not follow the store.
import { useRef } from 'react';
import { Constant, cssColor } from '../../constant';
import type { KeywordClubInfo } from '../../data/models/keyword_club_info';
import type { UserInfo } from '../../data/models/user_info';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { KeywordClubService } from '../../service/keyword_club_service';
import { assetUrl } from '../../platform/assets';
import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { useSnugEllipsis } from '../../utility/view/snug_ellipsis';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';

/** Whose list is shown: the store's for the signed-in user, else the user's own. */
export function addedKeywordValues(user: UserInfo | null | undefined, store: UserInfoProvider): { isMyPage: boolean; nickname: string; list: readonly KeywordClubInfo[] } {
  // No user at all counts as the own page. Otherwise the numbers are compared, with
  // Constant.myUserIdx standing in while the store has no idx: store.idx null, myUserIdx 7 and a
  // user numbered 7 still give the own page.
  const isMyPage = !user || user.userIdx === (store.idx ?? Constant.myUserIdx);
  // On the own page the passed user is ignored, so the nickname and list come from the store even
  // when the caller hands in an object for the same person. The || turns an empty nickname into
  // '-' as well as a null one.
  if (isMyPage) return { isMyPage, nickname: store.nickname || '-', list: store.keywordList };
  // The list is handed on as it is, not copied here; the readonly return type keeps callers from
  // sorting or trimming it in place.
  return { isMyPage, nickname: user.nickname || '-', list: user.keywordClubList };
}

/**
 * Without userInfo the page shows the signed-in user. Nothing here subscribes to the store or the
 * user, so a change in either shows only when something else draws the page again.
 */
export function AddedKeywordListPage({ userInfo }: { userInfo?: UserInfo | null }) {
  const context = useBuildContext();
  const { nickname, list } = addedKeywordValues(userInfo, UserInfoProvider.instance);
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  // How many chips from the start of the list get the gradient. It is read once per drawing and
  // compared with each chip's position below.
  const marked = KeywordClubService.instance.homeKeywordCnt;
  const theme = cssColor(Constant.themeColor);
  const heading = { color: '#fff', fontSize: s.setSp(22), fontWeight: 600 } as const;
  const nicknameBox = useRef<HTMLSpanElement>(null);
  // Works on the nickname's span after it is drawn, hence the ref. In the heading only that span
  // may shrink (minWidth 0) while the text after it has flexShrink 0, so a long nickname is cut
  // and the words that follow stay whole.
  useSnugEllipsis(nicknameBox, nickname);
  return (
    <div data-testid="added-keyword-list-page" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: `#000 url("${assetUrl('assets/images/background/blackBg.jpg')}") center / cover no-repeat` }}>
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,1))' }} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        {CommonUI.closeAppBar(<span style={{ ...CommonUI.appBarTextStyle, color: '#fff' }}>{tr('keywordClub.keyword')}</span>, { color: 0x00000000, iconColor: 0xffffffff, leadingFn: () => context.navigator.pop() })}
      </div>
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', paddingTop: w(56 + 40), boxSizing: 'border-box' }}>
        <h2 data-testid="added-keyword-heading" style={{ ...heading, margin: `0 ${w(24)}px`, textAlign: 'center', display: 'flex', justifyContent: 'center', minWidth: 0 }}>
          <span ref={nicknameBox} data-testid="added-keyword-nickname" dir="auto" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
            {nickname}
          </span>
          <span style={{ flexShrink: 0 }}>{tr('keywordClub.addedKeyword')}</span>
        </h2>
        <div style={{ flex: 1, overflowY: 'auto', padding: `${w(32)}px ${w(24)}px ${w(40)}px` }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(8) }}>
            {list.map((club, i) => {
              // Position alone decides, not anything in the club, so the order of the list
              // matters. If marked were 3, chips 0, 1 and 2 would lead and chip 3 would get the
              // outline; a list of two would lead throughout.
              const lead = i < marked;
              return (
                <DebounceSingleClickButton
                  key={club.idx}
                  duration={1000}
                  testId="added-keyword-chip"
                  onTap={() => KeywordClubService.instance.showDetailModal(club, { fromSignUp: false })}
                  style={{
                    height: w(36),
                    borderRadius: w(18),
                    padding: `0 ${w(14)}px`,
                    display: 'flex',
                    alignItems: 'center',
                    fontSize: s.setSp(14),
                    cursor: 'pointer',
                    boxSizing: 'border-box',
                    ...(lead
                      ? { background: `linear-gradient(to bottom, ${theme}, #3ED598)`, color: '#fff', border: 'none' }
                      : { background: 'rgba(134,150,254,0.08)', color: theme, border: `1px solid ${theme}` }),
                  }}
                >
                  <span dir="auto" data-lead={lead}>
                    {club.keyword}
                  </span>
                </DebounceSingleClickButton>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}

// Kept on the component so callers get a ready route and need not know its name or how the page is
// built. The user is held by the closure and handed over when the route builds its page.
AddedKeywordListPage.route = (userInfo?: UserInfo | null) => new PageRoute(() => <AddedKeywordListPage userInfo={userInfo} />, { settings: { name: 'AddedKeywordListPage' } });
