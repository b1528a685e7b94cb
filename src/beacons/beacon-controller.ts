import { StateNotifier } from '../lib/state/state-notifier';
import type { DialogService } from '../overlay/dialog-service';
import type {
  Beacon,
  BeaconScanner,
  BluetoothAdapterState,
  RangingResult,
  RangingSubscription,
} from '../platform/beacon-scanner/definitions';
import type { DebugLog } from '../platform/debug-log/definitions';
import type { DevicePlatformName } from '../platform/device-info/definitions';
import type { PermissionService, PermissionStatus } from '../platform/permissions/definitions';
import type { Subscription } from '../platform/subscription';
import type { BeaconInfo } from '../theme/models/beacon-info';
import type { CommonText } from '../theme/models/common-text';
import { describeRangingResult, rangingRegion } from './beacon-region';
import {
  BeaconDetectedState,
  BeaconInitial,
  type BeaconState,
  StartScanningState,
  StopScanningState,
  UpdateAuthorizationState,
  UpdateBluetoothState,
  UpdateLocationState,
} from './beacon-state';
import { accuracyRatio, compareBeacons, defaultBroadcastRange, isNearEnough } from './proximity';
import { firstUnmetRequirement, type UnlockStatus } from './unlock-status';

export interface BeaconControllerPorts {
  readonly scanner: BeaconScanner;
  readonly permissions: PermissionService;
  /** iOS needs no scan permission and uses the iPhone range; Android and the rest ask for it. */
  readonly platform: DevicePlatformName;
  readonly log: DebugLog;
  /** The cancel label of the location dialog, read when the dialog is shown (the theme's). */
  readonly cancelActionText: () => string | undefined;
  /** The theme's texts of the precise-location dialog, read when it is shown; English when absent. */
  readonly preciseLocationTexts?: () =>
    Pick<CommonText, 'preciseLocationOff' | 'enablePreciseLocation'> | undefined;
  /** Receives what fails in steps that nobody awaits (adapter changes, ranging start). */
  readonly reportError?: (error: unknown) => void;
}

/** The precise-location dialog's texts where the theme has none. */
export const preciseLocationTexts = {
  title: 'Precise Location Off',
  content:
    "Finding the lockers' beacons needs your precise location. Please turn on Precise Location for this app in Settings.",
} as const;

// Hands the error to the app's handler for unexpected errors, as an uncaught one.
const rethrow = (error: unknown) =>
  queueMicrotask(() => {
    throw error;
  });

/**
 * Watches the three ranging requirements (adapter on, scan and location permissions granted), asks the user
 * for what is missing, ranges the theme's beacon region and keeps the sighted beacons.
 */
export class BeaconController extends StateNotifier<BeaconState> {
  private readonly scanner: BeaconScanner;
  private readonly permissions: PermissionService;
  private readonly platform: DevicePlatformName;
  private readonly log: DebugLog;
  private readonly cancelActionText: () => string | undefined;
  private readonly preciseLocationTexts: BeaconControllerPorts['preciseLocationTexts'];
  private readonly reportError: (error: unknown) => void;

  private info: BeaconInfo | undefined;
  private adapterState: BluetoothAdapterState = 'off';
  private scanStatus: PermissionStatus;
  private locationStatus: PermissionStatus = 'denied';
  private locationServicesOn = true;
  // Until the first check has read them, the requirements are unknown rather than missing.
  private requirementsRead = false;
  // Whether the stream has answered since ranging last began; its silence until then is no "too far".
  private rangingAnswered = false;
  private readonly beaconsByRegion = new Map<string, readonly Beacon[]>();
  private sighted: readonly Beacon[] = Object.freeze([]);
  private bluetoothStateSubscription: Subscription | undefined;
  private rangingSubscription: RangingSubscription | undefined;
  // Tracked here so that a check pauses a running stream once and resumes it once.
  private rangingPaused = false;

  constructor(ports: BeaconControllerPorts) {
    super(BeaconInitial());
    this.scanner = ports.scanner;
    this.permissions = ports.permissions;
    this.platform = ports.platform;
    this.log = ports.log;
    this.cancelActionText = ports.cancelActionText;
    this.preciseLocationTexts = ports.preciseLocationTexts;
    this.reportError = ports.reportError ?? rethrow;
    this.scanStatus = this.isIos ? 'granted' : 'denied';
  }

  get beaconInfo(): BeaconInfo | undefined {
    return this.info;
  }

  /** All sighted beacons of all regions, in `_compareParameters` order. */
  get beacons(): readonly Beacon[] {
    return this.sighted;
  }

  get bluetoothState(): BluetoothAdapterState {
    return this.adapterState;
  }

  get authorizationStatus(): PermissionStatus {
    return this.scanStatus;
  }

  get locationServiceStatus(): PermissionStatus {
    return this.locationStatus;
  }

