import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';

import { LoginScreen } from '../auth/ui/login-screen';
import { OnboardingScreen } from '../auth/ui/onboarding-screen';
import { SplashScreen } from '../auth/ui/splash-screen';
import { MemoryAssetLoader } from '../platform/assets/memory';
import { MemoryBackButton } from '../platform/back-button/memory';
import { MemoryBeaconScanner } from '../platform/beacon-scanner/memory';
import { MemoryCameraScanner } from '../platform/camera-scanner/memory';
import { MemoryCertificateCheck } from '../platform/certificate-check/memory';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import type { Platform } from '../platform/definitions';
import { MemoryDeviceInfo } from '../platform/device-info/memory';
import { MemoryDeviceIntegrity } from '../platform/device-integrity/memory';
import { jsonResponse, MemoryHttpTransport } from '../platform/http/memory';
import { MemoryLaunchScreen } from '../platform/launch-screen/memory';
import { MemoryPermissionService } from '../platform/permissions/memory';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemoryScreenOrientation } from '../platform/screen-orientation/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { eventLoopTimer } from '../platform/timer/event-loop';
import { MemoryUrlLauncher } from '../platform/url-launcher/memory';
import { QRSetupScreen } from '../provisioning/ui/qr-setup-screen';
import { AppTheme } from '../theme/app-theme';
import { ThemeModel } from '../theme/theme-model';
import type { ScreenPlatform } from './screen-platform';
import { ScreenPlatformProvider } from './screen-platform';
import { configureServices } from './services';

const log = new MemoryDebugLog();
const platform: Platform = {
  secureStore: new MemorySecureStore(),
  openPreferences: () => Promise.resolve(new MemoryPreferencesStore()),
  certificateCheck: new MemoryCertificateCheck(),
  transport: new MemoryHttpTransport(() => jsonResponse({})),
  device: new MemoryDeviceInfo(),
  urlLauncher: new MemoryUrlLauncher(),
  assets: new MemoryAssetLoader(),
  debugLog: log,
  timer: eventLoopTimer,
  beaconScanner: new MemoryBeaconScanner(),
  cameraScanner: new MemoryCameraScanner(),
  permissions: new MemoryPermissionService(),
  deviceIntegrity: new MemoryDeviceIntegrity(),
  launchScreen: new MemoryLaunchScreen(),
  screenOrientation: new MemoryScreenOrientation(),
  backButton: new MemoryBackButton(),
};
const screenPlatform: ScreenPlatform = platform;

beforeAll(() => {
  configureServices(platform);
});

describe('screens with a theme that has none of their entries', () => {
  it('leaves the shared theme empty', () => {
    expect(AppTheme.instance.themeModel).toEqual(ThemeModel.empty);
  });

  it.each<[string, ComponentType, string]>([
    ['splash', SplashScreen, 'splash-screen'],
    ['onboarding', OnboardingScreen, 'onboarding-screen'],
    ['login', LoginScreen, 'login-screen'],
  ])('the %s screen still draws', (_name, Screen, testId) => {
    render(
      <ScreenPlatformProvider value={screenPlatform}>
        <IonApp>
          <Screen />
        </IonApp>
      </ScreenPlatformProvider>,
    );
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('the login screen falls back to plain hints and offers no theme button', () => {
    render(
      <ScreenPlatformProvider value={screenPlatform}>
        <IonApp>
          <LoginScreen />
        </IonApp>
      </ScreenPlatformProvider>,
    );
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toBeTruthy();
    expect(screen.getByLabelText('Password')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('the QR set-up screen keeps its fixed title', async () => {
    render(
      <ScreenPlatformProvider value={screenPlatform}>
        <IonApp>
          <QRSetupScreen />
        </IonApp>
      </ScreenPlatformProvider>,
    );
    expect(await screen.findByText('Scan QR Code')).toBeTruthy();
  });
});
