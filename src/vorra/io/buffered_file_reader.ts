import type { RandomAccessFile } from '../../platform/file_system';

export const READ_BUFFER_SIZE = 64000;

/**
 * A forward reader over a file handle through one buffer, with positional reads (the
 * handle is shared with the backend's writes, so the reader keeps its own file position).
 */
export class BufferedFileReader {
  private readonly handle: RandomAccessFile;
  private buffer: Uint8Array;
  /** Valid bytes in `buffer`. */
  private filled = 0;
  /** Index of the next unread byte in `buffer`. */
  private position = 0;
  /** File offset just past the buffered bytes. */
  private consumed: number;

  constructor(handle: RandomAccessFile, bufferSize = READ_BUFFER_SIZE, startOffset = 0) {
    this.handle = handle;
    this.buffer = new Uint8Array(bufferSize);
    this.consumed = startOffset;
  }

  /** The file offset of the next unread byte. */
  get offset(): number {
    return this.consumed - this.filled + this.position;
  }

  /** Bytes loaded and not yet read: as many as `loadBytes` would answer without reading. */
  get buffered(): number {
    return this.filled - this.position;
  }

  /** Makes n bytes available from the current position if the file has them; answers how many are. */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.filled - this.position;
    if (remaining >= n) return remaining;
    if (this.buffer.length < n) {
      const bigger = new Uint8Array(n);
      bigger.set(this.buffer.subarray(this.position, this.filled));
      this.buffer = bigger;
    } else {
      this.buffer.copyWithin(0, this.position, this.filled);
    }
    this.position = 0;
    const chunk = await this.handle.read(this.consumed, this.buffer.length - remaining);
    this.buffer.set(chunk, remaining);
    this.consumed += chunk.length;
    this.filled = remaining + chunk.length;
    return this.filled;
  }

  /** A view of the next n loaded bytes (valid until the next load). */
  peekBytes(n: number): Uint8Array {
    return this.buffer.subarray(this.position, this.position + n);
  }

  skip(n: number): void {
    this.position += n;
  }

  /** Moves forward to a file offset, keeping buffered bytes when it lies among them. */
  skipTo(fileOffset: number): void {
    const bufferStart = this.consumed - this.filled;
    if (fileOffset >= bufferStart && fileOffset <= this.consumed) {
      this.position = fileOffset - bufferStart;
    } else {
      this.filled = 0;
      this.position = 0;
      this.consumed = fileOffset;
    }
  }
}
