/*
 * Tells the other tabs of the same device about an account change over a BroadcastChannel. Without
 * that API announcing does nothing and listening returns an empty unsubscriber.
 */
import { deviceScoped } from '../device';
import type { SiblingWindows } from '../sibling_windows';

interface AccountNote {
  userIdx: number | null;
}

/** The tabs of one simulated phone hear each other on a channel named by the device. */
export function browserSiblingWindows(): SiblingWindows {
  // A channel object doesn't receive its own messages, so an announcement isn't echoed to
  // listeners on this instance.
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(deviceScoped('account'));
  return {
    announceAccount(userIdx) {
      channel?.postMessage({ userIdx } satisfies AccountNote);
    },
    onAccount(listener) {
      if (!channel) return () => {};
      const hear = (event: MessageEvent<AccountNote>) => {
        const userIdx = event.data?.userIdx;
        // Null is a valid value and passes; a missing or non-numeric one is dropped.
        if (userIdx === null || typeof userIdx === 'number') listener(userIdx);
      };
      channel.addEventListener('message', hear);
      return () => channel.removeEventListener('message', hear);
    },
    restart() {
      location.reload();
    },
  } satisfies SiblingWindows;
}
