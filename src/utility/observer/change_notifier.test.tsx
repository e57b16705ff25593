/*
 * Checks how ChangeNotifier keeps its listeners and how the React hook built on it follows a
 * notifier. Both groups use a counter that changes its value first and notifies after, so a
 * listener or a render that runs during the call already sees the new number.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, useListenable } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners synchronously; a listener removed during a call is skipped', () => {
    const n = new Counter();
    const calls: string[] = [];
    const b = () => calls.push('b');
    n.addListener(() => {
      calls.push('a');
      n.removeListener(b);
    });
    n.addListener(b);
    // notifyListeners walks a copy of the set, so b is still visited after the first listener
    // removed it. The has check before each call keeps b silent; without it calls would be ['a',
    // 'b'].
    n.increment();
    expect(calls).toEqual(['a']);
  });

  it('after dispose it keeps no listener and refuses new ones', () => {
    const n = new Counter();
    n.addListener(() => {});
    n.dispose();
    expect(n.hasListeners).toBe(false);
    expect(() => n.addListener(() => {})).toThrow(/disposed/);
    n.notifyListeners(); // harmless
  });
});

function CounterView({ counter }: { counter: Counter }) {
  useListenable(counter);
  return <span data-testid="v">{counter.value}</span>;
}

describe('useListenable', () => {
  it('re-renders on notification and unsubscribes on unmount', () => {
    const c = new Counter();
    const view = render(<CounterView counter={c} />);
    expect(screen.getByTestId('v').textContent).toBe('0');
    // The version goes from 0 to 1, which makes React render again; act flushes that render before
    // the span is read.
    act(() => c.increment());
    expect(screen.getByTestId('v').textContent).toBe('1');
    view.unmount();
    expect(c.hasListeners).toBe(false);
  });
});
