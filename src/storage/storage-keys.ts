/** Every key the app persists. */
export const StorageKey = {
  token: 'x-token',
  /** The base URL of the server that issued the stored token. */
  tokenEndpoint: 'x-token-endpoint',
  endpoint: 'x-endpoint',
  jsonTheme: 'jsontheme',
  shouldGoOnboarding: 'shouldGoOnboarding',
  ssl: 'ssl',
  firstRun: 'first_run',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** Keys whose values live in the secure store; every other key lives in the preferences. */
export const secureKeys: readonly string[] = [
  StorageKey.token,
  StorageKey.tokenEndpoint,
  StorageKey.endpoint,
  StorageKey.ssl,
  StorageKey.tokenEndpoint,
];

/** What the first-run wipe removes, in this order. */
export const allKeys: readonly string[] = [
  StorageKey.token,
  StorageKey.endpoint,
  StorageKey.jsonTheme,
  StorageKey.shouldGoOnboarding,
  StorageKey.ssl,
  StorageKey.tokenEndpoint,
];
