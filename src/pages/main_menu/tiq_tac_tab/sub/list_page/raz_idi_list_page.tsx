// The raz-idi user list behind the tab's user-list button: suggested and met people, a
// nickname search in their place while it has text, and a tiq shared by link.
import { useRef } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import type { UserInfo } from '../../../../../data/models/user_info';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { openRazIdiHistoryPage } from '../../raz_idi_history_page';
import { RazIdiListPageState, SEARCH_MAX_LENGTH } from './raz_idi_list_page_state';

/**
 * The position is the tab index: 0 shows the suggested list and 1 the met one, while the word
 * completes the translation key, as in "razidi.meeti". Reordering the words would change the
 * labels without moving the lists, since the list is chosen by index further down.
 */
const TAB_WORDS = ['suggested', 'meeti'] as const;
/**
 * Already a CSS string, so it goes straight into the border values, whereas the numeric colours
 * pass through cssColor first.
 */
const LIGHT_GREY = '#ededed';

/**
 * Keeps no data of its own: each keystroke goes to onTextChange and comes back as state.text on
 * the redraw. isSearching alone switches the clear button, the tab row and the list, so these
 * change together; the link button stays in both modes. Text of blanks only, such as "  ", stays
 * in the field but does not count as searching, so the tabs remain.
 */
export function RazIdiListPage({ makeState }: { makeState?: () => RazIdiListPageState } = {}) {
  // A caller may pass a factory to supply a state with its own service and socket; otherwise the
  // state takes the shared instances. The page depends on the state's initState for requesting
  // both lists and for listening to the service.
  const state = usePageState(makeState ?? (() => new RazIdiListPageState()));
  const s = ScreenUtility.instance;
  // Used for focus alone: the search icon focuses the field and unfocus blurs it. The text lives
  // in the state, so nothing should read or write it through this ref.
  const input = useRef<HTMLInputElement>(null);
  // The lists are read from the service at each drawing rather than copied into the state. A
  // change the service announces is passed on by the state's listener, and the redraw picks up the
  // current arrays.
  const svc = state.service;
  // Passed to the lists as well as used by the page, because the page's own click handler reacts
  // only when the page element itself is hit. A tap inside an empty list has another target and
  // would otherwise leave the field focused.
  const unfocus = () => input.current?.blur();
  // The three lists stand in the same place but have different keys, so React mounts a new one on
  // a switch instead of reusing the rows of the former. The clear button sends '' through
  // onTextChange, which ends the search at once without the 300 ms wait. The length limit is set
  // on the field and applied again in the state, so a longer value is still cut to 25.
  return (
    <div data-testid="raz-idi-list-page" onClick={(e) => e.target === e.currentTarget && unfocus()} style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: s.width(48), display: 'flex', alignItems: 'center', gap: s.width(8), padding: `0 ${s.width(16)}px`, marginTop: 8 }}>
        <DebounceSingleClickButton duration={1000} onTap={() => void Constant.homeContext.navigator.pop()} label={tr('a11y.back')} testId="raz-idi-list-back" style={{ width: s.width(40), height: s.width(40), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <SvgIcon src="assets/images/icon/iconPrevArrow.svg" size={s.width(24)} color={Constant.titleColor} />
        </DebounceSingleClickButton>
        <div style={{ flex: 1, height: s.width(44), borderRadius: s.width(44), background: cssColor(Constant.greyBackgroundColor), display: 'flex', alignItems: 'center', gap: s.width(8), padding: `0 ${s.width(12)}px` }}>
          <DebounceSingleClickButton duration={1000} onTap={() => input.current?.focus()} label={tr('a11y.search')} testId="raz-idi-list-search-icon">
            <SvgIcon src="assets/images/icon/iconSearchBig.svg" size={s.width(20)} color={state.isSearching ? Constant.titleColor : 0xffc4c4c4} />
          </DebounceSingleClickButton>
          <input
            ref={input}
            data-testid="raz-idi-list-search"
            aria-label={tr('search')}
            placeholder={tr('search')}
            maxLength={SEARCH_MAX_LENGTH}
            value={state.text}
            onChange={(e) => state.onTextChange(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: s.setSp(14), color: cssColor(Constant.titleColor) }}
          />
          {state.isSearching ? (
            <DebounceSingleClickButton duration={1000} onTap={() => state.onTextChange('')} label={tr('a11y.clearSearch')} testId="raz-idi-list-search-clear">
              <SvgIcon src="assets/images/icon/iconClear.svg" size={s.width(20)} color={0xffc4c4c4} />
            </DebounceSingleClickButton>
          ) : null}
        </div>
      </div>
      {!state.isSearching ? (
        <div role="tablist" data-testid="raz-idi-list-tabs" style={{ display: 'flex', height: s.width(55), borderBottom: `2px solid ${LIGHT_GREY}` }}>
          {TAB_WORDS.map((word, i) => {
            // With currentIndex 1, the second button is current: it gets aria-selected, the
            // heavier weight, the theme colour and the coloured underline.
            const current = state.currentIndex === i;
            // The negative bottom margin lets the button's 2px underline lie over the row's 2px
            // grey border. Other tabs keep a transparent border of the same width, so the label
            // does not shift when the selection changes.
            return (
              <button
                key={word}
                type="button"
                role="tab"
                aria-selected={current}
                data-testid={`raz-idi-list-tab-${i}`}
                onClick={() => state.onSelectedTab(i)}
                style={{ flex: 1, border: 'none', background: 'transparent', fontSize: s.setSp(16), fontWeight: current ? 600 : 400, color: cssColor(current ? Constant.themeColor : 0xff999999), borderBottom: current ? `2px solid ${cssColor(Constant.themeColor)}` : '2px solid transparent', marginBottom: -2, cursor: 'pointer' }}
              >
                {tr(`razidi.${word}`)}
              </button>
            );
          })}
        </div>
      ) : null}
      <DebounceSingleClickButton
        duration={1000}
        onTap={() => state.sendTiq()}
        testId="raz-idi-list-send-link"
        style={{ height: s.width(40), margin: `${s.width(24)}px ${s.width(16)}px`, border: `1px solid ${LIGHT_GREY}`, borderRadius: s.width(12), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(4), fontSize: s.setSp(14), color: cssColor(Constant.titleColor) }}
      >
        <SvgIcon src="assets/images/icon/iconLink.svg" size={s.width(24)} color={Constant.titleColor} />
        {tr('razidi.sendAsLink')}
      </DebounceSingleClickButton>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.isSearching ? (
          <RazIdiUserList key="search" list={state.searchList} emptyText={tr('razidi.emptySearchList')} onEmptyTap={unfocus} testId="raz-idi-list-search-results" />
        ) : state.currentIndex === 0 ? (
          <RazIdiUserList key="sugg" list={svc.suggUserList} emptyText={tr('razidi.emptyRecList')} onEmptyTap={unfocus} testId="raz-idi-list-sugg" />
        ) : (
          <RazIdiUserList key="meeti" list={svc.meetiUserList} emptyText={tr('razidi.emptyMeetiList')} onEmptyTap={unfocus} testId="raz-idi-list-meeti" />
        )}
      </div>
    </div>
  );
}

