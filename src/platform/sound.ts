// The phone's ringer mode, vibration and playing an audio asset.

export type RingerMode = 'normal' | 'silent' | 'vibrate' | 'unknown';

export interface SoundDevice {
  ringerMode(): Promise<RingerMode>;
  canVibrate(): Promise<boolean>;
  vibrate(): void;
  /** Plays an asset given by its path under the app's assets ("audio/x.mp3"). */
  playAsset(path: string): Promise<void>;
}

let current: SoundDevice | null = null;

export function setSoundDevice(next: SoundDevice): void {
  current = next;
}

export function soundDevice(): SoundDevice {
  if (!current) throw new Error('No sound adapter installed');
  return current;
}
