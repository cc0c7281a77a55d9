export interface DateTimeOptions {
  /** Whether the instant is meant as UTC rather than local time; false by default. */
  isUtc?: boolean;
}

/**
 * A JavaScript `Date` that also says whether it is meant as UTC or as local time, as the box
 * format records it. A plain `Date` is stored as local time.
 */
export class DateTime extends Date {
  readonly isUtc: boolean;

  /**
   * A fractional millisecond is rounded toward negative infinity: the format keeps whole
   * milliseconds and rounds that way (`Date` itself would round toward zero).
   */
  constructor(epochMilliseconds: number, options: DateTimeOptions = {}) {
    super(Math.floor(epochMilliseconds));
    this.isUtc = options.isUtc ?? false;
  }
}

/** A date-time that is always local time; only the decoder makes these. */
export class DateTimeWithoutTZ extends DateTime {
  constructor(epochMilliseconds: number) {
    super(epochMilliseconds, { isUtc: false });
  }
}

/** Whether `Date` (and so this format) can hold the instant; Dates end at ±8.64e15 ms. */
export function isRepresentableInstant(epochMilliseconds: number): boolean {
  return Math.abs(epochMilliseconds) <= 8.64e15;
}
