/** The two permissions that beacon ranging needs. */
export type PermissionName = 'bluetoothScan' | 'location';

/**
 * For the location permission, `limited` is location allowed without precise location (iOS with Precise
 * Location off, Android with approximate location only), with which beacon ranging finds nothing.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

/** Permission checks and requests, as a check/request pair, plus the app's settings page. */
export interface PermissionService {
  /** The current status, without prompting. */
  checkPermission(permission: PermissionName): Promise<PermissionStatus>;
  /** Shows the system prompt when the platform still allows one; answers the resulting status. */
  requestPermission(permission: PermissionName): Promise<PermissionStatus>;
  /**
   * Whether the system's location services are on. While they are off the location permission reads as not
   * granted whatever the app was allowed, so this tells the two apart.
   */
  locationServicesEnabled(): Promise<boolean>;
  /** Opens the system settings page of the app. */
  openAppSettings(): Promise<boolean>;
}
