import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import type { TypeAdapter } from '../registry/type_adapter';
import { VorraError } from '../vorra_error';

/** The longest decimal text (sign included) that the one-byte count can hold. */
export const MAX_BIG_INT_DIGITS = 255;

/**
 * Stored id 17: one byte with the length of the decimal text, then its bytes. A value
 * whose text is longer than 255 characters is refused instead of having its count cut
 * to 8 bits.
 */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;

  matches(value: unknown): value is bigint {
    return typeof value === 'bigint';
  }

  read(reader: BinaryReader): bigint {
    const length = reader.readByte();
    const text = reader.readString(length);
    if (!/^[+-]?\d+$/.test(text)) throw new VorraError(`Cannot read, not a big integer: "${text}".`, 'corruptedData');
    return BigInt(text);
  }

  write(writer: BinaryWriter, obj: bigint): void {
    const text = obj.toString();
    if (text.length > MAX_BIG_INT_DIGITS) {
      throw new VorraError(`Cannot write a big integer of ${text.length} characters: at most ${MAX_BIG_INT_DIGITS} fit.`, 'unwritableValue');
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
