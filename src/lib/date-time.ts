/**
 * An ISO 8601 date and time, parsed. Values with "Z" or a numeric offset are held in UTC; values
 * without a zone are local time. The wall-clock fields are those of the value's own zone, so that
 * formatting shows UTC for the former and the local clock for the latter.
 */
export interface DateTimeValue {
  /** Epoch milliseconds, whole; the sub-millisecond part is `microsecond % 1000`. */
  readonly instant: number;
  readonly isUtc: boolean;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Microseconds within the second, 0 to 999999; fraction digits beyond the sixth are dropped. */
  readonly microsecond: number;
}

// Date and time share one form, extended (2024-03-05T09:07:00) or basic (20240305T090700). Hours
// and minutes are required; seconds and a fraction ("." or ",", any number of digits) are optional.
// Servers mix offset styles freely, so "+01:00", "+0100" and "+01" are taken after either form.
const EXTENDED =
  /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(Z|[+-]\d\d(?::?\d\d)?)?$/;
const BASIC =
  /^(\d{4})(\d\d)(\d\d)[T ](\d\d)(\d\d)(?:(\d\d)(?:[.,](\d+))?)?(Z|[+-]\d\d(?::?\d\d)?)?$/;

/** Parses an ISO 8601 date and time; absent when the text has another form or a field is out of range. */
export function parseDateTime(text: string): DateTimeValue | undefined {
  const match = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (match === null) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = Number(secondText ?? '0');
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const microsecond = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
  const millisecond = Math.floor(microsecond / 1000);

  // Date reads years 0 to 99 as 1900 to 1999: build them 400 years on (the same calendar) and
  // move the year back.
  const early = year < 100;
  const fields = [
    early ? year + 400 : year,
    month - 1,
    day,
    hour,
    minute,
    second,
    millisecond,
  ] as const;

  if (zone === undefined) {
    const local = new Date(...fields);
    if (early) local.setFullYear(year);
    return freeze(local.getTime(), false, microsecond);
  }
  const offsetMinutes = zone === 'Z' ? 0 : parseOffset(zone);
  if (offsetMinutes === undefined) return undefined;
  const utc = new Date(Date.UTC(...fields));
  if (early) utc.setUTCFullYear(year);
  return freeze(utc.getTime() - offsetMinutes * 60_000, true, microsecond);
}

/** The moment `instant` (epoch milliseconds) on the local clock. */
export function localDateTime(instant: number): DateTimeValue {
  return freeze(Math.trunc(instant), false, (((Math.trunc(instant) % 1000) + 1000) % 1000) * 1000);
}

/** The value as "dd/MM/yy HH:mm" in its own zone. */
export function DDMMYYhhmm(value: DateTimeValue): string {
  const two = (n: number) => String(((n % 100) + 100) % 100).padStart(2, '0');
  return `${two(value.day)}/${two(value.month)}/${two(value.year)} ${two(value.hour)}:${two(value.minute)}`;
}

function parseOffset(zone: string): number | undefined {
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return undefined;
  const total = hours * 60 + minutes;
  return zone.startsWith('-') ? -total : total;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Wall-clock fields are read back from the instant, so a local time that falls in a daylight-saving
// gap shows the clock time the instant really has.
function freeze(instant: number, isUtc: boolean, microsecond: number): DateTimeValue {
  const at = new Date(instant);
  return Object.freeze({
    instant,
    isUtc,
    year: isUtc ? at.getUTCFullYear() : at.getFullYear(),
    month: (isUtc ? at.getUTCMonth() : at.getMonth()) + 1,
    day: isUtc ? at.getUTCDate() : at.getDate(),
    hour: isUtc ? at.getUTCHours() : at.getHours(),
    minute: isUtc ? at.getUTCMinutes() : at.getMinutes(),
    second: isUtc ? at.getUTCSeconds() : at.getSeconds(),
    microsecond,
  });
}
