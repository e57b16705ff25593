import { settings } from '../../config/settings';
import { devLog } from '../../platform/log';
import { linkPreviewReader, type LinkPreviewData, type VideoInfo } from '../../platform/link_preview';
import { convertUrlToId } from './youtube_id';
import { hashValues } from '../variable/hash';

// Links inside texts users write: the elements a text splits into, and the pieces of a
// link preview. The finder is our own: general link libraries link other things and cut
// links elsewhere than the screens expect.

export abstract class LinkElement {
  readonly writtenText: string;

  constructor(
    readonly text: string,
    writtenText?: string,
  ) {
    this.writtenText = writtenText ?? text;
  }
}

export class TextElement extends LinkElement {
  readonly kind = 'text';

  toString(): string {
    return `TextElement: '${this.text}'`;
  }
}

export class UrlElement extends LinkElement {
  readonly kind = 'url';

  constructor(
    readonly url: string,
    text: string,
    writtenText?: string,
  ) {
    super(text, writtenText);
  }

  /** The URL with its scheme written in lower case ("http://" added when it has none). */
  editUrl(): string {
    const lower = this.url.toLowerCase();
    if (!lower.includes('http')) return `http://${this.url}`;
    if (lower.includes('https')) return this.url.replace(/https/gi, 'https');
    return this.url.replace(/http/gi, 'http');
  }

  equals(other: unknown): boolean {
    return other instanceof UrlElement && other.text === this.text && other.url === this.url;
  }

  get hashCode(): number {
    return hashValues(this.text, this.writtenText, this.url);
  }

  toString(): string {
    return `LinkElement: '${this.url}' - '${this.text}'`;
  }
}

export class EmailElement extends LinkElement {
  readonly kind = 'email';

  constructor(
    readonly emailAddress: string,
    writtenText?: string,
  ) {
    super(emailAddress, writtenText);
  }

  get url(): string {
    return `mailto:${this.emailAddress}`;
  }

  toString(): string {
    return `EmailElement: '${this.emailAddress}'`;
  }
}

export type AnyLinkElement = TextElement | UrlElement | EmailElement;

/** The link preview of a text message; null where nothing is known. */
export interface LinkPreviewFields {
  youtubeId: string | null;
  linkTitle: string | null;
  linkImage: string | null;
  linkUrl: string | null;
}

/** How the callers of `fillLinkPreview` differ: their log line and whom they tell. */
export interface LinkPreviewSteps {
  /** Starts the log line of a failed video step. */
  videoErrorLine: string;
  /** After the video step filled the preview. */
  afterVideo?: () => void;
  /** After the page step filled the preview. */
  afterPage?: () => void;
}

const PAGE_ERROR_LINE = '# MapLive.processLinkParsing Error : ';

// A run from "http://", "https://" or "www.", a first character that cannot start nothing
// useful, any one character, then everything up to the next white space.
const URL_RUN = /(?:https?:\/\/|www\.)[^\s/$.?#].\S*/gis;
const SCHEME = /^https?:\/\//i;
const EMAIL = /(?:mailto:)?[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}/gi;
const MAILTO = /^mailto:/i;

type Finder = (match: string) => { link: AnyLinkElement; rest: string };

function urlFromRun(match: string): { link: AnyLinkElement; rest: string } {
  // a period that ends a sentence is not part of the link
  const run = match.endsWith('.') ? match.slice(0, -1) : match;
  const rest = match.endsWith('.') ? '.' : '';
  const url = SCHEME.test(run) ? run : `http://${run}`;
  return { link: new UrlElement(url, run.replace(SCHEME, ''), run), rest };
}

function emailFromRun(match: string): { link: AnyLinkElement; rest: string } {
  return { link: new EmailElement(match.replace(MAILTO, ''), match), rest: '' };
}

/** Splits every plain-text element by the pattern; link elements stay as they are. */
function split(elements: AnyLinkElement[], pattern: RegExp, build: Finder): AnyLinkElement[] {
  const out: AnyLinkElement[] = [];
  const pushText = (text: string) => {
    if (text) out.push(new TextElement(text));
  };
  for (const element of elements) {
    if (!(element instanceof TextElement)) {
      out.push(element);
      continue;
    }
    const text = element.text;
    let from = 0;
    pattern.lastIndex = 0;
    for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
      pushText(text.slice(from, m.index));
      const { link, rest } = build(m[0]);
      out.push(link);
      pushText(rest);
      from = m.index + m[0].length;
    }
    pushText(text.slice(from));
  }
  return out;
}

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

