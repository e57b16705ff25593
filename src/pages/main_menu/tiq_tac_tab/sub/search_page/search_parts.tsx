// What the raz-idi search pages share: the search box, the guide or empty view and the
// checked user row.
import { useRef, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import type { UserInfo } from '../../../../../data/models/user_info';
import { assetUrl } from '../../../../../platform/assets';
import { tr } from '../../../../../utility/international/translation';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { SEARCH_MAX_LENGTH, type NicknameSearchState } from './nickname_search_state';

/** Takes the focus from the search box (the keyboard closes). */
export function unfocusSearch(): void {
  // Limited to INPUT elements, so a focused button keeps its focus when the page background is
  // clicked.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}

/**
 * The input is uncontrolled: the browser holds the visible text and `state` gets a copy on each
 * change. The box does not subscribe to `state` itself, so the page around it must redraw when the
 * state notifies, or the icon colour and the clear button would lag behind.
 */
export function RazIdiSearchBox({ state, testId }: { state: NicknameSearchState; testId: string }) {
  const s = ScreenUtility.instance;
  const input = useRef<HTMLInputElement>(null);
  // Turns true with the first character that is not a space, before the 300 ms wait ends, so the
  // clear button does not depend on a search having been sent.
  const searching = state.isSearching;
  const clear = () => {
    // Both steps are needed. Setting the value from code does not fire `onChange`, so the state
    // has to be told separately; its empty text cancels a waiting search and drops the results.
    if (input.current) input.current.value = '';
    state.searchCallBack('');
  };
  return (
    <div
      onClick={(e) => {
        // The receiver page calls `unfocusSearch` on clicks in the area around this box. Without
        // this stop the click would bubble up there and take away the focus set on the next line.
        e.stopPropagation();
        input.current?.focus();
      }}
      style={{ width: s.width(343), height: s.width(44), borderRadius: s.width(22), background: cssColor(Constant.greyBackgroundColor), display: 'flex', alignItems: 'center', gap: s.width(8), padding: `0 ${s.width(16)}px`, boxSizing: 'border-box', margin: `${s.width(8)}px auto` }}
    >
      <SvgIcon src="assets/images/icon/iconSearchBig.svg" size={s.width(24)} color={searching ? Constant.titleColor : 0xffcccccc} />
      <input
        ref={input}
        data-testid={`${testId}-field`}
        aria-label={tr('a11y.search')}
        placeholder="search"
        maxLength={SEARCH_MAX_LENGTH}
        onChange={(e) => state.searchCallBack(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: s.setSp(14), color: cssColor(Constant.titleColor) }}
      />
      {searching ? (
        <DebounceSingleClickButton duration={1000} label={tr('a11y.clearSearch')} testId={`${testId}-clear`} onTap={clear} style={{ display: 'flex' }}>
          <SvgIcon src="assets/images/icon/iconClear.svg" size={s.width(20)} />
        </DebounceSingleClickButton>
      ) : null}
    </div>
  );
}

/** The picture over a grey text: the guide before a search, the empty view after one. */
export function SearchGuideView({ image, text, testId, top = 0 }: { image: string; text: string; testId: string; top?: number }) {
  // `top` is given in design units and scaled here, so callers pass an unscaled number such as
  // 120.
  const s = ScreenUtility.instance;
  return (
    <div data-testid={testId} onClick={unfocusSearch} style={{ paddingTop: s.width(top), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.width(12) }}>
      <img src={assetUrl(`assets/images/${image}`)} alt="" width={s.width(90)} height={s.width(90)} />
      <span style={{ fontSize: s.setSp(14), color: cssColor(Constant.disabled), textAlign: 'center' }}>{text}</span>
    </div>
  );
}

export function nicknameOf(user: UserInfo): string {
  // `||` rather than `??`, so an empty nickname also becomes "-" and a row never has an empty
  // label.
  return user.nickname || '-';
}

/** The round picture and the nickname of a row. */
export function UserRowHead({ user }: { user: UserInfo }) {
  // Returns two siblings without a wrapper, so the parent must be a flex row. `minWidth: 0` lets
  // the name shrink below its text width; without it the ellipsis would not appear and the check
  // could be pushed out.
  const s = ScreenUtility.instance;
  return (
    <>
      <span style={{ width: s.width(48), height: s.width(48), flexShrink: 0, display: 'block' }}>{CommonUI.profileImgCircle(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}</span>
      <span style={{ flex: 1, minWidth: 0, marginLeft: s.width(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: s.setSp(14), fontWeight: 600, color: cssColor(Constant.titleColor) }}>{nicknameOf(user)}</span>
    </>
  );
}

/** A list of users with a check at the right; a tap (500 ms guard) toggles the row's user. */
export function CheckUserList({ users, selected, onTap, emptyText, testId }: { users: readonly UserInfo[]; selected: readonly UserInfo[]; onTap: (u: UserInfo) => void; emptyText: string; testId: string }) {
  // Keeps no selection of its own: a tap only reports the user, and the check changes when the
  // caller passes a new `selected` and redraws.
  const s = ScreenUtility.instance;
  if (users.length === 0) return <SearchGuideView image="emptyPost.png" text={emptyText} testId={`${testId}-empty`} top={120} />;
  return (
    <div role="list" data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: s.width(16), padding: `${s.width(16)}px ${s.width(16)}px` }}>
      {users.map((u) => {
        // Compared with `equals` and not by reference, since the chosen user may be another object
        // than the one in this list.
        const on = selected.some((x) => x.equals(u));
        // The number is the React key, so a list must not hold the same person twice. The search
        // results keep to this by skipping numbers already listed.
        return (
          <div role="listitem" key={u.userIdx}>
            <DebounceSingleClickButton
              duration={500}
              onTap={() => onTap(u)}
              pressed={on}
              label={nicknameOf(u)}
              testId={`${testId}-user-${u.userIdx}`}
              style={{ display: 'flex', alignItems: 'center', height: s.width(48) }}
            >
              <UserRowHead user={u} />
              <span data-checked={on} style={{ width: s.width(24), height: s.width(24), borderRadius: '50%', background: cssColor(on ? Constant.themeColor : 0xffdbdbdb), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                <SvgIcon src="assets/images/icon/iconCheck.svg" size={s.width(16)} color={0xffffffff} />
              </span>
            </DebounceSingleClickButton>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The caller owns the current index. Labels serve as React keys and must differ from each other.
 * `onSelect` also runs for a tap on the tab that is already current.
 */
export function TabHeader({ labels, current, onSelect, testId, height = 55 }: { labels: string[]; current: number; onSelect: (i: number) => void; testId: string; height?: number }): ReactNode {
  const s = ScreenUtility.instance;
  // The negative bottom margin of 2 lays each tab's underline over the header's own 2px border, so
  // the active colour replaces the grey line instead of sitting above it.
  return (
    <div role="tablist" data-testid={testId} style={{ display: 'flex', height: s.width(height), borderBottom: `2px solid ${cssColor(0xffeeeeee)}`, flexShrink: 0 }}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === current}
          data-testid={`${testId}-${i}`}
          onClick={() => onSelect(i)}
          style={{
            flex: 1,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            fontSize: s.setSp(16),
            fontWeight: i === current ? 600 : 400,
            color: cssColor(i === current ? Constant.themeColor : Constant.disabled),
            borderBottom: i === current ? `2px solid ${cssColor(Constant.themeColor)}` : '2px solid transparent',
            marginBottom: -2,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
