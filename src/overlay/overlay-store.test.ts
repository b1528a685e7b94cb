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

  it('tells screen readers the latest status or toast, and nothing once both are gone', () => {
    const store = new OverlayStore(eventLoopTimer);
    const heard: string[] = [];
    store.subscribe(() => heard.push(store.getAnnouncement()));
    store.show('');
    store.show('Signing in...');
    store.showToast('Sign In success');
    store.dismiss();
    vi.advanceTimersByTime(3000);
    store.show('Fetching your details...');
    store.dismiss();
    expect(heard).toEqual([
      'Loading',
      'Signing in...',
      'Sign In success',
      'Sign In success',
      '',
      'Fetching your details...',
      '',
    ]);
  });
});
