import { endOfLocalDay, localText, nextLocalMorning, offsetText, utcText } from './date-forms';
import type { BookingType, Reservation, SiteSeed } from './site-model';

const minute = 60_000;
const hour = 60 * minute;

export const demoUserName = 'demo@zarvo.test';
export const visitorUserName = 'visitor@zarvo.test';

/** The machine's own offset, so that a text with an offset and a local text can name the same instant. */
function localOffsetMinutes(ms: number): number {
  return -new Date(ms).getTimezoneOffset();
}

export const bookingTypes: readonly BookingType[] = [
  {
    Name: 'Day locker',
    Type: 'Day',
    expiryFrom: (now) => {
      const at = endOfLocalDay(now);
      return { at, text: localText(at) };
    },
  },
  {
    Name: 'Four hours',
    Type: 'Hours',
    expiryFrom: (now) => {
      const at = now + 4 * hour;
      return { at, text: utcText(at) };
    },
  },
  {
    // The blank travels percent-encoded in the request path.
    Name: 'Overnight',
    Type: 'Over Night',
    expiryFrom: (now) => {
      const at = nextLocalMorning(now);
      return { at, text: offsetText(at, localOffsetMinutes(at)) };
    },
  },
];

/** The site as it is at every start and after a reset; reservations are placed relative to `now`. */
export function createSeed(now: number): SiteSeed {
  return {
    users: [
      {
        userName: demoUserName,
        reservationLimit: 5,
        agent: {
          Cards: [{ CardNumber: '0004512398', SiteCode: 'HB' }],
          Neighbourhoods: [
            { Name: 'Harbour North', Code: 'HN', Description: 'Offices north of the quay' },
          ],
          PersonnelId: 'P-10233',
          FirstName: 'Robin',
          LastName: 'Lindqvist',
          Email: demoUserName,
          IsLocked: false,
          EffectiveTo: '2030-12-31T23:59:59',
          UserType: 'Employee',
        },
      },
      {
        // A second user with no reservations, no last name and no neighbourhood list, held to one locker.
        userName: visitorUserName,
        reservationLimit: 1,
        agent: {
          Cards: [],
          PersonnelId: 'P-20417',
          FirstName: 'Kim',
          LastName: null,
          Email: visitorUserName,
          IsLocked: false,
          EffectiveTo: null,
          UserType: 'Visitor',
        },
      },
    ],
    kiosks: [
      {
        KioskId: '1001',
        KioskCode: 'HB-N1',
        KioskName: 'North Hall, level 1',
        BroadcastId: 'HB-N1-7F3A',
        BroadcastRange: '4',
      },
      {
        KioskId: '1002',
        KioskCode: 'HB-S2',
        KioskName: 'South Wing, level 2',
        BroadcastId: 'HB-S2-91C4',
        BroadcastRange: '4',
      },
      {
        KioskId: '1003',
        KioskCode: 'HB-Q0',
        KioskName: 'Quay Pavilion',
        BroadcastId: 'HB-Q0-22D8',
        BroadcastRange: '4',
      },
    ],
    banks: [
      {
        Code: 'NORTH',
        Name: 'North Hall',
        Description: 'Level 1, by the main entrance',
        Status: 'Active',
        Neighbourhood: {
          Name: 'Harbour North',
          Code: 'HN',
          Description: 'Offices north of the quay',
        },
        kioskCode: 'HB-N1',
        bookingTypes: ['Day', 'Hours'],
      },
      {
        Code: 'SOUTH',
        Name: 'South Wing',
        Description: 'Level 2, next to the lifts',
        Status: 'Active',
        Neighbourhood: { Name: 'Harbour South', Code: 'HS', Description: 'Workshops and labs' },
        kioskCode: 'HB-S2',
        bookingTypes: ['Day', 'Over Night'],
      },
      {
        Code: 'QUAY',
        Name: 'Quay Pavilion',
        Description: 'Ground floor, visitors welcome',
        Status: 'Active',
        Neighbourhood: null,
        kioskCode: 'HB-Q0',
        bookingTypes: ['Hours', 'Over Night'],
      },
      {
        // No lockers are installed yet: it offers none, for every booking type.
        Code: 'WEST',
        Name: 'West Annex',
        Description: 'Level 3, opening soon',
        Status: 'Active',
        Neighbourhood: null,
        kioskCode: 'HB-W3',
        bookingTypes: ['Day', 'Hours', 'Over Night'],
      },
    ],
    lockers: [
      // Numbers in an order where sorting them as texts differs from sorting them as numbers.
      { LockerNumber: '2', KioskCode: 'HB-N1', LockerType: 'Standard', Size: 'M', flagged: false },
      { LockerNumber: '10', KioskCode: 'HB-N1', LockerType: 'Standard', Size: 'S', flagged: false },
      { LockerNumber: '1', KioskCode: 'HB-N1', LockerType: 'Tall', Size: 'L', flagged: false },
      { LockerNumber: '3', KioskCode: 'HB-N1', LockerType: 'Standard', Size: 'M', flagged: false },
      { LockerNumber: '7', KioskCode: 'HB-N1', LockerType: 'Standard', Size: 'S', flagged: false },
      { LockerNumber: '11', KioskCode: 'HB-N1', LockerType: 'Standard', Size: 'M', flagged: true },
      { LockerNumber: '4', KioskCode: 'HB-S2', LockerType: 'Standard', Size: 'M', flagged: false },
      { LockerNumber: '5', KioskCode: 'HB-S2', LockerType: 'Tall', Size: 'L', flagged: false },
      { LockerNumber: '12', KioskCode: 'HB-S2', LockerType: 'Standard', Size: 'S', flagged: false },
      { LockerNumber: '20', KioskCode: 'HB-S2', LockerType: 'Standard', Size: 'M', flagged: false },
      { LockerNumber: '1', KioskCode: 'HB-Q0', LockerType: 'Standard', Size: 'S', flagged: false },
      { LockerNumber: '2', KioskCode: 'HB-Q0', LockerType: 'Standard', Size: 'S', flagged: false },
    ],
    bookingTypes,
    reservations: seedReservations(now),
  };
}

