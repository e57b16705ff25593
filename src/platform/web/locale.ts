import { deviceScoped } from '../device';
import type { DeviceLocale } from '../locale';

const key = () => deviceScoped('language');
// the app's own texts, the same for every phone of the browser: one copy each
const textsKey = (code: string) => `zelvora:texts:${code}`;

export const browserDeviceLocale: DeviceLocale = {
  languages: () => [...(navigator.languages ?? [navigator.language])].filter(Boolean),
  savedLanguage: () => localStorage.getItem(key()),
  saveLanguage: (code) => localStorage.setItem(key(), code),
  keptTexts: (code) => localStorage.getItem(textsKey(code)),
  keepTexts: (code, texts) => {
    try {
      localStorage.setItem(textsKey(code), texts);
    } catch {
      // a full storage only costs the copy
    }
  },
  assetBase: () => document.baseURI,
};
