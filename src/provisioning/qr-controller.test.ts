import { Buffer } from 'node:buffer';

import { describe, expect, it } from 'vitest';

import { AuthApi } from '../api/auth-api';
import { BaseApi } from '../api/base-api';
import { fakeSite, SITE_ENDPOINT, SITE_FINGERPRINT } from '../auth/fake-site';
import { LocalStorage } from '../storage/local-storage';
import { qr_controller } from './qr-controller';

describe('qr_controller', () => {
  it('is created once, over the shared services', async () => {
    const site = await fakeSite({ provisioned: false });
    LocalStorage.configureShared(site.storage);
    BaseApi.configureShared(site.api);
    AuthApi.configureShared(site.auth);

    const controller = qr_controller();
    expect(qr_controller()).toBe(controller);
    await controller.processQRCode(
      Buffer.from(`${SITE_ENDPOINT}||${SITE_FINGERPRINT}`).toString('base64'),
    );
    expect(controller.state.kind).toBe('ScanningCodeSuccess');
    expect(site.api.baseUrl).toBe(`${SITE_ENDPOINT}/`);
  });
});
