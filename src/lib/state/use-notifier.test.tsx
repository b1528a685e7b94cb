import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { StateNotifier } from './state-notifier';
import { useNotifierState } from './use-notifier';

class CountNotifier extends StateNotifier<{ readonly count: number }> {
  constructor() {
    super({ count: 0 });
  }
  bump(): void {
    this.publish({ count: this.state.count + 1 });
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
