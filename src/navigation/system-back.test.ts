import { describe, expect, it } from 'vitest';

import { MemoryBackButton } from '../platform/back-button/memory';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import { navigateTo } from './navigation';
import { MemoryNavigator } from './navigator';
import { Routes } from './routes';
import { bindSystemBack } from './system-back';

describe('bindSystemBack', () => {
  it('goes back route by route, leaves the app on the first route, and stops when cancelled', () => {
    const backButton = new MemoryBackButton();
    const navigator = new MemoryNavigator(['/', '/a', '/b']);
    const binding = bindSystemBack(backButton, navigator, new MemoryDebugLog());

    backButton.press();
    expect(navigator.stack).toEqual(['/', '/a']);
    backButton.press();
    backButton.press();
    expect(navigator.stack).toEqual(['/']);
    expect(backButton.exits).toBe(1);

    binding.cancel();
    backButton.press();
    expect(backButton.exits).toBe(1);
  });

  it("is the system's back for the screens that listen for it, not the app's", () => {
    const backButton = new MemoryBackButton();
    const navigator = new MemoryNavigator(['/home', '/selectLocation']);
    let heard = 0;
    navigator.onSystemBack(() => (heard += 1));
    bindSystemBack(backButton, navigator, new MemoryDebugLog());
    backButton.press();
    expect(heard).toBe(1);
    expect(navigator.stack).toEqual(['/home']);
  });

  it('after a clearing navigation the next back action leaves the app', () => {
    const backButton = new MemoryBackButton();
    const navigator = new MemoryNavigator(['/', '/login', '/onboarding']);
    bindSystemBack(backButton, navigator, new MemoryDebugLog());
    navigateTo(navigator, Routes.home, true);
    backButton.press();
    expect(backButton.exits).toBe(1);
    expect(navigator.stack).toHaveLength(1);
  });
});
