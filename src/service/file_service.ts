/** Files picked, uploaded and saved; the media issue fills this in. */
export class FileService {
  /** "gif" for a GIF, else the part of the media type before "/"; null for none. */
  static getFileTypeFromMime(mime: string | null | undefined): string | null {
    if (!mime) return null;
    const [type, subtype] = mime.split('/');
    return subtype === 'gif' ? 'gif' : type;
  }
}
