import { SplashScreen } from '../auth/ui/splash-screen';
import { Routes } from '../navigation/routes';
import { QRSetupScreen } from '../provisioning/ui/qr-setup-screen';
import { withFeatures } from './feature-code';
import type { LikelyNext, RouteScreens } from './route-table';
import { inEntry, onDemand } from './screen-entry';

/**
 * The screens that routes build; every other route builds the empty view. The splash screen and the set-up
 * screen a fresh installation goes on to come with the entry; every other screen is a chunk of its own,
 * fetched when needed or ahead of it (`appLikelyNext`); the signed-in screens bring the features' controllers.
 */
export const appScreens: RouteScreens = {
  [Routes.splash]: inEntry(SplashScreen),
  [Routes.qrSetUp]: inEntry(QRSetupScreen),
  [Routes.login]: onDemand(() => import('../auth/ui/login-screen'), 'LoginScreen'),
  [Routes.onboarding]: onDemand(() => import('../auth/ui/onboarding-screen'), 'OnboardingScreen'),
  [Routes.home]: onDemand(
    () => withFeatures(import('../auth/ui/main-authed-screen')),
    'MainAuthedScreen',
  ),
  [Routes.selectLocation]: onDemand(
    () => withFeatures(import('../booking/ui/select-location-screen')),
    'SelectLocationScreen',
  ),
  [Routes.confirmBookingDetail]: onDemand(
    () => withFeatures(import('../booking/ui/confirm-details-screen')),
    'ConfirmDetailsScreen',
  ),
};

/** Where users go from each screen, most likely first; fetched while the page is idle on that screen. */
export const appLikelyNext: LikelyNext = {
  [Routes.splash]: [Routes.home, Routes.login],
  [Routes.qrSetUp]: [Routes.login],
  [Routes.login]: [Routes.home, Routes.onboarding],
  [Routes.onboarding]: [Routes.home],
  [Routes.home]: [Routes.selectLocation],
  [Routes.selectLocation]: [Routes.confirmBookingDetail],
};
