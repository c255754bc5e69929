/**
 * CRC-32 (ISO-HDLC: the checksum of IEEE 802.3 and zlib's crc32): reflected polynomial
 * 0xEDB88320, register starting at 0xFFFFFFFF, final XOR 0xFFFFFFFF. Every step is kept
 * unsigned with `>>> 0`, so results are 0 … 4294967295 and compare equal to the u32
 * read back from a frame.
 */
const TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (0xedb88320 ^ (c >>> 1)) >>> 0 : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export const Crc32 = {
  /** The precomputed table (entry 1 is 0x77073096). */
  table: TABLE as Readonly<Uint32Array>,

  /** CRC-32 of bytes[offset … offset + length). */
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    let crc = 0xffffffff;
    const end = offset + length;
    for (let i = offset; i < end; i++) crc = TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    return (crc ^ 0xffffffff) >>> 0;
  },
};
