import type { SoundDevice } from '../sound';

// A browser has no ringer switch: sound is on unless the page cannot play it.
export function browserSoundDevice(assetBase: () => string): SoundDevice {
  let audio: HTMLAudioElement | null = null;
  return {
    ringerMode: async () => 'normal',
    canVibrate: async () => typeof navigator.vibrate === 'function',
    vibrate: () => void navigator.vibrate?.(300),
    playAsset: async (path) => {
      audio ??= new Audio();
      audio.src = new URL(`assets/${path}`, assetBase()).toString();
      await audio.play();
    },
  };
}
