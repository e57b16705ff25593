/*
 * Opens the browser's file dialog through a hidden input made for each request, and turns its
 * change or cancel event into a promise of files or null. The module-wide flag allows one request
 * at a time, and finish clears it before resolving.
 */
import type { FilePicker, PickFilter } from '../file_picker';
import { LocalFile } from '../local_file';

const ACCEPT: Record<PickFilter, string> = { image: 'image/*', video: 'video/*', media: 'image/*,video/*', any: '' };

let active = false;

function choose(accept: string, multiple: boolean, capture?: 'environment'): Promise<LocalFile[] | null> {
  // A second call is refused at once, leaving the open dialog and its promise untouched.
  if (active) return Promise.reject(new Error('already_active'));
  active = true;
  return new Promise<LocalFile[] | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (files: LocalFile[] | null) => {
      active = false;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const picked = [...(input.files ?? [])].map((f) => new LocalFile(`picked/${f.name}`, f));
      // An empty selection counts as a cancel: callers get null, not an empty array.
      finish(picked.length ? picked : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's file chooser; "capture" asks phones to open the rear camera. */
export const browserFilePicker = {
  pickFiles: ({ multiple, filter }) => choose(ACCEPT[filter], multiple),
  capture: async (kind) => (await choose(kind === 'photo' ? 'image/*' : 'video/*', false, 'environment'))?.[0] ?? null,
} satisfies FilePicker;
