// A file on the device as the app hands it around: picked, photographed, cached or saved.
// "path" is what names it (its last segment is the file name); the content is a Blob.

export class LocalFile {
  constructor(
    readonly path: string,
    private readonly content: Blob,
    /** False for what is not a regular file (a picked folder). */
    readonly isRegularFile = true,
  ) {}

  get name(): string {
    const at = this.path.lastIndexOf('/');
    return at < 0 ? this.path : this.path.slice(at + 1);
  }

  get size(): number {
    return this.content.size;
  }

  /** The MIME type the platform gave, or the empty text. */
  get type(): string {
    return this.content.type;
  }

  blob(): Blob {
    return this.content;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.content.arrayBuffer());
  }

  static fromBytes(path: string, bytes: Uint8Array, type = ''): LocalFile {
    return new LocalFile(path, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  }
}
