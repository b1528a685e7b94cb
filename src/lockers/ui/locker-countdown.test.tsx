import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { expiresIn, lockersTab, reservation } from '../../test-support/lockers-fixture';

const minute = 60_000;

afterEach(() => {
  vi.useRealTimers();
});

describe('the minutes left on a card', () => {
  it('show within the hour, in red only inside the warning, and move each minute without a reload', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 10, 9, 0, 30));
    const tab = await lockersTab({
      reservations: [
        reservation('3', { ExpiryDate: expiresIn(16 * minute) }),
        reservation('12', { ExpiryDate: expiresIn(3 * 60 * minute) }),
      ],
    });
    await screen.findByRole('article', { name: 'Locker 12' });
    const card = (number: string) => screen.getByRole('article', { name: `Locker ${number}` });
    const pill = () => card('3').querySelector('.locker-card__soon');
    expect(pill()?.textContent).toMatch(/^16/);
    expect(pill()?.classList.contains('locker-card__soon--later')).toBe(true);
    expect(card('12').querySelector('.locker-card__soon')).toBeNull();
    const sent = tab.sent().length;

    vi.setSystemTime(new Date(2026, 0, 10, 9, 1, 0));
    act(() => tab.timer.elapse(30_000));
    expect(pill()?.textContent).toMatch(/^15/);
    vi.setSystemTime(new Date(2026, 0, 10, 9, 2, 0));
    act(() => tab.timer.elapse(60_000));
    expect(pill()?.textContent).toMatch(/^14/);
    expect(pill()?.classList.contains('locker-card__soon--later')).toBe(false);
    expect(tab.sent()).toHaveLength(sent);
  });
});
