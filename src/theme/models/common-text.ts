import { string } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const fields = {
  cancel: string,
  fetchingUser: string,
  signingIn: string,
  reservingLocker: string,
  gettingBank: string,
  gettingLocker: string,
  bank: string,
  locker: string,
  type: string,
  pleaseSelectBank: string,
  pleaseSelectLocker: string,
  confirmLogout: string,
  appVersion: string,
  loadReservation: string,
  releaseLocker: string,
  openLocker: string,
  pleaseClose: string,
  noExpireDate: string,
  expires: string,
  // Before the time of an expiry later today, in place of the date ("Expires today 14:30").
  today: string,
  outOfRange: string,
  open: string,
  hi: string,
  min: string,
  release: string,
  expiredContact: string,
  // The dialog of a location permission without precise location, which beacon ranging needs.
  preciseLocationOff: string,
  enablePreciseLocation: string,
  // A locker card's status line: the first requirement for opening it that is not met.
  lookingForLocker: string,
  bluetoothOff: string,
  bluetoothNotReady: string,
  bluetoothUnavailable: string,
  bluetoothNotAllowed: string,
  nearbyDevicesNotAllowed: string,
  locationServicesOff: string,
  locationNotAllowed: string,
  // The labels of the status line's one-tap fix.
  turnOn: string,
  allow: string,
  openSettings: string,
  // What screen readers are told as the cards' open buttons come and go, and of a release; {locker} is the
  // locker number.
  lockerCanOpen: string,
  lockerCannotOpen: string,
  lockerReleased: string,
  // Texts for a site that cannot be reached and a list that is not current.
  siteName: string,
  offline: string,
  notUpdated: string,
  lastUpdated: string,
  retry: string,
  cannotReachSite: string,
  checkConnection: string,
  needsConnection: string,
  needsRefresh: string,
  // The button above a current list that loads it again, as pulling it does.
  refresh: string,
  // The notification 15 minutes before a reservation expires; placeholders {locker}, {place} and {time}.
  expiryReminderTitle: string,
  expiryReminderBody: string,
};

/** Texts shared by several screens; each screen supplies its own fall-back for a missing one. */
export type CommonText = Model<typeof fields>;

export const CommonText = { fromJson: modelReader(fields) };
