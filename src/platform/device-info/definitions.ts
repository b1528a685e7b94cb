/** The operating systems the app can tell apart; `web` is a browser runtime. */
export type DevicePlatformName =
  'android' | 'ios' | 'fuchsia' | 'linux' | 'macos' | 'windows' | 'web';

/** What device and app this is. */
export interface DeviceInfo {
  /** Known synchronously at start. */
  readonly platform: DevicePlatformName;
  /** iOS: the identifier for vendor, absent when the system reports none. */
  getIdentifierForVendor(): Promise<string | undefined>;
  /** Android: the ID of the build the device runs (not a per-device identifier). */
  getBuildId(): Promise<string | undefined>;
  /** The package identifier (Android application id, iOS bundle id). */
  getAppId(): Promise<string>;
  /** The version name of the installed package, such as "1.4.0"; in a browser, the web build's version. */
  getVersionName(): Promise<string>;
}