function seedReservations(now: number): Reservation[] {
  const soon = now + 10 * minute;
  const expired = now - 2 * hour;
  const nextWeek = now + 7 * 24 * hour;
  return [
    {
      // Ends within the warning window right after start, written with a numeric offset.
      owner: demoUserName,
      KioskCode: 'HB-N1',
      LockerNumber: '3',
      LockerLeaseType: 'Four hours',
      StartDate: utcText(soon - 4 * hour),
      LastAccessed: utcText(now - 30 * minute),
      expiry: { at: soon, text: offsetText(soon, 120) },
      CanTerminate: true,
    },
    {
      owner: demoUserName,
      KioskCode: 'HB-N1',
      LockerNumber: '7',
      LockerLeaseType: 'Day locker',
      StartDate: utcText(expired - 8 * hour),
      LastAccessed: null,
      expiry: { at: expired, text: utcText(expired) },
      CanTerminate: true,
    },
    {
      owner: demoUserName,
      KioskCode: 'HB-S2',
      LockerNumber: '12',
      LockerLeaseType: 'Permanent',
      StartDate: utcText(now - 90 * 24 * hour),
      LastAccessed: utcText(now - 24 * hour),
      expiry: { at: null, text: null },
      CanTerminate: true,
    },
    {
      // Assigned by the site: the user may not release it. Local time without a zone.
      owner: demoUserName,
      KioskCode: 'HB-S2',
      LockerNumber: '5',
      LockerLeaseType: 'Assigned',
      StartDate: utcText(now - 24 * hour),
      LastAccessed: null,
      expiry: { at: nextWeek, text: localText(nextWeek) },
      CanTerminate: false,
    },
  ];
}
