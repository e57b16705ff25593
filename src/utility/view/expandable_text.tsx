import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor } from '../../constant';
import { tr } from '../international/translation';
import { ScreenUtility } from './screen_utility';

/** A text folded to a few lines with a link that shows the rest; there is no way back. */
export function ExpandableText({ text, style, maxLines = 3 }: { text: string; style?: CSSProperties; maxLines?: number }) {
  const [expanded, setExpanded] = useState(false);
  const [exceeds, setExceeds] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || expanded) return;
    // measured folded: more text than the lines hold
    setExceeds(el.scrollHeight > el.clientHeight + 1);
  }, [text, maxLines, expanded]);
  const folded = exceeds && !expanded;
  const s = ScreenUtility.instance;
  return (
    <div data-testid="expandable-text" style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <div
        ref={box}
        data-folded={folded}
        style={
          expanded
            ? { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }
            : { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
        }
      >
        {text}
      </div>
      {folded ? (
        <button
          type="button"
          onClick={() => setExpanded(true)}
          style={{ position: 'absolute', right: 0, bottom: 0, border: 'none', padding: 0, paddingLeft: '0.3em', background: 'inherit', backgroundColor: '#fff', cursor: 'pointer', font: 'inherit' }}
        >
          <span>...</span>
          <span style={{ fontSize: s.setSp(13), color: cssColor(0xff9b9b9b), textDecoration: 'underline' }}>{tr('app.more')}</span>
        </button>
      ) : null}
    </div>
  );
}
