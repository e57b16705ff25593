// The splash screen shown while the app starts.

export interface Splash {
  remove(): void;
}

let current: Splash | null = null;

export function setSplash(next: Splash): void {
  current = next;
}

export function splash(): Splash | null {
  return current;
}
