// The country selector in front of phone number fields, and the searchable country list.
import { useEffect, useReducer, useState } from 'react';
import { Constant, cssColor } from '../../constant';
import type { Country } from '../../data/models/country';
import { PhoneInputCountries, type CountryDirectory } from './country_directory';
import { assetUrl } from '../../platform/assets';
import { devLog } from '../../platform/log';
import { DebounceSingleClickButton } from '../../pages/common/debounce_single_click_button';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { PageRoute, type BuildContext } from '../route/navigator';
import { useBuildContext } from '../route/navigator_view';
import { CommonUI } from '../view/common_ui';
import { ScreenUtility } from '../view/screen_utility';
import { tr } from './translation';

/**
 * Looks the directory up at call time instead of at import, because the slot starts as null and is
 * filled when the country service loads. A component drawn before that fails here with a clear
 * message rather than on a null property.
 */
function directory(): CountryDirectory {
  const d = PhoneInputCountries.directory;
  if (!d) throw new Error('no country directory yet');
  return d;
}

/**
 * Redraws the calling component whenever the directory reports a change. It returns no data: the
 * component reads the directory again during the redraw, so the directory stays the single holder
 * of the current country.
 */
function useCountryService(): void {
  // The count itself is never read. It only has to differ each time, since React may skip the
  // redraw when the state stays equal.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Kept in a local, so that the cleanup unsubscribes from the same object even if the slot has
    // been given another directory meanwhile. React keeps the dispatch function stable, so add and
    // remove also receive the same listener.
    const service = directory();
    service.addListener(rebuild);
    return () => service.removeListener(rebuild);
  }, []);
}

/**
 * Shows the current country's flag, or its name when it has no flag, or "-" when no country is
 * chosen. A typed code such as 876 that no country has therefore appears as "876". The tap does
 * not wait for a result from the pushed page: the choice comes back through the directory's
 * listeners.
 */
