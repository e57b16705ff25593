// Event streams with two flavours:
// - broadcast: listeners present when an event is added get it; later listeners do not;
// - single-listener: one listener only; events added before it arrives wait for it.
// Delivery is always asynchronous (on a microtask), in the order events were added.

export type DataHandler<T> = (event: T) => void;
export type ErrorHandler = (error: unknown) => void;
export type DoneHandler = () => void;

export interface ListenOptions {
  onError?: ErrorHandler;
  onDone?: DoneHandler;
  /** Cancel the subscription after the first error. Default false. */
  cancelOnError?: boolean;
}

export class StreamStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StreamStateError';
  }
}

type Item<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

export class StreamSubscription<T> {
  private cancelled = false;
  private finished = false;

  /** @internal */
  constructor(
    private readonly onData: DataHandler<T> | undefined,
    private readonly options: ListenOptions,
    private readonly detach: (sub: StreamSubscription<T>) => void,
  ) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  get isDone(): boolean {
    return this.finished;
  }

  /** No event reaches this listener after cancel, not even one already queued. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.detach(this);
  }

  /** @internal Queue an item for asynchronous delivery. */
  deliver(item: Item<T>): void {
    queueMicrotask(() => this.run(item));
  }

  private run(item: Item<T>): void {
    if (this.cancelled || this.finished) return;
    switch (item.kind) {
      case 'data':
        this.onData?.(item.value);
        break;
      case 'error':
        if (this.options.onError) this.options.onError(item.error);
        else reportUnhandled(item.error);
        if (this.options.cancelOnError) this.cancel();
        break;
      case 'done':
        this.finished = true;
        this.detach(this);
        this.options.onDone?.();
        break;
    }
  }
}

let unhandledReporter: (error: unknown) => void = (error) => {
  // the same road as any uncaught failure
  setTimeout(() => {
    throw error;
  }, 0);
};

/** Where stream errors without an error handler go; the app points it at its error hook. */
export function setUnhandledStreamErrorReporter(reporter: (error: unknown) => void): void {
  unhandledReporter = reporter;
}

function reportUnhandled(error: unknown): void {
  unhandledReporter(error);
}

export class Stream<T> {
  /** @internal */
  constructor(private readonly controller: StreamController<T>) {}

  get isBroadcast(): boolean {
    return this.controller.isBroadcast;
  }

  listen(onData?: DataHandler<T>, options: ListenOptions = {}): StreamSubscription<T> {
    return this.controller.attach(onData, options);
  }

  /** The first event, or a rejection with the first error or when the stream ends empty. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sub: StreamSubscription<T> = this.listen(
        (value) => {
          sub.cancel();
          resolve(value);
        },
        {
          onError: (error) => {
            sub.cancel();
            reject(error);
          },
          onDone: () => reject(new StreamStateError('No element')),
        },
      );
    });
  }
}

export class StreamController<T> {
  readonly stream: Stream<T>;
  readonly isBroadcast: boolean;
  private closed = false;
  private readonly listeners = new Set<StreamSubscription<T>>();
  // single-listener streams only
  private buffer: Item<T>[] = [];
  private everListened = false;

  constructor(options: { broadcast?: boolean } = {}) {
    this.isBroadcast = options.broadcast ?? false;
    this.stream = new Stream(this);
  }

  static broadcast<T>(): StreamController<T> {
    return new StreamController<T>({ broadcast: true });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    this.push({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  /** Ends the stream: every listener gets done; later listeners end at once. */
  close(): void {
    if (this.closed) return;
    this.push({ kind: 'done' });
    this.closed = true;
  }

  private push(item: Item<T>): void {
    if (this.closed) throw new StreamStateError('Cannot add to a closed stream');
    if (this.isBroadcast) {
      for (const sub of this.listeners) sub.deliver(item);
      return;
    }
    const [sub] = this.listeners;
    if (sub) sub.deliver(item);
    else if (!this.everListened) this.buffer.push(item);
    // a cancelled single listener leaves nobody to deliver to: the event is dropped
  }

  /** @internal */
  attach(onData: DataHandler<T> | undefined, options: ListenOptions): StreamSubscription<T> {
    if (!this.isBroadcast && this.everListened) {
      throw new StreamStateError('Stream has already been listened to');
    }
    const sub = new StreamSubscription<T>(onData, options, (s) => this.listeners.delete(s));
    if (this.isBroadcast) {
      if (this.closed) sub.deliver({ kind: 'done' });
      else this.listeners.add(sub);
      return sub;
    }
    this.everListened = true;
    const pending = this.buffer;
    this.buffer = [];
    if (!pending.some((item) => item.kind === 'done')) this.listeners.add(sub);
    for (const item of pending) sub.deliver(item);
    return sub;
  }
}
