// Test support: reservation records as the site sends them, with expiry dates placed relative to now.

const minute = 60_000;

/** An "ExpiryDate" `ms` from now. */
export const expiresIn = (ms: number) => new Date(Date.now() + ms).toISOString();

/** A day locker of hall `number`, ending in three hours unless `fields` say otherwise. */
export const reservation = (number: string, fields: Record<string, unknown> = {}) => ({
  KioskId: `K${number}`,
  KioskCode: `KC${number}`,
  KioskName: `Hall ${number}`,
  BroadcastId: `B${number}`,
  LockerNumber: number,
  LockerLeaseType: 'Day locker',
  ExpiryDate: expiresIn(3 * 60 * minute),
  ...fields,
});
