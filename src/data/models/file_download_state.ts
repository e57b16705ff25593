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
