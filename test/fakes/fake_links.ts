import type { LinkPreviewData, LinkPreviewReader, VideoInfo } from '../../src/platform/link_preview';
import type { ShortLinkResolver } from '../../src/platform/short_link';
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

  async resolve(url: string): Promise<string | null> {
    return this.links.get(url) ?? null;
  }
}
