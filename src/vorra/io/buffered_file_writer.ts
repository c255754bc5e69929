import type { RandomAccessFile } from '../../platform/file_system';

export const WRITE_BUFFER_SIZE = 64000;

/** A write-behind buffer that appends to a file from offset 0 in blocks of about 64000 bytes. */
export class BufferedFileWriter {
  private readonly handle: RandomAccessFile;
  private readonly maxBufferSize: number;
  private pending: Uint8Array;
  private pendingLength = 0;
  private fileOffset = 0;

  constructor(handle: RandomAccessFile, maxBufferSize = WRITE_BUFFER_SIZE) {
    this.handle = handle;
    this.maxBufferSize = maxBufferSize;
    this.pending = new Uint8Array(maxBufferSize);
  }

  /** Bytes handed over so far. */
  get written(): number {
    return this.fileOffset + this.pendingLength;
  }

  /** Copies the bytes; writes everything pending once it reaches the limit. */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.pendingLength + bytes.length > this.pending.length) {
      const bigger = new Uint8Array(Math.max(this.pending.length * 2, this.pendingLength + bytes.length));
      bigger.set(this.pending.subarray(0, this.pendingLength));
      this.pending = bigger;
    }
    this.pending.set(bytes, this.pendingLength);
    this.pendingLength += bytes.length;
    if (this.pendingLength >= this.maxBufferSize) await this.flush();
  }

  /** Writes whatever is pending (nothing when empty). */
  async flush(): Promise<void> {
    if (this.pendingLength === 0) return;
    await this.handle.write(this.fileOffset, this.pending.slice(0, this.pendingLength));
    this.fileOffset += this.pendingLength;
    this.pendingLength = 0;
  }
}
