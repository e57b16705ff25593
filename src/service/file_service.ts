/** The download state of a chat file message, with its numeric values. */
export const FileDownloadState = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type FileDownloadState = (typeof FileDownloadState)[keyof typeof FileDownloadState];

/** Files picked, uploaded and saved; the media issue fills this in. */
export class FileService {
  /** "gif" for a GIF, else the part of the media type before "/"; null for none. */
  static getFileTypeFromMime(mime: string | null | undefined): string | null {
    if (!mime) return null;
    const [type, subtype] = mime.split('/');
    return subtype === 'gif' ? 'gif' : type;
  }
}
