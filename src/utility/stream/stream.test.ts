/*
 * Pins down when stream events arrive and who gets them, for broadcast and single-listener
 * controllers and for first(). Handlers push what they receive into arrays, and the order of those
 * arrays is the result. Where delivery matters, a test adds its events synchronously and then
 * waits, so assertions made before the wait show that nothing ran early.
 */
import { describe, expect, it } from 'vitest';
import { StreamController, StreamStateError } from './stream';

/**
 * A timer callback runs only after the microtask queue has drained, so one await covers the
 * deliveries queued so far.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('broadcast streams', () => {
  it('delivers asynchronously, only to listeners present when the event is added', async () => {
    const c = StreamController.broadcast<number>();
    const early: number[] = [];
    const late: number[] = [];
    c.stream.listen((v) => early.push(v));
    c.add(1);
    expect(early).toEqual([]); // not synchronous
    // Joins between the two adds: 1 was handed to the listeners of that moment, so only 2 reaches
    // this one.
    c.stream.listen((v) => late.push(v));
    c.add(2);
    await tick();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]); // no replay of 1
  });

  it('allows many listeners; a cancelled one gets nothing more, even if already queued', async () => {
    const c = StreamController.broadcast<string>();
    const a: string[] = [];
    const b: string[] = [];
    const subA = c.stream.listen((v) => a.push(v));
    c.stream.listen((v) => b.push(v));
    c.add('x');
    // 'x' is already queued for this listener; the cancelled flag, checked again at delivery,
    // drops it. 'y' is never queued for it.
    subA.cancel();
    c.add('y');
    await tick();
    expect(a).toEqual([]);
    expect(b).toEqual(['x', 'y']);
    expect(c.hasListener).toBe(true);
  });

  it('close ends every listener, leaves none behind, and a later listener ends at once', async () => {
    const c = StreamController.broadcast<number>();
    const done: string[] = [];
    c.stream.listen(undefined, { onDone: () => done.push('a') });
    c.stream.listen(undefined, { onDone: () => done.push('b') });
    c.close();
    await tick();
    expect(done).toEqual(['a', 'b']);
    expect(c.hasListener).toBe(false);
    // On a closed broadcast stream the new listener is not registered, it just gets a done of its
    // own.
    c.stream.listen(undefined, { onDone: () => done.push('late') });
    await tick();
    expect(done).toEqual(['a', 'b', 'late']);
    expect(() => c.add(1)).toThrow(StreamStateError);
  });

  it('delivers errors to onError in order with data', async () => {
    const c = StreamController.broadcast<number>();
    const seen: unknown[] = [];
    c.stream.listen((v) => seen.push(v), { onError: (e) => seen.push(`err:${(e as Error).message}`) });
    c.add(1);
    // Errors share the queue with data, so this one lands between 1 and 2.
    c.addError(new Error('boom'));
    c.add(2);
    await tick();
    expect(seen).toEqual([1, 'err:boom', 2]);
  });

  it('cancelOnError stops after the first error', async () => {
    const c = StreamController.broadcast<number>();
    const seen: unknown[] = [];
    c.stream.listen((v) => seen.push(v), { onError: () => seen.push('e'), cancelOnError: true });
    c.addError(new Error('x'));
    // Queued before the error is delivered; the cancel made by that error then stops it.
    c.add(1);
    await tick();
    expect(seen).toEqual(['e']);
  });
});

describe('single-listener streams', () => {
  it('keeps events added before the listener arrives and delivers them in order', async () => {
    const c = new StreamController<number>();
    c.add(1);
    c.add(2);
    const seen: number[] = [];
    c.stream.listen((v) => seen.push(v));
    // 1 and 2 come from the buffer, queued on listening; 3 goes straight to the listener and so
    // queues behind them.
    c.add(3);
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('refuses a second listener, even after the first cancelled', () => {
    const c = new StreamController<number>();
    const sub = c.stream.listen(() => {});
    expect(() => c.stream.listen(() => {})).toThrow(StreamStateError);
    // Cancelling frees no place: the controller remembers that it was once listened to.
    sub.cancel();
    expect(() => c.stream.listen(() => {})).toThrow(StreamStateError);
  });

  it('closed before anyone listened: the listener gets the buffered events, then done', async () => {
    const c = new StreamController<string>();
    c.add('a');
    // With no listener yet, done is buffered behind 'a', and the listener is never registered.
    c.close();
    const seen: string[] = [];
    c.stream.listen((v) => seen.push(v), { onDone: () => seen.push('done') });
    await tick();
    expect(seen).toEqual(['a', 'done']);
    expect(c.hasListener).toBe(false);
  });

  it('close ends the listener and removes it', async () => {
    const c = new StreamController<number>();
    let done = false;
    c.stream.listen(undefined, { onDone: () => (done = true) });
    c.close();
    expect(done).toBe(false);
    await tick();
    expect(done).toBe(true);
    expect(c.hasListener).toBe(false);
  });
});

describe('first()', () => {
  it('resolves with the next event and stops listening', async () => {
    const c = StreamController.broadcast<number>();
    const p = c.stream.first();
    c.add(7);
    // Queued before 7 is delivered, but first() cancels on receiving 7, so 8 is dropped.
    c.add(8);
    await expect(p).resolves.toBe(7);
    expect(c.hasListener).toBe(false);
  });

  it('rejects when the stream ends without an event', async () => {
    const c = StreamController.broadcast<number>();
    const p = c.stream.first();
    c.close();
    await expect(p).rejects.toThrow('No element');
  });
});
