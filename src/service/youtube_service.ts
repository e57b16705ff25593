import { convertUrlToId } from '../utility/url/youtube_id';

export class YoutubeService {
  /** The 11-character video id a text names, or null. */
  static convertUrlToId(text: string): string | null {
    return convertUrlToId(text);
  }
}
