import { describe, expect, it } from 'vitest';

import { MobileApi } from '../api/mobile-api';
import { book_locker_controller } from './book-locker-controller';

describe('book_locker_controller', () => {
  it('is created on first use over the shared server operations and kept', () => {
    expect(() => book_locker_controller()).toThrow(/MobileApi has not been configured/);
    const unused = () => Promise.reject(new Error('not in this test'));
    MobileApi.configureShared(new MobileApi({ getApi: unused, postApi: unused }));
    const first = book_locker_controller();
    expect(book_locker_controller()).toBe(first);
    expect(first.state.kind).toBe('BookLockerInitial');
  });
});