export function InternationalPhoneInput() {
  useCountryService();
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  const country = directory().current;
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => void context.navigator.push(CountrySearchPage.route())} testId="country-selector" label={`${tr('a11y.country')}: ${country?.enShortName ?? '-'}`}>
      <div
        style={{
          width: s.width(84),
          height: s.width(44),
          boxSizing: 'border-box',
          background: '#fff',
          border: `1px solid ${cssColor(0xffdbdbdb)}`,
          borderRadius: s.width(8),
          padding: `0 ${s.width(16)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {country === null || country.flagAssetPath === null ? (
          <span
            data-testid="country-selector-name"
            style={{ fontSize: s.setSp(12), color: cssColor(Constant.titleColor), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
          >
            {country?.enShortName ?? '-'}
          </span>
        ) : (
          <img
            data-testid="country-selector-flag"
            src={assetUrl(country.flagAssetPath)}
            alt={country.enShortName ?? ''}
            style={{ width: 28, height: 28, borderRadius: '50%', objectFit: 'cover', border: `1px solid ${cssColor(0xffededed)}`, boxSizing: 'border-box' }}
          />
        )}
        {CommonUI.squareSvg('iconDropDown', 16)}
      </div>
    </DebounceSingleClickButton>
  );
}

/** The match rule: a complete country whose name or dial code contains the text. */
export function contain(country: Country, search: string): boolean {
  // Tested before the text, so an incomplete country stays out of the list even for an empty
  // search. The rows rely on this, as they draw name, dial code and flag without a fallback of
  // their own for the reader.
  if (country.enShortName === null || country.dialCode === null || country.flagAssetPath === null) return false;
  // Lowercased but not trimmed: "KOR" finds "Korea, Republic of", while a single blank finds only
  // entries containing a blank. An empty text matches every complete country. The plus sign in the
  // rows is added when drawing, so "+82" does not match a dial code stored as "82".
  const q = search.toLowerCase();
  return country.enShortName.toLowerCase().includes(q) || country.dialCode.toLowerCase().includes(q);
}

/** Makes a country current and tells every selector. */
function choose(country: Country): void {
  // The directory does the notifying, which is what makes mounted selectors redraw through
  // useCountryService.
  directory().choose(country);
}

/**
 * Asks for a dial code and makes its country current. The context must be that of the search page,
 * because a successful entry also closes that page; a cancelled dialog leaves it open.
 */
export async function directInputCountryCode(context: BuildContext): Promise<void> {
  const s = ScreenUtility.instance;
  const typed = await showAppDialog<string>(
    () => (
      <CustomDialog
        dialogType={1}
        title={tr('sign.signIn.countryCode')}
        hintText={tr('sign.signIn.countryCodePlaceholder')}
        firstButtonText={tr('tabNavigation.chatSetting.cancel')}
        secondButtonText={tr('sign.signIn.input')}
        textInputType="number"
        maxLength={7}
        autoFocus
        dialogWidth={s.width(260)}
      />
    ),
    { context },
  );
  // A dialog left without a code gives undefined, and returning here skips both the choice and the
  // pop.
  if (typed === undefined) return;
  try {
    // No "not found" case is needed, because byDialCode builds a country from the digits when none
    // is known. Choosing comes before the pop: if either directory call throws, the page stays
    // open and the error is only logged.
    choose(directory().byDialCode(typed));
    context.navigator.pop();
  } catch (error) {
    devLog('#InternationalPhoneInput.directInputCountryCode Error ', error);
  }
}

/**
 * Filters the directory's items anew on every render, so typing needs no separate result list. The
 * page does not subscribe to the directory itself; a change there shows up with the next render.
 */
export function CountrySearchPage() {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  const [search, setSearch] = useState('');
  // Decides only whether the clear button shows. It is kept apart from the search text because a
  // text of blanks counts as empty here but still filters.
  const [inputEmpty, setInputEmpty] = useState(true);
  const inputChange = (text: string) => {
    setSearch(text);
    const empty = text.trim() === '';
    // Updates the flag only when it flips, for instance on the first visible character, not on
    // each further one.
    if (empty !== inputEmpty) setInputEmpty(empty);
  };
  // Both states are reset together: changing the input's value from state does not fire onChange,
  // so inputChange would not hide the button.
  const clearInput = () => {
    setSearch('');
    setInputEmpty(true);
  };
  return (
    <div data-testid="country-search-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('country.appBar')}</span>, { leadingFn: () => context.navigator.pop() })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', padding: `${s.width(24)}px ${s.width(16)}px 0` }}>
        <div
          style={{
            alignSelf: 'stretch',
            height: s.width(44),
            borderRadius: s.width(44),
            background: cssColor(Constant.greyBackgroundColor),
            padding: `0 ${s.width(12)}px 0 ${s.width(16)}px`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {CommonUI.squareSvg('iconSearchBig', 20, { color: 0xffcccccc })}
          <input
            aria-label={tr('a11y.searchCountry')}
            placeholder={tr('country.searchCountry')}
            value={search}
            onChange={(e) => inputChange(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: `0 ${s.width(8)}px`, fontSize: s.setSp(14), color: cssColor(Constant.titleColor) }}
          />
          {inputEmpty ? null : (
            <button type="button" aria-label={tr('a11y.clearSearch')} onClick={clearInput} style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex' }}>
              {CommonUI.squareSvg('iconCloseBlack', 20)}
            </button>
          )}
        </div>
        <div style={{ marginTop: s.width(16) }}>
          <DebounceSingleClickButton duration={1000} onTap={() => void directInputCountryCode(context)} testId="direct-input">
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                height: s.width(36),
                padding: `0 ${s.width(12)}px 0 ${s.width(16)}px`,
                borderRadius: s.width(36),
                border: `1px solid ${cssColor(0xffededed)}`,
                fontSize: s.setSp(12),
                color: cssColor(Constant.titleColor),
                gap: s.width(4),
              }}
            >
              {tr('sign.signIn.directInput')}
              {CommonUI.squareSvg('iconMoreRoundWhite', 16, { color: Constant.titleColor })}
            </span>
          </DebounceSingleClickButton>
        </div>
        <div data-testid="country-list" style={{ alignSelf: 'stretch', flex: 1, overflowY: 'auto', padding: `${s.width(24)}px 0` }}>
          {directory().items.map((country, i) =>
            contain(country, search) ? (
              <CountryItem key={`${country.alpha2Code ?? ''}${i}`} country={country} onTap={() => {
                // Hands over the listed object itself, so unlike a typed code this needs no
                // lookup, and countries sharing a dial code stay distinct.
                choose(country);
                // The pop carries no value, since the directory already holds the choice.
                context.navigator.pop();
              }} />
            ) : null,
          )}
        </div>
      </div>
    </div>
  );
}

// Attached to the function so that callers can push the page without building the route
// themselves. It is assigned when the module loads, and the selector above reads it only on a tap.
CountrySearchPage.route = () => new PageRoute(() => <CountrySearchPage />, { settings: { name: 'CountrySearchPage' } });

/**
 * Expects a country that passed contain, so the name and dial code are present and the empty flag
 * path is there for the type only. The name takes the free width and is cut after two lines, while
 * the dial code box keeps its fixed width.
 */
function CountryItem({ country, onTap }: { country: Country; onTap: () => void }) {
  const s = ScreenUtility.instance;
  return (
    <button
      type="button"
      data-testid="country-item"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', border: 'none', background: 'transparent', padding: 0, marginBottom: s.width(24), textAlign: 'start', cursor: 'pointer' }}
    >
      <img
        src={assetUrl(country.flagAssetPath ?? '')}
        alt=""
        style={{ width: s.width(56), height: s.width(40), borderRadius: s.width(4), border: `1px solid ${cssColor(0xffededed)}`, objectFit: 'cover', marginRight: s.width(12), boxSizing: 'border-box' }}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: s.setSp(14),
          fontWeight: 600,
          color: cssColor(Constant.titleColor),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {country.enShortName}
      </span>
      <span
        style={{
          width: s.width(56),
          height: s.width(28),
          marginLeft: s.width(16),
          borderRadius: s.width(8),
          background: cssColor(Constant.greyBackgroundColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: s.setSp(12),
          color: cssColor(Constant.bodyColor),
          flexShrink: 0,
        }}
      >
        +{country.dialCode}
      </span>
    </button>
  );
}
