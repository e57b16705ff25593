import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The service's time: the real time, moved for everyone or for one user. Journeys run side by
 * side, so a journey moves the time of its own users only: what a request of that user (or a
 * development call about that user) does, and the timers it starts, read that user's time.
 */
export class ServiceClock {
  private globalOffset = 0;
  private readonly userOffsets = new Map<number, number>();
  private readonly caller = new AsyncLocalStorage<number | undefined>();

  constructor(private readonly realNow: () => number = () => Date.now()) {}

  /** The time for the user whose request is being answered; the global time outside one. */
  now(): number {
    const userIdx = this.caller.getStore();
    const own = userIdx === undefined ? undefined : this.userOffsets.get(userIdx);
    return this.realNow() + (own ?? this.globalOffset);
  }

  /** The time a user sees, inside a request or not. */
  nowOf(userIdx: number): number {
    return this.realNow() + (this.userOffsets.get(userIdx) ?? this.globalOffset);
  }

  /** Sets everyone's time (null: the real time); gives the step, for what keeps its own times. */
  setGlobal(at: number | null): number {
    const before = this.realNow() + this.globalOffset;
    this.globalOffset = at === null ? 0 : at - this.realNow();
    return this.realNow() + this.globalOffset - before;
  }

  /** Sets one user's time (null: back to everyone's). */
  setUser(userIdx: number, at: number | null): void {
    if (at === null) this.userOffsets.delete(userIdx);
    else this.userOffsets.set(userIdx, at - this.realNow());
  }

  /** Runs `work` (and whatever it starts later) on the time of `userIdx`. */
  as<T>(userIdx: number | undefined, work: () => T): T {
    return this.caller.run(userIdx, work);
  }
}
