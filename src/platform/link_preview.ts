// Link previews: the Open Graph data of a page and the metadata of a YouTube video.
// A browser cannot read other origins' pages, so the reading is the platform's job.

export interface LinkPreviewData {
  title: string | null;
  image: string | null;
  url: string | null;
}

export interface VideoInfo {
  id: string;
  title: string | null;
}

export interface LinkPreviewReader {
  /** The page's preview data, or null when none can be had. */
  read(pageUrl: string): Promise<LinkPreviewData | null>;
  /** The video's metadata, or null when none can be had. */
  videoInfo(videoId: string): Promise<VideoInfo | null>;
}

let reader: LinkPreviewReader | null = null;

export function setLinkPreviewReader(next: LinkPreviewReader): void {
  reader = next;
}

export function linkPreviewReader(): LinkPreviewReader {
  if (!reader) throw new Error('No link preview adapter installed');
  return reader;
}
