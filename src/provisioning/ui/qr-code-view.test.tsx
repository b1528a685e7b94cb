import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AppServices } from '../../app/services';
import { createServices } from '../../app/services';
import { MemoryNavigator } from '../../navigation/navigator';
import { CameraScanError } from '../../platform/camera-scanner/definitions';
import { MemoryCameraScanner } from '../../platform/camera-scanner/memory';
import { MemoryDeviceInfo } from '../../platform/device-info/memory';
import type { HttpRequest } from '../../platform/http/definitions';
import { HttpTransportError } from '../../platform/http/definitions';
import type { MemoryAnswer } from '../../platform/http/memory';
import { jsonResponse } from '../../platform/http/memory';
import {
  deferred,
  HeldCertificateCheck,
  type ScriptedAnswer,
  ScriptedTransport,
  textResponse,
} from '../../test-support/fake-site';
import { memoryPlatform } from '../../test-support/memory-platform';
import { renderScreen } from '../../test-support/render-screen';
import { CAMERA_PREVIEW_LABEL } from './camera-preview';
import type { Capture } from './on-detect';
import { QRCodeView } from './qr-code-view';

const ORIGIN = 'https://new.example';
const ENDPOINT = `${ORIGIN}/api`;
const FINGERPRINT = 'AA:BB:CC';
const GOOD_CODE = btoa(`${ENDPOINT}||${FINGERPRINT}`);
const THEME_DOCUMENT = '{"commonText":{"expires":"Ends"}}';

/** The app's provisioning controller over an in-memory site, and the camera the view scans with. */
async function provisioning(
  handler?: (request: HttpRequest) => ScriptedAnswer,
  device = new MemoryDeviceInfo(),
) {
  const certificateCheck = new HeldCertificateCheck();
  certificateCheck.servers.presented.set(ORIGIN, FINGERPRINT);
  const camera = new MemoryCameraScanner();
  const transport = new ScriptedTransport(
    handler ?? (() => new HttpTransportError('connection', 'no answer scripted')),
  );
  const services = createServices(
    memoryPlatform({ certificateCheck, transport, cameraScanner: camera, device }),
  );
  await services.baseApi.init();
  return { services, controller: services.controllers.qr, camera, site: services };
}

function renderView(services: AppServices) {
  return renderScreen(<QRCodeView />, services);
}

