// Writing and reading single typed values as hex text, for byte-vector tests of the codec and adapters.
import { expect } from 'vitest';
import { BinaryReaderImpl } from '../vorra/binary/binary_reader_impl';
import { BinaryWriterImpl } from '../vorra/binary/binary_writer_impl';
import type { TypeRegistry } from '../vorra/registry/type_registry';
import { bytesToHex, hexToBytes } from '../vorra/util/hex';

export interface HexCodec {
  /** The bytes of one complete typed value. */
  encode(value: unknown): string;
  /** The one typed value of the bytes; the test fails unless every byte was read. */
  decode(hex: string): unknown;
}

export function hexCodec(registry: TypeRegistry): HexCodec {
  return {
    encode(value) {
      const w = new BinaryWriterImpl(registry);
      w.write(value);
      return bytesToHex(w.toBytes());
    },
    decode(hex) {
      const r = new BinaryReaderImpl(hexToBytes(hex), registry);
      const value = r.read();
      expect(r.availableBytes).toBe(0);
      return value;
    },
  };
}
