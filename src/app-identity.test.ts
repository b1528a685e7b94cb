import { describe, expect, it } from 'vitest';

import config from '../capacitor.config';
import packageJson from '../package.json';
import { APP_ID, APP_TITLE, APP_VERSION } from './app-identity';

describe('app identity', () => {
  it('is what the native projects are configured with', () => {
    expect(config.appId).toBe(APP_ID);
    expect(config.appName).toBe('Zarvo Zov Edidize');
    expect(APP_TITLE).toBe('Zarvo Zov Edidize');
  });

  it('reports the version the package is released as', () => {
    expect(APP_VERSION).toBe(packageJson.version);
  });
});
