import { describe, expect, it } from 'vitest';

import { StateNotifier } from './state-notifier';

interface Counter {
  readonly kind: 'Counter';
  readonly value: number;
}

class CounterNotifier extends StateNotifier<Counter> {
  constructor() {
    super({ kind: 'Counter', value: 0 });
  }
  set(value: number, same = false) {
    this.publish(same ? this.state : { kind: 'Counter', value });
  }
}

describe('StateNotifier', () => {
  it('stores before notifying, notifies on every new object, not on the same object', () => {
    const notifier = new CounterNotifier();
    const seen: [number, number, number][] = [];
    notifier.addListener((previous, next) =>
      seen.push([previous.value, next.value, notifier.state.value]),
    );
    notifier.set(1);
    notifier.set(1);
    notifier.set(1, true);
    expect(seen).toEqual([
      [0, 1, 1],
      [1, 1, 1],
    ]);
  });

  it('tells every listener of a value published by a listener after the one being delivered', () => {
    const notifier = new CounterNotifier();
    const seen: string[] = [];
    notifier.addListener((previous, next) => {
      seen.push(`first ${previous.value}->${next.value}`);
      if (next.value === 1) notifier.set(2);
    });
    notifier.addListener((previous, next) => seen.push(`second ${previous.value}->${next.value}`));
    notifier.set(1);
    expect(seen).toEqual(['first 0->1', 'second 0->1', 'first 1->2', 'second 1->2']);
    expect(notifier.state.value).toBe(2);
  });

  it('stops telling removed listeners, and everyone once ended', () => {
    const notifier = new CounterNotifier();
    const seen: number[] = [];
    const remove = notifier.addListener((_p, next) => seen.push(next.value));
    const other: number[] = [];
    notifier.addListener((_p, next) => other.push(next.value));
    notifier.set(1);
    remove();
    notifier.set(2);
    notifier.dispose();
    notifier.set(3);
    expect(seen).toEqual([1]);
    expect(other).toEqual([1, 2]);
    expect(notifier.state.value).toBe(2);
  });
});
