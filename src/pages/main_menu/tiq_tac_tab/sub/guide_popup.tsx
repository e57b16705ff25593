// The first-use guide: three pictures with a title and a description each, over a dimmed
// screen. One popup serves the raz-idi guide and the map-live guide, by its type.
import { useRef, useState, type MouseEvent } from 'react';
import { Constant, cssColor } from '../../../../constant';
import { PageCarousel } from '../../../../plugin_custom/page_carousel';
import { tr } from '../../../../utility/international/translation';
import { GuideType } from '../../../../utility/key/guide_type';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import { textStyle } from '../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';

/**
 * Sizes both the carousel and the row of dots. Pages count from 0 in the code, but pictures and
 * text keys count from 1, so each guide needs guide1 to guide3 and title1 to title3 with their
 * descriptions. Raising the count needs a new picture and new texts for both guides.
 */
export const GUIDE_PAGE_COUNT = 3;

/**
 * What differs between the two guides. imgPath must end in a slash and textPath in a dot, because
 * the file name and the key's last part are appended directly. imgHeight is an unscaled layout
 * size, and the colours are ARGB numbers that go through cssColor before they reach a style.
 */
export interface GuideParams {
  imgPath: string;
  imgHeight: number;
  textPath: string;
  bgColor: number;
  titleColor: number;
  descColor: number;
  indicatorActiveColor: number;
  indicatorDefaultColor: number;
}

const WHITE = 0xffffffff;
/**
 * Keeps the red, green and blue bytes and replaces the alpha with 0x4d, which is 77 of 255 or
 * about 30 percent: 0xffffffff becomes 0x4dffffff.
 */
const faded = (color: number) => ((color & 0xffffff) | 0x4d000000) >>> 0;

/**
 * Every type other than RAZIDI gets the map-live set, so a further guide type would need its own
 * branch here and in getImgName.
 */
export function guideParams(type: GuideType): GuideParams {
  if (type === GuideType.RAZIDI) {
    return { imgPath: 'assets/images/guide/razidi/', imgHeight: 330, textPath: 'razidi.guide.', bgColor: WHITE, titleColor: Constant.titleColor, descColor: Constant.bodyColor, indicatorActiveColor: WHITE, indicatorDefaultColor: faded(WHITE) };
  }
  // The card's background is the title colour here, so title and description both turn white to
  // stay readable on it.
  return { imgPath: 'assets/images/guide/maplive/', imgHeight: 320, textPath: 'mapLive.guide.', bgColor: Constant.titleColor, titleColor: WHITE, descColor: WHITE, indicatorActiveColor: Constant.titleColor, indicatorDefaultColor: faded(Constant.titleColor) };
}

/** "guide1" to "guide3"; English pictures carry "_en", except the raz-idi third and the map-live first. */
export function getImgName(type: GuideType, page: number, langCode = Constant.langCode): string {
  // Pages count from 0, so page 2 is the raz-idi guide3 and page 0 the map-live guide1. These two
  // have a single picture for all languages.
  const shared = type === GuideType.RAZIDI ? page === 2 : page === 0;
  // With "en", raz-idi page 0 gives "guide1_en" and page 2 gives "guide3"; with "ko", page 0 gives
  // "guide1". Any language other than "ko" takes the "_en" picture.
  return `guide${page + 1}${langCode !== 'ko' && !shared ? '_en' : ''}`;
}

/**
 * The carousel reports its page through onPageChanged, and activeIndex then moves the dots, the
 * title, the description and the carousel's label together. The popup doesn't hide itself: the
 * parent has to stop rendering it when onClose is called.
 */
export function GuidePopup({ type, onClose }: { type: GuideType; onClose: () => void }) {
  const [activeIndex, setActiveIndex] = useState(0);
  const p = guideParams(type);
  const s = ScreenUtility.instance;
  const w = s.width(295);
  // The height goes through the width scale too, so that the picture keeps its proportions, 295 by
  // 330 or 295 by 320, whatever the screen's height.
  const h = s.width(p.imgHeight);
  // Keeps a tap on the card from bubbling to handlers around the popup. The veil is a sibling
  // behind the card, so it doesn't get that tap in any case.
  const absorb = (e: MouseEvent) => e.stopPropagation();
  // the veil and the close button close it once; the taps that follow are dropped
  const closed = useRef(false);
  // The flag is a ref and not state because it changes at once: a second tap that arrives before
  // the next render already finds it set. It is not reset, so the popup has to be mounted anew to
  // be closable again.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  // above the map's own layers, which stack high
  return (
    <div data-testid="guide-popup" data-guide-type={type} style={{ position: 'absolute', inset: 0, zIndex: 2000 }}>
      {/* a tap anywhere outside the card closes it too; the close button is the control to name */}
      <div data-testid="guide-popup-veil" aria-hidden="true" onClick={close} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} />
      <div style={{ position: 'absolute', inset: `0 ${s.width(16)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ width: w, display: 'flex', justifyContent: 'flex-end', marginBottom: s.width(12), paddingRight: s.width(24), boxSizing: 'border-box' }}>
          <DebounceSingleClickButton duration={1000} onTap={close} label={tr('a11y.close')} testId="guide-popup-close" style={{ display: 'flex', pointerEvents: 'auto' }}>
            <SvgIcon src="assets/images/icon/iconCloseBlack.svg" size={s.width(24)} color={WHITE} />
          </DebounceSingleClickButton>
        </div>
        <div data-testid="guide-popup-card" onClick={absorb} style={{ width: w, borderRadius: s.width(16), overflow: 'hidden', background: cssColor(p.bgColor), pointerEvents: 'auto' }}>
          <div style={{ position: 'relative', width: w, height: h }}>
            <PageCarousel
              itemCount={GUIDE_PAGE_COUNT}
              width={w}
              height={h}
              initialPage={activeIndex}
              testId="guide-popup-carousel"
              label={tr(`${p.textPath}title${activeIndex + 1}`)}
              onPageChanged={(page) => setActiveIndex(page)}
              itemBuilder={(i) => {
                const name = getImgName(type, i);
                return <img data-testid="guide-popup-image" data-name={`${name}.png`} src={`${p.imgPath}${name}.png`} alt="" draggable={false} style={{ width: w, height: h, objectFit: 'cover', display: 'block' }} />;
              }}
            />
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: s.width(24), display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
              {Array.from({ length: GUIDE_PAGE_COUNT }, (_, i) => (
                <span key={i} data-testid="guide-popup-dot" data-active={i === activeIndex} style={{ width: s.width(8), height: s.width(8), margin: `0 ${s.width(4)}px`, borderRadius: '50%', background: cssColor(i === activeIndex ? p.indicatorActiveColor : p.indicatorDefaultColor) }} />
              ))}
            </div>
          </div>
          <div style={{ padding: `${s.width(24)}px ${s.width(16)}px`, textAlign: 'center' }}>
            <div data-testid="guide-popup-title" style={{ ...textStyle('body1SemiBold'), color: cssColor(p.titleColor) }}>
              {tr(`${p.textPath}title${activeIndex + 1}`)}
            </div>
            <div data-testid="guide-popup-desc" style={{ ...textStyle('body2'), color: cssColor(p.descColor), marginTop: s.width(4), whiteSpace: 'pre-line' }}>
              {tr(`${p.textPath}desc${activeIndex + 1}`)}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
