// The device's preferred languages, the language the user chose, and the app's own
// address (for its assets). The chosen language is kept apart from the preferences,
// which a sign-out empties.

export interface DeviceLocale {
  /** BCP 47 tags in the device's order of preference ("ko-KR", "en"). */
  languages(): string[];
  savedLanguage(): string | null;
  saveLanguage(code: string): void;
  /** The texts of a language as last read, kept for a start without the network; null when none are kept. */
  keptTexts(code: string): string | null;
  keepTexts(code: string, texts: string): void;
  /** The address that the app's assets are relative to. */
  assetBase(): string;
}

let current: DeviceLocale | null = null;

export function setDeviceLocale(next: DeviceLocale): void {
  current = next;
}

export function deviceLocale(): DeviceLocale {
  if (!current) throw new Error('No locale adapter installed');
  return current;
}
