// The system back button (the browser's back in a web page).

export interface BackButton {
  /** Makes sure the next back press is reported instead of leaving the app. */
  arm(): void;
  onBack(listener: () => void): () => void;
  /** Lets the back press leave the app. */
  leave(): void;
}

let current: BackButton | null = null;

export function setBackButton(next: BackButton): void {
  current = next;
}

export function backButton(): BackButton | null {
  return current;
}
