/** A port `make start` listens on, what listens there, and the setting that moves it. */
export interface PortSetting {
  readonly port: number;
  readonly setting: string;
  readonly what: string;
}

/** The ports of `make start`, as the settings give them. */
export function startPorts(ports: {
  readonly deviceSim: number;
  readonly siteApi: number;
  readonly siteControl: number;
}): readonly PortSetting[] {
  return [
    { port: ports.deviceSim, setting: 'DEVICE_SIM_PORT', what: 'the device simulator' },
    { port: ports.siteApi, setting: 'SITE_EMULATOR_PORT', what: "the site emulator's HTTPS API" },
    {
      port: ports.siteControl,
      setting: 'SITE_EMULATOR_CONTROL_PORT',
      what: "the site emulator's control API",
    },
  ];
}

/**
 * What to tell a developer whose server could not listen because its port is taken: which setting to change.
 * Undefined for any other failure.
 */
export function busyPortAdvice(error: unknown, ports: readonly PortSetting[]): string | undefined {
  if (!(error instanceof Error) || !('code' in error) || error.code !== 'EADDRINUSE') {
    return undefined;
  }
  const port = 'port' in error && typeof error.port === 'number' ? error.port : undefined;
  const taken = ports.find((candidate) => candidate.port === port);
  if (taken === undefined) {
    const settings = ports.map((candidate) => candidate.setting).join(', ');
    return `${error.message}: a port is in use; set ${settings} to free ports (0 picks any)`;
  }
  return (
    `port ${taken.port} (${taken.what}) is in use by another program: stop that program, or choose ` +
    `another port with ${taken.setting}, e.g. ${taken.setting}=${taken.port + 10} make start ` +
    `(${taken.setting}=0 picks any free port)`
  );
}
