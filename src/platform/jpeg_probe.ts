/**
 * Reads back what a JPEG encoder wrote: the frame size, the quality its quantisation
 * tables stand for, and whether metadata segments (EXIF, XMP) are present. The tests
 * of the picture services and of the stores built on them check stored pictures with
 * it; the app itself does not need it.
 */

export interface JpegFacts {
  readonly width: number;
  readonly height: number;
  /** The quality 1 ... 100 whose scaled standard luminance table is the file's first table; null when none matches. */
  readonly quality: number | null;
  /** An APP1 segment (EXIF or XMP) is present. */
  readonly hasMetadata: boolean;
}

// The luminance table of the JPEG standard (Annex K), which quality q scales.
const STANDARD_LUMINANCE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109,
  103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

function scaledTable(quality: number): number[] {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return STANDARD_LUMINANCE.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

export function probeJpeg(bytes: Uint8Array): JpegFacts {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Not a JPEG file.');
  let width = 0;
  let height = 0;
  let table: number[] | null = null;
  let hasMetadata = false;
  let o = 2;
  while (o + 4 <= bytes.length) {
    if (bytes[o] !== 0xff) throw new Error(`Broken JPEG marker at ${o}.`);
    const marker = bytes[o + 1];
    if (marker === 0xda || marker === 0xd9) break;
    const length = (bytes[o + 2] << 8) | bytes[o + 3];
    const body = bytes.subarray(o + 4, o + 2 + length);
    if (marker === 0xe1) hasMetadata = true;
    if (marker === 0xdb && table === null) {
      const precision = body[0] >> 4;
      const values: number[] = [];
      for (let i = 0; i < 64; i++) values.push(precision === 0 ? body[1 + i] : (body[1 + 2 * i] << 8) | body[2 + 2 * i]);
      table = values;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      height = (body[1] << 8) | body[2];
      width = (body[3] << 8) | body[4];
    }
    o += 2 + length;
  }
  // Tables are stored in zig-zag order; the scaling is monotonic, so sorted tables compare alike.
  const sorted = table === null ? null : [...table].sort((a, b) => a - b);
  let quality: number | null = null;
  if (sorted !== null) {
    for (let q = 100; q >= 1 && quality === null; q--) {
      const expected = scaledTable(q).sort((a, b) => a - b);
      if (expected.every((v, i) => v === sorted[i])) quality = q;
    }
  }
  return { width, height, quality, hasMetadata };
}
