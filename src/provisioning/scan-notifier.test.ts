import { Buffer } from 'node:buffer';

import { describe, expect, it } from 'vitest';

import { MemoryAssetLoader } from '../platform/assets/memory';
import { HttpTransportError } from '../platform/http/definitions';
import { jsonResponse, type MemoryAnswer } from '../platform/http/memory';
import type { LocalStorage } from '../storage/local-storage';
import {
  type Deferred,
  deferred,
  fakeSite,
  type ScriptedAnswer,
  SITE_ENDPOINT,
  SITE_FINGERPRINT,
  textResponse,
} from '../test-support/fake-site';
import { AppTheme } from '../theme/app-theme';
import { ScanNotifier } from './scan-notifier';
import {
  GetJsonThemeFailed,
  GetJsonThemeLoading,
  GetJsonThemeSuccess,
  ScanInitial,
  ScanningCodeFailed,
  ScanningCodeLoading,
  ScanningCodeSuccess,
  type ScanState,
} from './scan-state';

const NEW_ORIGIN = 'https://new.example';
const NEW_ENDPOINT = `${NEW_ORIGIN}/api`;
const NEW_FINGERPRINT = 'aa:bb:cc:dd';
const OTHER_ORIGIN = 'https://other.example';
const THEME_PATH = 'AppTheme/jsondata/Zarvo-Kettrin';
const DOCUMENT = '{"commonText":{"expires":"Ends"}}';
const UNABLE_TO_CONNECT =
  'Unable to connect to the server. May be invalid QR Code. Please contact your Admin';

const base64 = (text: string) => Buffer.from(text).toString('base64');
const payload = (endpoint: string, fingerprint: string) => base64(`${endpoint}||${fingerprint}`);
const themeAnswer = () => textResponse(`${base64(DOCUMENT)}.c2lnbmF0dXJl`);

async function setUp(
  options: {
    provisioned?: boolean;
    storage?: (real: LocalStorage) => Pick<LocalStorage, 'write' | 'delete'>;
  } = {},
) {
  const answers: { theme: () => ScriptedAnswer } = { theme: themeAnswer };
  const site = await fakeSite({
    provisioned: options.provisioned ?? false,
    handler: (request) =>
      request.url.endsWith(THEME_PATH)
        ? answers.theme()
        : jsonResponse({ Message: 'not scripted' }, 404, 'Not Found'),
  });
  site.certificateCheck.servers.presented.set(NEW_ORIGIN, NEW_FINGERPRINT);
  site.certificateCheck.servers.presented.set(OTHER_ORIGIN, '11:22');
  // A TLS server behind a plain-http scheme, which the fake check alone would call secure.
  site.certificateCheck.servers.presented.set('http://new.example', NEW_FINGERPRINT);
  const theme = new AppTheme(site.storage, new MemoryAssetLoader(), site.log);
  const controller = new ScanNotifier({
    api: site.api,
    themeSource: site.auth,
    storage: options.storage?.(site.storage) ?? site.storage,
    theme,
    log: site.log,
  });
  const states: ScanState[] = [];
  controller.addListener((_previous, next) => states.push(next));
  const stored = async () => [
    await site.storage.read('x-endpoint'),
    await site.storage.read('ssl'),
  ];
  return { site, theme, controller, states, answers, stored };
}

/** Holds each certificate check until the test releases the server it asks about. */
function holdChecks(site: Awaited<ReturnType<typeof fakeSite>>) {
  const gates = new Map<string, Deferred<undefined>>();
  const gate = (origin: string) => {
    let held = gates.get(origin);
    if (held === undefined) {
      held = deferred<undefined>();
      gates.set(origin, held);
    }
    return held;
  };
  site.certificateCheck.gate = (options) => gate(new URL(options.url).origin).promise;
  return (origin: string) => gate(origin).resolve(undefined);
}

