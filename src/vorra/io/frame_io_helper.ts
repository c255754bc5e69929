import type { RandomAccessFile } from '../../platform/file_system';
import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import { FrameHelper } from '../binary/frame_helper';
import type { Keystore } from '../box/keystore';
import { TypeRegistryImpl, type TypeRegistry } from '../registry/type_registry';
import { BufferedFileReader, READ_BUFFER_SIZE } from './buffered_file_reader';

/**
 * Loads a box file into a keystore. Both loaders work on the backend's one handle (the
 * browser allows one access handle per file) and answer the recovery offset: -1 when the
 * whole file was read without fault, else the offset of the first unreadable frame.
 */
export const FrameIoHelper = {
  /** Every frame with its value (normal boxes): the file is read in one piece. `fileSize` when the caller knows it. */
  async framesFromFile(handle: RandomAccessFile, keystore: Keystore, registry: TypeRegistry, fileSize?: number): Promise<number> {
    const bytes = await FrameIoHelper.readFile(handle, fileSize);
    return FrameHelper.framesFromBytes(bytes, keystore, registry);
  },

  /** Keys, lengths and offsets only (lazy boxes), through a 64000-byte buffer. `fileSize` when the caller knows it. */
  async keysFromFile(handle: RandomAccessFile, keystore: Keystore, fileSize?: number): Promise<number> {
    const size = fileSize ?? (await handle.size());
    if (size === 0) return -1;
    return new KeyReader(new BufferedFileReader(handle, READ_BUFFER_SIZE), size).readKeys(keystore);
  },

  /** The whole file; an empty one is not read. */
  async readFile(handle: RandomAccessFile, fileSize?: number): Promise<Uint8Array> {
    const size = fileSize ?? (await handle.size());
    return size === 0 ? new Uint8Array(0) : handle.read(0, size);
  },
};

/** Reads the keys of a lazy box frame by frame; values are never decoded here. */
class KeyReader {
  private static readonly noAdapters = new TypeRegistryImpl();

  constructor(
    private readonly bufferedReader: BufferedFileReader,
    private readonly fileSize: number,
  ) {}

  async readKeys(keystore: Keystore): Promise<number> {
    const reader = this.bufferedReader;
    // One binary reader over the bytes buffered, made anew after every refill.
    let frames: BinaryReaderImpl | null = null;
    const load = async (n: number) => {
      const available = await reader.loadBytes(n);
      frames = null;
      return available;
    };
    while (true) {
      const start = reader.offset;
      const available = reader.buffered >= 4 ? reader.buffered : await load(4); // no await while the buffer has it
      if (available === 0) return -1;
      if (available < 4) return start; // a torn length field
      const bytes = reader.peekBytes(4);
      const frameLength = (bytes[0] | (bytes[1] << 8) | (bytes[2] << 16) | (bytes[3] << 24)) >>> 0;
      if (frameLength < 8) return start; // damage, as a bad checksum (a zero-filled tail reads as 0)
      // A length beyond the end of the file is a torn frame: no buffer is grown for it.
      if (start + frameLength > this.fileSize) return start;
      if (reader.buffered < frameLength && (await load(frameLength)) < frameLength) return start;
      frames ??= new BinaryReaderImpl(reader.peekBytes(reader.buffered), KeyReader.noAdapters);
      const frame = frames.readFrame(true, start);
      if (frame === undefined) return start;
      keystore.insert(frame, false); // read in its lazy form already
      reader.skip(frameLength);
    }
  }
}
