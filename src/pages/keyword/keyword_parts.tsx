// The pieces both keyword sections draw: the keyword field with its add icon, the search
// results card and the chips of the joined clubs with their delete icons.
import { useEffect, useRef, type CSSProperties } from 'react';
import { Constant, cssColor } from '../../constant';
import type { KeywordClubInfo } from '../../data/models/keyword_club_info';
import { HighlightedWord, TextHighlight } from '../../plugin_custom/text_highlight';
import { KeywordClubService } from '../../service/keyword_club_service';
import { tr } from '../../utility/international/translation';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { SvgIcon } from '../../utility/view/svg_icon';
import { VariableUtility } from '../../utility/variable/variable_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { KEYWORD_MAX_LENGTH, type KeywordEntryState } from './keyword_entry_state';
import { easeOut } from '../../plugin_custom/page_carousel_motion';

const w = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/** The member count of a result row: separators, then "person" up to one and "people" above. */
export function memberCountText(joinCnt: number): string {
  return `${VariableUtility.numberWithComma(joinCnt)}${tr(joinCnt <= 1 ? 'keywordClub.person' : 'keywordClub.people')}`;
}

/** Whether a tap landed on a field or its controls, where it must not close the keyboard. */
export function isInsideField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-keeps-focus]') !== null;
}

/** Scrolls the element to its end over `ms` with an ease-out curve. */
export function scrollToEndAnimated(el: HTMLElement | null, ms = 300): void {
  if (!el) return;
  const from = el.scrollTop;
  const started = Date.now();
  const step = () => {
    const to = el.scrollHeight - el.clientHeight;
    const t = Math.min(1, (Date.now() - started) / ms);
    el.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) setTimeout(step, 16);
  };
  step();
}

/** Label, box and the add icon; the box's border darkens while the field has the focus. */
export function KeywordField({ state, label, testId }: { state: KeywordEntryState; label: string; testId: string }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    state.attachView({ unfocus: () => input.current?.blur() });
  }, [state]);
  const showAdd = state.hasFocus && !state.isKeywordEmpty;
  const title = cssColor(Constant.titleColor);
  return (
    <div data-testid={testId}>
      <label htmlFor={`${testId}-input`} style={{ display: 'block', fontSize: sp(14), fontWeight: 600, color: title, marginBottom: w(8) }}>
        {label}
      </label>
      <div
        data-keeps-focus
        onClick={() => input.current?.focus()}
        style={{ height: w(44), boxSizing: 'border-box', border: `1px solid ${state.hasFocus ? title : '#E1E1E1'}`, borderRadius: w(12), display: 'flex', alignItems: 'center', padding: `0 ${w(12)}px`, gap: w(8), background: '#fff' }}
      >
        <input
          ref={input}
          id={`${testId}-input`}
          data-testid={`${testId}-input`}
          value={state.controller.text}
          maxLength={KEYWORD_MAX_LENGTH}
          placeholder={tr('profile.keywordHint')}
          autoComplete="off"
          onChange={(e) => state.setText(e.target.value)}
          onFocus={() => state.keywordFocusListener(true)}
          onBlur={() => state.keywordFocusListener(false)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: sp(14), color: title, background: 'transparent', fontFamily: 'inherit' }}
        />
        {/* pressing it must not take the focus from the field first */}
        <span onMouseDown={(e) => e.preventDefault()} style={{ width: w(20), height: w(20), flexShrink: 0 }}>
          <DebounceSingleClickButton
            duration={1000}
            testId={`${testId}-add`}
            label={tr('a11y.add')}
            onTap={() => {
              if (!state.hasFocus) input.current?.focus();
              else void state.keywordTextFieldAPICall();
            }}
            style={{ width: w(20), height: w(20), cursor: 'pointer' }}
          >
            {showAdd ? <SvgIcon src="assets/images/icon/iconAdd.svg" size={w(20)} color={Constant.titleColor} /> : null}
          </DebounceSingleClickButton>
        </span>
      </div>
    </div>
  );
}

