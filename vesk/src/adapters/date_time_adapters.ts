/*
 * Stores date-times as epoch milliseconds, in one form followed by a UTC flag and in one without.
 * Both adapters share the helpers at the end, which refuse an invalid date on writing and an
 * out-of-range instant on reading. Each read must take its fields in the order its write put them.
 */
import type { BinaryReader } from '../binary/binary_reader.ts';
import type { BinaryWriter } from '../binary/binary_writer.ts';
import { TypeId } from '../binary/type_ids.ts';
import { DateTime, DateTimeWithoutTZ, isRepresentableInstant } from '../object/date_time.ts';
import { classKind, type TypeAdapter } from '../registry/type_adapter.ts';
import { VeskError } from '../vesk_error.ts';

/** Date-times with their UTC flag (type id 18); a plain `Date` is stored as local time. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<Date> {
  readonly typeId = TypeId.dateTime;
  readonly kind = classKind(Date);

  write(writer: BinaryWriter, value: Date): void {
    writer.writeInt(epochMilliseconds(value));
    // A plain `Date` fails the `instanceof` test, so it is written as false and comes back as a
    // `DateTime` of the same instant with `isUtc` false.
    writer.writeBool(value instanceof DateTime && value.isUtc);
  }

  read(reader: BinaryReader): DateTime {
    const milliseconds = readEpochMilliseconds(reader);
    return new DateTime(milliseconds, { isUtc: reader.readByte() !== 0 });
  }
}

/** Date-times without time zone (type id 16), always local time. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = TypeId.dateTimeWithoutTZ;
  readonly kind = classKind(DateTimeWithoutTZ);

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(epochMilliseconds(value));
  }

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(readEpochMilliseconds(reader));
  }
}

function epochMilliseconds(value: Date): number {
  const milliseconds = value.getTime();
  // An invalid date's `getTime()` is NaN; throwing here stops it before the adapter writes
  // anything.
  if (Number.isNaN(milliseconds)) throw new VeskError('Cannot write an invalid date.');
  return milliseconds;
}

function readEpochMilliseconds(reader: BinaryReader): number {
  const milliseconds = reader.readInt();
  if (!isRepresentableInstant(milliseconds)) {
    throw new RangeError(`Date-time out of range: ${milliseconds} milliseconds since the epoch.`);
  }
  return milliseconds;
}
