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
  /** The last reservation list the site gave, with its time; kept with the token that fetched it. */
  lastReservations: 'last-reservations',
  /** The last user record the site gave; kept with the token that fetched it. */
  lastUser: 'last-user',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** Keys whose values live in the secure store; every other key lives in the preferences. */
export const secureKeys: readonly string[] = [
  StorageKey.token,
  StorageKey.tokenEndpoint,
  StorageKey.endpoint,
  StorageKey.ssl,
];

/** What the first-run wipe removes, in this order. */
export const allKeys: readonly string[] = [
  StorageKey.token,
  StorageKey.endpoint,
  StorageKey.jsonTheme,
  StorageKey.shouldGoOnboarding,
  StorageKey.ssl,
  StorageKey.tokenEndpoint,
  StorageKey.lastReservations,
  StorageKey.lastUser,
];

/** What the device keeps of the site's answers for showing while the site cannot be reached. */
export const lastKnownKeys: readonly string[] = [StorageKey.lastReservations, StorageKey.lastUser];
