import { IonContent, IonPage } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { back, backToFirst, navigateTo } from '../navigation/navigation';
import { allRoutes, route, Routes } from '../navigation/routes';
import { memoryPlatform } from '../test-support/memory-platform';
import type { RouteScreens } from './route-table';
import { entryRoutes } from './route-table';
import { inEntry, onDemand } from './screen-entry';
import type { AppServices } from './services';
import { createServices } from './services';
import { ZarvoMobile } from './zarvo-mobile';

// Every route draws a page that names its path, so the test can tell which one is shown. As in the app, the
// screens of every route but the first ones are fetched on demand.
const namedScreens = Object.fromEntries(
  allRoutes.map((member) => {
    function Named(): React.JSX.Element {
      return (
        <IonPage data-testid={`page ${route(member)}`}>
          <IonContent>{route(member)}</IonContent>
        </IonPage>
      );
    }
    return [
      member,
      (entryRoutes as readonly string[]).includes(member)
        ? inEntry(Named)
        : onDemand(() => Promise.resolve({ Named }), 'Named'),
    ];
  }),
) as RouteScreens;

const outside = { outsideTheApp: true };

/** The path of the page Ionic shows: the one page that is not hidden. */
function shownPage(): string | undefined {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-testid^="page "]')];
  const shown = pages.filter((page) => !page.classList.contains('ion-page-hidden'));
  return shown.length === 1 ? shown[0]?.dataset.testid?.slice('page '.length) : undefined;
}

async function settled(path: string): Promise<void> {
  await waitFor(() => {
    expect(window.location.pathname).toBe(path);
    expect(shownPage()).toBe(path);
  });
}

/** Steps the browser's back button once, as a user would. */
async function browserBack(): Promise<void> {
  await act(async () => {
    window.history.back();
    await Promise.resolve();
  });
}

let services: AppServices;

beforeEach(async () => {
  // An entry of some other page before the app, then the app's first entry, as the start-up leaves it.
  window.history.pushState(outside, '', '/elsewhere');
  window.history.pushState(null, '', '/');
  services = createServices(memoryPlatform());
  render(<ZarvoMobile services={services} routes={{ screens: namedScreens }} />);
  await settled('/');
});

afterEach(() => {
  // Unmount first, so the router hears nothing of the history the next test builds.
  document.body.innerHTML = '';
});

async function push(...paths: (typeof Routes)[keyof typeof Routes][]): Promise<void> {
  for (const target of paths) {
    act(() => navigateTo(services.router, target));
    await settled(route(target));
  }
}

describe('navigation on the Ionic router', () => {
  it('a cleared stack leaves no earlier entry: the browser back leaves the app', async () => {
    await push(Routes.login, Routes.onboarding);
    expect(services.router.canGoBack()).toBe(true);

    act(() => navigateTo(services.router, Routes.home, true));
    await settled('/home');
    expect(services.router.canGoBack()).toBe(false);
    expect(document.querySelectorAll('[data-testid^="page "]')).toHaveLength(1);

    await browserBack();
    expect(window.history.state).toEqual(outside);
    expect(window.location.pathname).toBe('/elsewhere');
  });

  it('clearing a stack of one route replaces it in place', async () => {
    act(() => navigateTo(services.router, Routes.qrSetUp, true));
    await settled('/qrSetUp');
    await browserBack();
    expect(window.history.state).toEqual(outside);
  });

  it('backToFirst returns to the first route of the stack, not to "/", and drops the routes above', async () => {
    await push(Routes.login);
    act(() => navigateTo(services.router, Routes.home, true));
    await settled('/home');
    // Ionic renews its router object on every route change; the first route must survive that.
    await push(Routes.selectLocation, Routes.confirmBookingDetail);

    act(() => backToFirst(services.router));
    await settled('/home');
    expect(services.router.canGoBack()).toBe(false);
    expect(document.querySelectorAll('[data-testid^="page "]')).toHaveLength(1);

    await browserBack();
    expect(window.history.state).toEqual(outside);
  });

  it('back pops one route, as the browser back does, and does nothing on the only route', async () => {
    await push(Routes.home, Routes.selectLocation, Routes.confirmBookingDetail);
    act(() => back(services.router));
    await settled('/selectLocation');

    await browserBack();
    await settled('/home');
    await browserBack();
    await settled('/');
    expect(services.router.canGoBack()).toBe(false);

    act(() => back(services.router));
    await settled('/');
  });

  it('replaceTop replaces only the top route', async () => {
    await push(Routes.home, Routes.selectLocation);
    act(() => services.router.replaceTop('/'));
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    expect(services.router.canGoBack()).toBe(true);

    act(() => back(services.router));
    await settled('/home');
  });

  it('a push asked for while the stack is being cleared lands on top of the cleared stack', async () => {
    await push(Routes.login, Routes.onboarding);
    act(() => {
      navigateTo(services.router, Routes.home, true);
      navigateTo(services.router, Routes.selectLocation);
    });
    await settled('/selectLocation');
    act(() => back(services.router));
    await settled('/home');
    expect(services.router.canGoBack()).toBe(false);
  });
});

