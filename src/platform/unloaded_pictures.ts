// Pictures that could not load are marked and asked for again by the browser platform's
// watcher (web/unloaded_pictures.ts): when the network is back, and when a screen asks for it
// here, such as a list that was refreshed or shown again.

/** The attribute a picture carries while it has failed and not loaded since. */
export const UNLOADED = 'data-unloaded';
/** Bubbles up from an element whose unloaded pictures are to be asked for again. */
export const RETRY_PICTURES = 'zelvora-retry-pictures';
/** Sent by the watcher to a marked element that is not an <img>, which loads its picture itself. */
export const RELOAD_PICTURE = 'zelvora-reload-picture';

/** Asks again for the pictures inside the element that could not load. */
export function retryUnloadedPictures(within: Element | null | undefined): void {
  within?.dispatchEvent(new Event(RETRY_PICTURES, { bubbles: true }));
}
