import type { FileOpener } from '../file_opener';
import { lookupMimeType } from '../../utility/cache/mime_types';

// Only inert types are shown in a tab of their own; everything else is saved as a
// download, typed so that the browser never renders it: an HTML or SVG file opened
// from a blob URL would run its script in the app's origin.
const INLINE = /^(image\/(png|jpeg|gif|webp|bmp)|application\/pdf|text\/plain)$/;

export function opensInline(type: string | undefined): boolean {
  return type !== undefined && INLINE.test(type);
}

export const browserFileOpener = {
  async open(file) {
    const type = lookupMimeType(file.name);
    const inline = opensInline(type);
    const blob = new Blob([file.blob()], { type: inline ? type : 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    if (inline) a.target = '_blank';
    else a.download = file.name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { message: 'done' };
  },
} satisfies FileOpener;
