import { describe, expect, it } from 'vitest';

import { createServices } from '../app/services';
import type { Beacon, RangingResult } from '../platform/beacon-scanner/definitions';
import { MemoryBeaconScanner } from '../platform/beacon-scanner/memory';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import type { DevicePlatformName } from '../platform/device-info/definitions';
import { MemoryDeviceInfo } from '../platform/device-info/memory';
import type { PermissionName, PermissionStatus } from '../platform/permissions/definitions';
import { MemoryPermissionService } from '../platform/permissions/memory';
import { MemoryDialogService } from '../test-support/fake-dialog-service';
import { memoryPlatform } from '../test-support/memory-platform';
import { BeaconInfo } from '../theme/models/beacon-info';
import { BeaconController, preciseLocationTexts } from './beacon-controller';
import type { BeaconState } from './beacon-state';

const UUID = 'E8D38615-8C8B-56F9-EC8C-1422921A5D83';
const defaults: BeaconInfo = BeaconInfo.fromJson({});

class RecordingPermissions extends MemoryPermissionService {
  readonly checks: PermissionName[] = [];
  override checkPermission(permission: PermissionName): Promise<PermissionStatus> {
    this.checks.push(permission);
    return super.checkPermission(permission);
  }
}

function show(state: BeaconState): string {
  switch (state.kind) {
    case 'UpdateBluetoothState':
      return `${state.kind}(${state.bluetoothState})`;
    case 'UpdateAuthorizationState':
    case 'UpdateLocationState':
      return `${state.kind}(${String(state.granted)})`;
    default:
      return state.kind;
  }
}

// Lets every pending promise chain of the fakes run to its end.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp(
  platform: DevicePlatformName = 'android',
  options: { cancel?: string; ready?: boolean; verbose?: boolean } = {},
) {
  const scanner = new MemoryBeaconScanner();
  const permissions = new RecordingPermissions();
  const log = new MemoryDebugLog({ verbose: options.verbose });
  const errors: unknown[] = [];
  const controller = new BeaconController({
    scanner,
    permissions,
    platform,
    log,
    cancelActionText: () => options.cancel,
    reportError: (error) => errors.push(error),
  });
  if (options.ready === true) {
    scanner.adapterState = 'on';
    permissions.statuses.set('bluetoothScan', 'granted');
    permissions.statuses.set('location', 'granted');
  }
  const states: BeaconState[] = [];
  controller.addListener((_previous, next) => states.push(next));
  /** What was published since the last call. */
  const published = () => states.splice(0).map(show);
  return { scanner, permissions, log, errors, controller, published };
}

function beacon(proximityUUID: string, major: number, minor: number, accuracy = 1): Beacon {
  return { proximityUUID, major, minor, accuracy, rssi: -60, proximity: 'near' };
}

function result(beacons: Beacon[], identifier = 'Zerirov'): RangingResult {
  return { region: { identifier, proximityUUID: UUID, major: 11111, minor: 11111 }, beacons };
}

const ready = [
  'UpdateBluetoothState(on)',
  'UpdateAuthorizationState(true)',
  'UpdateLocationState(true)',
];

describe('BeaconController at creation', () => {
  it.each<[DevicePlatformName, PermissionStatus]>([
    ['android', 'denied'],
    ['ios', 'granted'],
    ['web', 'denied'],
  ])('on %s takes the scan permission as %s', (platform, status) => {
    const { controller } = setUp(platform);
    expect(controller.state.kind).toBe('BeaconInitial');
    expect(controller.authorizationStatus).toBe(status);
    expect(controller.locationServiceStatus).toBe('denied');
    expect(controller.bluetoothState).toBe('off');
    expect(controller.bluetoothEnabled()).toBe(false);
    expect(controller.beacons).toEqual([]);
  });
});

