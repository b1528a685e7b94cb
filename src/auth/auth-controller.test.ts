import { describe, expect, it } from 'vitest';

import { AuthApi } from '../api/auth-api';
import { jsonResponse } from '../platform/http/memory';
import { LocalStorage } from '../storage/local-storage';
import { auth_controller } from './auth-controller';
import { fakeSite } from './fake-site';

describe('auth_controller', () => {
  it('is created once, over the shared services', async () => {
    const site = await fakeSite({ handler: () => jsonResponse({ FirstName: 'Ann' }) });
    LocalStorage.configureShared(site.storage);
    AuthApi.configureShared(site.auth);

    const controller = auth_controller();
    expect(auth_controller()).toBe(controller);
    await controller.getAgent();
    expect(controller.state).toMatchObject({ kind: 'GetAgentSuccess', message: 'Welcome, Ann' });
    expect(site.preferences.values.get('shouldGoOnboarding')).toBe(false);
  });
});