describe('processQRCode', () => {
  it('proves, stores and re-initialises, so that the theme comes from the new server', async () => {
    const { site, theme, controller, states, stored } = await setUp({ provisioned: true });
    // As the scanner view does: the theme fetch starts the moment the scan succeeds.
    let fetching: Promise<void> | undefined;
    controller.addListener((_previous, next) => {
      if (next.kind === 'ScanningCodeSuccess') fetching = controller.getThemeJson();
    });
    const code = payload(NEW_ENDPOINT, NEW_FINGERPRINT);
    await controller.processQRCode(code);

    await fetching;
    expect(states.slice(0, 2)).toEqual([
      ScanningCodeLoading(code),
      ScanningCodeSuccess('Scanning success'),
    ]);
    expect(await stored()).toEqual([NEW_ENDPOINT, NEW_FINGERPRINT]);
    expect(site.certificateCheck.servers.calls).toMatchObject([
      { url: NEW_ENDPOINT, allowedFingerprints: ['aabbccdd'] },
    ]);
    expect(site.log.lines).toEqual(
      expect.arrayContaining([`endpoint: ${NEW_ENDPOINT}`, `ssl: ${NEW_FINGERPRINT}`]),
    );

    expect(states.slice(2)).toEqual([GetJsonThemeLoading(), GetJsonThemeSuccess('Welcome,')]);
    expect(site.transport.requests).toMatchObject([
      { url: `${NEW_ENDPOINT}/${THEME_PATH}`, pinnedFingerprint: NEW_FINGERPRINT },
    ]);
    expect(theme.themeModel.commonText?.expires).toBe('Ends');
    expect(await site.storage.read('jsontheme')).toBe(DOCUMENT);
  });

  it('takes the first piece as the endpoint and the last as the fingerprint', async () => {
    const { controller, states, stored } = await setUp();
    await controller.processQRCode(base64(`${NEW_ENDPOINT}||ignored||${NEW_FINGERPRINT}`));
    expect(states.at(-1)).toEqual(ScanningCodeSuccess());
    expect(await stored()).toEqual([NEW_ENDPOINT, NEW_FINGERPRINT]);
  });

  it.each([
    ['an empty text', '', 'Error'],
    ['a text that is not Base64', 'not base64!', 'Error, incorrect QR code.'],
    ['Base64 of bytes that are not UTF-8', '/w==', 'Error, incorrect QR code.'],
    ['a payload without "||"', base64(NEW_ENDPOINT), UNABLE_TO_CONNECT],
    ['a server with another certificate', payload(NEW_ENDPOINT, '00:11'), UNABLE_TO_CONNECT],
    [
      'an unreachable server',
      payload('https://gone.example/api', NEW_FINGERPRINT),
      UNABLE_TO_CONNECT,
    ],
    ['an empty endpoint', payload('', NEW_FINGERPRINT), UNABLE_TO_CONNECT],
    ['an http endpoint', payload('http://new.example/api', NEW_FINGERPRINT), UNABLE_TO_CONNECT],
    ['an empty fingerprint', payload(NEW_ENDPOINT, ''), UNABLE_TO_CONNECT],
  ])('rejects %s and keeps the earlier provisioning', async (_name, code, message) => {
    const { controller, states, stored } = await setUp({ provisioned: true });
    await controller.processQRCode(code);
    expect(states).toEqual([ScanningCodeLoading(code), ScanningCodeFailed(message)]);
    expect(await stored()).toEqual([SITE_ENDPOINT, SITE_FINGERPRINT]);
  });

  it('reports a failure to store as an incorrect code', async () => {
    const { controller, states } = await setUp({
      storage: (real) => ({
        write: () => Promise.reject(new Error('keychain locked')),
        delete: (key) => real.delete(key),
      }),
    });
    const code = payload(NEW_ENDPOINT, NEW_FINGERPRINT);
    await controller.processQRCode(code);
    expect(states).toEqual([
      ScanningCodeLoading(code),
      ScanningCodeFailed('Error, incorrect QR code.'),
    ]);
  });

  it('ignores every scan once a payload went through, until the theme fetch has ended', async () => {
    const { site, controller, states, answers } = await setUp();
    await controller.processQRCode(payload(NEW_ENDPOINT, NEW_FINGERPRINT));
    const other = payload(OTHER_ORIGIN, '11:22');
    await controller.processQRCode(other);
    expect(states).toHaveLength(2);

    const held = deferred<MemoryAnswer>();
    answers.theme = () => held.promise;
    const fetching = controller.getThemeJson();
    await controller.processQRCode(other);
    expect(states.at(-1)).toEqual(GetJsonThemeLoading());
    held.resolve(themeAnswer());
    await fetching;
    await controller.processQRCode(other);

    expect(states.slice(2)).toEqual([GetJsonThemeLoading(), GetJsonThemeSuccess()]);
    expect(site.certificateCheck.servers.calls).toHaveLength(1);
  });

  it('takes codes again after a reset, as a set-up screen shown anew in the same run needs', async () => {
    const { controller, states } = await setUp();
    const good = payload(NEW_ENDPOINT, NEW_FINGERPRINT);
    await controller.processQRCode(good);
    await controller.getThemeJson();
    controller.reset();
    await controller.processQRCode(good);
    expect(states.map((s) => s.kind).slice(-3)).toEqual([
      'ScanInitial',
      'ScanningCodeLoading',
      'ScanningCodeSuccess',
    ]);
  });

  it('a reset while a payload is being proven leaves the loading state, and the scan still ends', async () => {
    const { site, controller, states } = await setUp();
    const release = holdChecks(site);
    const code = payload(NEW_ENDPOINT, NEW_FINGERPRINT);
    const scanning = controller.processQRCode(code);
    controller.reset();
    expect(states).toEqual([ScanningCodeLoading(code)]);
    release(NEW_ORIGIN);
    await scanning;
    expect(states).toEqual([ScanningCodeLoading(code), ScanningCodeSuccess()]);
  });

  it('a reset while the theme is being fetched leaves the loading state, and the fetch still ends', async () => {
    const { controller, states, answers } = await setUp({ provisioned: true });
    const held = deferred<MemoryAnswer>();
    answers.theme = () => held.promise;
    const fetching = controller.getThemeJson();
    await Promise.resolve();
    controller.reset();
    expect(states).toEqual([GetJsonThemeLoading()]);
    held.resolve(themeAnswer());
    await fetching;
    expect(states).toEqual([GetJsonThemeLoading(), GetJsonThemeSuccess()]);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof setUp>>) => Promise<void>]>([
    ['ScanInitial', () => Promise.resolve()],
    ['ScanningCodeFailed', ({ controller }) => controller.processQRCode('not base64!')],
    [
      'ScanningCodeSuccess',
      ({ controller }) => controller.processQRCode(payload(NEW_ENDPOINT, NEW_FINGERPRINT)),
    ],
    ['GetJsonThemeSuccess', ({ controller }) => controller.getThemeJson()],
    [
      'GetJsonThemeFailed',
      async ({ controller, answers }) => {
        answers.theme = () => jsonResponse({ Message: 'Down' }, 500, 'Server Error');
        await controller.getThemeJson();
      },
    ],
  ])('a reset in %s starts a new set-up', async (kind, reach) => {
    const set = await setUp({ provisioned: true });
    await reach(set);
    expect(set.controller.state.kind).toBe(kind);
    set.controller.reset();
    expect(set.states.at(-1)).toEqual(ScanInitial());
  });

  it('stores, drops the token of the server before, and after a failed theme fetch deletes endpoint, fingerprint and token', async () => {
    const operations: string[] = [];
    const { controller, answers } = await setUp({
      storage: (real) => ({
        write: (key, value) => {
          operations.push(`write ${key}`);
          return real.write(key, value);
        },
        delete: (key) => {
          operations.push(`delete ${key}`);
          return real.delete(key);
        },
      }),
    });
    answers.theme = () => jsonResponse({ Message: 'Down' }, 500, 'Server Error');
    await controller.processQRCode(payload(NEW_ENDPOINT, NEW_FINGERPRINT));
    await controller.getThemeJson();
    expect(operations).toEqual([
      'write x-endpoint',
      'write ssl',
      'delete x-token',
      'delete x-token-endpoint',
      'delete last-reservations',
      'delete last-user',
      'delete x-endpoint',
      'delete ssl',
      'delete x-token',
      'delete x-token-endpoint',
      'delete last-reservations',
      'delete last-user',
    ]);
  });

  it('takes a new scan after a failed scan and after a failed theme fetch', async () => {
    const { controller, states, answers } = await setUp();
    const good = payload(NEW_ENDPOINT, NEW_FINGERPRINT);
    await controller.processQRCode('not base64!');
    await controller.processQRCode(good);
    answers.theme = () => jsonResponse({ Message: 'Down' }, 500, 'Server Error');
    await controller.getThemeJson();
    await controller.processQRCode(good);

    expect(states.map((s) => s.kind)).toEqual([
      'ScanningCodeLoading',
      'ScanningCodeFailed',
      'ScanningCodeLoading',
      'ScanningCodeSuccess',
      'GetJsonThemeLoading',
      'GetJsonThemeFailed',
      'ScanningCodeLoading',
      'ScanningCodeSuccess',
    ]);
  });

  it('lets overlapping scans each publish; the last to store decides what is stored', async () => {
    const { site, controller, states, stored } = await setUp();
    site.certificateCheck.servers.presented.set(OTHER_ORIGIN, '11:22');
    const release = holdChecks(site);
    const first = payload(NEW_ENDPOINT, NEW_FINGERPRINT);
    const second = payload(`${OTHER_ORIGIN}/api`, '11:22');

    const firstDone = controller.processQRCode(first);
    const secondDone = controller.processQRCode(second);
    release(OTHER_ORIGIN);
    await secondDone;
    expect(await stored()).toEqual([`${OTHER_ORIGIN}/api`, '11:22']);
    release(NEW_ORIGIN);
    await firstDone;

    expect(states).toEqual([
      ScanningCodeLoading(first),
      ScanningCodeLoading(second),
      ScanningCodeSuccess(),
      ScanningCodeSuccess(),
    ]);
    expect(await stored()).toEqual([NEW_ENDPOINT, NEW_FINGERPRINT]);
    expect(site.api.baseUrl).toBe(`${NEW_ENDPOINT}/`);
  });

  it('closes to the initial state on a repeat of the code being proven; the first still ends', async () => {
    const { site, controller, states } = await setUp();
    const release = holdChecks(site);
    const code = payload(NEW_ENDPOINT, NEW_FINGERPRINT);

    const firstDone = controller.processQRCode(code);
    await controller.processQRCode(code);
    expect(states).toEqual([ScanningCodeLoading(code), ScanInitial()]);
    release(NEW_ORIGIN);
    await firstDone;

    expect(states.slice(2)).toEqual([ScanningCodeSuccess()]);
    expect(site.certificateCheck.servers.calls).toHaveLength(1);
  });
});

