import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../lib/json-read';
import { Color } from './color';
import { decodeThemeJson } from './json/decode-theme-json';
import { parseThemeJson } from './json/parse-theme-json';
import type { ThemeJsonValue } from './json/theme-json';
import { ThemeModel } from './theme-model';

function read(document: unknown): ThemeModel {
  return ThemeModel.fromDocument(decodeThemeJson(JSON.stringify(document)));
}

function readText(
  text: string,
  decode: (text: string) => ThemeJsonValue = decodeThemeJson,
): ThemeModel {
  return ThemeModel.fromDocument(decode(text));
}

/** A document whose `lockers` section is complete apart from `extra`. */
function withLockers(extra: Record<string, unknown>): unknown {
  return { screens: { homeScreen: { lockers: { expiry: { text: 'Expired' }, ...extra } } } };
}

describe('ThemeModel.fromJson: the root', () => {
  it('reads an empty object into the empty model', () => {
    expect(read({})).toStrictEqual(ThemeModel.empty);
    expect(read({}).mergeDefaultTheme).toBe(false);
  });

  it('ignores unlisted keys and matches keys by exact name', () => {
    const model = read({
      MergeDefaultTheme: true,
      Default: 1,
      extra: [1, 2],
      commonText: { Cancel: 1 },
    });
    expect(model).toEqual({ mergeDefaultTheme: false, commonText: {} });
  });

  it('takes null as absent, also for a required key', () => {
    expect(read({ mergeDefaultTheme: null, screens: null })).toStrictEqual(ThemeModel.empty);
    expect(() => read({ default: { background: null } })).toThrow(
      'At default.background: required key is missing',
    );
  });

  it('refuses a document that is not an object', () => {
    expect(() => readText('[1]')).toThrow('At (root): expected an object, got array');
  });
});