describe('overlays and the system back on the Ionic router', () => {
  function overlay() {
    const events: string[] = [];
    const place = services.router.pushOverlay({
      covered: (covered) => events.push(covered ? 'covered' : 'shown'),
      popped: () => events.push('popped'),
    });
    return { events, place };
  }

  const index = (): unknown => (window.history.state as { idx?: unknown } | null)?.idx;

  it('an overlay on the first route holds an entry: the app back and the browser back both close it', async () => {
    const first = overlay();
    expect(index()).toBe(1);
    expect(window.location.pathname).toBe('/');
    await act(async () => {
      back(services.router);
      await Promise.resolve();
    });
    await waitFor(() => expect(first.events).toEqual(['popped']));
    expect(index()).toBe(0);

    const second = overlay();
    await browserBack();
    expect(second.events).toEqual(['popped']);
    expect(index()).toBe(0);
    await settled('/');
  });

  it('a route pushed from an overlay covers it; going back shows it again; back from there closes it', async () => {
    await push(Routes.home);
    const sheet = overlay();
    await push(Routes.selectLocation);
    expect(sheet.events).toEqual(['covered']);

    await browserBack();
    await settled('/home');
    expect(sheet.events).toEqual(['covered', 'shown']);

    act(() => navigateTo(services.router, Routes.selectLocation));
    await settled('/selectLocation');
    act(() => back(services.router));
    await settled('/home');
    expect(sheet.events).toEqual(['covered', 'shown', 'covered', 'shown']);

    await act(async () => {
      back(services.router);
      await Promise.resolve();
    });
    await waitFor(() => expect(sheet.events.at(-1)).toBe('popped'));
    expect(services.router.canGoBack()).toBe(true);
    expect(index()).toBe(1);
  });

  it('returning to the first route removes an overlay beneath the routes popped', async () => {
    act(() => navigateTo(services.router, Routes.home, true));
    await settled('/home');
    const sheet = overlay();
    await push(Routes.selectLocation, Routes.confirmBookingDetail);
    act(() => backToFirst(services.router));
    await settled('/home');
    expect(sheet.events).toEqual(['covered', 'popped']);
    expect(services.router.canGoBack()).toBe(false);
    await browserBack();
    expect(window.history.state).toEqual(outside);
  });

  it('an overlay that closed by itself gives its entry up', async () => {
    await push(Routes.home);
    const sheet = overlay();
    act(() => sheet.place.remove());
    await waitFor(() => expect(index()).toBe(1));
    expect(sheet.events).toEqual([]);
    expect(shownPage()).toBe('/home');
  });

  it('the system back handler hears the browser back that leaves its route, not the app back', async () => {
    const handler = vi.fn();
    await push(Routes.home, Routes.selectLocation);
    const withdraw = services.router.onSystemBack(handler);
    act(() => back(services.router));
    await settled('/home');
    expect(handler).not.toHaveBeenCalled();
    withdraw();

    await push(Routes.selectLocation);
    services.router.onSystemBack(handler);
    await push(Routes.confirmBookingDetail);
    await browserBack();
    await settled('/selectLocation');
    expect(handler).not.toHaveBeenCalled();
    await browserBack();
    await settled('/home');
    expect(handler).toHaveBeenCalledOnce();

    // A back button the app handles itself counts as the platform's back too.
    await push(Routes.selectLocation);
    services.router.onSystemBack(handler);
    act(() => services.router.systemBack());
    await settled('/home');
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('the alert dialog on the Ionic router', () => {
  const index = (): unknown => (window.history.state as { idx?: unknown } | null)?.idx;

  function ask(cancelActionText?: string) {
    const outcome: { answered: boolean; answer?: boolean } = { answered: false };
    act(() => {
      void services.dialogs
        .showAlertDialog({ title: 'Sign out?', ...(cancelActionText ? { cancelActionText } : {}) })
        .then((answer) => {
          outcome.answered = true;
          if (answer !== undefined) outcome.answer = answer;
        });
    });
    return outcome;
  }

  const dialog = () => document.querySelector('dialog.alert-dialog');

  it('holds an entry while open: the browser back closes it without an answer and keeps the route', async () => {
    await push(Routes.home, Routes.selectLocation);
    const outcome = ask('Cancel');
    expect(index()).toBe(3);
    expect(window.location.pathname).toBe('/selectLocation');

    await browserBack();
    await waitFor(() => expect(outcome).toEqual({ answered: true }));
    expect(dialog()).toBeNull();
    expect(index()).toBe(2);
    await settled('/selectLocation');

    // The next browser back leaves the route as before.
    await browserBack();
    await settled('/home');
  });

  it.each([
    ['OK', true],
    ['Cancel', false],
  ])(
    'answered with %s, it gives its entry up, so the browser back then leaves the route',
    async (label, answer) => {
      await push(Routes.home);
      const outcome = ask('Cancel');
      expect(index()).toBe(2);
      const button = [...document.querySelectorAll('dialog.alert-dialog button')].find(
        (element) => element.textContent === label,
      );
      act(() => (button as HTMLButtonElement).click());
      await waitFor(() => expect(outcome).toEqual({ answered: true, answer }));
      await waitFor(() => expect(index()).toBe(1));
      expect(shownPage()).toBe('/home');
      await browserBack();
      await settled('/');
    },
  );

  it('on the first route of a cleared stack, answered, the browser back still leaves the app', async () => {
    act(() => navigateTo(services.router, Routes.home, true));
    await settled('/home');
    const outcome = ask();
    act(() => (document.querySelector('dialog.alert-dialog button') as HTMLButtonElement).click());
    await waitFor(() => expect(outcome).toEqual({ answered: true, answer: true }));
    await waitFor(() => expect(index()).toBe(0));
    await browserBack();
    expect(window.history.state).toEqual(outside);
  });
});
