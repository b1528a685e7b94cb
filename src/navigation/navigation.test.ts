import { describe, expect, it } from 'vitest';

import { back, backToFirst, navigateTo } from './navigation';
import { MemoryNavigator } from './navigator';
import { allRoutes, route, Routes } from './routes';

describe('Routes', () => {
  it('has the fourteen routes in order, each path "/" and its name', () => {
    expect(allRoutes.map(route)).toEqual([
      '/',
      '/qrSetUp',
      '/login',
      '/onboarding',
      '/home',
      '/bookingModal',
      '/confirmBookingDetail',
      '/lockerExpiring',
      '/confirmRelease',
      '/help',
      '/about',
      '/selectLocation',
      '/reserveLocker',
      '/password',
    ]);
  });
});

describe('navigation', () => {
  it.each([
    [['/', '/qrSetUp', '/login'], Routes.home, true, ['/home']],
    [['/'], Routes.qrSetUp, true, ['/qrSetUp']],
    [['/', '/login'], Routes.onboarding, false, ['/', '/login', '/onboarding']],
  ])('from %j to %s (clearStack %s) leaves %j', (stack, target, clearStack, expected) => {
    const navigator = new MemoryNavigator([...stack]);
    navigateTo(navigator, target, clearStack);
    expect(navigator.stack).toEqual(expected);
  });

  it('goes back one route, or to the first, and does nothing on the only route', () => {
    const navigator = new MemoryNavigator(['/home', '/selectLocation', '/confirmBookingDetail']);
    back(navigator);
    expect(navigator.stack).toEqual(['/home', '/selectLocation']);
    navigator.push('/confirmBookingDetail');
    backToFirst(navigator);
    expect(navigator.stack).toEqual(['/home']);
    back(navigator);
    backToFirst(navigator);
    expect(navigator.stack).toEqual(['/home']);
  });
});

describe('overlays and the system back in memory', () => {
  it('an overlay holds a place: covered by a push, shown again by the pop, closed by back', () => {
    const navigator = new MemoryNavigator(['/home']);
    const events: string[] = [];
    navigator.pushOverlay({
      covered: (covered) => events.push(covered ? 'covered' : 'shown'),
      popped: () => events.push('popped'),
    });
    expect(navigator.canGoBack()).toBe(true);
    navigateTo(navigator, Routes.selectLocation);
    navigator.systemBack();
    back(navigator);
    expect(events).toEqual(['covered', 'shown', 'popped']);
    expect(navigator.stack).toEqual(['/home']);
  });

  it('an overlay steps back only from its own place, above or below another', () => {
    const navigator = new MemoryNavigator(['/home']);
    const events: string[] = [];
    const overlay = (name: string) =>
      navigator.pushOverlay({ covered: () => undefined, popped: () => events.push(name) });
    const lower = overlay('lower');
    const upper = overlay('upper');
    lower.back();
    expect(events).toEqual(['lower']);
    lower.back();
    expect(events).toEqual(['lower']);
    upper.back();
    expect(events).toEqual(['lower', 'upper']);

    const first = overlay('first');
    overlay('second');
    navigator.systemBack();
    first.back();
    expect(events).toEqual(['lower', 'upper', 'second', 'first']);
  });

  it('a system back handler hears only the platform back that leaves its route', () => {
    const navigator = new MemoryNavigator(['/home', '/selectLocation']);
    const heard: string[] = [];
    navigator.onSystemBack(() => heard.push('location'));
    navigator.push('/confirmBookingDetail');
    navigator.systemBack();
    expect(heard).toEqual([]);
    navigator.systemBack();
    expect(heard).toEqual(['location']);

    navigator.push('/selectLocation');
    navigator.onSystemBack(() => heard.push('again'));
    back(navigator);
    navigator.push('/selectLocation');
    navigator.systemBack();
    expect(heard).toEqual(['location']);
  });
});
