import type { DeviceLocale } from '../locale';

export const browserDeviceLocale: DeviceLocale = {
  languages: () => [...(navigator.languages ?? [navigator.language])].filter(Boolean),
  assetBase: () => document.baseURI,
};
