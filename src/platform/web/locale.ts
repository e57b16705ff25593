import { deviceScoped } from '../device';
import type { DeviceLocale } from '../locale';

const key = () => deviceScoped('language');

export const browserDeviceLocale: DeviceLocale = {
  languages: () => [...(navigator.languages ?? [navigator.language])].filter(Boolean),
  savedLanguage: () => localStorage.getItem(key()),
  saveLanguage: (code) => localStorage.setItem(key(), code),
  assetBase: () => document.baseURI,
};
