import type { Keystore } from '../box/keystore';
import type { TypeRegistry } from '../registry/type_registry';
import { BinaryReaderImpl } from './binary_reader_impl';

export const FrameHelper = {
  /**
   * Decodes a whole file image into the keystore (no notifications; deletions and
   * replacements apply in file order). Answers -1 when intact frames took every byte,
   * otherwise the offset where the first unreadable frame starts.
   */
  framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes > 0) {
      const frameOffset = reader.usedBytes;
      const frame = reader.readFrame(false, frameOffset);
      if (frame === undefined) return frameOffset;
      keystore.insert(frame, false);
    }
    return -1;
  },
};
