// The three guide pages a signed-out user sees first; the last one leads to sign-in.
import { useEffect, useRef, useState } from 'react';
import { Constant, cssColor } from '../../constant';
import { afterNextDraw } from '../../platform/animation_frame';
import { assetUrl } from '../../platform/assets';
import { tr } from '../../utility/international/translation';
import { useBuildContext } from '../../utility/route/navigator_view';
import { textStyle } from '../../utility/view/text_styles';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { WideButton } from '../common/wide_button';
import { PageRoutes } from '../../utility/route/page_routes';
import { preloadSignInChoices } from '../page_routes';

export const INTRO_PAGE_COUNT = 3;

/** The picture of a guide page: only the first has an English one. */
export function getIntroImgPath(page: number, lang: string): string {
  return `assets/images/intro/intro${page}${page === 1 && lang !== 'ko' ? '_en' : ''}.png`;
}

export function GuideItem({ page, lang, shown = true }: { page: number; lang: string; shown?: boolean }) {
  const s = ScreenUtility.instance;
  // on a slow line the art arrives row by row: it stays out of sight until it is whole
  const [artLoaded, setArtLoaded] = useState(false);
  const art = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (art.current?.complete && art.current.naturalWidth > 0) setArtLoaded(true);
  }, []);
  return (
    // the pages beside the shown one are off screen: a screen reader skips them too
    <div data-testid={`guide-item-${page}`} aria-hidden={!shown} style={{ width: '100%', height: '100%', flexShrink: 0, scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <h1 style={{ ...textStyle('h1'), margin: `${s.height(128)}px 0 0`, padding: `0 ${s.width(20)}px`, textAlign: 'start' }}>{tr(`intro.title${page}`)}</h1>
      <div style={{ color: '#fff', fontSize: s.setSp(14), margin: `${s.width(8)}px 0 ${s.width(44)}px`, padding: `0 ${s.width(20)}px` }}>{tr(`intro.desc${page}`)}</div>
      <img
        ref={art}
        src={assetUrl(getIntroImgPath(page, lang))}
        alt=""
        data-loaded={artLoaded}
        onLoad={() => setArtLoaded(true)}
        style={{ width: s.width(375), height: s.width(337), objectFit: 'cover', display: 'block', visibility: artLoaded ? 'visible' : 'hidden' }}
      />
    </div>
  );
}

export function IntroPage() {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  const [activeIndex, setActiveIndex] = useState(0);
  const pager = useRef<HTMLElement>(null);
  const lang = Constant.langCode;

  // the sign-in choices' code is fetched once this page is on the screen, not before its first draw
  useEffect(() => afterNextDraw(() => void preloadSignInChoices()), []);

  // the page shown follows the pager's scroll (swipes and the button's animation alike)
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      setActiveIndex(Math.min(INTRO_PAGE_COUNT - 1, Math.max(0, index)));
    };
    el.addEventListener('scroll', onScroll);
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const onTapButton = () => {
    if (activeIndex !== INTRO_PAGE_COUNT - 1) {
      const next = activeIndex + 1;
      const el = pager.current;
      if (el && typeof el.scrollTo === 'function') el.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
      setActiveIndex(next);
      return;
    }
    void context.navigator.push(PageRoutes.route('SignInBranchPage'));
  };

  return (
    <div data-testid="intro-page" style={{ position: 'relative', width: '100%', height: '100%', background: cssColor(Constant.titleColor), overflow: 'hidden' }}>
      {/* reachable by keyboard, where the arrow keys scroll it */}
      <section
        ref={pager}
        data-testid="intro-pager"
        aria-label={tr('a11y.introPager')}
        tabIndex={0}
        style={{ display: 'flex', width: '100%', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {Array.from({ length: INTRO_PAGE_COUNT }, (_, i) => (
          <GuideItem key={i} page={i + 1} lang={lang} shown={i === activeIndex} />
        ))}
      </section>
      <div
        role="img"
        data-testid="intro-dots"
        aria-label={tr('a11y.pageOf', { page: activeIndex + 1, total: INTRO_PAGE_COUNT })}
        style={{ position: 'absolute', top: `calc(env(safe-area-inset-top, 0px) + ${s.height(80)}px)`, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        {Array.from({ length: INTRO_PAGE_COUNT }, (_, i) => (
          <span
            key={i}
            data-testid="intro-dot"
            data-active={i === activeIndex}
            style={{ width: s.width(8), height: s.width(8), margin: `0 ${s.width(4)}px`, borderRadius: '50%', background: cssColor(i === activeIndex ? Constant.themeColor : Constant.bodyColor) }}
          />
        ))}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(${s.width(40)}px + env(safe-area-inset-bottom, 0px))`, display: 'flex', justifyContent: 'center' }}>
        <WideButton label={tr(activeIndex === INTRO_PAGE_COUNT - 1 ? 'intro.start' : 'intro.next')} onTap={onTapButton} testId="intro-button" duration={300} />
      </div>
    </div>
  );
}
