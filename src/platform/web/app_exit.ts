import type { AppExit } from '../app_exit';

// The page cannot close itself: everything goes and one line says the app has ended.
export const browserAppExit = {
  exit(_code: number, endedText: string): void {
    const root = document.body;
    root.replaceChildren();
    const ended = document.createElement('main');
    ended.dataset.testid = 'app-ended';
    ended.setAttribute('aria-label', endedText);
    ended.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100vh;padding:24px;text-align:center;font-size:16px;color:#374259';
    ended.textContent = endedText;
    root.append(ended);
  },
} satisfies AppExit;