async function setUp() {
  const theme: { answer: () => MemoryAnswer | Promise<MemoryAnswer> } = {
    answer: () => textResponse(btoa(THEME_DOCUMENT)),
  };
  const { services, site, controller, camera } = await provisioning((request) =>
    request.url.includes('AppTheme/') ? theme.answer() : jsonResponse({}, 404, 'Not Found'),
  );
  const appOverlay = services.overlay;
  const navigator = new MemoryNavigator(['/', '/qrSetUp']);
  services.router.bind(navigator);

  // What the app-wide overlay showed, in order.
  const overlay: string[] = [];
  let last = appOverlay.getSnapshot();
  const stopWatching = appOverlay.subscribe(() => {
    const next = appOverlay.getSnapshot();
    if (next.loading?.status !== last.loading?.status) {
      overlay.push(next.loading === undefined ? 'dismissed' : `loading ${next.loading.status}`);
    }
    if (next.toast !== undefined && next.toast.id !== last.toast?.id) {
      overlay.push(`toast ${next.toast.message}`);
    }
    last = next;
  });
  cleanups.push(stopWatching);

  const starts = vi.spyOn(camera, 'start');
  const view = renderView(services);
  await waitFor(() => expect(camera.running).toBe(true));
  /** One detection: a capture of its own, or a given one again. */
  const present = (capture: string | undefined | Capture) => {
    act(() => {
      camera.present(typeof capture === 'object' ? capture : [{ rawValue: capture }]);
    });
  };
  return { site, theme, controller, camera, starts, navigator, overlay, view, present, appOverlay };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

const busy = () => document.querySelector('[aria-busy="true"]') !== null;

describe('QRCodeView', () => {
  it('provisions from a scanned code, fetches the theme behind the loading area, then goes to login', async () => {
    const { theme, navigator, overlay, present, site, starts } = await setUp();
    const held = deferred<MemoryAnswer>();
    theme.answer = () => held.promise;
    const preview = screen.getByLabelText(CAMERA_PREVIEW_LABEL);

    present(GOOD_CODE);
    await waitFor(() => expect(busy()).toBe(true));
    // The loading area rebuilds its content; the camera and its preview carry on.
    expect(screen.getByLabelText(CAMERA_PREVIEW_LABEL)).toBe(preview);
    expect(await site.storage.read('x-endpoint')).toBe(ENDPOINT);
    expect(navigator.stack).toEqual(['/', '/qrSetUp']);

    held.resolve(textResponse(btoa(THEME_DOCUMENT)));
    await waitFor(() => expect(navigator.stack).toEqual(['/login']));
    expect(busy()).toBe(false);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(overlay).toEqual([
      'loading Scanning...',
      'dismissed',
      'toast Scanning success',
      'loading Fetching app data...',
      'dismissed',
    ]);
  });

  it('hands each distinct text to provisioning once, until another code was seen', async () => {
    const { controller, present, overlay, appOverlay } = await setUp();
    const processed = vi.spyOn(controller, 'processQRCode');
    const other = [{ rawValue: 'other' }];

    present(undefined); // no text, and nothing seen before: equal
    present('bad');
    present('bad');
    present(other);
    present(other); // the very same capture
    present('bad');
    present('');
    present('bad');

    expect(processed.mock.calls).toEqual([['bad'], ['other'], ['bad'], ['bad']]);
    await waitFor(() => expect(controller.state.kind).toBe('ScanningCodeFailed'));
    expect(overlay.filter((line) => line.startsWith('toast'))).toEqual(
      Array.from({ length: 4 }, () => 'toast Error, incorrect QR code.'),
    );
    expect(appOverlay.getSnapshot().loading).toBeUndefined();
  });

  it('shows a failed theme fetch as a toast and keeps scanning', async () => {
    const { theme, navigator, overlay, present, camera, controller } = await setUp();
    theme.answer = () => jsonResponse({ Message: 'Down' }, 500, 'Server Error');

    present(GOOD_CODE);
    await waitFor(() => expect(controller.state.kind).toBe('GetJsonThemeFailed'));
    expect(overlay.slice(-2)).toEqual(['dismissed', 'toast Failed to get app theme']);
    expect(navigator.stack).toEqual(['/', '/qrSetUp']);
    expect(busy()).toBe(false);
    expect(camera.running).toBe(true);
  });

  it('previews the camera in a labelled video and releases it when the view goes', async () => {
    const { camera, view } = await setUp();
    const video = screen.getByLabelText(CAMERA_PREVIEW_LABEL);
    expect(video.tagName).toBe('VIDEO');
    view.unmount();
    await waitFor(() => expect(camera.running).toBe(false));
  });
});

describe('QRCodeView without a camera', () => {
  it.each([
    [
      'refused in a browser',
      'web',
      'permissionDenied',
      /Allow the camera in your browser settings/,
    ],
    [
      'refused on a phone',
      'ios',
      'permissionDenied',
      /Allow the camera for this app in the Settings/,
    ],
    ['missing', 'android', 'noCamera', /No camera was found on this device/],
  ] as const)(
    'says so when the camera is %s, and tries again on request',
    async (_name, platform, kind, text) => {
      const { services, camera } = await provisioning(undefined, new MemoryDeviceInfo(platform));
      camera.startError = new CameraScanError(kind, 'test');
      renderView(services);
      expect((await screen.findByRole('alert')).textContent).toMatch(text);

      camera.startError = undefined;
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(camera.running).toBe(true));
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
