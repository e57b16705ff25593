// One search line of the people lists: the search picture, the field, and its clear button
// while it holds text. The text lives with the page's state; the field only reports changes.
import type { CSSProperties, Ref } from 'react';
import { assetUrl } from '../../../platform/assets';
import { tr } from '../../../utility/international/translation';
import { isSubmitEnter } from '../../../utility/view/enter_key';
import { ScreenUtility } from '../../../utility/view/screen_utility';

export interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  maxLength?: number;
  testId: string;
  /** Whether the clear button shows; by default while the field holds text. */
  showClear?: boolean;
  onSubmit?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  style?: CSSProperties;
}

export function SearchField({ value, onChange, hint, maxLength, testId, showClear, onSubmit, inputRef, style }: SearchFieldProps) {
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const clear = showClear ?? value.length > 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), height: w(40), boxSizing: 'border-box', padding: `0 ${w(12)}px`, borderRadius: w(8), background: '#F5F5F7', ...style }}>
      <img src={assetUrl('assets/images/icon/iconSearch.png')} alt="" width={w(18)} height={w(18)} style={{ flex: 'none' }} />
      <input
        ref={inputRef}
        data-testid={testId}
        type="search"
        aria-label={hint}
        placeholder={hint}
        value={value}
        maxLength={maxLength}
        onChange={(e) => onChange(maxLength === undefined ? e.target.value : e.target.value.slice(0, maxLength))}
        onKeyDown={(e) => {
          if (isSubmitEnter(e) && onSubmit) onSubmit();
        }}
        // a hint longer than the field ends in an ellipsis, not mid-word
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: s.setSp(15), color: '#272727', textOverflow: 'ellipsis' }}
      />
      {clear && (
        <button type="button" data-testid={`${testId}-clear`} aria-label={tr('a11y.clear')} onClick={() => onChange('')} style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}>
          <img src={assetUrl('assets/images/icon/iconDeleteSmall.png')} alt="" width={w(18)} height={w(18)} />
        </button>
      )}
    </div>
  );
}

/** A tap outside the fields and buttons hides the keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
