import type { RandomAccessFile } from '../../platform/file_system';

/**
 * How a box file was damaged where its open stopped reading it:
 * - `tornTail`: the damage is the file's last write, cut short: the file ends inside the frame (its
 *   length field, or the frame it announces), the frame is the file's last and fails its checksum, or
 *   everything from it on is zero bytes (a file system that grew the file but lost the data in a power
 *   cut). Nothing the file held after it is lost: the normal result of a crash.
 * - `damageInMiddle`: a frame that does not decode with more bytes after it, which are dropped with it.
 */
export type RecoveryKind = 'tornTail' | 'damageInMiddle';

/** What an open cut off a box file. */
export interface RecoveryReport {
  /** The box file's path. */
  readonly path: string;
  readonly kind: RecoveryKind;
  /** Where the file was cut: the start of the first frame that could not be read. */
  readonly offset: number;
  /** How many bytes were cut off (the file's old length minus `offset`). */
  readonly droppedBytes: number;
  /** The length field of that frame; null when the file ends inside the field. */
  readonly lengthField: number | null;
}

/** Told of every box file that an open cut back. */
export type RecoveryHook = (report: RecoveryReport) => void;

/** The smallest possible frame: a length field, a key type byte, an empty text key's length, a checksum. */
export const MIN_FRAME_LENGTH = 8;

const SCAN_CHUNK = 64 * 1024;

/** Looks at the bytes from `offset` (the first unreadable frame) to the end of the file and tells what they are. */
export async function describeDamage(raf: RandomAccessFile, path: string, offset: number, fileLength: number): Promise<RecoveryReport> {
  const droppedBytes = fileLength - offset;
  const report = (kind: RecoveryKind, lengthField: number | null): RecoveryReport => ({ path, kind, offset, droppedBytes, lengthField });
  if (droppedBytes < 4) return report('tornTail', null);
  const head = await raf.read(offset, 4);
  const lengthField = new DataView(head.buffer, head.byteOffset, 4).getUint32(0, true);
  if (lengthField >= MIN_FRAME_LENGTH && offset + lengthField >= fileLength) return report('tornTail', lengthField);
  if (await allZero(raf, offset, fileLength)) return report('tornTail', lengthField);
  return report('damageInMiddle', lengthField);
}

async function allZero(raf: RandomAccessFile, from: number, to: number): Promise<boolean> {
  for (let at = from; at < to; at += SCAN_CHUNK) {
    const bytes = await raf.read(at, Math.min(SCAN_CHUNK, to - at));
    if (bytes.length === 0) return true;
    if (bytes.some((b) => b !== 0)) return false;
  }
  return true;
}
