import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor } from '../../constant';
import { tr } from '../international/translation';
import { ScreenUtility } from './screen_utility';

/**
 * Where a folded text is cut, in characters (code points), so that the cut text, "..." and the
 * link fit in `maxLines`; null when the whole text fits. Measured in `probe`, laid out as the
 * view is: its first child takes the text, its second the "..." and the link.
 */
export function foldedCut(probe: HTMLElement, text: string, maxLines: number): number | null {
  const [body, tail] = [probe.children[0] as HTMLElement, probe.children[1] as HTMLElement];
  const height = () => probe.getBoundingClientRect().height;
  tail.style.display = 'none';
  body.textContent = 'x';
  const limit = height() * maxLines + 1;
  body.textContent = text;
  const fits = height() <= limit;
  tail.style.display = '';
  if (fits) return null;
  const chars = Array.from(text);
  // the longest start of the text that still leaves room for the tail
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    body.textContent = chars.slice(0, mid).join('');
    if (height() <= limit) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** A text folded to a few lines with a link that shows the rest; there is no way back. */
export function ExpandableText({ text, style, maxLines = 3 }: { text: string; style?: CSSProperties; maxLines?: number }) {
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | null>(null);
  const probe = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el || expanded) return;
    setCut(foldedCut(el, text, maxLines));
  }, [text, maxLines, expanded]);
  const folded = cut !== null && !expanded;
  const s = ScreenUtility.instance;
  const flow: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  const dots = <span>...</span>;
  const more = <span style={{ fontSize: s.setSp(13), color: cssColor(0xff9b9b9b), textDecoration: 'underline' }}>{tr('app.more')}</span>;
  // a fixed line height, so that the lines measured are the lines shown, whatever their script
  return (
    <div data-testid="expandable-text" style={{ position: 'relative', overflow: 'hidden', lineHeight: 1.5, ...style }}>
      <div data-folded={folded} style={flow}>
        {folded ? Array.from(text).slice(0, cut).join('') : text}
        {folded ? (
          <button type="button" onClick={() => setExpanded(true)} style={{ border: 'none', padding: 0, background: 'transparent', cursor: 'pointer', font: 'inherit', color: 'inherit' }}>
            {dots}
            {more}
          </button>
        ) : null}
      </div>
      {expanded ? null : (
        <div ref={probe} aria-hidden="true" data-testid="expandable-text-probe" style={{ ...flow, position: 'absolute', left: 0, right: 0, top: 0, visibility: 'hidden', pointerEvents: 'none' }}>
          <span />
          <span>
            {dots}
            {more}
          </span>
        </div>
      )}
    </div>
  );
}
