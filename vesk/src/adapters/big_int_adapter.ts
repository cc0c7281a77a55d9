import type { BinaryReader } from '../binary/binary_reader.ts';
import type { BinaryWriter } from '../binary/binary_writer.ts';
import { TypeId } from '../binary/type_ids.ts';
import type { TypeAdapter, ValueKind } from '../registry/type_adapter.ts';
import { FormatError, VeskError } from '../vesk_error.ts';

/** The format counts the digits in one byte. */
const MAX_DIGITS = 255;

const bigIntKind: ValueKind<bigint> = {
  name: 'bigint',
  includes: (value): value is bigint => typeof value === 'bigint',
  isExactly: (value) => typeof value === 'bigint',
};

/** Big integers (type id 17) as decimal text, a "-" first when negative. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = TypeId.bigInt;
  readonly kind = bigIntKind;

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    if (text.length > MAX_DIGITS) {
      throw new VeskError(`Cannot write a big integer of more than ${MAX_DIGITS} characters.`);
    }
    writer.writeByte(text.length);
    writer.writeString(text, { writeByteCount: false });
  }

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    // BigInt() alone would also take "", hexadecimal and surrounding white space.
    if (!/^[+-]?[0-9]+$/.test(text)) throw new FormatError(`Invalid big integer: "${text}".`);
    return BigInt(text);
  }
}
