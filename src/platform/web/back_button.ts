import type { BackButton } from '../back_button';

// One guard entry in the session history catches the back press; it is put back after
// each press the app handled.
let armed = false;

export const browserBackButton: BackButton = {
  arm: () => {
    if (armed) return;
    history.pushState({ zvrGuard: true }, '');
    armed = true;
  },
  onBack: (listener) => {
    const handler = () => {
      armed = false;
      listener();
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
  leave: () => {
    armed = false;
    history.back();
  },
};
