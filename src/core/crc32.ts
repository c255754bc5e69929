/**
 * CRC-32 (ISO-HDLC: the checksum of IEEE 802.3 and zlib's crc32): reflected polynomial
 * 0xEDB88320, register starting at 0xFFFFFFFF, final XOR 0xFFFFFFFF. Results are unsigned,
 * 0 … 4294967295, and compare equal to the u32 read back from a frame.
 *
 * Sixteen bytes at a time through sixteen derived tables (table t holds the CRC of a byte
 * followed by t zero bytes), then byte by byte; the result is that of the one-table loop.
 * Runs shorter than WORD_LOOP_MIN go byte by byte only.
 * The loop keeps the register as a signed 32-bit value (the tables are Int32Arrays), which
 * holds the same bits and spares the conversions; only the result is made unsigned.
 */
const BASE = new Uint32Array(256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? (0xedb88320 ^ (c >>> 1)) >>> 0 : c >>> 1;
  BASE[n] = c >>> 0;
}

const TABLES: Int32Array[] = [Int32Array.from(BASE)];
for (let t = 1; t < 16; t++) {
  const prev = TABLES[t - 1];
  const next = new Int32Array(256);
  for (let n = 0; n < 256; n++) next[n] = BASE[prev[n] & 0xff] ^ (prev[n] >>> 8);
  TABLES.push(next);
}
const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11, T12, T13, T14, T15] = TABLES;

/** From this length on the words' view pays for itself; shorter runs go byte by byte. */
const WORD_LOOP_MIN = 64;

export const Crc32 = {
  /** The precomputed table (entry 1 is 0x77073096). */
  table: BASE as Readonly<Uint32Array>,

  /** CRC-32 of bytes[offset … offset + length). */
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    let crc = -1;
    let i = offset;
    const end = offset + length;
    if (length >= WORD_LOOP_MIN) {
      // Four little-endian words per step (one load each rather than four byte loads).
      const words = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const end16 = end - 16;
      while (i <= end16) {
        const a = crc ^ words.getInt32(i, true);
        const b = words.getInt32(i + 4, true);
        const c = words.getInt32(i + 8, true);
        const d = words.getInt32(i + 12, true);
        crc =
          T15[a & 0xff] ^
          T14[(a >>> 8) & 0xff] ^
          T13[(a >>> 16) & 0xff] ^
          T12[a >>> 24] ^
          T11[b & 0xff] ^
          T10[(b >>> 8) & 0xff] ^
          T9[(b >>> 16) & 0xff] ^
          T8[b >>> 24] ^
          T7[c & 0xff] ^
          T6[(c >>> 8) & 0xff] ^
          T5[(c >>> 16) & 0xff] ^
          T4[c >>> 24] ^
          T3[d & 0xff] ^
          T2[(d >>> 8) & 0xff] ^
          T1[(d >>> 16) & 0xff] ^
          T0[d >>> 24];
        i += 16;
      }
    }
    for (; i < end; i++) crc = T0[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    return ~crc >>> 0;
  },
};
