import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Routes } from '../navigation/routes';
import type { DeviceIntegrity, IntegrityVerdict } from '../platform/device-integrity/definitions';
import { deferred } from '../test-support/fake-site';
import { memoryPlatform } from '../test-support/memory-platform';
import { inEntry } from './screen-entry';
import { createServices } from './services';
import { ZarvoMobile } from './zarvo-mobile';

/** An integrity check that answers when the test says so. */
function heldCheck() {
  const verdict = deferred<IntegrityVerdict>();
  let failure: ((error: unknown) => void) | undefined;
  const rejected = new Promise<IntegrityVerdict>((_resolve, reject) => {
    failure = reject;
  });
  const calls: string[] = [];
  const service: DeviceIntegrity = {
    check: () => {
      calls.push('check');
      return Promise.race([verdict.promise, rejected]);
    },
  };
  const pass = (answer: IntegrityVerdict) => verdict.resolve(answer);
  return { service, calls, pass, fail: (error: unknown) => failure?.(error) };
}

function FirstScreen(): React.JSX.Element {
  return <h1>First screen</h1>;
}

function renderRoot(deviceIntegrity: DeviceIntegrity) {
  const services = createServices(memoryPlatform({ deviceIntegrity }));
  render(
    <ZarvoMobile
      services={services}
      routes={{ screens: { [Routes.splash]: inEntry(FirstScreen) } }}
    />,
  );
}

describe('ZarvoMobile', () => {
  it('shows only the placeholder while the integrity check runs, then the routed app once it passed', async () => {
    const check = heldCheck();
    renderRoot(check.service);
    expect(screen.getByTestId('root-placeholder')).toBeTruthy();
    expect(screen.queryByText('First screen')).toBeNull();

    act(() => check.pass({ passed: true }));
    expect(await screen.findByText('First screen')).toBeTruthy();
    expect(screen.queryByTestId('root-placeholder')).toBeNull();
    expect(check.calls).toEqual(['check']);
  });

  it.each([
    ['does not pass', (check: ReturnType<typeof heldCheck>) => check.pass({ passed: false })],
    ['fails', (check: ReturnType<typeof heldCheck>) => check.fail(new Error('no service'))],
  ])('never shows the app when the check %s', async (_case, answer) => {
    const check = heldCheck();
    renderRoot(check.service);
    answer(check);
    // Long enough for the verdict to arrive and the root view to rebuild on it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('root-placeholder')).toBeTruthy();
    expect(screen.queryByText('First screen')).toBeNull();
  });
});
