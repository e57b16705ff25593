// Serves the app's language files to the fake HTTP client, as the built app would.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FakeHandler } from './fake_http';

const LANGS = resolve(import.meta.dirname, '../../public/assets/langs');

export const langAssets: FakeHandler = (req) => {
  const m = req.url.match(/\/assets\/langs\/([a-z]+)\.json$/);
  if (!m) return { status: 404 };
  try {
    return { status: 200, body: readFileSync(resolve(LANGS, `${m[1]}.json`), 'utf8') };
  } catch {
    return { status: 404 };
  }
};
