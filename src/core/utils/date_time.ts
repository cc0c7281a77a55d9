/** Raised for text that is not an ISO 8601 date-time we can hold. */
export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';
}

// Date, optional time, optional zone. Basic (20240115T103000) and extended
// (2024-01-15T10:30:00) forms, but not a mix of both within the date or the time.
// A space may stand for the "T", as many servers write it.
const isoPattern =
  /^([+-]\d{6}|\d{4})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const millisecondsPerMinute = 60_000;
const maxEpochMilliseconds = 8.64e15;

/**
 * An instant with microseconds, meant either as local time or as universal time.
 *
 * JavaScript's Date has neither microseconds nor a memory of whether a time was
 * read with a zone, and `new Date("2024-01-01")` takes a bare date as UTC midnight;
 * records keep their times as text that must read back exactly as it was written,
 * so they hold this instead.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMilliseconds: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** The current local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** The instant of `date`, as local time unless `isUtc`. */
  static fromDate(date: Date, { isUtc = false }: { isUtc?: boolean } = {}): DateTime {
    const epochMilliseconds = date.getTime();
    if (Number.isNaN(epochMilliseconds)) throw new RangeError('Invalid Date');
    return new DateTime(epochMilliseconds, 0, isUtc);
  }

  /**
   * Reads ISO 8601 text. Without a zone it is local time (a bare date is local
   * midnight); with one ("Z", "+03:00", "-0500") it is held as universal time.
   * Impossible dates and times ("2024-02-30", "25:00") are refused; fraction digits
   * past the microsecond are dropped.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new DateFormatError(`Invalid date format: ${text}`);
    return parsed;
  }

  /** As `parse`, with null for text that does not read. */
  static tryParse(text: string): DateTime | null {
    const match = isoPattern.exec(text);
    if (match === null) return null;
    const [, yearText, , monthText, dayText, hourText, , minuteText, secondText] = match;
    const fraction = (match[9] ?? '').slice(0, 6).padEnd(6, '0');
    const zone = match[10];
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    if (zone === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, millisecond);
      return DateTime.ofEpoch(local.getTime(), microsecond, false);
    }
    const offset = zoneOffsetMinutes(zone);
    if (offset === null) return null;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    return DateTime.ofEpoch(utc.getTime() - offset * millisecondsPerMinute, microsecond, true);
  }

  private static ofEpoch(epochMilliseconds: number, microsecond: number, isUtc: boolean) {
    // Beyond the range a Date can hold (NaN, or pushed past it by the zone offset).
    return Math.abs(epochMilliseconds) <= maxEpochMilliseconds
      ? new DateTime(epochMilliseconds, microsecond, isUtc)
      : null;
  }

  /** A JavaScript Date of the same instant (microseconds dropped), for formatting. */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /**
   * "2024-01-15T10:30:00.000" for local time, "2024-01-15T07:30:00.000Z" for universal
   * time; three more digits when the microseconds are not zero.
   */
  toIsoString(): string {
    const d = this.toDate();
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const date = `${yearText(year)}-${pad(utc ? d.getUTCMonth() + 1 : d.getMonth() + 1, 2)}-${pad(
      utc ? d.getUTCDate() : d.getDate(),
      2,
    )}`;
    const time = `${pad(utc ? d.getUTCHours() : d.getHours(), 2)}:${pad(
      utc ? d.getUTCMinutes() : d.getMinutes(),
      2,
    )}:${pad(utc ? d.getUTCSeconds() : d.getSeconds(), 2)}`;
    const fraction =
      pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3) +
      (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
    return `${date}T${time}.${fraction}${utc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  /** Negative, zero or positive as this instant is before, at or after `other`'s. */
  compareTo(other: DateTime): number {
    return this.epochMilliseconds - other.epochMilliseconds || this.microsecond - other.microsecond;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant, whether meant as local or universal time. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** Minutes east of UTC, or null for an offset no zone has. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (hours > 23 || minutes > 59) return null;
  const total = hours * 60 + minutes;
  return zone.startsWith('-') ? -total : total;
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
