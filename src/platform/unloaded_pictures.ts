// Pictures that could not load are marked and asked for again by the browser platform's
// watcher (web/unloaded_pictures.ts): when the network is back, and when a screen asks for it
// here, such as a list that was refreshed or shown again, or the app finds the service
// answering again after it could not reach it (a network the phone thinks it has, such as a
// train's Wi-Fi with nothing behind it, comes back without the system saying so).

/** The attribute a picture carries while it has failed and not loaded since. */
export const UNLOADED = 'data-unloaded';
/** Bubbles up from an element whose unloaded pictures are to be asked for again. */
export const RETRY_PICTURES = 'zelvora-retry-pictures';
/** Sent by the watcher to a marked element that is not an <img>, which loads its picture itself. */
export const RELOAD_PICTURE = 'zelvora-reload-picture';

/** Sent to the window when the service answers again after it could not be reached. */
export const SERVICE_BACK = 'zelvora-service-back';

/** Asks again, as when the network comes back, for every picture and icon that could not load. */
export function serviceAnswersAgain(win: Window | undefined = globalThis.window): void {
  win?.dispatchEvent(new Event(SERVICE_BACK));
}

/** Calls the listener each time the service answers again after it could not be reached; answers how to stop. */
export function onServiceBack(listener: () => void, win: Window | undefined = globalThis.window): () => void {
  win?.addEventListener(SERVICE_BACK, listener);
  return () => win?.removeEventListener(SERVICE_BACK, listener);
}

/** Asks again for the pictures inside the element that could not load. */
export function retryUnloadedPictures(within: Element | null | undefined): void {
  within?.dispatchEvent(new Event(RETRY_PICTURES, { bubbles: true }));
}
