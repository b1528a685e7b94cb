import { MobileApi } from '../api/mobile-api';
import { BookLockerRepository } from '../repositories/book-locker-repository';
import { BookLockerNotifier } from './book-locker-notifier';

let shared: BookLockerNotifier | undefined;

/** The app's one booking controller, created on first use over the shared server operations and kept. */
export function book_locker_controller(): BookLockerNotifier {
  shared ??= new BookLockerNotifier(new BookLockerRepository(MobileApi.instance));
  return shared;
}
