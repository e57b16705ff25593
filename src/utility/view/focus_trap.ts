// Keyboard focus for dialogs and sheets: moved in when one opens, kept inside while it is
// the top one, given back to where it was when it closes; Escape asks it to close.
import { useEffect, useRef, useState, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The elements inside `root` that Tab stops at, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.tabIndex < 0 || el.closest('[aria-hidden="true"], [inert]')) return false;
    const style = el.ownerDocument.defaultView?.getComputedStyle(el);
    return !style || (style.visibility !== 'hidden' && style.display !== 'none');
  });
}

/** Open traps, top last: only the top one holds the focus, so a dialog over a dialog works. */
const traps: HTMLElement[] = [];

function isTop(root: HTMLElement): boolean {
  return traps[traps.length - 1] === root;
}

function focusInto(root: HTMLElement): void {
  (tabbableIn(root)[0] ?? root).focus();
}

/**
 * Traps the focus in the element while mounted. `onEscape` (when given) runs on Escape;
 * pass it only where a tap outside would close too.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  // taken while rendering: by the time effects run, a field with autoFocus has the focus
  const [before] = useState(() => (typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)));
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const doc = root.ownerDocument;
    traps.push(root);
    // a field with autoFocus already has it
    if (!root.contains(doc.activeElement)) focusInto(root);

    const onKey = (e: KeyboardEvent) => {
      if (!isTop(root)) return;
      if (e.key === 'Escape' && escape.current) {
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = tabbableIn(root);
      if (stops.length === 0) {
        e.preventDefault();
        root.focus();
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = doc.activeElement;
      // wraps at the ends; between them the browser moves the focus itself
      if (e.shiftKey && (at === first || !root.contains(at))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !root.contains(at))) {
        e.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      if (isTop(root) && e.target instanceof Node && !root.contains(e.target)) focusInto(root);
    };
    doc.addEventListener('keydown', onKey);
    doc.addEventListener('focusin', onFocusIn);
    return () => {
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('focusin', onFocusIn);
      const wasTop = isTop(root);
      traps.splice(traps.indexOf(root), 1);
      // back to the control that opened it, when that is still there to take it
      if (wasTop && before && before.isConnected && before !== doc.body) before.focus();
    };
  }, [ref, before]);
}
