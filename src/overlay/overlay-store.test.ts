import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { eventLoopTimer } from '../platform/timer/event-loop';
import { OverlayStore } from './overlay-store';

describe('OverlayStore', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a toast for the time its length gives, beside the loading status', () => {
    const store = new OverlayStore(eventLoopTimer);
    store.show('Signing in...');
    store.showToast('x'.repeat(31));
    vi.advanceTimersByTime(3999);
    expect(store.getSnapshot().toast?.message).toHaveLength(31);
    vi.advanceTimersByTime(1);
    expect(store.getSnapshot()).toEqual({ loading: { status: 'Signing in...' } });
    store.dismiss();
    expect(store.getSnapshot()).toEqual({});
  });

  it('lets a new toast replace the last, with its own time', () => {
    const store = new OverlayStore(eventLoopTimer);
    store.showToast('first');
    vi.advanceTimersByTime(2000);
    store.showToast('second');
    vi.advanceTimersByTime(2000);
    expect(store.getSnapshot().toast?.message).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(store.getSnapshot().toast).toBeUndefined();
  });

  it('tells screen readers a toast before the loading status shown in the same moment, each for its time', () => {
    const store = new OverlayStore(eventLoopTimer);
    const heard: string[] = [];
    store.announcer.subscribe(() => heard.push(store.announcer.getSnapshot().text));
    store.show('');
    vi.advanceTimersByTime(30);
    // A sign-in's end: its status goes, the toast comes and the next request's status, in one task.
    store.dismiss();
    store.showToast('Sign In success');
    store.show('Fetching your details...');
    vi.advanceTimersByTime(2000);
    store.dismiss();
    vi.advanceTimersByTime(1000);
    // The announcer's own once the toast's are done: an outcome that nothing draws.
    store.announce('Locker 3 released');
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual([
      'Loading',
      'Sign In success',
      'Fetching your details...',
      '',
      'Locker 3 released',
      '',
    ]);
  });
});
