// Ends the application's process (a required update the user declined, or after sending
// them to the store). A browser cannot close its own tab, so its half shows an ended screen.

export interface AppExit {
  /** Ends the run; `endedText` is what a platform that cannot end shows instead. */
  exit(code: number, endedText: string): void;
}

let current: AppExit = { exit: () => {} };

export function setAppExit(next: AppExit): void {
  current = next;
}

export function appExit(): AppExit {
  return current;
}
