// The other windows of the same phone. A browser can open the app twice on one simulated
// phone (the same ?device=), and both windows read the one stored login; a phone runs the
// app once, so without an adapter nothing is heard.

export interface SiblingWindows {
  /** Tells the phone's other windows which account the stored login now holds (null: nobody). */
  announceAccount(userIdx: number | null): void;
  /** Hears the other windows' announcements; the returned function stops listening. */
  onAccount(listener: (userIdx: number | null) => void): () => void;
  /** Starts this window again from what the phone has stored. */
  restart(): void;
}

const alone: SiblingWindows = { announceAccount: () => {}, onAccount: () => () => {}, restart: () => {} };

let current: SiblingWindows = alone;

export function setSiblingWindows(next: SiblingWindows): void {
  current = next;
}

export function siblingWindows(): SiblingWindows {
  return current;
}
