/*
 * Writes text through the browser's asynchronous clipboard; a refused write rejects the returned
 * promise.
 */
import type { Clipboard } from '../clipboard';

export const browserClipboard = {
  copy: (text: string) => navigator.clipboard.writeText(text),
} satisfies Clipboard;
