// The signed-in features' controllers, with the repositories, models and server operations they bring: a
// chunk of its own, fetched with the first screen that uses them (see feature-code.ts).
import type { BaseApi } from '../api/base-api';
import { MobileApi } from '../api/mobile-api';
import { BeaconController, type BeaconControllerPorts } from '../beacons/beacon-controller';
import { BookLockerNotifier } from '../booking/book-locker-notifier';
import { LockerNotifier } from '../lockers/locker-notifier';
import type { DebugLog } from '../platform/debug-log/definitions';
import type { Timer } from '../platform/timer/definitions';
import { LockerRepository } from '../repositories/locker-repository';
import type { LastKnownStore } from '../storage/last-known';

export function createMobileApi(api: BaseApi): MobileApi {
  return new MobileApi(api);
}

export function createLockerNotifier(
  api: MobileApi,
  timer: Timer,
  lastKnown: LastKnownStore,
): LockerNotifier {
  return new LockerNotifier(api, timer, new LockerRepository(api, lastKnown));
}

export function createBeaconController(ports: BeaconControllerPorts): BeaconController {
  return new BeaconController(ports);
}

export function createBookLockerNotifier(api: MobileApi, log: DebugLog): BookLockerNotifier {
  return new BookLockerNotifier(api, log);
}