  /** Whether the system's location services were on at the last check (taken as on before any). */
  get locationServicesEnabled(): boolean {
    return this.locationServicesOn;
  }

  /** Whether a requirement check has read the adapter and both permissions yet. */
  get requirementsChecked(): boolean {
    return this.requirementsRead;
  }

  /** Whether a ranging result has come in since ranging last began (beacons in sight or none). */
  get hasRangingResult(): boolean {
    return this.rangingAnswered;
  }

  bluetoothEnabled(): boolean {
    return this.adapterState === 'on';
  }

  private get isIos(): boolean {
    return this.platform === 'ios';
  }

  private get requirementsMet(): boolean {
    return (
      this.bluetoothEnabled() && this.scanStatus === 'granted' && this.locationStatus === 'granted'
    );
  }

  /** Takes the beacon parameters and checks the requirements anew on every adapter change. */
  listeningState(parameters: BeaconInfo | undefined): void {
    this.log.write('Listening to bluetooth state');
    this.info = parameters;
    // A page shown again calls this again; one subscription is enough.
    this.bluetoothStateSubscription?.cancel();
    this.bluetoothStateSubscription = this.scanner.onAdapterStateChange((state) => {
      this.log.write(`change bluetooth state to: ${state}`);
      this.updateBluetoothState(state);
      this.checkAllRequirements().catch(this.reportError);
    });
  }

  /** Reads all three requirements, then starts ranging when they are met and pauses it otherwise. */
  async checkAllRequirements(): Promise<void> {
    const adapter = await this.scanner.getAdapterState();
    this.updateBluetoothState(adapter);
    this.log.write(`BLUETOOTH ${adapter}`);

    const scan = this.isIos ? 'granted' : await this.permissions.checkPermission('bluetoothScan');
    this.updateAuthorizationStatus(scan);
    this.log.write(`AUTHORIZATION ${String(scan === 'granted')}`);

    const location = await this.permissions.checkPermission('location');
    // Granted location implies the services are on; otherwise the refusal may be theirs.
    this.locationServicesOn =
      location === 'granted' || (await this.permissions.locationServicesEnabled());
    this.requirementsRead = true;
    this.updateLocationService(location);
    this.log.write(`LOCATION SERVICE ${String(location === 'granted')}`);

    if (this.requirementsMet) {
      this.log.write('STATE READY');
      this.log.write('SCANNING');
      this.startScanning().catch(this.reportError);
    } else {
      this.log.write('STATE NOT READY');
      this.pauseScanning();
    }
  }

  async startScanning(): Promise<void> {
    if (this.info === undefined) return;
    await this.scanPermission();
    // Read again (through the getter, which the check above does not narrow): the permission prompt can
    // stay up while the page hands over other parameters.
    const parameters = this.beaconInfo;
    if (parameters === undefined) return;
    this.initScanBeacon(parameters).catch(this.reportError);
    this.publish(StartScanningState());
  }

  pauseScanning(): void {
    void this.pauseScanBeacon();
    this.publish(StopScanningState());
  }

  /** Completes at once; asynchronous only in its signature. */
  pauseScanBeacon(): Promise<void> {
    if (this.rangingSubscription !== undefined && !this.rangingPaused) {
      this.rangingSubscription.pause();
      this.rangingPaused = true;
    }
    if (this.sighted.length > 0) this.sighted = Object.freeze([]);
    this.rangingAnswered = false;
    this.publish(StopScanningState());
    return Promise.resolve();
  }

  /** Ranges the region of `parameters`, or resumes the paused stream; nothing while a requirement lacks. */
  async initScanBeacon(parameters: BeaconInfo): Promise<void> {
    await this.scanner.initializeScanning();
    if (!this.requirementsMet) {
      this.log.write(
        `RETURNED, authorizationStatusOk=${String(this.scanStatus === 'granted')}` +
          `, locationServiceEnabled=${String(this.locationStatus === 'granted')}` +
          `, bluetoothEnabled=${String(this.bluetoothEnabled())}`,
      );
      return;
    }
    const region = rangingRegion(parameters);
    if (this.rangingSubscription !== undefined && this.rangingPaused) {
      this.rangingSubscription.resume();
      this.rangingPaused = false;
      return;
    }
    // Only the newest stream is kept; the one it replaces would otherwise range on unheard.
    this.rangingSubscription?.cancel();
    this.rangingPaused = false;
    this.rangingSubscription = this.scanner.startRanging([region], (result) => {
      this.takeInRangingResult(result);
    });
  }

  /** The scan permission as it is, or as the system prompt leaves it when it is neither granted nor limited. */
  async scanPermission(): Promise<PermissionStatus> {
    const status = await this.permissions.checkPermission('bluetoothScan');
    if (status === 'granted' || status === 'limited') return status;
    return this.permissions.requestPermission('bluetoothScan');
  }

