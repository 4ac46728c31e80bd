// A calendar moment to the microsecond that remembers whether it is UTC or local wall-clock time,
// so a wallet's createdAt writes back exactly as it was read (a JS Date keeps neither).

// Years 0000 to 9999 take four digits; any other year the signed six-digit form that toIsoString writes.
const ISO_PATTERN =
  /^(\d{4}|[+-]\d{6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  microsecond: number;
  isUtc: boolean;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const MAX_YEAR = 999_999;

// Days since 1970-01-01 in the proleptic Gregorian calendar, and back: plain arithmetic, so years beyond
// the range of a JS Date convert as well.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: dayOfYear - Math.floor((153 * mp + 2) / 5) + 1,
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  constructor(fields: DateTimeFields) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.microsecond = fields.microsecond;
    this.isUtc = fields.isUtc;
    Object.freeze(this);
  }

  /** The current local wall-clock time. */
  static now(): DateTime {
    const date = new Date();
    return new DateTime({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      microsecond: date.getMilliseconds() * 1000,
      isUtc: false,
    });
  }

  /**
   * ISO 8601 extended form: a date, optionally a time with a fraction of a second and a zone.
   * Z or an offset gives a UTC moment (offsets are converted); no zone gives local time.
   * Digits beyond the microsecond are dropped.
   */
  static parse(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    const invalid = () => new RangeError(`Invalid date and time: "${text}"`);
    if (!match) throw invalid();
    const [, y = '', mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    // ISO 8601 has no negative year zero.
    if (y === '-000000') throw invalid();
    const fields: DateTimeFields = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h),
      minute: Number(mi),
      second: Number(s),
      microsecond: Number(fraction.slice(0, 6).padEnd(6, '0')),
      isUtc: zone !== undefined,
    };
    const valid =
      fields.month >= 1 &&
      fields.month <= 12 &&
      fields.day >= 1 &&
      fields.day <= daysInMonth(fields.year, fields.month) &&
      fields.hour <= 23 &&
      fields.minute <= 59 &&
      fields.second <= 59;
    if (!valid) throw invalid();
    if (zone === undefined || zone === 'Z' || zone === 'z') return new DateTime(fields);

    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) throw invalid();
    const sign = zone.startsWith('-') ? -1 : 1;
    const minutes =
      daysFromCivil(fields.year, fields.month, fields.day) * 1440 +
      fields.hour * 60 +
      fields.minute -
      sign * (offsetHours * 60 + offsetMinutes);
    const date = civilFromDays(Math.floor(minutes / 1440));
    const minuteOfDay = minutes - Math.floor(minutes / 1440) * 1440;
    // A moment shifted past the six-digit years could not be written back.
    if (Math.abs(date.year) > MAX_YEAR) throw invalid();
    return new DateTime({
      ...date,
      hour: Math.floor(minuteOfDay / 60),
      minute: minuteOfDay % 60,
      second: fields.second,
      microsecond: fields.microsecond,
      isUtc: true,
    });
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, three more digits when the microseconds are not zero, Z for UTC. */
  toIsoString(): string {
    const millis = Math.floor(this.microsecond / 1000);
    const micros = this.microsecond % 1000;
    return (
      `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(millis, 3)}` +
      (micros !== 0 ? pad(micros, 3) : '') +
      (this.isUtc ? 'Z' : '')
    );
  }

  equals(other: DateTime): boolean {
    return this.toIsoString() === other.toIsoString();
  }
}
