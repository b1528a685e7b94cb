import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { MemoryAssetLoader } from '../platform/assets/memory';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import { AppTheme, defaultThemeAsset } from './app-theme';
import { Color } from './color';
import type { ButtonModel } from './models/button-model';
import type { TextThemeModel } from './models/text-theme-model';
import type { ThemeModel } from './theme-model';

const assetText = readFileSync(new URL('../../assets/jsontheme.json', import.meta.url), 'utf8');

async function shippedTheme(): Promise<ThemeModel> {
  const storage = { read: () => Promise.resolve(undefined), write: () => Promise.resolve() };
  const assets = new MemoryAssetLoader(new Map([[defaultThemeAsset, assetText]]));
  return new AppTheme(storage, assets, new MemoryDebugLog()).init();
}

const theme = await shippedTheme();
const screens = theme.screens;

/** WCAG relative luminance of an opaque colour. */
function luminance(color: Color): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

function contrast(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const white = Color.fromArgb(0xffffffff);
/** The sheet colour the information sheet fixes for itself. */
const sand = Color.fromArgb(0xfff0e8de);

describe('the shipped default theme', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrast(Color.black, white)).toBeCloseTo(21, 5);
    expect(contrast(white, Color.fromArgb(0xfffccd07))).toBeLessThan(1.6);
  });

  it('reads under the app rules and does not ask for a merge', () => {
    expect(theme.mergeDefaultTheme).toBe(false);
    expect(theme.default?.background).toHaveLength(2);
    expect(screens?.homeScreen?.lockers?.expiry.text).toBe('Expired');
  });

  it('has every common text', () => {
    const keys = [
      'cancel',
      'fetchingUser',
      'signingIn',
      'reservingLocker',
      'gettingBank',
      'gettingLocker',
      'bank',
      'locker',
      'type',
      'pleaseSelectBank',
      'pleaseSelectLocker',
      'confirmLogout',
      'appVersion',
      'loadReservation',
      'releaseLocker',
      'openLocker',
      'pleaseClose',
      'noExpireDate',
      'expires',
      'today',
      'outOfRange',
      'open',
      'hi',
      'min',
      'release',
      'expiredContact',
      'preciseLocationOff',
      'enablePreciseLocation',
      'lookingForLocker',
      'bluetoothOff',
      'bluetoothNotReady',
      'bluetoothUnavailable',
      'bluetoothNotAllowed',
      'nearbyDevicesNotAllowed',
      'locationServicesOff',
      'locationNotAllowed',
      'turnOn',
      'allow',
      'openSettings',
      'lockerCanOpen',
      'lockerCannotOpen',
      'lockerReleased',
      'siteName',
      'offline',
      'notUpdated',
      'lastUpdated',
      'retry',
      'cannotReachSite',
      'checkConnection',
      'needsConnection',
      'needsRefresh',
      'refresh',
      'expiryReminderTitle',
      'expiryReminderBody',
    ];
    expect(Object.keys(theme.commonText ?? {}).sort()).toEqual([...keys].sort());
    // The app's own theme names no site: a site's theme does.
    const { siteName, ...texts } = theme.commonText ?? {};
    expect(siteName).toBeUndefined();
    for (const text of Object.values(texts)) expect(text.trim()).not.toBe('');
  });

  it('gives every screen the texts it shows', () => {
    const texts: (string | undefined)[] = [
      screens?.splashScreen?.title?.text,
      screens?.loginScreen?.title?.text,
      screens?.loginScreen?.emailPlaceHolderText,
      screens?.loginScreen?.passwordPlaceHolderText,
      screens?.loginScreen?.emailPlaceRequiredText,
      screens?.loginScreen?.passwordRequiredText,
      screens?.loginScreen?.forgotPassword?.text,
      screens?.loginScreen?.forgotPasswordInstruction?.text,
      screens?.loginScreen?.loginButton?.text,
      screens?.loginScreen?.byLogin?.text,
      screens?.loginScreen?.termOfUse?.text,
      screens?.loginScreen?.and?.text,
      screens?.loginScreen?.privacyPolicy?.text,
      screens?.homeScreen?.myLockerButtonInfo?.text,
      screens?.homeScreen?.myAccountButtonInfo?.text,
      screens?.homeScreen?.bookingButton?.text,
      screens?.homeScreen?.createLockerText?.text,
      screens?.bookingScreen?.title?.text,
      screens?.bookingScreen?.bookingType?.bankDropDownButton?.hintText,
      screens?.bookingScreen?.bookingType?.lockDropDownButton?.hintText,
      screens?.bookingScreen?.bookingType?.bookingButtonInfo?.text,
      screens?.bookingScreen?.confirmDetails?.title?.text,
      screens?.bookingScreen?.confirmDetails?.backButtonInfo?.text,
      screens?.bookingScreen?.confirmDetails?.confirmButtonInfo?.text,
      screens?.onboardingScreen?.title?.text,
      screens?.onboardingScreen?.description?.text,
      screens?.onboardingScreen?.getStartButton?.text,
      screens?.confirmRelease?.title?.text,
      screens?.confirmRelease?.subTitle?.text,
      screens?.confirmRelease?.description?.text,
      screens?.confirmRelease?.releaseButton?.text,
      screens?.confirmRelease?.confirmRelease?.text,
      screens?.expiringSoon?.title?.text,
      screens?.expiringSoon?.description?.text,
      screens?.expiringSoon?.openButton?.text,
      screens?.expiringSoon?.outOfRange?.text,
      screens?.expiringSoon?.confirmOpen?.text,
      screens?.myAccount?.title?.text,
      screens?.myAccount?.email?.text,
      screens?.myAccount?.personalId?.text,
      screens?.myAccount?.userType?.text,
      screens?.myAccount?.logoutButton?.text,
      screens?.information?.information?.text,
      screens?.information?.help?.text,
      screens?.information?.privacy?.text,
      screens?.information?.term?.text,
    ];
    texts.forEach((text, index) => {
      expect(text?.trim(), `text ${index}`).toBeTruthy();
    });
  });

  it('provides the entries that screens style, place or fall back from', () => {
    for (const entry of [
      screens?.splashScreen?.image,
      screens?.loginScreen?.image,
      screens?.onboardingScreen?.image,
      screens?.confirmRelease?.image,
      screens?.expiringSoon?.image,
      screens?.homeScreen?.lockers?.menuIcon,
      screens?.myAccount?.infoIconButton,
      screens?.homeScreen?.title,
      screens?.homeScreen?.lockers?.title,
      screens?.homeScreen?.lockers?.name,
      screens?.homeScreen?.lockers?.type,
      screens?.homeScreen?.lockers?.openButtonInfo,
      screens?.homeScreen?.createLockerButton,
      screens?.bookingScreen?.bookingType?.title,
      screens?.bookingScreen?.confirmDetails?.description,
      screens?.information?.appVersion,
    ]) {
      expect(entry).toBeDefined();
      expect(entry?.hide).toBeUndefined();
    }
  });

  it('uses the app assets for its pictures: no image address anywhere', () => {
    expect(assetText).not.toMatch(/https?:|"image"\s*:\s*"[^"]|"buttonImage"\s*:\s*"[^"]/);
  });

  it('ranges the site beacon region', () => {
    expect(theme.beaconInfo).toStrictEqual({
      beaconIdentifier: 'Zerirov',
      beaconUUID: 'E8D38615-8C8B-56F9-EC8C-1422921A5D83',
      beaconMajor: '11111',
      beaconMinor: '11111',
      broadcaseRangeAndroid: 4,
      broadcaseRangeIphone: 4,
    });
  });

  const login = theme.default?.background ?? [];
  const home = screens?.homeScreen?.bgColor ?? white;
  const cards = screens?.homeScreen?.lockers?.background ?? [];
  const paleGrey = Color.fromArgb(0xffeeeeee);
  const textsOn: [string, TextThemeModel | undefined, readonly Color[]][] = [
    ['splash title', screens?.splashScreen?.title, [theme.default?.primaryColor ?? white]],
    ['login title', screens?.loginScreen?.title, login],
    ['forgot password', screens?.loginScreen?.forgotPassword, login],
    ['consent line', screens?.loginScreen?.byLogin, login],
    ['terms of use', screens?.loginScreen?.termOfUse, login],
    ['and', screens?.loginScreen?.and, login],
    ['privacy policy', screens?.loginScreen?.privacyPolicy, login],
    ['forgot password dialog', screens?.loginScreen?.forgotPasswordInstruction, [white]],
    ['greeting', screens?.homeScreen?.title, [home]],
    ['create booking tile', screens?.homeScreen?.createLockerText, [home]],
    ['card locker line', screens?.homeScreen?.lockers?.title, cards],
    ['card kiosk name', screens?.homeScreen?.lockers?.name, [...cards, paleGrey]],
    ['card lease and expiry', screens?.homeScreen?.lockers?.type, [...cards, paleGrey]],
    ['expired heading', screens?.homeScreen?.lockers?.expiry, [paleGrey]],
    [
      'booking sheet header',
      screens?.bookingScreen?.title,
      [screens?.bookingScreen?.background ?? white],
    ],
    [
      'booking type rows',
      screens?.bookingScreen?.bookingType?.title,
      [screens?.bookingScreen?.background ?? white],
    ],
    [
      'confirmation title',
      screens?.bookingScreen?.confirmDetails?.title,
      [screens?.bookingScreen?.confirmDetails?.background ?? white],
    ],
    [
      'confirmation details',
      screens?.bookingScreen?.confirmDetails?.description,
      [screens?.bookingScreen?.confirmDetails?.background ?? white],
    ],
    [
      'onboarding title',
      screens?.onboardingScreen?.title,
      [screens?.onboardingScreen?.bgColor ?? white],
    ],
    [
      'onboarding text',
      screens?.onboardingScreen?.description,
      [screens?.onboardingScreen?.bgColor ?? white],
    ],
    ['release title', screens?.confirmRelease?.title, [screens?.confirmRelease?.bgColor ?? white]],
    [
      'release locker line',
      screens?.confirmRelease?.subTitle,
      [screens?.confirmRelease?.bgColor ?? white],
    ],
    [
      'release text',
      screens?.confirmRelease?.description,
      [screens?.confirmRelease?.bgColor ?? white],
    ],
    ['release dialog', screens?.confirmRelease?.confirmRelease, [white]],
    ['warning title', screens?.expiringSoon?.title, [screens?.expiringSoon?.bgColor ?? white]],
    ['warning text', screens?.expiringSoon?.description, [screens?.expiringSoon?.bgColor ?? white]],
    ['out of range dialog', screens?.expiringSoon?.outOfRange, [white]],
    ['open dialog', screens?.expiringSoon?.confirmOpen, [white]],
    ['account title', screens?.myAccount?.title, [white]],
    ['account rows', screens?.myAccount?.email, [white]],
    ['personnel id row', screens?.myAccount?.personalId, [white]],
    ['user type row', screens?.myAccount?.userType, [white]],
    ['information heading', screens?.information?.information, [sand]],
    ['help row', screens?.information?.help, [sand]],
    ['privacy row', screens?.information?.privacy, [sand]],
    ['terms row', screens?.information?.term, [sand]],
    ['version line', screens?.information?.appVersion, [sand]],
  ];

  it.each(textsOn)('paints the %s with contrast of at least 4.5:1', (_name, entry, backgrounds) => {
    expect(entry?.foreground.alpha).toBe(255);
    expect(backgrounds.length).toBeGreaterThan(0);
    for (const background of backgrounds) {
      expect(background.alpha).toBe(255);
      expect(contrast(entry?.foreground ?? Color.transparent, background)).toBeGreaterThanOrEqual(
        4.5,
      );
    }
  });

  const buttons: [string, ButtonModel | undefined][] = [
    ['sign-in button', screens?.loginScreen?.loginButton],
    ['booking button', screens?.homeScreen?.bookingButton],
    ['continue button', screens?.bookingScreen?.bookingType?.bookingButtonInfo],
    ['back button', screens?.bookingScreen?.confirmDetails?.backButtonInfo],
    ['reserve button', screens?.bookingScreen?.confirmDetails?.confirmButtonInfo],
    ['get started button', screens?.onboardingScreen?.getStartButton],
    ['release button', screens?.confirmRelease?.releaseButton],
    ['open button', screens?.expiringSoon?.openButton],
    ['sign-out button', screens?.myAccount?.logoutButton],
  ];

  it.each(buttons)('labels the %s legibly on its gradient', (_name, button) => {
    expect(button?.background.length).toBe(2);
    for (const stop of button?.background ?? []) {
      expect(contrast(button?.fontColor ?? Color.transparent, stop)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the locker cards open button white label legible, enabled and disabled', () => {
    const open = screens?.homeScreen?.lockers?.openButtonInfo;
    for (const stop of [...(open?.background ?? []), ...(open?.disableBackground ?? [])]) {
      expect(contrast(white, stop)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('outlines the drop-downs 3:1 on the location screen', () => {
    const booking = screens?.bookingScreen;
    for (const dropDown of [
      booking?.bookingType?.bankDropDownButton,
      booking?.bookingType?.lockDropDownButton,
    ]) {
      expect(dropDown).toBeDefined();
      const border = dropDown?.border ?? Color.transparent;
      expect(contrast(border, booking?.background ?? white)).toBeGreaterThanOrEqual(3);
    }
  });

  it('colours the navigation items legibly on the bar', () => {
    const bar = screens?.homeScreen?.tabBgColor ?? white;
    const account = screens?.homeScreen?.myAccountButtonInfo;
    expect(contrast(account?.activeColor ?? Color.transparent, bar)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(account?.inactiveColor ?? Color.transparent, bar)).toBeGreaterThanOrEqual(4.5);
  });
});
