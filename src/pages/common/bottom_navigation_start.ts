// The frame draws at once; its start-up waits for what the home route still has to do before
// it (the home hands that over here just before it opens the frame).
import { connectivity } from '../../platform/connectivity';
import { devLog } from '../../platform/log';

let startAfter: Promise<void> = Promise.resolve();

export const MainFrameStart = {
  holdUntil(done: Promise<void>): void {
    startAfter = done;
  },
  ready(): Promise<void> {
    return startAfter;
  },
};

/**
 * The main screen's code and its first tab's, fetched beside the home's start-up code so that
 * the frame finds them here; a failed fetch is left to the frame's own, which tries again.
 */
export function fetchMainScreenCode(): void {
  import('./bottom_navigation').catch(() => {});
  import('../main_menu/live_tab/live_chat_tab').catch(() => {});
}

/** How long a failed fetch of start-up code waits before it tries again without a network change. */
export const CODE_RETRY_MS = 3000;

/**
 * Start-up code fetched after the frame is up: a fetch lost to a dropped network is tried
 * again once the network is back (or after a while), since the screen cannot start without it.
 */
export async function startUpCode<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      devLog('# MainFrame start-up code not fetched ', error);
      await new Promise<void>((resolve) => {
        let stop: () => void = () => {};
        const timer = setTimeout(() => {
          stop();
          resolve();
        }, CODE_RETRY_MS);
        try {
          stop = connectivity().onChange((result) => {
            if (result === 'none') return;
            clearTimeout(timer);
            stop();
            resolve();
          });
        } catch {
          // no adapter: the timer alone
        }
      });
    }
  }
}