/**
 * Serves the suggested, met and search lists alike and draws the users in the order given; sorting
 * and filtering belong to the caller. The testId lands on the outer element in both the empty and
 * the filled form, and data-empty tells the two apart.
 */
export function RazIdiUserList({ list, emptyText, onEmptyTap, testId }: { list: readonly UserInfo[]; emptyText: string; onEmptyTap?: () => void; testId?: string }) {
  const s = ScreenUtility.instance;
  // Returns before any row is built. The empty box takes the full height of the scroll area, so a
  // tap anywhere in it reaches onEmptyTap.
  if (list.length === 0) {
    return (
      <div data-testid={testId} data-empty="true" onClick={onEmptyTap} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.width(8) }}>
        <img src="assets/images/emptyPost.png" alt="" style={{ width: s.width(90), height: s.width(90) }} />
        <span data-testid="raz-idi-user-list-empty" style={{ ...CommonUI.body2, color: cssColor(Constant.disabled) }}>
          {emptyText}
        </span>
      </div>
    );
  }
  // A user with index 5 who is both met and searched gets keys like "0-5" and "1-5". The index
  // part is left blank for a user without one, and the position still keeps the key unique.
  return (
    <div data-testid={testId} style={{ padding: `0 ${s.width(16)}px ${s.width(24)}px` }}>
      {list.map((user, i) => (
        // a user may be listed twice (met and searched), so the place keeps keys apart
        <UserItem key={`${i}-${user.userIdx ?? ''}`} user={user} isFirst={i === 0} />
      ))}
    </div>
  );
}

/**
 * Tolerates incomplete users: a missing index becomes 0 for the picture, and a missing nickname
 * shows as "-". The send button hands the whole user to pickPhoto as the target, the same call the
 * link button makes with isLinkTiq instead.
 */
export function UserItem({ user, isFirst }: { user: UserInfo; isFirst: boolean }) {
  const s = ScreenUtility.instance;
  // Shared by both buttons, which spread it and add their own colours. Not shrinking keeps the
  // buttons whole on a narrow screen; the nickname gives way instead, since it may shrink to
  // nothing and ends in an ellipsis.
  const button = { height: s.width(40), borderRadius: s.width(8), padding: `0 ${s.width(12)}px`, fontSize: s.setSp(12), display: 'flex', alignItems: 'center', gap: s.width(4), flexShrink: 0 } as const;
  // The gap belongs to the later row, so the list starts flush at the top: three rows take 3 × 48
  // + 2 × 24 = 192 units before scaling.
  return (
    <div data-testid="raz-idi-user-item" data-user-idx={user.userIdx} style={{ height: s.width(48), marginTop: isFirst ? 0 : s.width(24), display: 'flex', alignItems: 'center', gap: s.width(8) }}>
      <span style={{ width: s.width(48), height: s.width(48), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>{CommonUI.profileImgCircle(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}</span>
      <span data-testid="raz-idi-user-item-nickname" style={{ flex: 1, minWidth: 0, fontSize: s.setSp(14), fontWeight: 600, color: cssColor(Constant.titleColor), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {user.nickname ?? '-'}
      </span>
      <DebounceSingleClickButton duration={1000} onTap={() => void RazIdiService.instance.pickPhoto({ targetUser: user })} testId="raz-idi-user-item-send" style={{ ...button, background: cssColor(Constant.bodyColor), color: '#fff' }}>
        <SvgIcon src="assets/images/icon/iconTiq.svg" size={s.width(16)} color={0xffffffff} />
        {tr('razidi.sendTiq')}
      </DebounceSingleClickButton>
      <DebounceSingleClickButton duration={1000} onTap={() => openRazIdiHistoryPage(user)} testId="raz-idi-user-item-history" style={{ ...button, background: cssColor(Constant.greyBackgroundColor), color: cssColor(Constant.titleColor) }}>
        {tr('razidi.history')}
      </DebounceSingleClickButton>
    </div>
  );
}
