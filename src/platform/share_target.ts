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

let load: (() => Promise<ShareTarget>) | null = null;

export function setShareTarget(next: ShareTarget): void {
  load = () => Promise.resolve(next);
}

/** The browser's share target comes after the first screen. */
export function setShareTargetLoader(next: () => Promise<ShareTarget>): void {
  load = next;
}

export function shareTarget(): Promise<ShareTarget> {
  if (!load) return Promise.reject(new Error('No share target installed'));
  return load();
}
