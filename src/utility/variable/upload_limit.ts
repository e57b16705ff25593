/** The largest file the service takes, for every kind of file. */
export const MAX_UPLOAD_BYTES = 73_400_320;
