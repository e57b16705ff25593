import { StreamController, type Stream } from './stream';

// A throttle over a broadcast stream: the first value of a burst goes out at once, every
// value added while the window runs is dropped, and the window simply ends.
export class DebounceStreamController<T> {
  private readonly controller = StreamController.broadcast<T>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastValue: T | undefined;

  constructor(readonly duration: number) {}

  get stream(): Stream<T> {
    return this.controller.stream;
  }

  /** The last value handed to add, emitted or not. */
  get value(): T | undefined {
    return this.lastValue;
  }

  add(value: T): void {
    this.lastValue = value;
    if (this.timer !== null || this.controller.isClosed) return;
    this.controller.add(value);
    this.timer = setTimeout(() => {
      this.timer = null;
    }, this.duration);
  }

  async close(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.controller.close();
  }
}