describe('checkAllRequirements', () => {
  it('starts ranging the theme region when all three requirements are met', async () => {
    const { controller, scanner, log, published } = setUp('android', { ready: true });
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    await settle();
    expect(published()).toEqual([...ready, 'StartScanningState']);
    expect(log.lines).toEqual([
      'Listening to bluetooth state',
      'BLUETOOTH on',
      'AUTHORIZATION true',
      'LOCATION SERVICE true',
      'STATE READY',
      'SCANNING',
    ]);
    expect(scanner.initializeCalls).toBe(1);
    expect(scanner.rangings).toHaveLength(1);
    expect(scanner.rangings[0]?.regions).toEqual([
      { identifier: 'Zerirov', proximityUUID: UUID, major: 11111, minor: 11111 },
    ]);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void, string[]]>([
    [
      'the adapter is off',
      (s) => (s.scanner.adapterState = 'off'),
      ['UpdateBluetoothState(off)', 'UpdateAuthorizationState(true)', 'UpdateLocationState(true)'],
    ],
    [
      'the scan permission is refused',
      (s) => s.permissions.statuses.set('bluetoothScan', 'limited'),
      ['UpdateBluetoothState(on)', 'UpdateAuthorizationState(false)', 'UpdateLocationState(true)'],
    ],
    [
      'the location permission is refused',
      (s) => s.permissions.statuses.set('location', 'restricted'),
      ['UpdateBluetoothState(on)', 'UpdateAuthorizationState(true)', 'UpdateLocationState(false)'],
    ],
    [
      'location is allowed without precise location',
      (s) => s.permissions.statuses.set('location', 'limited'),
      ['UpdateBluetoothState(on)', 'UpdateAuthorizationState(true)', 'UpdateLocationState(false)'],
    ],
  ])('pauses and publishes StopScanningState twice when %s', async (_name, lack, updates) => {
    const s = setUp('android', { ready: true });
    lack(s);
    s.controller.listeningState(defaults);
    await s.controller.checkAllRequirements();
    await settle();
    expect(s.published()).toEqual([...updates, 'StopScanningState', 'StopScanningState']);
    expect(s.log.lines.at(-1)).toBe('STATE NOT READY');
    expect(s.scanner.rangings).toHaveLength(0);
  });

  it('on iOS takes the scan permission as granted without asking; startScanning still asks', async () => {
    const { controller, scanner, permissions, log, published } = setUp('ios', { ready: true });
    permissions.statuses.set('bluetoothScan', 'denied');
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    await settle();
    // The check reads location first; the scan permission is read only by startScanning, after it.
    expect(permissions.checks[0]).toBe('location');
    expect(permissions.requests).toEqual(['bluetoothScan']);
    expect(published()).toEqual([...ready, 'StartScanningState']);
    expect(log.lines).toContain('AUTHORIZATION true');
    expect(scanner.rangings).toHaveLength(1);
  });

  it('ranges nothing and publishes no scanning state without beacon parameters', async () => {
    const { controller, scanner, permissions, published } = setUp('android', { ready: true });
    controller.listeningState(undefined);
    await controller.checkAllRequirements();
    await settle();
    expect(published()).toEqual(ready);
    expect(scanner.initializeCalls).toBe(0);
    expect(permissions.checks).toEqual(['bluetoothScan', 'location']);
    expect(controller.canOpenLocker(controller.beacons[0])).toBe(false);
  });

  it.each<[string, BeaconInfo | undefined, string[], string[]]>([
    [
      'new parameters',
      { ...defaults, beaconIdentifier: 'Hall B' },
      ['Hall B'],
      ['StartScanningState'],
    ],
    ['no parameters', undefined, [], []],
  ])(
    'startScanning ranges what is held once the permission is read: %s',
    async (_name, replacement, ranged, states) => {
      const { controller, scanner, published } = setUp('android', { ready: true });
      await controller.checkAllRequirements();
      published();
      controller.listeningState(defaults);
      const starting = controller.startScanning();
      // The lockers page shown again, while the scan permission is still being read.
      controller.listeningState(replacement);
      await starting;
      await settle();
      expect(scanner.rangings.map((r) => r.regions[0]?.identifier)).toEqual(ranged);
      expect(published()).toEqual(states);
    },
  );

  it('ranges even when the scanner says it could not initialise', async () => {
    const { controller, scanner } = setUp('android', { ready: true });
    scanner.initializeScanning = () => Promise.resolve(false);
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    await settle();
    expect(scanner.rangings).toHaveLength(1);
  });

  it('a second check that finds ranging running replaces the stream', async () => {
    const { controller, scanner } = setUp('android', { ready: true });
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    await settle();
    await controller.checkAllRequirements();
    await settle();
    expect(scanner.rangings.map((r) => r.cancelled)).toEqual([true, false]);
    scanner.deliver(result([beacon(UUID, 1, 1)]));
    expect(controller.beacons).toHaveLength(1);
  });

  it('a region major that is no integer: scanning is announced, nothing is ranged, the error is reported', async () => {
    const { controller, scanner, errors, published } = setUp('android', { ready: true });
    controller.listeningState({ ...defaults, beaconMajor: '11a' });
    await controller.checkAllRequirements();
    await settle();
    expect(published()).toEqual([...ready, 'StartScanningState']);
    expect(scanner.rangings).toHaveLength(0);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('beaconMajor');
  });
});

describe('adapter changes', () => {
  it('Bluetooth off while ranging pauses and empties; on again resumes the same stream', async () => {
    const { controller, scanner, log, published } = setUp('android', { ready: true });
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    await settle();
    scanner.deliver(result([beacon(UUID, 1, 1, 0.5)]));
    expect(controller.canOpenLocker(controller.beacons[0])).toBe(true);
    published();

    scanner.changeAdapterState('turningOff');
    await settle();
    expect(published()).toEqual([
      'UpdateBluetoothState(turningOff)',
      'UpdateBluetoothState(turningOff)',
      'UpdateAuthorizationState(true)',
      'UpdateLocationState(true)',
      'StopScanningState',
      'StopScanningState',
    ]);
    expect(controller.beacons).toEqual([]);
    expect(controller.canOpenLocker(controller.beacons[0])).toBe(false);
    expect(scanner.rangings[0]?.paused).toBe(true);

    scanner.changeAdapterState('off');
    await settle();
    expect(published().slice(-2)).toEqual(['StopScanningState', 'StopScanningState']);

    scanner.changeAdapterState('on');
    await settle();
    expect(published()).toEqual(['UpdateBluetoothState(on)', ...ready, 'StartScanningState']);
    expect(scanner.rangings).toHaveLength(1);
    expect(scanner.rangings[0]?.paused).toBe(false);
    expect(log.lines).toContain('change bluetooth state to: turningOff');
    expect(log.lines).toContain('change bluetooth state to: on');
  });

  it('pauses a stream once however many checks find a requirement missing, so one resume restarts it', async () => {
    const { controller, scanner } = setUp('android', { ready: true });
    // A platform stream may count pauses; the calls it receives are what matters.
    const calls: string[] = [];
    const startRanging = scanner.startRanging.bind(scanner);
    scanner.startRanging = (regions, listener) => {
      const stream = startRanging(regions, listener);
      const record = (name: string, action: () => void) => () => {
        calls.push(name);
        action();
      };
      return {
        pause: record('pause', () => stream.pause()),
        resume: record('resume', () => stream.resume()),
        cancel: record('cancel', () => stream.cancel()),
      };
    };
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    await settle();
    for (const state of ['turningOff', 'off', 'on'] as const) {
      scanner.changeAdapterState(state);
      await settle();
    }
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('off, on and off again pauses the resumed stream again', async () => {
    const { controller, scanner, published } = setUp('android', { ready: true });
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    await settle();
    const pausedAfter: boolean[] = [];
    for (const state of ['off', 'on', 'off'] as const) {
      scanner.changeAdapterState(state);
      await settle();
      pausedAfter.push(scanner.rangings[0]?.paused ?? false);
    }
    expect(pausedAfter).toEqual([true, false, true]);
    expect(scanner.rangings).toHaveLength(1);
    expect(published().at(-1)).toBe('StopScanningState');
    scanner.deliver(result([beacon(UUID, 1, 1, 0.5)]));
    expect(controller.beacons).toEqual([]);
  });

  it('a controller that never started ends without fault and tells nobody anything after', async () => {
    const { controller, scanner, published } = setUp('android', { ready: true });
    expect(() => controller.dispose()).not.toThrow();
    expect(controller.isDisposed).toBe(true);
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    scanner.changeAdapterState('off');
    controller.pauseScanning();
    await settle();
    expect(published()).toEqual([]);
    expect(controller.state.kind).toBe('BeaconInitial');
  });

  it('listening again keeps one adapter subscription; ending cancels both streams', async () => {
    const { controller, scanner, published } = setUp('android', { ready: true });
    controller.listeningState(defaults);
    controller.listeningState(defaults);
    expect(scanner.adapterSubscriberCount).toBe(1);
    await controller.checkAllRequirements();
    await settle();
    published();
    controller.dispose();
    expect(scanner.adapterSubscriberCount).toBe(0);
    expect(scanner.rangings[0]?.cancelled).toBe(true);
    scanner.changeAdapterState('off');
    await settle();
    expect(published()).toEqual([]);
  });
});

describe('initScanBeacon', () => {
  it('logs which requirement is missing and ranges nothing', async () => {
    const { controller, scanner, log } = setUp('android');
    controller.updateLocationService('granted');
    await controller.initScanBeacon(defaults);
    expect(scanner.initializeCalls).toBe(1);
    expect(scanner.rangings).toHaveLength(0);
    expect(log.lines).toEqual([
      'RETURNED, authorizationStatusOk=false, locationServiceEnabled=true, bluetoothEnabled=false',
    ]);
  });
});

describe('ranging results', () => {
  it('keeps the beacons sorted by UUID, major, minor and publishes on every result', async () => {
    const { controller, scanner, published } = setUp('android', { ready: true });
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    await settle();
    published();
    const far = beacon('A0', 9, 9, 30);
    scanner.deliver(
      result([beacon('B1', 2, 1), beacon('B1', 1, 7), far, beacon('B1', 1, 3), beacon('AF', 1, 1)]),
    );
    expect(controller.beacons.map((b) => `${b.proximityUUID}/${b.major}/${b.minor}`)).toEqual([
      'A0/9/9',
      'AF/1/1',
      'B1/1/3',
      'B1/1/7',
      'B1/2/1',
    ]);
    // The first by that order decides, however far it is.
    expect(controller.canOpenLocker(controller.beacons[0])).toBe(false);
    expect(published()).toEqual(['BeaconDetectedState']);

    scanner.deliver(result([beacon('C', 1, 1)], 'Other'));
    expect(controller.beacons).toHaveLength(6);
    scanner.deliver(result([]));
    expect(controller.beacons.map((b) => b.proximityUUID)).toEqual(['C']);
    scanner.deliver(result([], 'Other'));
    expect(controller.beacons).toEqual([]);
    expect(published()).toEqual([
      'BeaconDetectedState',
      'BeaconDetectedState',
      'BeaconDetectedState',
    ]);
  });

  it.each([
    [true, [/^RangingResult .*"identifier":"Zerirov".*"A0"/, /^RangingResult .*"beacons":\[\]/]],
    [false, []],
  ])('are a line each only in a verbose log (verbose: %s)', async (verbose, expected) => {
    const { controller, scanner, log } = setUp('android', { ready: true, verbose });
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    await settle();
    const before = log.lines.length;
    scanner.deliver(result([beacon('A0', 9, 9, 30)]));
    expect(controller.beacons).toHaveLength(1);
    scanner.deliver(result([]));
    expect(controller.beacons).toEqual([]);
    const lines = log.lines.slice(before);
    expect(lines).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(lines[index]).toMatch(pattern));
  });
});

describe('scanPermission', () => {
  it.each<[PermissionStatus, PermissionStatus | undefined, PermissionStatus, PermissionName[]]>([
    ['granted', undefined, 'granted', []],
    ['limited', undefined, 'limited', []],
    ['denied', 'granted', 'granted', ['bluetoothScan']],
    ['permanentlyDenied', undefined, 'permanentlyDenied', ['bluetoothScan']],
  ])('status %s, prompt answering %s, yields %s', async (status, answer, expected, requests) => {
    const { controller, permissions } = setUp('ios');
    permissions.statuses.set('bluetoothScan', status);
    if (answer) permissions.requestAnswers.set('bluetoothScan', answer);
    expect(await controller.scanPermission()).toBe(expected);
    expect(permissions.requests).toEqual(requests);
  });
});

describe('requestScan', () => {
  it('on Android a grant is stored, published and checked', async () => {
    const { controller, permissions, published } = setUp('android', { ready: true });
    permissions.statuses.set('bluetoothScan', 'denied');
    permissions.requestAnswers.set('bluetoothScan', 'granted');
    controller.listeningState(defaults);
    const dialogs = new MemoryDialogService();
    await controller.requestScan(dialogs);
    await settle();
    expect(controller.authorizationStatus).toBe('granted');
    expect(published()).toEqual(['UpdateAuthorizationState(true)', ...ready, 'StartScanningState']);
    expect(dialogs.shown).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])(
    'on Android a refusal shows the scan dialog; answer %s opens settings %i times',
    async (answer, opened) => {
      const { controller, permissions, published } = setUp('android', { cancel: 'Cancel' });
      const dialogs = new MemoryDialogService(answer);
      await controller.requestScan(dialogs);
      expect(dialogs.shown).toEqual([
        {
          title: 'Bluetooth scan services Off',
          content:
            'Please enable Location Services on App Settings > Permissions > Nearby devices.',
        },
      ]);
      expect(permissions.settingsOpened).toBe(opened);
      expect(controller.authorizationStatus).toBe('denied');
      expect(published()).toEqual([]);
    },
  );

  it('on iOS asks for location instead of the scan permission', async () => {
    const { controller, permissions } = setUp('ios');
    const dialogs = new MemoryDialogService(false);
    await controller.requestScan(dialogs);
    expect(permissions.requests).toEqual(['location']);
    expect(dialogs.shown.map((d) => d.title)).toEqual(['Location Services Off']);
  });
});

describe('requestLocation', () => {
  it('a grant is stored, published and checked', async () => {
    const { controller, permissions, published } = setUp('android', { ready: true });
    permissions.statuses.set('location', 'denied');
    permissions.requestAnswers.set('location', 'granted');
    await controller.requestLocation(new MemoryDialogService());
    expect(controller.locationServiceStatus).toBe('granted');
    expect(published()).toEqual(['UpdateLocationState(true)', ...ready]);
  });

  it.each<[string | undefined, boolean | undefined, number]>([
    ['Cancel', true, 1],
    ['Cancel', false, 0],
    [undefined, true, 1],
    [undefined, undefined, 0],
  ])(
    'a refusal shows the location dialog with cancel %s; answer %s opens settings %i times',
    async (cancel, answer, opened) => {
      const { controller, permissions, published } = setUp('android', { cancel });
      permissions.statuses.set('location', 'restricted');
      await controller.checkAllRequirements();
      published();
      permissions.requestAnswers.set('location', 'permanentlyDenied');
      const dialogs = new MemoryDialogService(answer);
      await controller.requestLocation(dialogs);
      expect(dialogs.shown).toEqual([
        {
          title: 'Location Services Off',
          content: 'Please enable Location Services on Settings > Privacy > Location Services.',
          ...(cancel === undefined ? {} : { cancelActionText: cancel }),
        },
      ]);
      expect(permissions.settingsOpened).toBe(opened);
      expect(controller.locationServiceStatus).toBe('restricted');
      expect(published()).toEqual([]);
    },
  );
});

describe('the controller as the composition root builds it', () => {
  it('shows the theme’s cancel text in the location dialog, read when the dialog is shown', async () => {
    const permissions = new MemoryPermissionService();
    permissions.requestAnswers.set('location', 'denied');
    const services = createServices(
      memoryPlatform({ permissions, device: new MemoryDeviceInfo('android') }),
    );
    const controller = services.controllers.beacon;
    const dialogs = new MemoryDialogService(false, false);

    await controller.requestLocation(dialogs);
    await services.theme.loadTheme('{"commonText":{"cancel":"Not now"}}');
    await controller.requestLocation(dialogs);

    expect(dialogs.shown.map((dialog) => dialog.cancelActionText)).toEqual([undefined, 'Not now']);
  });

  it('explains location without precise location in the theme’s words, else in English; OK opens settings', async () => {
    const permissions = new MemoryPermissionService();
    permissions.requestAnswers.set('location', 'limited');
    const services = createServices(
      memoryPlatform({ permissions, device: new MemoryDeviceInfo('ios') }),
    );
    const controller = services.controllers.beacon;
    const dialogs = new MemoryDialogService(true, false);

    await controller.requestLocation(dialogs);
    await services.theme.loadTheme(
      '{"commonText":{"preciseLocationOff":"Precise?","enablePreciseLocation":"Turn it on."}}',
    );
    await controller.requestScan(dialogs);

    expect(dialogs.shown.map(({ title, content }) => ({ title, content }))).toEqual([
      { title: preciseLocationTexts.title, content: preciseLocationTexts.content },
      { title: 'Precise?', content: 'Turn it on.' },
    ]);
    expect(permissions.settingsOpened).toBe(1);
    expect(controller.locationServiceStatus).toBe('denied');
  });
});

describe('handleOpenBluetooth', () => {
  it('shows the Bluetooth dialog and waits for it to close, nothing more', async () => {
    const { controller, permissions, published } = setUp('android');
    const dialogs = new MemoryDialogService();
    let done = false;
    const running = controller.handleOpenBluetooth(dialogs).then(() => (done = true));
    await settle();
    expect(dialogs.shown).toEqual([
      { title: 'Bluetooth is Off', content: 'Please enable Bluetooth on Settings > Bluetooth.' },
    ]);
    expect(done).toBe(false);
    dialogs.close(true);
    await running;
    expect(permissions.settingsOpened).toBe(0);
    expect(published()).toEqual([]);
  });
});

describe('unlockStatus', () => {
  it('looks for the locker until the first check, then names what is missing, then waits for the first result', async () => {
    const { controller, scanner, permissions } = setUp('android');
    controller.listeningState(defaults);
    // The adapter reads "off" at creation, before anything was asked of the scanner.
    expect(controller.requirementsChecked).toBe(false);
    expect(controller.unlockStatus().kind).toBe('lookingForLocker');

    await controller.checkAllRequirements();
    expect(controller.requirementsChecked).toBe(true);
    expect(controller.unlockStatus().kind).toBe('bluetoothOff');

    scanner.adapterState = 'on';
    permissions.statuses.set('bluetoothScan', 'granted');
    permissions.statuses.set('location', 'granted');
    await controller.checkAllRequirements();
    await settle();
    expect(scanner.rangings).toHaveLength(1);
    expect(controller.hasRangingResult).toBe(false);
    expect(controller.unlockStatus().kind).toBe('lookingForLocker');
    expect(controller.unlockStatus({ siteReachable: false }).kind).toBe('siteUnreachable');

    scanner.deliver(result([]));
    expect(controller.hasRangingResult).toBe(true);
    expect(controller.unlockStatus().kind).toBe('outOfRange');
    scanner.deliver(result([beacon(UUID, 11111, 11111, 1)]));
    expect(controller.unlockStatus()).toEqual({ kind: 'ready' });
  });

  it('looks again after a pause, until the resumed stream answers', async () => {
    const { controller, scanner } = setUp('android', { ready: true });
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    await settle();
    scanner.deliver(result([beacon(UUID, 11111, 11111, 1)]));
    scanner.changeAdapterState('off');
    await settle();
    expect(controller.hasRangingResult).toBe(false);
    scanner.changeAdapterState('on');
    await settle();
    expect(scanner.rangings[0]?.paused).toBe(false);
    expect(controller.unlockStatus().kind).toBe('lookingForLocker');
    scanner.deliver(result([beacon(UUID, 11111, 11111, 1)]));
    expect(controller.unlockStatus().kind).toBe('ready');
  });

  it('a second check while ranging keeps the last result, so the card does not look again', async () => {
    const { controller, scanner } = setUp('android', { ready: true });
    controller.listeningState(defaults);
    await controller.checkAllRequirements();
    await settle();
    scanner.deliver(result([beacon(UUID, 11111, 11111, 1)]));
    await controller.checkAllRequirements();
    await settle();
    expect(scanner.rangings).toHaveLength(2);
    expect(controller.unlockStatus().kind).toBe('ready');
  });

  it.each<[string, PermissionStatus, boolean, boolean, string]>([
    ['location granted: the services are on without asking', 'granted', false, true, 'ready'],
    ['location refused, services on', 'denied', true, true, 'locationNotAllowed'],
    ['location refused, services off', 'denied', false, false, 'locationServicesOff'],
  ])(
    'reads location services only where they may be the cause: %s',
    async (_case, location, servicesOn, expectedOn, kind) => {
      const { controller, scanner, permissions } = setUp('android', { ready: true });
      permissions.statuses.set('location', location);
      permissions.locationServicesOn = servicesOn;
      controller.listeningState(defaults);
      await controller.checkAllRequirements();
      await settle();
      scanner.deliver(result([beacon(UUID, 11111, 11111, 1)]));
      expect(controller.locationServicesEnabled).toBe(expectedOn);
      expect(controller.unlockStatus().kind).toBe(kind);
    },
  );

  it('opens the app’s settings page on request, and publishes nothing for it', async () => {
    const { controller, permissions, published } = setUp('android');
    await controller.openAppSettings();
    expect(permissions.settingsOpened).toBe(1);
    expect(published()).toEqual([]);
  });
});