  async requestScan(dialogs: DialogService): Promise<void> {
    if (this.isIos) {
      await this.requestLocation(dialogs);
      return;
    }
    const status = await this.permissions.requestPermission('bluetoothScan');
    if (status === 'granted') {
      this.scanStatus = status;
      this.publish(UpdateAuthorizationState(true));
      await this.checkAllRequirements();
      return;
    }
    const answer = await dialogs.showAlertDialog({
      title: 'Bluetooth scan services Off',
      content: 'Please enable Location Services on App Settings > Permissions > Nearby devices.',
    });
    if (answer === true) await this.permissions.openAppSettings();
  }

  async requestLocation(dialogs: DialogService): Promise<void> {
    const status = await this.permissions.requestPermission('location');
    if (status === 'granted') {
      this.locationStatus = status;
      this.publish(UpdateLocationState(true));
      await this.checkAllRequirements();
      return;
    }
    const cancelActionText = this.cancelActionText();
    const answer = await dialogs.showAlertDialog({
      ...this.locationRefusedTexts(status),
      ...(cancelActionText === undefined ? {} : { cancelActionText }),
    });
    if (answer === true) await this.permissions.openAppSettings();
  }

  /** Location without precise location is allowed in the system's terms, so it is explained in its own words. */
  private locationRefusedTexts(status: PermissionStatus): { title: string; content: string } {
    if (status !== 'limited') {
      return {
        title: 'Location Services Off',
        content: 'Please enable Location Services on Settings > Privacy > Location Services.',
      };
    }
    const texts = this.preciseLocationTexts?.();
    return {
      title: texts?.preciseLocationOff ?? preciseLocationTexts.title,
      content: texts?.enablePreciseLocation ?? preciseLocationTexts.content,
    };
  }

  /** The app's page of the system settings, where a permission refused for good can still be allowed. */
  async openAppSettings(): Promise<void> {
    await this.permissions.openAppSettings();
  }

  /**
   * Why a locker cannot be opened now, the first unmet requirement in the order the user can fix them, or
   * `ready`. Whether the site answers is the caller's to say; it is taken as reachable unless told.
   */
  unlockStatus(options: { readonly siteReachable?: boolean } = {}): UnlockStatus {
    return firstUnmetRequirement({
      platform: this.platform,
      requirementsChecked: this.requirementsRead,
      bluetoothState: this.adapterState,
      authorizationStatus: this.scanStatus,
      locationServicesEnabled: this.locationServicesOn,
      locationServiceStatus: this.locationStatus,
      siteReachable: options.siteReachable ?? true,
      beaconParameters: this.info !== undefined,
      hasRangingResult: this.rangingAnswered,
      inRange: this.canOpenLocker(this.sighted[0]),
    });
  }

  /** The app never switches the adapter on itself; it only tells the user how to. */
  async handleOpenBluetooth(dialogs: DialogService): Promise<void> {
    await dialogs.showAlertDialog({
      title: 'Bluetooth is Off',
      content: 'Please enable Bluetooth on Settings > Bluetooth.',
    });
  }

  updateBluetoothState(state: BluetoothAdapterState): void {
    this.adapterState = state;
    this.publish(UpdateBluetoothState(state));
  }

  updateAuthorizationStatus(status: PermissionStatus): void {
    this.scanStatus = status;
    this.publish(UpdateAuthorizationState(status === 'granted'));
  }

  updateLocationService(status: PermissionStatus): void {
    this.locationStatus = status;
    this.publish(UpdateLocationState(status === 'granted'));
  }

  /** Whether a locker may be opened: the beacon is strictly nearer than the platform's range. */
  canOpenLocker(beacon: Beacon | undefined): boolean {
    return beacon !== undefined && isNearEnough(this._getAccuracyRatio(beacon));
  }

  _getAccuracyRatio(beacon: Beacon): number {
    return accuracyRatio(beacon.accuracy, this.broadcastRange);
  }

  _compareParameters(x: Beacon, y: Beacon): number {
    return compareBeacons(x, y);
  }

  private get broadcastRange(): number {
    if (this.info === undefined) return defaultBroadcastRange;
    return this.platform === 'android'
      ? this.info.broadcaseRangeAndroid
      : this.info.broadcaseRangeIphone;
  }

  /** Ends both streams, then the controller. */
  override dispose(): void {
    this.bluetoothStateSubscription?.cancel();
    this.bluetoothStateSubscription = undefined;
    this.rangingSubscription?.cancel();
    this.rangingSubscription = undefined;
    super.dispose();
  }

  private takeInRangingResult(result: RangingResult): void {
    // Once a second per region: worth a line only when the log asks for every event.
    if (this.log.verbose === true) this.log.write(describeRangingResult(result));
    this.beaconsByRegion.set(result.region.identifier, result.beacons);
    const all = [...this.beaconsByRegion.values()].flat();
    all.sort(compareBeacons);
    this.sighted = Object.freeze(all);
    this.rangingAnswered = true;
    this.publish(BeaconDetectedState());
  }
}
