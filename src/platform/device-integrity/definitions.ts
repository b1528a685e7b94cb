/** The outcome of the start-up check that the device is not tampered with. */
export interface IntegrityVerdict {
  readonly passed: boolean;
}

/** The platform's device-integrity service. */
export interface DeviceIntegrity {
  check(): Promise<IntegrityVerdict>;
}
