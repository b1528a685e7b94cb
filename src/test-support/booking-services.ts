import { act } from '@testing-library/react';

import defaultThemeText from '../../assets/jsontheme.json?raw';
import { BaseResponse } from '../api/base-response';
import type { AppServices } from '../app/services';
import { createServices } from '../app/services';
import { AuthNotifier } from '../auth/auth-notifier';
import { BookLockerNotifier } from '../booking/book-locker-notifier';
import type { JsonValue } from '../lib/json';
import { LockerNotifier } from '../lockers/locker-notifier';
import { MemoryNavigator } from '../navigation/navigator';
import { MemoryAssetLoader } from '../platform/assets/memory';
import { defaultThemeAsset } from '../theme/app-theme';
import { FakeOperations } from './fake-operations';
import { memoryPlatform } from './memory-platform';

export const ok = (data?: JsonValue) => BaseResponse.success<JsonValue>(data);
export const refused = (message?: string) => BaseResponse.fail<JsonValue>(message);

export interface BookingServicesOptions {
  /** The shipped default theme (true unless told), or the empty theme. */
  readonly defaultTheme?: boolean;
  /** The route stack the screens start on. */
  readonly stack?: string[];
}

/**
 * Fresh services for the booking screens: the booking, sign-in and locker controllers over faked server
 * operations that the test answers, the shipped default theme, and a memory route stack the test can inspect
 * and step back on.
 */
export async function bookingServices(options: BookingServicesOptions = {}) {
  const assets = new MemoryAssetLoader(new Map([[defaultThemeAsset, defaultThemeText]]));
  const base = createServices(memoryPlatform(options.defaultTheme === false ? {} : { assets }));
  if (options.defaultTheme !== false) await base.theme.init();
  const api = new FakeOperations();
  const navigator = new MemoryNavigator(options.stack ?? ['/home']);
  base.router.bind(navigator);
  const controller = new BookLockerNotifier(api, base.platform.debugLog);
  const services: AppServices = {
    ...base,
    controllers: {
      ...base.controllers,
      auth: new AuthNotifier(api, base.storage),
      locker: new LockerNotifier(api, base.platform.timer),
      bookLocker: controller,
    },
  };
  return { services, api, navigator, controller };
}

/** Answers a request in flight and lets the screens take in what the controller publishes. */
export async function answer(
  api: FakeOperations,
  response: ReturnType<typeof ok>,
  call?: string,
): Promise<void> {
  await act(async () => {
    api.answer(response, call);
    await Promise.resolve();
  });
}
