/** The two long-lived clients of the media cache. */
export class Http2Util {
  /** Hands the current access token to both clients. */
  static async setHttp2Jwt(): Promise<void> {}
}
