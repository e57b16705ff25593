// What other apps share into ours through the system's share facility: files handed over as
// file handles with their kind (never paths into our storage), and an optional text.
import type { LocalFile } from './local_file';

export type SharedAttachmentKind = 'image' | 'video' | 'audio' | 'file';

export interface SharedAttachment {
  file: LocalFile;
  type: SharedAttachmentKind;
}

export interface SharedMedia {
  attachments: SharedAttachment[];
  text: string | null;
}

export interface ShareTarget {
  /** What was shared when a share launched the app; given once, then removed. */
  getInitialMedia(): Promise<SharedMedia | null>;
  /** Shares that reach the running app; the function stops listening. */
  onMedia(listener: (media: SharedMedia) => void, onError?: (error: unknown) => void): () => void;
}

/** The attachment kind of a MIME type. */
export function attachmentKind(mimeType: string): SharedAttachmentKind {
  const top = mimeType.split('/')[0]?.toLowerCase();
  return top === 'image' || top === 'video' || top === 'audio' ? top : 'file';
}

let current: ShareTarget | null = null;

export function setShareTarget(next: ShareTarget): void {
  current = next;
}

export function shareTarget(): ShareTarget {
  if (!current) throw new Error('No share target installed');
  return current;
}
