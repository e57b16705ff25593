import { devLog } from '../../platform/log';

const ID = '([_\\-a-zA-Z0-9]{11})';
// Whole text, case-sensitive; the trailing part may not cross a line break.
const PATTERNS = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https://(?:www\\.|m\\.)?(?:youtube\\.com|youtube-nocookie\\.com)/embed/${ID}.*$`),
  new RegExp(`^https://youtu\\.be/${ID}.*$`),
];

/** The 11-character video id a text names, or null. */
export function convertUrlToId(text: string): string | null {
  try {
    if (!text.includes('http') && text.length === 11) return text;
    const trimmed = text.trim();
    for (const pattern of PATTERNS) {
      const m = pattern.exec(trimmed);
      if (m) return m[1];
    }
    return null;
  } catch (error) {
    devLog('# YoutubeService convertUrlToId error ', error);
    return null;
  }
}
