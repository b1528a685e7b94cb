import { LoginScreen } from '../auth/ui/login-screen';
import { MainAuthedScreen } from '../auth/ui/main-authed-screen';
import { OnboardingScreen } from '../auth/ui/onboarding-screen';
import { SplashScreen } from '../auth/ui/splash-screen';
import { ConfirmDetailsScreen } from '../booking/ui/confirm-details-screen';
import { SelectLocationScreen } from '../booking/ui/select-location-screen';
import { QRSetupScreen } from '../provisioning/ui/qr-setup-screen';
import type { RouteScreens } from './route-table';
import { Routes } from './routes';

/** The screens that routes build; every other route builds the empty view. */
export const appScreens: RouteScreens = {
  [Routes.splash]: SplashScreen,
  [Routes.login]: LoginScreen,
  [Routes.onboarding]: OnboardingScreen,
  [Routes.qrSetUp]: QRSetupScreen,
  [Routes.home]: MainAuthedScreen,
  [Routes.selectLocation]: SelectLocationScreen,
  [Routes.confirmBookingDetail]: ConfirmDetailsScreen,
};
