import type { FileLock, FileSystem, RandomAccessFile } from '../../platform/file_system';
import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import type { Frame } from '../binary/frame';
import type { Keystore } from '../box/keystore';
import { BufferedFileReader, READ_BUFFER_SIZE } from '../io/buffered_file_reader';
import { BufferedFileWriter, WRITE_BUFFER_SIZE } from '../io/buffered_file_writer';
import { FrameIoHelper } from '../io/frame_io_helper';
import type { TypeRegistry } from '../registry/type_registry';
import { VorraError } from '../vorra_error';
import { ReadWriteSync } from './read_write_sync';
import { describeDamage, MIN_FRAME_LENGTH, type RecoveryHook } from './recovery_report';

/** What a box talks to: the files of one box. */
export interface StorageBackend {
  readonly path: string;
  readonly supportsCompaction: boolean;
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void>;
  readValue(frame: Frame): Promise<unknown>;
  /** The values of the frames, in their order, read with a few large reads (see StorageBackendVm.readValues). */
  readValues(frames: readonly Frame[]): Promise<unknown[]>;
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** `frames` is asked for the frames to keep when the compaction runs (see StorageBackendVm.compact). */
  compact(frames: () => Iterable<Frame>): Promise<void>;
  close(): Promise<void>;
}

export const COMPACTION_EXTENSION = '.vorrac';

/** The most bytes one read of `readValues` asks the file for (a frame longer than this is read alone). */
export const BULK_READ_SIZE = 1 << 20;
/** Bytes between two wanted frames that a read of `readValues` takes along rather than starting a new read. */
export const BULK_READ_GAP = 64 * 1024;
/** The bytes a lazy get reads when it follows on from the one before it (see `readValueFrom`). */
export const READ_AHEAD_SIZE = 32 * 1024;
/** How far past the end of the previous get's frame a get may start and still count as following on. */
export const READ_AHEAD_GAP = 4 * 1024;

