import { entry } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';
import { BookingScreenModel } from './booking-screen-model';
import { ConfirmRelease } from './confirm-release';
import { ExpiringSoon } from './expiring-soon';
import { HomeSreenModel } from './home-screen-model';
import { Information } from './information';
import { LoginScreenModel } from './login-screen-model';
import { MyAccountScreenModel } from './my-account-screen-model';
import { OnboardingScreenModel } from './onboarding-screen-model';
import { SplashScreenModel } from './splash-screen-model';

const fields = {
  splashScreen: entry(SplashScreenModel.fromJson),
  loginScreen: entry(LoginScreenModel.fromJson),
  homeScreen: entry(HomeSreenModel.fromJson),
  bookingScreen: entry(BookingScreenModel.fromJson),
  onboardingScreen: entry(OnboardingScreenModel.fromJson),
  confirmRelease: entry(ConfirmRelease.fromJson),
  expiringSoon: entry(ExpiringSoon.fromJson),
  myAccount: entry(MyAccountScreenModel.fromJson),
  information: entry(Information.fromJson),
};

/** One section per screen or sheet. */
export type ScreensModel = Model<typeof fields>;

export const ScreensModel = { fromJson: modelReader(fields) };
