// The frame draws at once; its start-up waits for what the home route still has to do before
// it (the home hands that over here just before it opens the frame).
let startAfter: Promise<void> = Promise.resolve();

export const MainFrameStart = {
  holdUntil(done: Promise<void>): void {
    startAfter = done;
  },
  ready(): Promise<void> {
    return startAfter;
  },
};
