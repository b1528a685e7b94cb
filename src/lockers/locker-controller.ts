import { MobileApi } from '../api/mobile-api';
import { eventLoopTimer } from '../platform/timer/event-loop';
import { LockerRepository } from '../repositories/locker-repository';
import { LockerNotifier } from './locker-notifier';

let shared: LockerNotifier | undefined;

/** The app's one locker controller, created on first use over the shared services and kept. */
export function locker_controller(): LockerNotifier {
  shared ??= new LockerNotifier(new LockerRepository(MobileApi.instance), eventLoopTimer);
  return shared;
}