describe('getThemeJson', () => {
  it.each<[string, () => ScriptedAnswer, string]>([
    [
      'a refusal',
      () => jsonResponse({ Message: 'Down' }, 500, 'Server Error'),
      'Failed to get app theme',
    ],
    ['data that is not Base64', () => textResponse('not base64!.x'), 'Wrong url string'],
    ['data that is not UTF-8', () => textResponse('/w==.x'), 'Wrong url string'],
    [
      'data that is a JSON object',
      () => jsonResponse({ theme: base64(DOCUMENT) }),
      'Wrong url string',
    ],
    ['no data at all', () => textResponse(''), 'Wrong url string'],
    [
      'a transport that breaks down',
      () => Promise.reject(new Error('socket gone')),
      'Failed to get app theme',
    ],
  ])(
    'after %s, deletes the provisioning and reports the failure',
    async (_name, answer, message) => {
      const { theme, controller, states, answers, stored } = await setUp({ provisioned: true });
      answers.theme = answer;
      await controller.getThemeJson();

      expect(states).toEqual([GetJsonThemeLoading(), GetJsonThemeFailed(message)]);
      expect(await stored()).toEqual([undefined, undefined]);
      expect(theme.themeModel.commonText).toBeUndefined();
    },
  );

  it.each<[string, () => ScriptedAnswer]>([
    ['a refused connection', () => new HttpTransportError('connection', 'connection refused')],
    ['a time-out', () => new HttpTransportError('timeout', 'no answer within 20000 ms')],
  ])('after %s, twice, reports the failure and keeps the provisioning', async (_name, answer) => {
    const { controller, states, answers, stored } = await setUp({ provisioned: true });
    answers.theme = answer;
    await controller.getThemeJson();

    expect(states).toEqual([GetJsonThemeLoading(), GetJsonThemeFailed('Failed to get app theme')]);
    expect(await stored()).toEqual([SITE_ENDPOINT, SITE_FINGERPRINT]);
  });

  it('ends in success with a document that theme loading rejects, keeping the theme in use', async () => {
    const { site, theme, controller, states, answers, stored } = await setUp({ provisioned: true });
    answers.theme = () => textResponse(base64('{"commonText": 5}'));
    await controller.getThemeJson();

    expect(states).toEqual([GetJsonThemeLoading(), GetJsonThemeSuccess()]);
    expect(theme.themeModel.commonText).toBeUndefined();
    expect(await site.storage.read('jsontheme')).toBeUndefined();
    expect(await stored()).toEqual([SITE_ENDPOINT, SITE_FINGERPRINT]);
    expect(site.log.text).toContain('fetched theme not installed');
  });

  it('closes a fetch whose deletes fail as too many attempts, raising nothing', async () => {
    const { controller, states, answers } = await setUp({
      provisioned: true,
      storage: (real) => ({
        write: (key, value) => real.write(key, value),
        delete: () => Promise.reject(new Error('keychain locked')),
      }),
    });
    answers.theme = () => jsonResponse({ Message: 'Down' }, 500, 'Server Error');
    await expect(controller.getThemeJson()).resolves.toBeUndefined();
    expect(states).toEqual([GetJsonThemeLoading(), GetJsonThemeFailed('Error, too many attemp')]);
  });
});