describe('ThemeModel.fromJson: type errors name the key', () => {
  it.each([
    [{ mergeDefaultTheme: 'yes' }, 'At mergeDefaultTheme: expected a boolean, got string'],
    [{ default: 'x' }, 'At default: expected an object, got string'],
    [{ default: {} }, 'At default.background: required key is missing'],
    [{ default: { background: 0 } }, 'At default.background: expected a string, got number'],
    [
      { default: { background: '', textStyle: { body: { fontSize: '12' } } } },
      'At default.textStyle.body.fontSize: expected a number, got string',
    ],
    [
      { default: { background: '', textStyle: { heading: 'big' } } },
      'At default.textStyle.heading: expected an object, got string',
    ],
    [
      { commonText: { expiredContact: 3 } },
      'At commonText.expiredContact: expected a string, got number',
    ],
    [{ commonText: { cancel: ['Cancel'] } }, 'At commonText.cancel: expected a string, got array'],
    [
      { beaconInfo: { beaconMajor: 11111 } },
      'At beaconInfo.beaconMajor: expected a string, got number',
    ],
    [
      { beaconInfo: { broadcaseRangeIphone: '4' } },
      'At beaconInfo.broadcaseRangeIphone: expected an integer, got string',
    ],
    [
      { screens: { homeScreen: { lockers: {} } } },
      'At screens.homeScreen.lockers.expiry: required key is missing',
    ],
    [
      withLockers({ expiry: 'Expired' }),
      'At screens.homeScreen.lockers.expiry: expected an object, got string',
    ],
    [
      withLockers({ title: { color: 1 } }),
      'At screens.homeScreen.lockers.title.color: expected a string, got number',
    ],
    [
      withLockers({ lockerId: 7 }),
      'At screens.homeScreen.lockers.lockerId: expected a string, got number',
    ],
    [
      { screens: { homeScreen: { infoIcon: 'info.png' } } },
      'At screens.homeScreen.infoIcon: expected an object, got string',
    ],
    [
      { screens: { homeScreen: { floatingActionButtonInfo: { hide: 'true' } } } },
      'At screens.homeScreen.floatingActionButtonInfo.hide: expected a boolean, got string',
    ],
    [
      { screens: { myAccount: { bgColor: 0xffffff } } },
      'At screens.myAccount.bgColor: expected a string, got number',
    ],
    [
      { screens: { loginScreen: { termOfUse: { link: true } } } },
      'At screens.loginScreen.termOfUse.link: expected a string, got boolean',
    ],
    [
      { screens: { bookingScreen: { bookingType: { bankDropDownButton: { itemText: 1 } } } } },
      'At screens.bookingScreen.bookingType.bankDropDownButton.itemText: expected an object, got number',
    ],
    [
      { screens: { expiringSoon: { openButton: { padding: { left: '8' } } } } },
      'At screens.expiringSoon.openButton.padding.left: expected an integer, got string',
    ],
    [
      { screens: { information: { help: { fontWeight: 'bold' } } } },
      'At screens.information.help.fontWeight: expected a number, got string',
    ],
    [
      { screens: { onboardingScreen: { image: { width: '240' } } } },
      'At screens.onboardingScreen.image.width: expected a number, got string',
    ],
  ])('%j', (document, message) => {
    expect(() => read(document)).toThrow(JsonReadError);
    expect(() => read(document)).toThrow(message);
  });

  it('is a TypeError that carries the path', () => {
    const error = (() => {
      try {
        read({ screens: { splashScreen: { title: { hide: 1 } } } });
      } catch (caught) {
        return caught;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ path: 'screens.splashScreen.title.hide' });
  });
});

describe.each([
  ['as the app decodes it', decodeThemeJson],
  ['with every lexeme kept', parseThemeJson],
])('ThemeModel.fromJson: integers, %s', (_name, decode) => {
  const padding = (value: string) =>
    readText(`{"screens":{"splashScreen":{"title":{"padding":{"left":${value}}}}}}`, decode);
  const range = (value: string) =>
    readText(`{"beaconInfo":{"broadcaseRangeAndroid":${value}}}`, decode);

  it.each(['10', '0', '-3', '123456'])('accepts %s', (value) => {
    expect(padding(value).screens?.splashScreen?.title?.padding.left).toBe(Number(value));
    expect(range(value).beaconInfo?.broadcaseRangeAndroid).toBe(Number(value));
  });

  it.each(['10.0', '10.5', '1e1', '1E1', '10e0', '-0.0'])('refuses %s', (value) => {
    expect(() => padding(value)).toThrow(
      `At screens.splashScreen.title.padding.left: expected an integer, got ${value}`,
    );
    expect(() => range(value)).toThrow(
      `At beaconInfo.broadcaseRangeAndroid: expected an integer, got ${value}`,
    );
  });

  it('refuses an integer too large to hold', () => {
    const huge = `1${'0'.repeat(400)}`;
    expect(() => range(huge)).toThrow('At beaconInfo.broadcaseRangeAndroid: integer out of range');
  });

  it('reads a plain number with fraction or exponent', () => {
    const model = readText(
      '{"screens":{"splashScreen":{"title":{"fontSize":1.5e1,"fontWeight":700.0}}}}',
      decode,
    );
    expect(model.screens?.splashScreen?.title).toMatchObject({ fontSize: 15, fontWeight: 700 });
  });
});

describe('ThemeModel.fromJson: values and defaults', () => {
  it('reads `default` with an empty background as two transparent colours', () => {
    const model = read({ default: { background: '' } });
    expect(model.default?.background.map((color) => color.argb)).toEqual([0, 0]);
    expect(model.default?.primaryColor.argb).toBe(0);
  });

  it('gives a text entry its defaults', () => {
    const title = read({ screens: { splashScreen: { title: {} } } }).screens?.splashScreen?.title;
    expect(title).toEqual({
      fontWeight: 400,
      fontStyle: 'normal',
      foreground: Color.transparent,
      padding: { left: 0, right: 0, bottom: 0, top: 0 },
    });
  });

  it.each([
    ['#000000', 0xff000000],
    ['00000000', 0],
    ['#FFFFFF', 0xffffffff],
  ])('paints a text with foreground %s as %s', (foreground, argb) => {
    const title = read({ screens: { splashScreen: { title: { foreground } } } }).screens
      ?.splashScreen?.title;
    expect(title?.foreground.argb).toBe(argb);
  });

  it.each([
    ['absent', undefined, 0xff000000],
    ['eight zeros', '00000000', 0xff000000],
    ['unreadable', 'black', 0xff000000],
    ['alpha 0 with colour channels', '#abc', 0x00000abc],
    ['white', '#FFFFFF', 0xffffffff],
  ])('gives a button label that is %s the colour %s', (_name, fontColor, argb) => {
    const button = read({ screens: { myAccount: { logoutButton: { fontColor } } } }).screens
      ?.myAccount?.logoutButton;
    expect(button?.fontColor.argb).toBe(argb);
    expect(button?.background.map((color) => color.argb)).toEqual([0, 0]);
  });

  it.each([
    [650, 400],
    [700, 700],
    [100, 100],
  ])('reads fontWeight %s as %s', (fontWeight, weight) => {
    const model = read({
      screens: { splashScreen: { title: { fontWeight, fontStyle: 'ITALIC' } } },
    });
    expect(model.screens?.splashScreen?.title).toMatchObject({
      fontWeight: weight,
      fontStyle: 'normal',
    });
  });

  it('reads gradients in text order', () => {
    const lockers = read(withLockers({ background: '#FBB032' })).screens?.homeScreen?.lockers;
    expect(lockers?.background.map((color) => color.argb)).toEqual([0xfffbb032, 0xfffbb032]);
    const three = read(withLockers({ background: '#000000,#111111,#222222' })).screens?.homeScreen
      ?.lockers;
    expect(three?.background).toHaveLength(3);
  });

  it('reads a padding with only `left`', () => {
    const padding = read({ screens: { splashScreen: { image: { padding: { left: 8 } } } } }).screens
      ?.splashScreen?.image?.padding;
    expect(padding).toStrictEqual({ left: 8, right: 0, bottom: 0, top: 0 });
  });

  it('gives an empty `beaconInfo` every default', () => {
    expect(read({ beaconInfo: {} }).beaconInfo).toStrictEqual({
      beaconIdentifier: 'Zerirov',
      beaconUUID: 'E8D38615-8C8B-56F9-EC8C-1422921A5D83',
      beaconMajor: '11111',
      beaconMinor: '11111',
      broadcaseRangeAndroid: 4,
      broadcaseRangeIphone: 4,
    });
  });

  it('keeps an absent "absent stays absent" colour absent, and reads a present one', () => {
    const home = read({
      screens: { homeScreen: {}, onboardingScreen: { bgColor: 'beige' } },
    }).screens;
    expect(home?.homeScreen?.bgColor).toBeUndefined();
    expect(home?.onboardingScreen?.bgColor?.argb).toBe(0);
  });

  it('reads an absent "absent is transparent" colour as transparent', () => {
    const screens = read({
      screens: { expiringSoon: {}, myAccount: { bgColor: 'not a colour' } },
    }).screens;
    expect(screens?.expiringSoon?.bgColor.argb).toBe(0);
    expect(screens?.myAccount?.bgColor.argb).toBe(0);
  });

  it('drops the keys that have no effect and whose values are not kept', () => {
    const model = read({
      default: { background: '', textStyle: { body: { text: 'x' } } },
      screens: { splashScreen: { title: { color: '#FF0000' } } },
    });
    expect(model.default).not.toHaveProperty('textStyle');
    expect(model.screens?.splashScreen?.title).not.toHaveProperty('color');
  });

  it('freezes every model, nested ones and colour lists included', () => {
    const model = read({
      default: { background: '#000000,#FFFFFF' },
      screens: { homeScreen: { lockers: { expiry: {} } } },
    });
    expect(Object.isFrozen(model)).toBe(true);
    expect(Object.isFrozen(model.default)).toBe(true);
    expect(Object.isFrozen(model.default?.background)).toBe(true);
    expect(Object.isFrozen(model.screens?.homeScreen?.lockers?.expiry)).toBe(true);
    expect(Object.isFrozen(model.screens?.homeScreen?.lockers?.expiry.padding)).toBe(true);
  });
});
