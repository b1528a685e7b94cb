import { afterEach, describe, expect, it, vi } from 'vitest';

import { MobileApi } from '../api/mobile-api';
import { fakeSite } from '../auth/fake-site';
import { jsonResponse } from '../platform/http/memory';
import { locker_controller } from './locker-controller';

afterEach(() => {
  vi.useRealTimers();
});

describe('locker_controller', () => {
  it('is created once, over the shared services and the event-loop timer', async () => {
    vi.useFakeTimers({ now: Date.parse('2025-03-05T09:00:00Z') });
    const site = await fakeSite({
      handler: () => jsonResponse([{ LockerNumber: '3', ExpiryDate: '2025-03-05T09:05:00Z' }]),
    });
    MobileApi.configureShared(site.mobile);

    const controller = locker_controller();
    expect(locker_controller()).toBe(controller);
    await controller.lockerReservations();
    expect(controller.reservations.map((r) => r.LockerNumber)).toEqual(['3']);
    vi.advanceTimersByTime(1000);
    expect(controller.state).toMatchObject({ kind: 'LockerExpiryWarning' });
  });
});
