import { readFile } from 'node:fs/promises';

import { isLosslessNumber, parse } from 'lossless-json';
import { beforeAll, describe, expect, it } from 'vitest';

import { contrast } from '../../src/test-support/contrast';
import { Color } from '../../src/theme/color';
import { parseThemeJson } from '../../src/theme/json/parse-theme-json';
import type { ThemeJsonObject, ThemeJsonValue } from '../../src/theme/json/theme-json';
import { isThemeJsonObject } from '../../src/theme/json/theme-json';
import { mergeMaps } from '../../src/theme/merge-maps';
import { ButtonModel } from '../../src/theme/models/button-model';
import { ThemeModel } from '../../src/theme/theme-model';
import { siteThemeFile } from './theme-answer';

const defaultThemeFile = new URL('../../assets/jsontheme.json', import.meta.url);

interface Entry {
  readonly path: string;
  readonly key: string;
  readonly value: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

function* walk(value: unknown, path = ''): Generator<Entry> {
  if (!isObject(value)) return;
  for (const [key, child] of Object.entries(value)) {
    const at = path === '' ? key : `${path}.${key}`;
    yield { path: at, key, value: child };
    yield* walk(child, at);
  }
}

function at(root: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((node, key) => (isObject(node) ? node[key] : undefined), root);
}

const integerLexeme = (value: unknown) => isLosslessNumber(value) && /^-?\d+$/.test(value.value);

// Keys whose JSON type is the same wherever they stand in the document.
const kinds: Record<string, (value: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  link: (v) => typeof v === 'string',
  hintText: (v) => typeof v === 'string',
  fontFamily: (v) => typeof v === 'string',
  fontStyle: (v) => typeof v === 'string',
  fontSize: isLosslessNumber,
  fontWeight: isLosslessNumber,
  height: isLosslessNumber,
  width: isLosslessNumber,
  hide: (v) => typeof v === 'boolean',
  padding: isObject,
  left: integerLexeme,
  right: integerLexeme,
  top: integerLexeme,
  bottom: integerLexeme,
};
const colourKeys = new Set([
  'background',
  'disableBackground',
  'primaryColor',
  'foreground',
  'fontColor',
  'color',
  'bgColor',
  'tabBgColor',
  'border',
  'activeColor',
  'inactiveColor',
]);

let theme: unknown;
let entries: Entry[];
beforeAll(async () => {
  theme = parse(await readFile(siteThemeFile, 'utf8'));
  entries = [...walk(theme)];
});

describe('site theme document', () => {
  it('asks for the default theme underneath and has the keys that are required on its own', () => {
    expect(at(theme, 'mergeDefaultTheme')).toBe(true);
    expect(typeof at(theme, 'default.background')).toBe('string');
    expect(isObject(at(theme, 'screens.homeScreen.lockers.expiry'))).toBe(true);
    expect(at(theme, 'screens.loginScreen.title.text')).toBe('Welcome to Harbour Site');
  });

  it('names the beacon region that the device simulator advertises, ranges as integers', () => {
    const beacon = at(theme, 'beaconInfo');
    if (!isObject(beacon)) throw new Error('no beaconInfo');
    expect(beacon.beaconUUID).toBe('E8D38615-8C8B-56F9-EC8C-1422921A5D83');
    expect([beacon.beaconMajor, beacon.beaconMinor]).toEqual(['11111', '11111']);
    for (const key of ['broadcaseRangeAndroid', 'broadcaseRangeIphone']) {
      expect(integerLexeme(beacon[key]), key).toBe(true);
      expect(String(beacon[key])).toBe('4');
    }
  });

  it('gives every listed key its JSON type, paddings as integers written without fraction', () => {
    const wrong = entries
      .filter((e) => e.key in kinds && !kinds[e.key]?.(e.value))
      .map((e) => e.path);
    expect(wrong).toEqual([]);
    expect(entries.some((e) => e.key === 'left')).toBe(true);
  });

  it('writes colours as opaque six-digit hex, lists without blanks that would make them transparent', () => {
    const colours = entries.filter((e) => colourKeys.has(e.key) && typeof e.value === 'string');
    expect(colours.length).toBeGreaterThan(20);
    const bad = colours.filter((e) => !/^#[0-9A-F]{6}(,#[0-9A-F]{6})*$/i.test(String(e.value)));
    expect(bad.map((e) => `${e.path}=${String(e.value)}`)).toEqual([]);
  });

  it('gives every text entry a foreground, without which the text is invisible', () => {
    const invisible = entries
      .filter(({ value }) => isObject(value) && ('text' in value || 'fontSize' in value))
      .filter(({ value }) => isObject(value) && !('fontColor' in value) && !('foreground' in value))
      .map((e) => e.path);
    expect(invisible).toEqual([]);
  });

  it("reads with the app's theme reader on its own and merged over the default theme", async () => {
    const document = parseThemeJson(await readFile(siteThemeFile, 'utf8'));
    const defaults = parseThemeJson(await readFile(defaultThemeFile, 'utf8'));
    if (!isThemeJsonObject(document) || !isThemeJsonObject(defaults))
      throw new Error('not objects');
    const alone = ThemeModel.fromDocument(document);
    const merged = ThemeModel.fromDocument(mergeMaps(defaults, document));
    for (const model of [alone, merged]) {
      expect(model.beaconInfo?.beaconUUID).toBe('E8D38615-8C8B-56F9-EC8C-1422921A5D83');
      expect(model.beaconInfo?.broadcaseRangeAndroid).toBe(4);
      expect(model.screens?.loginScreen?.title?.text).toBe('Welcome to Harbour Site');
    }
  });
});

/** Every entry with a label colour and a background: the buttons, wherever they stand. */
function* buttonEntries(value: ThemeJsonValue, path = ''): Generator<[string, ThemeJsonObject]> {
  if (!isThemeJsonObject(value)) return;
  if ('fontColor' in value && 'background' in value) yield [path, value];
  for (const [key, child] of Object.entries(value)) {
    yield* buttonEntries(child, path === '' ? key : `${path}.${key}`);
  }
}

describe('site theme contrast', () => {
  async function merged(): Promise<ThemeModel> {
    const document = parseThemeJson(await readFile(siteThemeFile, 'utf8'));
    const defaults = parseThemeJson(await readFile(defaultThemeFile, 'utf8'));
    if (!isThemeJsonObject(document) || !isThemeJsonObject(defaults))
      throw new Error('not objects');
    return ThemeModel.fromDocument(mergeMaps(defaults, document));
  }

  it('labels every button legibly on each stop of its gradient, the lighter one included', async () => {
    const document = parseThemeJson(await readFile(siteThemeFile, 'utf8'));
    const buttons = [...buttonEntries(document)];
    expect(buttons.length).toBeGreaterThan(5);
    const illegible = buttons.flatMap(([path, entry]) => {
      const button = ButtonModel.fromJson(entry);
      return button.background
        .map((stop) => contrast(button.fontColor, stop))
        .filter((ratio) => ratio < 4.5)
        .map((ratio) => `${path}: ${ratio.toFixed(2)}`);
    });
    expect(illegible).toEqual([]);
  });

  it('paints the sign-in and onboarding texts legibly on their backgrounds', async () => {
    const theme = await merged();
    const login = theme.screens?.loginScreen;
    const onboarding = theme.screens?.onboardingScreen;
    const gradient = theme.default?.background ?? [];
    const dialogSurface = Color.fromArgb(0xfff9f9f9);
    const cases = [
      [login?.title, gradient],
      [login?.forgotPassword, gradient],
      [login?.byLogin, gradient],
      [login?.termOfUse, gradient],
      [login?.and, gradient],
      [login?.privacyPolicy, gradient],
      [login?.forgotPasswordInstruction, [dialogSurface]],
      [onboarding?.title, [onboarding?.bgColor ?? Color.transparent]],
      [onboarding?.description, [onboarding?.bgColor ?? Color.transparent]],
    ] as const;
    for (const [entry, backgrounds] of cases) {
      expect(backgrounds.length).toBeGreaterThan(0);
      for (const background of backgrounds) {
        const ratio = contrast(entry?.foreground ?? Color.transparent, background);
        expect(ratio, entry?.text).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('outlines the drop-downs 3:1 on the location screen; the version line reads on its sheet', async () => {
    const theme = await merged();
    const booking = theme.screens?.bookingScreen;
    const screen = booking?.background ?? Color.transparent;
    for (const dropDown of [
      booking?.bookingType?.bankDropDownButton,
      booking?.bookingType?.lockDropDownButton,
    ]) {
      expect(dropDown, 'drop-down entry').toBeDefined();
      expect(contrast(dropDown?.border ?? Color.transparent, screen)).toBeGreaterThanOrEqual(3);
    }
    // The colour the information sheet fixes for itself.
    const sheet = Color.fromArgb(0xfff0e8de);
    const version = theme.screens?.information?.appVersion;
    expect(contrast(version?.foreground ?? Color.transparent, sheet)).toBeGreaterThanOrEqual(4.5);
  });
});
