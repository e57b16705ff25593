/*
 * Answers link questions from maps that the test fills and keeps the arguments for assertions. A
 * short link that is built goes into the same map that resolve reads, so it resolves to its target
 * without seeding. Incoming links and errors reach the listeners only when the test calls arrive
 * or fail.
 */
import type { LinkPreviewData, LinkPreviewReader, VideoInfo } from '../../src/platform/link_preview';
import type { ShortLinkParams, ShortLinkResolver } from '../../src/platform/short_link';
import type { UrlLauncher } from '../../src/platform/url_launcher';

/** Canned previews by page URL and video id; records what was asked. */
export class FakeLinkPreviewReader implements LinkPreviewReader {
  readonly pages = new Map<string, LinkPreviewData>();
  readonly videos = new Map<string, VideoInfo>();
  readonly asked: string[] = [];

  async read(pageUrl: string): Promise<LinkPreviewData | null> {
    this.asked.push(pageUrl);
    return this.pages.get(pageUrl) ?? null;
  }

  async videoInfo(videoId: string): Promise<VideoInfo | null> {
    // The prefix tells video ids from page URLs in the one shared list: asking for id abc records
    // video:abc.
    this.asked.push(`video:${videoId}`);
    return this.videos.get(videoId) ?? null;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}

export class FakeShortLinkResolver implements ShortLinkResolver {
  readonly links = new Map<string, string>();
  /** What every made link was asked for, in order. */
  readonly built: ShortLinkParams[] = [];
  /** Set to make the next builds fail. */
  failBuild: Error | null = null;
  /**
   * Each registration is an object of its own, so the same function registered twice is called
   * twice, and an unsubscriber removes just its own entry.
   */
  private readonly listeners = new Set<{ listener: (url: string) => void; onError?: (error: unknown) => void }>();

  async resolve(url: string): Promise<string | null> {
    return this.links.get(url) ?? null;
  }

  async build(params: ShortLinkParams): Promise<string> {
    // Thrown before anything is recorded, so a failed build uses up no number. The error stays set
    // until the test clears it.
    if (this.failBuild) throw this.failBuild;
    this.built.push(params);
    // The length is read after the push, so numbering starts at 1: the first link ends in /s1, the
    // second in /s2.
    const short = `${params.uriPrefix}/s${this.built.length}`;
    this.links.set(short, params.link);
    return short;
  }

  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): () => void {
    const entry = { listener, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** A link arriving while the app runs. */
  arrive(url: string): void {
    for (const l of [...this.listeners]) l.listener(url);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
