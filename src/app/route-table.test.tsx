import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Routes as RouterRoutes } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';

import { route, Routes } from '../navigation/routes';
import { appScreens } from './app-screens';
import type { RouteScreens } from './route-table';
import { routeElements } from './route-table';
import { inEntry, onDemand } from './screen-entry';

function Page({ name }: { readonly name: string }) {
  return <IonPage data-testid={name}>{name}</IonPage>;
}

const First = () => <Page name="first" />;
const Later = () => <Page name="later" />;

function renderAt(path: string, table: Parameters<typeof routeElements>[0]) {
  window.history.replaceState(null, '', path);
  return render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>{routeElements(table)}</IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}

describe('onDemand', () => {
  it('fetches the module once, picks the named screen, and fetches again after a failure', async () => {
    const load = vi
      .fn<() => Promise<{ Later: typeof Later }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Later });
    const entry = onDemand(load, 'Later');
    await expect(entry.load()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([entry.load(), entry.load()]);
    expect(a).toBe(Later);
    expect(b).toBe(Later);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('routeElements', () => {
  it('builds a screen fetched on demand once its code has come', async () => {
    renderAt('/login', {
      screens: {
        [Routes.splash]: inEntry(First),
        [Routes.login]: onDemand(() => Promise.resolve({ Later }), 'Later'),
      },
    });
    expect(await screen.findByTestId('later')).toBeTruthy();
  });

  it('builds a screen whose code was fetched ahead in the same render, without suspending for it', async () => {
    const later = onDemand(() => Promise.resolve({ Later }), 'Later');
    expect(later.loaded()).toBeUndefined();
    await later.load();
    expect(later.loaded()).toBe(Later);
    const notYet = onDemand(() => Promise.resolve({ Later: First }), 'Later');
    render(
      <MemoryRouter initialEntries={['/login']}>
        <RouterRoutes>
          {routeElements({ screens: { [Routes.login]: later, [Routes.home]: notYet } })}
        </RouterRoutes>
      </MemoryRouter>,
    );
    // No waiting: the first commit already holds the screen; one not fetched yet would still be suspended.
    expect(screen.getByTestId('later')).toBeTruthy();
  });

  it('fetches the likely next screens ahead, once the first screen shows and the page is idle', async () => {
    const load = vi.fn(() => Promise.resolve({ Later }));
    const unlikely = vi.fn(() => Promise.resolve({ Later }));
    renderAt('/', {
      screens: {
        [Routes.splash]: inEntry(First),
        [Routes.login]: onDemand(load, 'Later'),
        [Routes.home]: onDemand(unlikely, 'Later'),
      },
      likelyNext: { [Routes.splash]: [Routes.login, Routes.onboarding] },
    });
    expect(await screen.findByTestId('first')).toBeTruthy();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    expect(unlikely).not.toHaveBeenCalled();
  });

  it('says so when a screen cannot be fetched, instead of leaving the page blank', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderAt('/login', {
      screens: {
        [Routes.login]: onDemand(() => Promise.reject(new Error('gone')), 'Later'),
      },
    });
    expect((await screen.findByRole('alert')).textContent).toBe('This screen could not be loaded.');
    expect(screen.getByRole('button', { name: 'Restart the app' })).toBeTruthy();
  });

  it('lets only the first route and the set-up screen build a screen that comes with the entry', () => {
    const screens: RouteScreens = {
      [Routes.splash]: inEntry(First),
      [Routes.qrSetUp]: inEntry(First),
      // @ts-expect-error every other screen is fetched on demand
      [Routes.home]: inEntry(Later),
    };
    expect(Object.keys(screens)).toHaveLength(3);
  });
});

describe('the routes without a screen of their own', () => {
  it.each([
    Routes.help,
    Routes.about,
    Routes.password,
    Routes.bookingModal,
    Routes.lockerExpiring,
    Routes.confirmRelease,
    Routes.reserveLocker,
  ])('%s shows an empty view: a page with nothing in it', async (member) => {
    renderAt(route(member), { screens: appScreens });
    const view = await screen.findByTestId('empty-view');
    expect(view.childElementCount).toBe(0);
    expect(view.textContent).toBe('');
    expect(window.location.pathname).toBe(`/${member}`);
  });
});
