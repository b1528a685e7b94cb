import { describe, expect, it } from 'vitest';

import { MemoryAssetLoader } from '../platform/assets/memory';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import { AppTheme, defaultThemeAsset, type ThemeStorage } from './app-theme';
import { ThemeModel } from './theme-model';

class MemoryThemeStorage implements ThemeStorage {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failWrites = false;
  failReads = false;

  constructor(stored?: string) {
    if (stored !== undefined) this.values.set('jsontheme', stored);
  }

  read(key: string): Promise<string | undefined> {
    if (this.failReads) return Promise.reject(new Error('preferences unreadable'));
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.writes.push(`${key}=${value}`);
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.values.set(key, value);
    return Promise.resolve();
  }
}

const defaultTheme = JSON.stringify({
  mergeDefaultTheme: true,
  default: { background: '#FFFFFF' },
  commonText: { cancel: 'Cancel', open: 'Open' },
  screens: { homeScreen: { bgColor: '#FAF6F0' } },
});

function setUp(stored?: string, assetText: string | null = defaultTheme) {
  const storage = new MemoryThemeStorage(stored);
  const log = new MemoryDebugLog();
  const assets = new MemoryAssetLoader(
    new Map(assetText === null ? [] : [[defaultThemeAsset, assetText]]),
  );
  return { storage, log, theme: new AppTheme(storage, assets, log) };
}

