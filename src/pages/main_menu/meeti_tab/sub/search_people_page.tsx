// Finding people by nickname: friends, met people and one person online, in three groups.
import { useEffect, useRef, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../../constant';
import type { UserInfo } from '../../../../data/models/user_info';
import { UserService } from '../../../../service/user_service';
import { tr } from '../../../../utility/international/translation';
import { useListenable } from '../../../../utility/observer/change_notifier';
import { usePageState } from '../../../../utility/observer/use_page_state';
import { useBuildContext } from '../../../../utility/route/navigator_view';
import { CommonUI } from '../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { circularProgress } from '../../../../utility/view/spinner';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import { isBlockedPerson, useBlockList } from '../../../../data/state/block_list_provider';
import { SEARCH_MAX_LENGTH, SearchPeoplePageState } from './search_people_page_state';

/**
 * Typing goes to the state's searchCallBack, and the page draws what the state then holds: whether
 * there is text to search, the phase of the search and the people found. A caller can hand in its
 * own state through makeState; otherwise a new one is made with the shared services.
 */
export function SearchPeoplePage({ makeState }: { makeState?: () => SearchPeoplePageState } = {}) {
  const state = usePageState(makeState ?? (() => new SearchPeoplePageState()));
  useListenable(state.dovuzeListProvider);
  // Blocked people are filtered out while drawing, not only when an answer arrives, so a redraw
  // after a change of the block list is enough to take someone out of the groups, with no new
  // search.
  useBlockList();
  const context = useBuildContext();
  // The field keeps its own text and the state gets a copy, so a redraw never writes to the field.
  // Code that changes the text has to set both, as clear does.
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list limits this to the mount; without it each redraw would pull the
  // focus back into the field.
  useEffect(() => input.current?.focus(), []);
  const s = ScreenUtility.instance;
  // True as long as the field holds more than blanks, even after the answer has come. Whether an
  // answer is still awaited is told by the phase.
  const searching = state.isSearching;
  const friends = state.shownFriends;
  const met = state.shownMet;
  // The state hands out its friends and met people already filtered, but onlineUser as it was
  // received, so the block check for this one person is made here.
  const online = state.onlineUser && !isBlockedPerson(state.onlineUser) ? state.onlineUser : null;
  // Only groups with someone in them are added, in the order they appear, so a length of 0 means
  // that nobody was found. With two friends, no met people and one online person there are two
  // rows. The friends are matched before the service answers, but the phase checks below keep the
  // rows back until then.
  const groups: ReactNode[] = [];
  if (searching) {
    if (friends.length > 0) groups.push(<ResultRow key="friends" testId="search-friends" title={tr('tabNavigation.friend.connected')} users={friends} />);
    if (met.length > 0) groups.push(<ResultRow key="met" testId="search-met" title={tr('tabNavigation.friend.met')} users={met} />);
    if (online) groups.push(<ResultRow key="online" testId="search-online" title={tr('tabNavigation.friend.online')} users={[online]} noCount />);
  }
  // Setting the value from code fires no change event, so the state has to be told separately. The
  // empty text cancels a waiting timer and ends the searching, which brings the guide back.
  const clear = () => {
    if (input.current) input.current.value = '';
    state.searchCallBack('');
  };
  // The order of the cases below matters. A new state starts with the phase 'answered' and no
  // groups, so if the blank field were not checked first, the page would open with the message for
  // no results. Waiting and failed come before the group count for a similar reason: an empty list
  // means "nobody found" only once the answer has been applied.
  return (
    <div data-testid="search-people-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: s.width(48), marginTop: s.width(8), marginRight: s.width(16), flexShrink: 0 }}>
        <button type="button" aria-label={tr('a11y.back')} data-testid="search-back" onClick={() => context.navigator.pop()} style={{ height: s.width(40), border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}>
          <SvgIcon src="assets/images/icon/navIconPrevWhite.svg" size={s.width(40)} color={Constant.titleColor} />
        </button>
        <div style={{ flex: 1, height: s.width(48), borderRadius: s.width(44), background: cssColor(Constant.greyBackgroundColor), display: 'flex', alignItems: 'center', padding: `0 ${s.width(16)}px`, gap: s.width(8) }}>
          <SvgIcon src="assets/images/icon/iconSearchBig.svg" size={s.width(20)} color={searching ? Constant.titleColor : 0xffcccccc} />
          <input
            ref={input}
            data-testid="search-field"
            aria-label={tr('a11y.search')}
            placeholder="search"
            maxLength={SEARCH_MAX_LENGTH}
            onChange={(e) => state.searchCallBack(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: s.setSp(16), color: cssColor(Constant.titleColor) }}
          />
          {searching ? (
            <DebounceSingleClickButton duration={1000} label={tr('a11y.clearSearch')} testId="search-clear" onTap={clear} style={{ display: 'flex' }}>
              <SvgIcon src="assets/images/icon/iconCloseBlack.svg" size={s.width(20)} />
            </DebounceSingleClickButton>
          ) : null}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: s.width(24) }}>
        {!searching ? (
          <Guide image="userSearchImg.png" text={tr('tabNavigation.friend.peopleSearchGuide')} testId="search-guide" />
        ) : state.phase === 'waiting' ? (
          <div data-testid="search-waiting" role="status" style={{ marginTop: s.width(132.5), display: 'flex', justifyContent: 'center' }}>
            {circularProgress()}
          </div>
        ) : state.phase === 'failed' ? (
          <div data-testid="search-failed" role="alert" style={{ marginTop: s.width(132.5), padding: `0 ${s.width(24)}px`, textAlign: 'center', fontSize: s.setSp(14), color: cssColor(0xff999999) }}>
            {tr('errorToast.network')}
          </div>
        ) : groups.length === 0 ? (
          <Guide image="emptyPost.png" text={tr('app.noneSearchResult')} testId="search-none" />
        ) : (
          groups
        )}
      </div>
    </div>
  );
}

