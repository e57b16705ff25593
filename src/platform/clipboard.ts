// The system clipboard: puts a text on it.

export interface Clipboard {
  /** Rejects when the text could not be put there. */
  copy(text: string): Promise<void>;
}

let current: Clipboard | null = null;

export function setClipboard(next: Clipboard): void {
  current = next;
}

export function clipboard(): Clipboard {
  if (!current) throw new Error('No clipboard installed');
  return current;
}