/** Lets pending promise reactions (the unawaited storage write) run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('AppTheme.init', () => {
  it('installs the default alone when nothing is stored, whatever its mergeDefaultTheme', async () => {
    const { theme, log } = setUp();
    const model = await theme.init();
    expect(model).toBe(theme.themeModel);
    expect(model.commonText?.cancel).toBe('Cancel');
    expect(model.mergeDefaultTheme).toBe(true);
    expect(theme.jsonData).toStrictEqual({});
    expect(log.lines[0]).toBe('');
  });

  it('installs the default alone when the stored text cannot be read at all', async () => {
    const { theme, storage, log } = setUp('{"commonText":{"cancel":"Stored"}}');
    storage.failReads = true;
    const model = await theme.init();
    expect(model.commonText?.cancel).toBe('Cancel');
    expect(log.text).toContain('preferences unreadable');
  });

  it('uses a stored document without mergeDefaultTheme alone', async () => {
    const { theme } = setUp(JSON.stringify({ commonText: { open: 'Unlock' } }));
    const model = await theme.init();
    expect(model.commonText).toEqual({ open: 'Unlock' });
    expect(model.default).toBeUndefined();
    expect(Object.keys(theme.jsonData)).toEqual(['commonText']);
  });

  it('still decodes the default when the stored document does not need it', async () => {
    const { theme } = setUp('{"mergeDefaultTheme":false}', '{"default":');
    await expect(theme.init()).rejects.toThrow(SyntaxError);
  });

  it('merges the default under a stored document that asks for it', async () => {
    const stored = { mergeDefaultTheme: true, commonText: { open: 'Unlock' } };
    const { theme } = setUp(JSON.stringify(stored));
    const model = await theme.init();
    expect(model.commonText).toEqual({ open: 'Unlock', cancel: 'Cancel' });
    expect(model.default?.background[0]?.argb).toBe(0xffffffff);
    expect(Object.keys(theme.jsonData)).toEqual([
      'mergeDefaultTheme',
      'commonText',
      'default',
      'screens',
    ]);
  });

  it('logs the stored text without line feeds and decodes it with them', async () => {
    const { theme, log } = setUp('{\n"commonText":\n{"hi":"Hello\\nthere"}\n}');
    const model = await theme.init();
    expect(log.lines[0]).toBe('{"commonText":{"hi":"Hello\\nthere"}}');
    expect(model.commonText?.hi).toBe('Hello\nthere');
  });

  it.each([
    ['is not JSON', '{"commonText":'],
    ['is not an object', '["commonText"]'],
    [
      'cannot be read on its own',
      '{"mergeDefaultTheme":true,"default":{"primaryColor":"#000000"}}',
    ],
    ['cannot be merged', '{"mergeDefaultTheme":true,"screens":null}'],
    [
      'has a value of the wrong type',
      '{"mergeDefaultTheme":true,"beaconInfo":{},"default":{"background":7}}',
    ],
  ])(
    'installs the default alone when the stored document %s, and keeps the stored text',
    async (_name, stored) => {
      const { theme, storage, log } = setUp(stored);
      const model = await theme.init();
      expect(model.commonText?.cancel).toBe('Cancel');
      expect(model.beaconInfo).toBeUndefined();
      expect(theme.jsonData).toStrictEqual({});
      expect(log.lines[1]).toMatch(/^Stored theme not used, default theme installed: \w*Error: /);
      expect(storage.values.get('jsontheme')).toBe(stored);
      expect(storage.writes).toEqual([]);
    },
  );

  it('names the failing key when the stored document is mended', async () => {
    const { theme, log } = setUp('{"mergeDefaultTheme":true,"screens":null}');
    await theme.init();
    expect(log.lines[1]).toContain("At screens: cannot merge the default's object with null");
  });

  it.each([
    ['the asset is missing', undefined, null, /asset not found/],
    ['the asset is not JSON', undefined, '{', SyntaxError],
    [
      'the asset is not an object and is needed',
      undefined,
      '[]',
      'At (root): expected an object, got array',
    ],
    [
      'the asset cannot be read',
      undefined,
      '{"default":{}}',
      'At default.background: required key is missing',
    ],
    ['the asset is missing, even with a stored document', '{}', null, /asset not found/],
    ['the mended start needs a broken asset', '{"x', '{"default":{}}', 'At default.background'],
  ])('fails when %s', async (_name, stored, asset, error) => {
    const { theme } = setUp(stored, asset);
    await expect(theme.init()).rejects.toThrow(error);
    expect(theme.themeModel).toBe(ThemeModel.empty);
  });
});

describe('AppTheme.loadTheme', () => {
  it('installs the document unmerged and stores its text unchanged', async () => {
    const { theme, storage } = setUp();
    await theme.init();
    const text = '{ "mergeDefaultTheme": true, "commonText": { "open": "Unlock" } }';
    await theme.loadTheme(text);
    expect(theme.themeModel.commonText).toEqual({ open: 'Unlock' });
    expect(Object.keys(theme.jsonData)).toEqual(['mergeDefaultTheme', 'commonText']);
    await settle();
    expect(storage.values.get('jsontheme')).toBe(text);
  });

  it('is merged from the next start on', async () => {
    const first = setUp();
    await first.theme.loadTheme('{"mergeDefaultTheme":true,"commonText":{"open":"Unlock"}}');
    await settle();
    const { log } = first;
    const next = new AppTheme(
      first.storage,
      new MemoryAssetLoader(new Map([[defaultThemeAsset, defaultTheme]])),
      log,
    );
    const model = await next.init();
    expect(model.commonText).toEqual({ open: 'Unlock', cancel: 'Cancel' });
  });

  it('replaces the model in the same step as it is called', () => {
    const { theme } = setUp();
    void theme.loadTheme('{"commonText":{"hi":"Hey"}}');
    expect(theme.themeModel.commonText?.hi).toBe('Hey');
  });

  it.each([
    ['not JSON', '{"commonText":'],
    ['not an object', '"theme"'],
    ['not readable', '{"screens":{"homeScreen":{"lockers":{}}}}'],
    ['an integer key with a fraction', '{"beaconInfo":{"broadcaseRangeAndroid":4.0}}'],
  ])('changes nothing and stores nothing for a text that is %s', async (_name, text) => {
    const { theme, storage } = setUp('{"commonText":{"hi":"Stored"}}');
    await theme.init();
    const [model, data] = [theme.themeModel, theme.jsonData];
    await expect(theme.loadTheme(text)).rejects.toThrow();
    await settle();
    expect(theme.themeModel).toBe(model);
    expect(theme.jsonData).toBe(data);
    expect(storage.writes).toEqual([]);
    expect(storage.values.get('jsontheme')).toBe('{"commonText":{"hi":"Stored"}}');
  });

  it('stores the last of several documents', async () => {
    const { theme, storage } = setUp();
    await Promise.all([
      theme.loadTheme('{"commonText":{"hi":"1"}}'),
      theme.loadTheme('{"commonText":{"hi":"2"}}'),
    ]);
    await settle();
    expect(storage.values.get('jsontheme')).toBe('{"commonText":{"hi":"2"}}');
    expect(theme.themeModel.commonText?.hi).toBe('2');
  });

  it('keeps the installed document when storing fails, and logs the failure', async () => {
    const { theme, storage, log } = setUp();
    storage.failWrites = true;
    await theme.loadTheme('{"commonText":{"hi":"Hey"}}');
    await settle();
    expect(theme.themeModel.commonText?.hi).toBe('Hey');
    expect(log.lines).toContain('Theme not stored: Error: disk full');
  });

  it('replaces a stored text that the last start could not use', async () => {
    const { theme, storage } = setUp('not json');
    await theme.init();
    await theme.loadTheme('{"commonText":{"hi":"Fresh"}}');
    await settle();
    expect(storage.values.get('jsontheme')).toBe('{"commonText":{"hi":"Fresh"}}');
  });
});
