import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ManualTimer } from '../test-support/manual-timer';
import { OverlayHost } from './overlay-host';
import { OverlayStore } from './overlay-store';

// The screen is 800 high; the toast's usual places end 24 from either edge, and a toast is 40 high.
const height = 800;

function box(top: number, bottom: number): DOMRect {
  return DOMRect.fromRect({ x: 16, y: top, width: bottom > top ? 358 : 0, height: bottom - top });
}

/** Where the app's elements are: the marked bar and button by their test ids, the toast's places by class. */
const boxes = new Map<string, DOMRect>();

beforeEach(() => {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('overlay-host__toast-places')) return box(24, height - 24);
    if (this.classList.contains('overlay-host__toast')) return box(0, 40);
    const id = this.getAttribute('data-testid');
    return (id === null ? undefined : boxes.get(id)) ?? box(0, 0);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  boxes.clear();
});

function Chrome({ withButton }: { withButton: boolean }): React.JSX.Element {
  return (
    <>
      {withButton && <button type="button" data-testid="booking" data-toast-keep-clear />}
      <nav data-testid="bar" data-toast-keep-clear />
    </>
  );
}

const region = () => screen.getByTestId('toast').parentElement as HTMLElement;

describe('the toast and what it must not cover', () => {
  it('stands above the tab bar and the booking button, and goes back down once they are gone', async () => {
    const store = new OverlayStore(new ManualTimer());
    boxes.set('bar', box(744, 800));
    boxes.set('booking', box(722, 766));
    const view = render(
      <>
        <Chrome withButton={false} />
        <OverlayHost store={store} />
      </>,
    );

    act(() => store.showToast('Please select bank'));
    // 800 - 744 + 8: above the bar.
    expect(region().style.bottom).toBe('64px');

    // The booking button appears while the toast is shown: the toast rises above it.
    view.rerender(
      <>
        <Chrome withButton />
        <OverlayHost store={store} />
      </>,
    );
    await waitFor(() => expect(region().style.bottom).toBe('86px'));

    // A screen without them (the tab bar's page hidden by the router: no box any more).
    boxes.set('bar', box(0, 0));
    boxes.set('booking', box(0, 0));
    view.rerender(
      <>
        <Chrome withButton={false} />
        <OverlayHost store={store} />
      </>,
    );
    await waitFor(() => expect(region().style.bottom).toBe(''));
  });

  it('keeps its usual place when nothing marked lies below it', () => {
    const store = new OverlayStore(new ManualTimer());
    boxes.set('bar', box(790, 800));
    render(
      <>
        <Chrome withButton={false} />
        <OverlayHost store={store} />
      </>,
    );
    act(() => store.showToast('Successfully'));
    // 800 - 790 + 8 = 18 is below the usual 24.
    expect(region().style.bottom).toBe('');
    expect(region().className).toBe('overlay-host__toast-region');
  });
});

describe('the status region', () => {
  it('says what the announcer says, each saying a node of its own so that a repeated text is heard again', () => {
    const timer = new ManualTimer();
    const store = new OverlayStore(timer);
    render(<OverlayHost store={store} />);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');

    act(() => {
      store.showToast('Successfully');
      store.show('Loading locker reservation...');
    });
    expect(region.textContent).toBe('Successfully');
    act(() => timer.elapse(1000));
    expect(region.textContent).toBe('Loading locker reservation...');
    act(() => store.dismiss());
    act(() => timer.elapse(1000));
    expect(region.textContent).toBe('');

    act(() => {
      store.showToast('Please select bank');
      store.showToast('Please select bank');
    });
    const first = region.firstElementChild;
    act(() => timer.elapse(1000));
    expect(region.textContent).toBe('Please select bank');
    expect(region.firstElementChild).not.toBe(first);
  });
});
