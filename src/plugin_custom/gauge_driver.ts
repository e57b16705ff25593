import { StreamController, type Stream } from '../utility/stream/stream';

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

  dispose(): void {
    this.isDisposed = true;
    this.controller.close();
  }
}
