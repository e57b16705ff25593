// Translations: i18next with one file per language under "assets/langs". The language
// chosen in an earlier run is kept by the locale adapter, so a sign-out does not lose it.
import i18next, { type BackendModule, type ReadCallback, type ResourceKey } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { httpClient, responseText } from '../../platform/http';
import { connectivity } from '../../platform/connectivity';
import { deviceLocale } from '../../platform/locale';

export const SUPPORTED_LANGUAGES = ['ko', 'en'] as const;
export const FALLBACK_LANGUAGE = 'en';

/** The language part of a tag, with the deprecated codes replaced ("iw" is "he"). */
export function languageCodeOf(tag: string): string {
  const code = tag.split(/[-_]/)[0].toLowerCase();
  const replaced: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
  return replaced[code] ?? code;
}

/** The saved language, else the first supported device language, else the fallback. */
export function startLanguage(): string {
  const supported = (code: string | null): code is string => !!code && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
  const saved = deviceLocale().savedLanguage();
  if (supported(saved)) return saved;
  const device = deviceLocale().languages().map(languageCodeOf).find(supported);
  return device ?? FALLBACK_LANGUAGE;
}

/**
 * The texts of "assets/langs/<code>.json" beside the app. Each read is kept, so that a start
 * the network failed (a train in a tunnel) shows the texts of the last run rather than bare
 * keys; such a start reads the file again once the network is back.
 */
async function readLanguage(language: string): Promise<ResourceKey> {
  const url = new URL(`assets/langs/${language}.json`, deviceLocale().assetBase()).toString();
  try {
    const res = await httpClient().request({ method: 'GET', url });
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    const text = responseText(res);
    const texts = JSON.parse(text) as ResourceKey;
    deviceLocale().keepTexts(language, text);
    return texts;
  } catch (error) {
    readAgainWhenOnline(language);
    const kept = deviceLocale().keptTexts(language);
    if (kept === null) throw error;
    return JSON.parse(kept) as ResourceKey;
  }
}

// the languages whose file is to be read again once the network is back, with how to stop waiting
const readingAgain = new Map<string, () => void>();

function readAgainWhenOnline(language: string): void {
  if (readingAgain.has(language)) return;
  let stop: () => void;
  try {
    stop = connectivity().onChange((result) => {
      if (result === 'none') return;
      stop();
      readingAgain.delete(language);
      readLanguage(language)
        .then((texts) => {
          i18next.addResourceBundle(language, 'translation', texts, true, true);
          // the screens redraw as on a switch of language, now with these texts
          return i18next.changeLanguage(i18next.language);
        })
        .catch(() => {});
    });
  } catch {
    // no connectivity adapter: the next start reads it
    return;
  }
  readingAgain.set(language, stop);
}

// The language a start is loading, while it loads. A start in another language than the
// fallback does not wait for the fallback's file: its own holds every text it shows (the
// fallback answers only a key it lacks), so the fallback's texts are read behind the first
// screens and added once here, and a switch to the fallback waits for them.
let starting: string | null = null;
let fallbackBehind: Promise<void> | null = null;

const assetBackend: BackendModule = {
  type: 'backend',
  init: () => {},
  read: (language: string, namespace: string, callback: ReadCallback) => {
    if (starting !== null && starting !== language && language === FALLBACK_LANGUAGE) {
      callback(null, {});
      fallbackBehind = readLanguage(language).then((texts) => {
        i18next.addResourceBundle(language, namespace, texts, true, true);
      });
      // met by the switch to the fallback, which reads the file again
      fallbackBehind.catch(() => {});
      return;
    }
    readLanguage(language).then(
      (texts) => callback(null, texts),
      (error: unknown) => callback(error as Error, false),
    );
  },
};

export async function initTranslation(): Promise<void> {
  const language = startLanguage();
  for (const stop of readingAgain.values()) stop();
  readingAgain.clear();
  starting = language;
  fallbackBehind = null;
  try {
    await i18next
      .use(assetBackend)
      .use(initReactI18next)
      .init({
        lng: language,
        supportedLngs: [...SUPPORTED_LANGUAGES],
        fallbackLng: FALLBACK_LANGUAGE,
        load: 'languageOnly',
        interpolation: { escapeValue: false },
        returnNull: false,
        // its own logging stays off in every build
        debug: false,
        react: { useSuspense: false },
      });
  } finally {
    starting = null;
  }
  i18next.on('languageChanged', (lng) => deviceLocale().saveLanguage(languageCodeOf(lng)));
}

/** Switches the language and keeps the choice for the next run. */
export async function changeLanguage(code: string): Promise<void> {
  const behind = code === FALLBACK_LANGUAGE ? fallbackBehind : null;
  if (behind) {
    fallbackBehind = null;
    await behind.catch(() => i18next.reloadResources([FALLBACK_LANGUAGE]));
  }
  await i18next.changeLanguage(code);
}

/**
 * The word that goes with a count: the key's "_one" form for one where the language has it
 * (English does, Korean does not), the key's own text otherwise.
 */
export function trCount(key: string, count: number, values?: Record<string, string | number>): string {
  return i18next.t(key, { ...values, count });
}

/** The key's text in the first of i18next's languages that holds it; null where none holds it as a text. */
function storedText(key: string): string | null {
  const languages = i18next.languages;
  if (!languages || key.includes(':')) return null;
  const path = key.split('.');
  for (const language of languages) {
    let node: unknown = i18next.getDataByLanguage(language)?.translation;
    for (const part of path) node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
    if (typeof node === 'string') return node;
    if (node !== undefined) return null;
  }
  return null;
}

const PLACE = /\{\{([^{}]*)\}\}/g;
const PLAIN_NAME = /^\s*[A-Za-z_][A-Za-z0-9_]*\s*$/;

/**
 * The key's text with its places filled, where that is all i18next would do; null where it has
 * more to do (a count's plural forms, a context, a format, nested keys, a namespace, a missing
 * key or value, an option among the values). The first screens look up some hundred and fifty
 * texts, and i18next's own path costs far more than this on a start.
 */
function plainText(key: string, values?: Record<string, string | number>): string | null {
  const text = storedText(key);
  if (text === null || text.includes('$t(')) return null;
  if (!values) return text.includes('{{') ? null : text;
  if ('count' in values || 'context' in values) return null;
  const used = new Set<string>();
  let plain = true;
  const filled = text.replace(PLACE, (place, inner: string) => {
    const name = inner.trim();
    const value: unknown = PLAIN_NAME.test(inner) ? values[name] : undefined;
    if (typeof value !== 'string' && typeof value !== 'number') {
      plain = false;
      return place;
    }
    used.add(name);
    return String(value);
  });
  // a value no place takes may be one of i18next's options
  return plain && used.size === Object.keys(values).length ? filled : null;
}

/** Translation of a key, with its "{{name}}" places filled; a key without a text shows the key itself. */
export function tr(key: string, values?: Record<string, string | number>): string {
  return plainText(key, values) ?? (values ? i18next.t(key, values) : i18next.t(key));
}