/**
 * The files of one open box on the file-system contract.
 *
 * The browser grants one access handle per file, so the data file is read and written
 * through a single handle with positional I/O: appends go to `appendOffset`, lazy reads
 * and compaction read at a frame's offset. The box's lock is taken by BackendManager
 * before the files are tidied and handed over here; `close` releases it.
 */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  readonly sequencer = new ReadWriteSync();
  /** The length of the good data in the data file: where the next batch goes. */
  appendOffset = 0;
  /** True from the moment a compaction is accepted until it completes (it stays true after a failed one). */
  compactionScheduled = false;
  /** Told what the open cut off when it repairs a damaged file. */
  onRecovery: RecoveryHook | undefined;

  private readonly fs: FileSystem;
  private readonly dataFile: string;
  private readonly lockFile: string;
  private readonly directory: string;
  private lock: FileLock | null;
  private raf: RandomAccessFile | null = null;
  private registry: TypeRegistry | null = null;
  /** A failed batch whose bytes could not be cut off yet: cut before the next append. */
  private tailDirty = false;
  /** The bytes of the data file from `readAheadStart` that the latest following-on get read (null: none). */
  private readAhead: Uint8Array | null = null;
  private readAheadStart = 0;
  /** Where the frame of the latest lazy get ended (-1: no get yet, or the file changed since). */
  private lastGetEnd = -1;
  /** Counts the changes of the data file (writes, cuts, compactions): bytes read before one are not kept. */
  private fileChanges = 0;
  private closed = false;

  constructor(fs: FileSystem, dataFile: string, lockFile: string, lock: FileLock, directory: string) {
    this.fs = fs;
    this.dataFile = dataFile;
    this.lockFile = lockFile;
    this.lock = lock;
    this.directory = directory;
  }

  get path(): string {
    return this.dataFile;
  }

  /**
   * Opens the data file's handle (or takes the one given) and sets `appendOffset` to its length, which
   * is asked of the file unless the caller knows it (a file it has just created).
   */
  async open(opened?: RandomAccessFile, knownLength?: number): Promise<void> {
    const raf = opened ?? (await this.fs.open(this.dataFile, { create: true }));
    try {
      this.appendOffset = knownLength ?? (await raf.size());
    } catch (e) {
      await raf.close().catch(() => undefined);
      throw e;
    }
    this.raf = raf;
  }

  /** The data file's handle, reopened when a compaction left the box without one. */
  private async handle(): Promise<RandomAccessFile> {
    if (this.closed) throw new VorraError('Box has already been closed.', 'boxClosed');
    if (this.raf === null) await this.open();
    return this.raf!;
  }

  private registryOrThrow(): TypeRegistry {
    if (this.registry === null) throw new VorraError('The box backend is not initialized.', 'backendState');
    return this.registry;
  }

  async initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void> {
    if (this.registry !== null) throw new VorraError('The box backend is already initialized.', 'backendState');
    this.registry = registry;
    const raf = await this.handle();
    // The file's length is `appendOffset`, read when the handle was opened.
    const length = this.appendOffset;
    const recoveryOffset = lazy ? await FrameIoHelper.keysFromFile(raf, keystore, length) : await FrameIoHelper.framesFromFile(raf, keystore, registry, length);
    if (recoveryOffset !== -1) {
      const report = await describeDamage(raf, this.dataFile, recoveryOffset, this.appendOffset);
      if (report.lengthField !== null && report.lengthField < MIN_FRAME_LENGTH) {
        console.log('This should not happen. Please open an issue on GitHub.');
      }
      console.log('Recovering corrupted box.');
      this.fileChanged();
      await raf.truncate(recoveryOffset);
      this.appendOffset = recoveryOffset;
      this.onRecovery?.(report);
    }
  }

  readValue(frame: Frame): Promise<unknown> {
    return this.sequencer.syncRead(() => {
      // The common case, an open handle, takes no extra wait (a lazy get is little more than this read).
      const raf = this.closed ? null : this.raf;
      return raf !== null ? this.readValueFrom(raf, frame) : this.handle().then((opened) => this.readValueFrom(opened, frame));
    });
  }

  /**
   * The frame's value from one read of its bytes at its offset. A get whose frame starts at or shortly
   * after the end of the previous get's frame reads `READ_AHEAD_SIZE` bytes and keeps them, so that the
   * gets that follow on through the file (keys in the order they were written) take their frames from
   * those bytes without a read of their own. The kept bytes are let go at every change of the file
   * (`fileChanged`), and bytes read while the file changed are not kept, so no get sees a byte the file
   * no longer holds; each frame is checked (length, checksum, key) wherever its bytes come from.
   */
  private readValueFrom(raf: RandomAccessFile, frame: Frame): Promise<unknown> {
    const length = frame.length ?? 0;
    const offset = frame.offset;
    const kept = this.readAhead;
    const at = offset - this.readAheadStart;
    const followsOn = this.lastGetEnd !== -1 && offset >= this.lastGetEnd && offset - this.lastGetEnd <= READ_AHEAD_GAP;
    this.lastGetEnd = offset + length;
    if (kept !== null && at >= 0 && at + length <= kept.length) {
      try {
        return Promise.resolve(this.valueOf(frame, kept.subarray(at, at + length), true));
      } catch (e) {
        return Promise.reject(e);
      }
    }
    if (!followsOn || length >= READ_AHEAD_SIZE) {
      return raf.read(offset, length).then((bytes) => this.valueOf(frame, bytes, bytes.length === length));
    }
    const changes = this.fileChanges;
    return raf.read(offset, READ_AHEAD_SIZE).then((bytes) => {
      if (changes === this.fileChanges) {
        this.readAhead = bytes;
        this.readAheadStart = offset;
      }
      return this.valueOf(frame, bytes.subarray(0, length), bytes.length >= length);
    });
  }

  /** The data file is about to change: bytes read from it so far are not used again. */
  private fileChanged(): void {
    this.fileChanges++;
    this.readAhead = null;
    this.lastGetEnd = -1;
  }

  /**
   * The values of many frames. The frames are taken in file order and read in runs: one read covers
   * neighbouring frames up to `BULK_READ_SIZE` bytes, taking along gaps of at most `BULK_READ_GAP` bytes
   * (older frames of other keys), and each frame is decoded from that buffer with the same checks as
   * `readValue`. The offsets are taken when the read runs, so a compaction before it is no harm.
   */
  readValues(frames: readonly Frame[]): Promise<unknown[]> {
    return this.sequencer.syncRead(async () => {
      const raf = await this.handle();
      const values = new Array<unknown>(frames.length);
      const order = frames.map((_, i) => i).sort((a, b) => frames[a].offset - frames[b].offset);
      let first = 0;
      while (first < order.length) {
        const start = frames[order[first]].offset;
        let end = start + (frames[order[first]].length ?? 0);
        let last = first + 1;
        for (; last < order.length; last++) {
          const next = frames[order[last]];
          const nextEnd = next.offset + (next.length ?? 0);
          if (next.offset - end > BULK_READ_GAP || nextEnd - start > BULK_READ_SIZE) break;
          end = Math.max(end, nextEnd);
        }
        const bytes = await raf.read(start, end - start);
        for (let i = first; i < last; i++) {
          const frame = frames[order[i]];
          const at = frame.offset - start;
          const length = frame.length ?? 0;
          values[order[i]] = this.valueOf(frame, bytes.subarray(at, at + length), at + length <= bytes.length);
        }
        first = last;
      }
      return values;
    });
  }

  /** The value of the frame from its bytes, or the corruption error when they do not hold that frame. */
  private valueOf(frame: Frame, bytes: Uint8Array, complete: boolean): unknown {
    const read = complete ? new BinaryReaderImpl(bytes, this.registryOrThrow(), bytes.length, this.fs).readFrame(false, frame.offset) : undefined;
    if (read === undefined || read.deleted || read.key !== frame.key) {
      throw new VorraError('Could not read value from box. Maybe your box is corrupted.', 'corruptedData');
    }
    return read.value;
  }

  /**
   * Appends the frames as one batch. Batches that arrive while an earlier write is still under way
   * wait in one group and are written together, in arrival order, with one write: each batch resolves
   * only once the group's bytes were handed to the file, and every batch of the group fails when that
   * write fails (a batch that cannot be encoded fails alone and is left out). On failure the file is
   * cut back to `appendOffset`, so no part of the failed write can outlive a shorter next one; when
   * even that cut fails it is retried before the next append.
   */
  writeFrames(frames: readonly Frame[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const batch: PendingBatch = { frames, resolve, reject };
      if (this.waitingGroup !== null) {
        this.waitingGroup.push(batch);
        return;
      }
      const group: PendingBatch[] = [batch];
      this.waitingGroup = group;
      void this.sequencer.syncWrite(async () => {
        // From here on the group takes no more batches: later ones form the next group.
        if (this.waitingGroup === group) this.waitingGroup = null;
        await this.writeGroup(group);
      });
    });
  }

  /** Batches that wait for the write under way and go out together after it (null: none waits). */
  private waitingGroup: PendingBatch[] | null = null;

  /**
   * The writer that encodes the batches, kept from one write to the next so that its buffer does not
   * have to grow again for every batch; one that grew past `KEPT_WRITER_SIZE` is let go after its write.
   */
  private writer: BinaryWriterImpl | null = null;

  private async writeGroup(group: readonly PendingBatch[]): Promise<void> {
    let writer: BinaryWriterImpl;
    try {
      writer = this.writer ?? new BinaryWriterImpl(this.registryOrThrow());
    } catch (e) {
      for (const batch of group) batch.reject(e);
      return;
    }
    this.writer = null; // taken until this write has returned
    writer.reset();
    const encoded: PendingBatch[] = [];
    for (const batch of group) {
      const start = writer.length;
      try {
        for (const frame of batch.frames) frame.length = writer.writeFrame(frame);
        encoded.push(batch);
      } catch (e) {
        writer.reset(start);
        batch.reject(e);
      }
    }
    try {
      if (encoded.length === 0) return;
      try {
        await this.append(writer.toBytes());
      } catch (e) {
        for (const batch of encoded) batch.reject(e);
        return;
      }
      for (const batch of encoded) {
        for (const frame of batch.frames) {
          frame.offset = this.appendOffset;
          this.appendOffset += frame.length!;
        }
        batch.resolve();
      }
    } finally {
      if (writer.capacity <= KEPT_WRITER_SIZE) this.writer = writer;
    }
  }

  /** One write of `bytes` at `appendOffset`; `appendOffset` itself is moved by the caller. */
  private async append(bytes: Uint8Array): Promise<void> {
    const raf = await this.handle();
    this.fileChanged();
    if (this.tailDirty) {
      await raf.truncate(this.appendOffset);
      this.tailDirty = false;
    }
    try {
      await raf.write(this.appendOffset, bytes);
    } catch (e) {
      try {
        await raf.truncate(this.appendOffset);
      } catch {
        this.tailDirty = true;
      }
      throw e;
    }
  }

  /**
   * Rewrites the data file with the given frames that are in the file, in their file
   * order, without gaps, and gives them their new offsets. The frames are asked for
   * when the compaction runs, after every earlier write has settled, so that a write
   * that failed meanwhile and put an older frame back cannot lose that frame.
   *
   * The compaction file is flushed before it replaces the data file and the directory is
   * synced after the rename (where the file system offers it), so a power cut leaves
   * either the old or the new file, never an empty box.
   */
  compact(frames: () => Iterable<Frame>): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    this.waitingGroup = null; // a batch that comes after the compaction is written after it
    return this.sequencer.syncReadWrite(async () => {
      const raf = await this.handle();
      this.fileChanged(); // the frames move (gets wait until the compaction is over)
      const unique = new Set<Frame>();
      for (const f of frames()) if (!f.deleted && f.offset !== -1 && f.length !== undefined) unique.add(f);
      const sorted = [...unique].sort((a, b) => a.offset - b.offset);

      const compactFile = this.dataFile.replace(/\.vorra$/, COMPACTION_EXTENSION);
      const out = await this.fs.open(compactFile, { create: true, truncate: true });
      const newOffsets = new Map<number, number>();
      let failure: unknown = null;
      try {
        const reader = new BufferedFileReader(raf, READ_BUFFER_SIZE);
        const writer = new BufferedFileWriter(out, WRITE_BUFFER_SIZE);
        for (const frame of sorted) {
          if (newOffsets.has(frame.offset)) continue;
          if (frame.offset < reader.offset) throw new VorraError('Could not compact box: Overlapping frames.', 'compactionFailed');
          reader.skipTo(frame.offset);
          const length = frame.length!;
          if ((await reader.loadBytes(length)) < length) throw new VorraError('Could not compact box: Unexpected EOF.', 'compactionFailed');
          newOffsets.set(frame.offset, writer.written);
          await writer.write(reader.peekBytes(length));
          reader.skip(length);
        }
        await writer.flush();
        await out.flush();
      } catch (e) {
        failure = e;
      }
      try {
        await out.close();
      } catch (e) {
        failure ??= e;
      }
      if (failure !== null) throw failure;

      this.raf = null;
      await raf.close();
      try {
        await this.fs.rename(compactFile, this.dataFile);
      } catch (e) {
        await this.open(); // the old data file is still in place
        throw e;
      }
      for (const frame of sorted) frame.offset = newOffsets.get(frame.offset)!;
      await this.open();
      await this.fs.syncDir?.(this.directory);
      this.compactionScheduled = false;
    });
  }

  /** Closes the handle, releases the lock and deletes the lock file. */
  close(): Promise<void> {
    this.waitingGroup = null;
    return this.sequencer.syncReadWrite(async () => {
      if (this.closed) return;
      this.closed = true;
      this.fileChanged();
      const raf = this.raf;
      this.raf = null;
      let failure: unknown = null;
      try {
        await raf?.close();
      } catch (e) {
        failure = e;
      }
      const lock = this.lock;
      this.lock = null;
      if (lock !== null) {
        try {
          await lock.release();
          // Only the holder deletes the lock file; a failed deletion leaves an unlocked, empty file.
          await this.fs.remove(this.lockFile, { force: true }).catch(() => undefined);
        } catch (e) {
          failure ??= e;
        }
      }
      if (failure !== null) throw failure;
    });
  }
}

/** The largest buffer a backend keeps for its next batch (a larger one is made again when needed). */
export const KEPT_WRITER_SIZE = 1 << 20;

/** A batch of frames waiting in a write group, with how to settle its caller's promise. */
interface PendingBatch {
  readonly frames: readonly Frame[];
  readonly resolve: () => void;
  readonly reject: (e: unknown) => void;
}
