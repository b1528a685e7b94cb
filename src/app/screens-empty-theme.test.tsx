import { screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';

import { LoginScreen } from '../auth/ui/login-screen';
import { OnboardingScreen } from '../auth/ui/onboarding-screen';
import { SplashScreen } from '../auth/ui/splash-screen';
import { QRSetupScreen } from '../provisioning/ui/qr-setup-screen';
import { memoryPlatform } from '../test-support/memory-platform';
import { renderScreen } from '../test-support/render-screen';
import { ThemeModel } from '../theme/theme-model';
import { createServices } from './services';

describe('screens with a theme that has none of their entries', () => {
  it('starts with an empty theme', () => {
    expect(createServices(memoryPlatform()).theme.themeModel).toEqual(ThemeModel.empty);
  });

  it.each<[string, ComponentType, string]>([
    ['splash', SplashScreen, 'splash-screen'],
    ['onboarding', OnboardingScreen, 'onboarding-screen'],
    ['login', LoginScreen, 'login-screen'],
  ])('the %s screen still draws', (_name, Screen, testId) => {
    renderScreen(<Screen />, createServices(memoryPlatform()));
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('the login screen shows no hints and no theme button, and its fields keep their names', () => {
    renderScreen(<LoginScreen />, createServices(memoryPlatform()));
    const fields = [
      screen.getByRole('textbox', { name: 'E-mail' }),
      screen.getByLabelText('Password'),
    ];
    expect(fields.map((field) => field.getAttribute('placeholder'))).toEqual([null, null]);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('the QR set-up screen keeps its fixed title', async () => {
    renderScreen(<QRSetupScreen />, createServices(memoryPlatform()));
    expect(await screen.findByText('Scan QR Code')).toBeTruthy();
  });
});
