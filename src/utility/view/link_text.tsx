// Text written by users with its web and mail addresses made tappable. Only http, https and
// mailto addresses become links; they open through the URL launcher, never in this page.
import type { CSSProperties, ReactNode } from 'react';
import { urlLauncher } from '../../platform/url_launcher';
import { devLog } from '../../platform/log';

const ADDRESS = /\b(?:https?:\/\/[^\s<>"']+|mailto:[^\s<>"']+|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;
// a sentence's last mark is not part of the address
const TRAILING = /[.,!?;:)\]]+$/;

export interface TextPart {
  text: string;
  /** The address a tap opens, for a link. */
  href?: string;
}

/** The text cut into plain runs and links. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    let found = match[0];
    const trail = TRAILING.exec(found)?.[0] ?? '';
    found = found.slice(0, found.length - trail.length);
    const at = match.index ?? 0;
    const href = safeHref(found);
    if (!href) continue;
    if (at > last) parts.push({ text: text.slice(last, at) });
    parts.push({ text: found, href });
    last = at + found.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

function safeHref(found: string): string | null {
  const candidate = /^(https?:|mailto:)/i.test(found) ? found : `mailto:${found}`;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:' ? url.href : null;
  } catch {
    return null;
  }
}

/** `onOpen` opens a tapped link instead of the URL launcher (the feed's texts go through their own opener). */
export function LinkText({ text, style, testId, onOpen }: { text: string; style?: CSSProperties; testId?: string; onOpen?: (href: string) => void }): ReactNode {
  return (
    <p data-testid={testId} style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', ...style }}>
      {linkParts(text).map((part, i) =>
        part.href ? (
          <a
            key={i}
            href={part.href}
            rel="noopener noreferrer"
            onClick={(e) => {
              e.preventDefault();
              if (onOpen) {
                onOpen(part.href!);
                return;
              }
              urlLauncher()
                .launch(part.href!)
                .catch((error: unknown) => devLog('# LinkText launch error ', error));
            }}
            // dark enough to read on the grey reply and comment bubbles, not only on white
            style={{ color: '#2160c8', textDecoration: 'underline' }}
          >
            {part.text}
          </a>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </p>
  );
}