function uriParts(text: string): { scheme: string | undefined; path: string } {
  const m = URI_PARTS.exec(text);
  if (!m) throw new Error(`Not a URI: ${text}`);
  return { scheme: m[1], path: m[3] ?? '' };
}

export class UrlUtil {
  private static shared: UrlUtil | null = null;

  static get instance(): UrlUtil {
    UrlUtil.shared ??= new UrlUtil();
    return UrlUtil.shared;
  }

  /** The text as plain-text, URL and e-mail elements, in text order. */
  getLinkElementList(text: string): AnyLinkElement[] {
    if (!text) return [];
    try {
      const withUrls = split([new TextElement(text)], URL_RUN, urlFromRun);
      return split(withUrls, EMAIL, emailFromRun);
    } catch (error) {
      devLog('# UrlUtil.getLinkElementList error ', error);
      return [];
    }
  }

  /** The preview picture's address, joined to the page when it is relative; null without one. */
  getLinkThumbnailUri(data: LinkPreviewData): string | null {
    let image = data.image;
    if (!image) return null;
    try {
      if (!uriParts(image).path.startsWith('/') && data.url) image = `${data.url}/${image}`;
      if (uriParts(image).scheme === undefined) {
        // a protocol-relative address already has its "//"
        image = image.startsWith('//') ? `http:${image}` : `http://${image}`;
      }
      return image;
    } catch (error) {
      devLog('# UrlUtil.getLinkThumbnailUri error ', error);
      return image;
    }
  }

  getYoutubeShareLink(videoId: string): UrlElement {
    return new UrlElement(`https://www.youtube.com/watch?v=${videoId}`, '');
  }

  /** The video's title and id; null when the platform has none to give. */
  getVideoInfo(videoId: string): Promise<VideoInfo | null> {
    return linkPreviewReader().videoInfo(videoId);
  }

  /**
   * Fills a text message's link preview. An earlier copy's preview is taken as it stands;
   * without a video id, a YouTube video the text names is looked up, and without a link
   * the first link of the text gives its page's preview. A failed step is logged and
   * leaves what was set before.
   */
  async fillLinkPreview(
    msg: LinkPreviewFields,
    text: string,
    backup: LinkPreviewFields | null | undefined,
    steps: LinkPreviewSteps,
  ): Promise<void> {
    if (backup) {
      msg.youtubeId = backup.youtubeId;
      msg.linkTitle = backup.linkTitle;
      msg.linkImage = backup.linkImage;
      msg.linkUrl = backup.linkUrl;
    }
    const lower = text.toLowerCase();
    if (msg.youtubeId === null && (lower.includes('youtu.be') || lower.includes('youtube'))) {
      try {
        if (await this.setVideoPreview(msg, text)) steps.afterVideo?.();
      } catch (error) {
        devLog(`${steps.videoErrorLine}${String(error)}`);
      }
    }
    if (msg.linkUrl === null) {
      try {
        if (await this.setPagePreview(msg, text)) steps.afterPage?.();
      } catch (error) {
        devLog(`${PAGE_ERROR_LINE}${String(error)}`);
      }
    }
  }

  private async setVideoPreview(msg: LinkPreviewFields, text: string): Promise<boolean> {
    const id = this.getLinkElementList(text)
      .map((e) => (e instanceof UrlElement ? convertUrlToId(e.url) : null))
      .find((found): found is string => found !== null);
    if (id === undefined) return false;
    const info = await this.getVideoInfo(id);
    msg.youtubeId = id;
    msg.linkTitle = info?.title ?? null;
    msg.linkImage = `${settings().videoThumbnailBaseUrl}/vi/${id}/mqdefault.jpg`;
    msg.linkUrl = this.getYoutubeShareLink(id).url;
    return true;
  }

  private async setPagePreview(msg: LinkPreviewFields, text: string): Promise<boolean> {
    const first = this.getLinkElementList(text).find((e): e is UrlElement | EmailElement => e.kind !== 'text');
    if (!first) return false;
    msg.linkUrl = first.url;
    // only web pages have a preview; an e-mail address is never sent to the preview reader
    if (!/^https?:\/\//i.test(first.url)) return false;
    const data = await linkPreviewReader().read(first.url);
    if (!data) return false;
    msg.linkTitle = data.title ?? '-';
    msg.linkImage = this.getLinkThumbnailUri(data);
    return true;
  }
}
