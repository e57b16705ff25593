// The pages' top bars: the plain bar, the back and close bars, the two-line title and the
// area under the status bar. Sizes are computed at each render.
import { Fragment, isValidElement, type ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { tr } from '../international/translation';
import { ScreenUtility } from './screen_utility';
import { squareSvg } from './svg_icon';
import { keepHyphenatedWordsIn } from './hyphenated_words';

const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/** A title that shows nothing: none, blank text, or an element holding only that (a styled empty text). */
export function blankTitle(title: ReactNode): boolean {
  if (title === null || title === undefined || typeof title === 'boolean') return true;
  if (typeof title === 'string') return title.trim() === '';
  if (Array.isArray(title)) return title.every(blankTitle);
  if (isValidElement<{ children?: ReactNode }>(title) && typeof title.type === 'string') return blankTitle(title.props.children);
  return false;
}

export interface BarOptions {
  action?: ReactNode[];
  color?: number;
  iconColor?: number;
  leadingFn?: () => void;
}

export function appBar(
  title: ReactNode,
  { action, color = 0xffffffff, leading }: { action?: ReactNode[]; color?: number; leading?: ReactNode } = {},
): ReactNode {
  return (
    <header
      data-testid="app-bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: sw(56),
        minHeight: 56,
        background: cssColor(color),
        flexShrink: 0,
      }}
    >
      <div style={{ width: sw(56), height: '100%', display: 'flex', alignItems: 'center' }}>{leading ?? null}</div>
      {/* the page's title is its heading; the heading adds no look of its own, and a bar without
          a title has none (an empty heading is read out as one) */}
      {blankTitle(title) ? (
        <div style={{ flex: 1, minWidth: 0 }} />
      ) : (
        <h1 style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0, margin: 0, fontSize: 'inherit', fontWeight: 'inherit' }}>{keepHyphenatedWordsIn(title)}</h1>
      )}
      {/* the actions keyed by their place, so a page may hand them over as a plain list */}
      <div style={{ minWidth: sw(56), display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {action?.map((item, i) => <Fragment key={i}>{item}</Fragment>)}
      </div>
    </header>
  );
}

export function prevAppBar(title: ReactNode, options: BarOptions = {}): ReactNode {
  return leadingBar(title, 'navIconPrev', 'back', options);
}

export function closeAppBar(title: ReactNode, options: BarOptions = {}): ReactNode {
  return leadingBar(title, 'iconCloseBlack', 'close', options);
}

function leadingBar(title: ReactNode, icon: string, label: string, { action, color, iconColor, leadingFn }: BarOptions): ReactNode {
  const onTap = () => {
    if (leadingFn) leadingFn();
    else Constant.homeContext.navigator.pop();
  };
  const leading = (
    <button
      type="button"
      aria-label={tr(`a11y.${label}`)}
      data-testid={`app-bar-${label}`}
      onClick={onTap}
      style={{ marginLeft: sw(16), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}
    >
      {squareSvg(icon, 24, { color: iconColor })}
    </button>
  );
  return appBar(title, { action, color, leading });
}

export function appBar2LineTitle(title: string, { subTitle, subTitleWidget }: { subTitle?: string; subTitleWidget?: ReactNode } = {}): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
      {/* one line over the subtitle: a long name is cut short, not wrapped off centre; the
          padding keeps its descenders */}
      <span dir="auto" style={{ fontSize: sp(16), color: cssColor(0xff272727), lineHeight: 1.0, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', padding: '0.2em 0', margin: '-0.2em 0' }}>
        {title}
      </span>
      {subTitleWidget ?? <span style={{ fontSize: sp(11), fontWeight: 400, color: cssColor(0xff6b6b6b), lineHeight: 1.5 }}>{subTitle}</span>}
    </div>
  );
}

export function topWidgetArea(child: ReactNode): ReactNode {
  return (
    <div
      style={{
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${sw(8)}px)`,
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {child}
    </div>
  );
}
