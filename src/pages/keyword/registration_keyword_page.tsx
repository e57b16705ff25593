// The third sign-up step: interest keywords. The field searches as one types, the
// registered keywords carry delete icons, the hot keywords come from the service, and the
// next button leads to the permissions of sign-up.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Constant, cssColor } from '../../constant';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { useHomeContext, usePageState } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { WideButton } from '../common/wide_button';
import { SignUpIndicator } from '../signin/sign_up_indicator';
import { isInsideField, KeywordChip, KeywordField, KeywordSearchResults, RegisteredKeywordChips, scrollToEndAnimated } from './keyword_parts';
import { RegistrationKeywordPageState, searchResultsTop } from './registration_keyword_page_state';

/**
 * Draws from two sources: the page state gives the hot keywords and the field with its search, the
 * user store gives the nickname and the joined clubs. The results card is laid over the page,
 * outside the scrolling area, so its position has to be measured from the field and passed on as a
 * number.
 */
export function RegistrationKeywordPage() {
  const context = useBuildContext();
  useHomeContext(context);
  const state = usePageState(() => new RegistrationKeywordPageState(context));
  // Joined clubs and nickname live in the store and not in the page state, so the page listens to
  // it as well; otherwise a chip would stay on screen after its deletion.
  const store = useListenable(UserInfoProvider.instance);
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const page = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLDivElement>(null);
  // Null until the first measurement, and again when measuring finds no box or throws;
  // searchResultsTop then falls back to a middle position.
  const [fieldTop, setFieldTop] = useState<number | null>(null);
  useEffect(() => {
    // KeywordField attaches its unfocus to this same state, and a child's effect runs before its
    // parent's, so the page relies on attachView adding to what is there. The scroller is looked
    // up when the scroll happens, not when it is attached.
    state.keyword.attachView({ scrollToEnd: () => scrollToEndAnimated(scroller.current, 300) });
  }, [state]);
  const showResults = state.keyword.isSearchList;
  // measured when the card is about to show, against the page (the app bar's top is the page's top)
  useLayoutEffect(() => {
    // While the card is closed the old value is kept, unused, and it is measured afresh at the
    // next opening. A layout effect runs before the browser paints, so the card does not flash at
    // an outdated place.
    if (!showResults) return;
    try {
      // The input's test id is built by KeywordField from the testId given below plus "-input",
      // and its parent is the bordered box. Renaming that testId makes this lookup fail, and the
      // card falls back to the middle.
      const box = field.current?.querySelector('[data-testid="registration-keyword-field-input"]')?.parentElement;
      const top = box?.getBoundingClientRect().top;
      const pageTop = page.current?.getBoundingClientRect().top ?? 0;
      // Both tops are relative to the viewport; their difference is relative to the page, which is
      // what the absolutely placed card needs. A box at 300 in a page starting at 10 gives 290.
      setFieldTop(top === undefined ? null : top - pageTop);
    } catch {
      setFieldTop(null);
    }
  }, [showResults]);
  // The 56 puts back the app bar height that searchResultsTop takes off, since the card is placed
  // against the whole page; the 52 moves it below the field's top edge. A field at 300 gives 300 -
  // 56 + 56 + 52 = 352. Unmeasured on a screen 812 high, it is 350 + 108 = 458.
  const resultsTop = searchResultsTop(fieldTop, s.screenHeight, 0) + 56 + 52;
  // Only the Korean title starts with the nickname; a null or empty nickname shows as "-".
  const isKo = Constant.langCode === 'ko';
  return (
    <div ref={page} data-testid="registration-keyword-page" style={{ position: 'relative', background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.appBar(<span style={CommonUI.appBarTextStyle}>{tr('registrationKeyword.appBar')}</span>)}
      <div
        ref={scroller}
        data-testid="registration-keyword-scroll"
        onClick={(e) => {
          // Taps on the field's box keep the focus, since it carries data-keeps-focus. The results
          // card is not inside this scroller, so taps on its rows do not reach this handler.
          if (!isInsideField(e.target)) state.keyword.unfocus();
        }}
        style={{ flex: 1, overflowY: 'auto' }}
      >
        <SignUpIndicator currentStep={2} />
        <h2 data-testid="registration-keyword-title" style={{ margin: `${w(32)}px ${w(16)}px 0`, textAlign: 'center', fontSize: s.setSp(16), fontWeight: 600, lineHeight: 1.5, color: cssColor(Constant.titleColor), whiteSpace: 'pre-line' }}>
          {isKo ? `${store.nickname || '-'}${tr('registrationKeyword.title')}` : tr('registrationKeyword.title')}
        </h2>
        <div ref={field} style={{ padding: `${w(24)}px ${w(16)}px ${w(24)}px` }}>
          <KeywordField state={state.keyword} label={tr('registrationKeyword.keyword')} testId="registration-keyword-field" />
          <RegisteredKeywordChips clubs={store.keywordList} state={state.keyword} fromSignUp />
        </div>
        <div style={{ height: w(8), background: '#F5F5F5' }} />
        <section data-testid="registration-keyword-hot" style={{ padding: `${w(24)}px ${w(16)}px ${w(112)}px` }}>
          <h3 style={{ margin: 0, fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.titleColor) }}>{tr('registrationKeyword.hotKeywordTitle')}</h3>
          <p style={{ margin: `${w(4)}px 0 ${w(16)}px`, fontSize: s.setSp(12), color: '#999999' }}>{tr('registrationKeyword.hotKeywordDesc')}</p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
            {state.hotList.map((club) => (
              <KeywordChip key={club.idx} club={club} fromSignUp testId="registration-keyword-hot-chip" />
            ))}
          </div>
        </section>
      </div>
      {showResults ? (
        <div style={{ position: 'absolute', left: 0, right: 0, top: resultsTop, display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <KeywordSearchResults state={state.keyword} />
        </div>
      ) : null}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff', padding: `${w(16)}px ${w(16)}px ${w(40)}px`, display: 'flex', justifyContent: 'center' }}>
        <WideButton label={tr('app.next')} onTap={() => state.next()} testId="keyword-next" />
      </div>
    </div>
  );
}

RegistrationKeywordPage.route = () => new PageRoute(() => <RegistrationKeywordPage />, { settings: { name: 'RegistrationKeywordPage' } });
