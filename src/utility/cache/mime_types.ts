// The standard MIME types by file extension (lower case, without the dot).

const BY_EXTENSION: Record<string, string> = {
  '3g2': 'video/3gpp2', '3gp': 'video/3gpp', '7z': 'application/x-7z-compressed', aac: 'audio/aac',
  apk: 'application/vnd.android.package-archive', avi: 'video/x-msvideo', bin: 'application/octet-stream',
  bmp: 'image/bmp', bz: 'application/x-bzip', bz2: 'application/x-bzip2', csv: 'text/csv',
  doc: 'application/msword', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  epub: 'application/epub+zip', flv: 'video/x-flv', gif: 'image/gif', gz: 'application/gzip', heic: 'image/heic',
  heif: 'image/heif', htm: 'text/html', html: 'text/html', ico: 'image/vnd.microsoft.icon', ics: 'text/calendar',
  jar: 'application/java-archive', jpeg: 'image/jpeg', jpg: 'image/jpeg', js: 'text/javascript',
  json: 'application/json', key: 'application/vnd.apple.keynote', m4a: 'audio/mp4', md: 'text/markdown',
  mkv: 'video/x-matroska', mov: 'video/quicktime', mp3: 'audio/mpeg', mp4: 'video/mp4', mpeg: 'video/mpeg',
  mpg: 'video/mpeg', odp: 'application/vnd.oasis.opendocument.presentation',
  ods: 'application/vnd.oasis.opendocument.spreadsheet', odt: 'application/vnd.oasis.opendocument.text',
  oga: 'audio/ogg', ogg: 'audio/ogg', ogv: 'video/ogg', pdf: 'application/pdf', png: 'image/png',
  ppt: 'application/vnd.ms-powerpoint', pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  rar: 'application/vnd.rar', rtf: 'application/rtf', sh: 'application/x-sh', svg: 'image/svg+xml',
  tar: 'application/x-tar', tif: 'image/tiff', tiff: 'image/tiff', ts: 'video/mp2t', txt: 'text/plain',
  wav: 'audio/wav', weba: 'audio/webm', webm: 'video/webm', webp: 'image/webp', wmv: 'video/x-ms-wmv',
  asf: 'video/x-ms-asf', asx: 'video/x-ms-asf', xhtml: 'application/xhtml+xml', xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', xml: 'application/xml',
  zip: 'application/zip',
};

/** The extension of a path's last segment, lower case without the dot; empty for none. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The MIME type for a path's extension, or undefined when the extension has none. */
export function lookupMimeType(path: string): string | undefined {
  return BY_EXTENSION[extensionOf(path)];
}

/** The kind of a MIME type: its top-level type ("image", "video"...), but "gif" for GIF pictures. */
export function fileTypeFromMime(mime: string | undefined | null): string | undefined {
  if (mime === undefined || mime === null) return undefined;
  const slash = mime.indexOf('/');
  if (slash < 0) throw new Error(`not a MIME type: ${mime}`);
  return mime.slice(slash + 1).split('/')[0] === 'gif' ? 'gif' : mime.slice(0, slash);
}