/** The found clubs, the searched text marked; a row joins its club. */
export function KeywordSearchResults({ state, style }: { state: KeywordEntryState; style?: CSSProperties }) {
  const card = useRef<HTMLDivElement>(null);
  const shown = state.isSearchList;
  const rows = state.searchList.length;
  useEffect(() => {
    // the card opens under the field, often below the page's fixed button: it is brought up
    // into the view (the page's scroll padding keeps the button's band clear)
    if (shown) card.current?.scrollIntoView({ block: 'nearest' });
  }, [shown, rows]);
  if (!shown) return null;
  const theme = cssColor(Constant.themeColor);
  return (
    <div
      ref={card}
      data-testid="keyword-search-results"
      data-keeps-focus
      onMouseDown={(e) => e.preventDefault()}
      style={{ width: w(343), minHeight: w(41), maxHeight: w(246), overflowY: 'auto', background: '#fff', borderRadius: w(12), boxShadow: '0 4px 16px rgba(0,0,0,0.12)', boxSizing: 'border-box', ...style }}
    >
      {state.searchList.map((club) => (
        <DebounceSingleClickButton
          key={club.idx}
          duration={1000}
          testId="keyword-search-row"
          onTap={() => void state.keywordTextFieldAPICall({ targetKeyword: club })}
          style={{ height: w(41), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}px`, cursor: 'pointer', gap: w(8) }}
        >
          <span data-testid="keyword-search-keyword" style={{ flex: 1, minWidth: 0 }}>
            {club.searchText ? (
              <TextHighlight text={club.keyword} words={new Map([[club.searchText, new HighlightedWord({ color: theme })]])} textStyle={{ fontSize: sp(14), color: cssColor(Constant.titleColor), whiteSpace: 'nowrap', textOverflow: 'ellipsis' }} />
            ) : null}
          </span>
          <span data-testid="keyword-search-count" style={{ fontSize: sp(12), color: '#999999', flexShrink: 0 }}>
            {memberCountText(club.joinCnt)}
          </span>
        </DebounceSingleClickButton>
      ))}
    </div>
  );
}

/** One club as a chip; with `onDelete` it carries the delete icon. */
export function KeywordChip({ club, fromSignUp, onDelete, testId }: { club: KeywordClubInfo; fromSignUp: boolean; onDelete?: () => void; testId: string }) {
  const theme = cssColor(Constant.themeColor);
  return (
    <span data-testid={testId} style={{ height: w(36), display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `0 ${w(onDelete ? 8 : 12)}px 0 ${w(12)}px`, borderRadius: w(18), border: `1px solid ${theme}`, background: 'rgba(134,150,254,0.08)', boxSizing: 'border-box' }}>
      <DebounceSingleClickButton duration={1000} testId={`${testId}-open`} onTap={() => KeywordClubService.instance.showDetailModal(club, { fromSignUp })} style={{ cursor: 'pointer', color: theme, fontSize: sp(14) }}>
        <span dir="auto">{club.keyword}</span>
      </DebounceSingleClickButton>
      {onDelete ? (
        <DebounceSingleClickButton duration={1000} testId={`${testId}-delete`} label={`${tr('app.delete')} ${club.keyword}`} onTap={onDelete} style={{ width: w(20), height: w(20), cursor: 'pointer' }}>
          <SvgIcon src="assets/images/icon/iconKeywordDelete.svg" size={w(20)} />
        </DebounceSingleClickButton>
      ) : null}
    </span>
  );
}

/** The joined clubs, wrapped over lines, each with its delete icon. */
export function RegisteredKeywordChips({ clubs, state, fromSignUp }: { clubs: readonly KeywordClubInfo[]; state: KeywordEntryState; fromSignUp: boolean }) {
  if (clubs.length === 0) return null;
  return (
    <div data-testid="keyword-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: w(12) }}>
      {clubs.map((club) => (
        <KeywordChip
          key={club.idx}
          club={club}
          fromSignUp={fromSignUp}
          testId="keyword-chip"
          onDelete={() => {
            state.unfocus();
            void KeywordClubService.instance.deleteKeyword(club);
          }}
        />
      ))}
    </div>
  );
}
