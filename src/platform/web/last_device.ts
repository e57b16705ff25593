import { currentDevice, setCurrentDevice } from '../device';

// A copied link opened in a new tab carries no "?device=": it opens as the simulated phone
// this browser used last, so the link lands in that phone, signed in.
const KEY = 'zvr.lastDevice';

export function adoptLastDevice(): void {
  try {
    if (!new URLSearchParams(window.location.search).has('device')) {
      const last = window.localStorage.getItem(KEY);
      if (last) setCurrentDevice(last);
    }
    const remember = () => window.localStorage.setItem(KEY, currentDevice());
    remember();
    window.addEventListener('focus', remember);
  } catch {
    // no storage, or a stored name that is no device name: the page's own name stands
  }
}
