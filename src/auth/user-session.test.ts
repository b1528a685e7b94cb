import { describe, expect, it } from 'vitest';

import { UserSession } from './user-session';

describe('UserSession', () => {
  it('forgets everything registered, in order, even past one that fails, then raises the first error', () => {
    const session = new UserSession();
    const forgotten: string[] = [];
    session.whenEnded(() => forgotten.push('lockers'));
    session.whenEnded(() => {
      throw new Error('booking not cleared');
    });
    session.whenEnded(() => {
      throw new Error('second failure');
    });
    session.whenEnded(() => forgotten.push('user'));

    expect(() => session.end()).toThrow('booking not cleared');
    expect(forgotten).toEqual(['lockers', 'user']);
  });
});
