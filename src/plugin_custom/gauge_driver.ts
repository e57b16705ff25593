import { StreamController, type Stream, type StreamSubscription } from '../utility/stream/stream';

/** The progress of one piece of work, pushed by whoever does it, shown by a gauge. */
export class GaugeDriver {
  private readonly controller = StreamController.broadcast<number>();
  value = 0;
  isDisposed = false;

  get stream(): Stream<number> {
    return this.controller.stream;
  }

  drive(value: number): void {
    if (this.isDisposed) return;
    this.value = value;
    this.controller.add(value);
  }

  /** A listener added after `dispose` never hears a value. */
  listen(onValue: (value: number) => void): StreamSubscription<number> {
    return this.controller.stream.listen(onValue);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.controller.close();
  }
}
