// One holder at a time, in the order asked. Small enough for the first screen, which only
// needs exclusive runs.
export class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private held = 0;

  /** Runs `work` once every earlier holder is done; its result or failure is the caller's. */
  runExclusive<T>(work: () => T | Promise<T>): Promise<T> {
    this.held++;
    const run = this.tail.then(work);
    this.tail = run.then(
      () => this.done(),
      () => this.done(),
    );
    return run;
  }

  /** Resolves once nothing holds or waits for the lock. */
  async waitForUnlock(): Promise<void> {
    while (this.held > 0) await this.tail;
  }

  isLocked(): boolean {
    return this.held > 0;
  }

  private done(): void {
    this.held--;
  }
}