/**
 * Serves both the blank field and the empty result. Its top margin is the same 132.5 units as that
 * of the spinner and the error text, so the content starts at one height whichever case is drawn.
 * The image has an empty alt because the text beside it carries the message.
 */
function Guide({ image, text, testId }: { image: string; text: string; testId: string }) {
  const s = ScreenUtility.instance;
  return (
    <div data-testid={testId} style={{ marginTop: s.width(132.5), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.width(12) }}>
      <img src={`assets/images/${image}`} alt="" width={s.width(90)} height={s.width(90)} />
      <span style={{ fontSize: s.setSp(14), color: cssColor(0xff999999) }}>{text}</span>
    </div>
  );
}

/**
 * One group as a row that scrolls sideways. Its height is the 124 of a card plus a margin of 12
 * above and below, 148 units, so a change of the card height must be made here too. The row's
 * padding of 12 and the card's margin of 12 add up to the 24 by which the heading is indented.
 * People are keyed by userIdx, which therefore has to be unique within a group.
 */
function ResultRow({ title, users, testId, noCount = false }: { title: string; users: UserInfo[]; testId: string; noCount?: boolean }) {
  const s = ScreenUtility.instance;
  return (
    <section data-testid={testId} aria-label={title}>
      <h2 style={{ margin: `0 0 0 ${s.width(24)}px`, fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.titleColor) }}>
        {title}
        {noCount ? null : (
          <span data-testid={`${testId}-count`} style={{ marginLeft: s.width(6), color: cssColor(Constant.themeColor) }}>
            {users.length}
          </span>
        )}
      </h2>
      <div role="list" data-look-overflow style={{ display: 'flex', overflowX: 'auto', height: s.width(124) + 2 * s.width(12), marginBottom: s.width(40), padding: `0 ${s.width(12)}px` }}>
        {users.map((u) => (
          <div role="listitem" key={u.userIdx} style={{ flexShrink: 0, margin: s.width(12) }}>
            <ResultCard user={u} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * A missing and an empty nickname both become '-', so the button keeps a label. The home is opened
 * through the app's home context rather than this page's own, with null passed while there is
 * none. The border is counted inside the 120 by 124 box, which keeps the card within the height
 * the row reserves.
 */
function ResultCard({ user }: { user: UserInfo }) {
  const s = ScreenUtility.instance;
  const nickname = user.nickname || '-';
  return (
    <DebounceSingleClickButton
      duration={1000}
      label={nickname}
      testId={`search-result-${user.userIdx}`}
      onTap={() => void UserService.instance.moveToUserHome(Constant.hasHomeContext ? Constant.homeContext : null, user)}
      style={{ width: s.width(120), height: s.width(124), boxSizing: 'border-box', border: `1px solid ${cssColor(0xffeeeeee)}`, borderRadius: s.width(8), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${s.width(8)}px` }}
    >
      <span style={{ width: s.width(48), height: s.width(48), borderRadius: '50%', overflow: 'hidden', display: 'block' }}>{CommonUI.profileImgCircle(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}</span>
      <span style={{ marginTop: s.width(10), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: s.setSp(14), color: cssColor(Constant.titleColor) }}>{nickname}</span>
    </DebounceSingleClickButton>
  );
}
