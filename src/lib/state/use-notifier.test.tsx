import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { StateNotifier } from './state-notifier';
import { sameFields, useNotifierSelection, useNotifierState } from './use-notifier';

class CountNotifier extends StateNotifier<{ readonly count: number }> {
  constructor() {
    super({ count: 0 });
  }
  bump(): void {
    this.publish({ count: this.state.count + 1 });
  }
  /** A new value with the same count, as a controller that publishes with every reading does. */
  again(): void {
    this.publish({ count: this.state.count });
  }
}

function Counter({ notifier }: { notifier: CountNotifier }) {
  const state = useNotifierState(notifier);
  const [, setRenders] = useState(0);
  return (
    <button type="button" onClick={() => setRenders((n) => n + 1)}>
      {state.count}
    </button>
  );
}

describe('useNotifierState', () => {
  it('subscribes once however often the view rebuilds, and follows every publication', () => {
    const notifier = new CountNotifier();
    const adds = vi.spyOn(notifier, 'addListener');
    const view = render(<Counter notifier={notifier} />);
    const button = screen.getByRole('button');
    for (let i = 0; i < 3; i += 1) act(() => button.click());
    act(() => notifier.bump());
    act(() => notifier.bump());
    view.rerender(<Counter notifier={notifier} />);
    expect(button.textContent).toBe('2');
    expect(adds).toHaveBeenCalledTimes(1);
    view.unmount();
    notifier.bump();
    expect(button.textContent).toBe('2');
  });
});

describe('useNotifierSelection', () => {
  function Parity({ notifier, renders }: { notifier: CountNotifier; renders: string[] }) {
    const parity = useNotifierSelection(
      notifier,
      () => ({ even: notifier.state.count % 2 === 0, nested: { big: notifier.state.count > 2 } }),
      sameFields,
    );
    renders.push(`${String(parity.even)} ${String(parity.nested.big)}`);
    return null;
  }

  it('rebuilds the view only when the selection changes, however often the controller publishes', () => {
    const notifier = new CountNotifier();
    const renders: string[] = [];
    render(<Parity notifier={notifier} renders={renders} />);
    for (let i = 0; i < 4; i += 1) act(() => notifier.bump());
    expect(renders).toEqual(['true false', 'false false', 'true false', 'false true', 'true true']);
    act(() => notifier.again());
    expect(renders).toHaveLength(5);
  });

  it.each([
    [{ a: 1, b: { c: 'x' } }, { a: 1, b: { c: 'x' } }, true],
    [{ a: 1, b: { c: 'x' } }, { a: 1, b: { c: 'y' } }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[{ tone: 'met' }], [{ tone: 'met' }], true],
    [[{ tone: 'met' }], [{ tone: 'met' }, { tone: 'missing' }], false],
  ])('sameFields(%j, %j) is %s', (a, b, same) => {
    expect(sameFields<object>(a, b)).toBe(same);
  });
});
