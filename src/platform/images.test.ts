/*
 * Checks that pictures are identified and capped from their header bytes alone, and that the
 * downscaling rule gives the expected sizes. Valid pictures are encoded on the spot with sharp,
 * while damaged ones are short hand-written byte arrays or a patched header. Refusals are compared
 * by their reason code, so message wording can change freely.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { ImageRefusedError, inspectImage, targetSize, type ImageFormat, type ImageRefusedReason } from './images';

/**
 * Only WebP reads `lossless`; it selects between the VP8 and VP8L chunks, which store the size
 * differently.
 */
const picture = (format: ImageFormat, width = 40, height = 20, options: { lossless?: boolean } = {}) => {
  const base = sharp({ create: { width, height, channels: 4, background: { r: 10, g: 120, b: 200, alpha: 1 } } });
  const out = format === 'webp' ? base.webp({ lossless: options.lossless ?? false }) : base.toFormat(format);
  return out.toBuffer().then((b) => new Uint8Array(b));
};

/**
 * Turns a refusal into its reason so that a test can compare it; any other error is rethrown and
 * fails the test.
 */
function refusal(run: () => unknown): ImageRefusedReason | 'no error' {
  try {
    run();
    return 'no error';
  } catch (e) {
    if (e instanceof ImageRefusedError) return e.reason;
    throw e;
  }
}

describe('inspectImage', () => {
  it.each([
    ['jpeg', {}],
    ['png', {}],
    ['gif', {}],
    ['webp', { lossless: false }],
    ['webp', { lossless: true }],
  ] as const)('reads the format and size of a %s %o by its magic bytes', async (format, options) => {
    expect(inspectImage(await picture(format, 41, 23, options))).toEqual({ format, width: 41, height: 23 });
  });

  it('reads the canvas size of an extended WebP (with alpha)', async () => {
    const bytes = new Uint8Array(
      await sharp({ create: { width: 33, height: 17, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0.5 } } })
        .webp()
        .toBuffer(),
    );
    // Makes sure the encoder really wrote the extended layout; otherwise the size check could pass
    // through another WebP branch.
    expect(String.fromCharCode(...bytes.subarray(12, 16))).toBe('VP8X');
    expect(inspectImage(bytes)).toEqual({ format: 'webp', width: 33, height: 17 });
  });

  it('refuses by the caps before decoding, with a reason', async () => {
    const png = await picture('png', 100, 50);
    // Both caps are inclusive: 100 x 50 is 5000 pixels, refused at 4999 and accepted at 5000.
    expect(refusal(() => inspectImage(png, { maxBytes: png.length - 1, maxPixels: 1e9 }))).toBe('too-many-bytes');
    expect(refusal(() => inspectImage(png, { maxBytes: 1e9, maxPixels: 4999 }))).toBe('too-many-pixels');
    expect(refusal(() => inspectImage(png, { maxBytes: png.length, maxPixels: 5000 }))).toBe('no error');

    // A header that claims 60000 x 60000 pixels is refused from the header alone.
    const jpeg = await picture('jpeg');
    const sof = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xc0);
    const forged = jpeg.slice();
    // Height and width follow the marker (2 bytes), the length (2) and the precision (1), hence
    // offset 5. 0xea60 is 60000, big-endian.
    forged.set([0xea, 0x60, 0xea, 0x60], sof + 5);
    expect(refusal(() => inspectImage(forged))).toBe('too-many-pixels');
  });

  // The first three fail on the magic bytes; the other four pass them and fail later, while the
  // size is being read.
  it.each([
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), 'unknown-format'],
    ['a BMP', new Uint8Array([0x42, 0x4d, 0, 0, 0, 0, 0, 0, 0, 0, 54, 0, 0, 0]), 'unknown-format'],
    ['an empty file', new Uint8Array(0), 'unknown-format'],
    ['a JPEG cut after its start', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]), 'bad-header'],
    ['a JPEG with data before any frame header', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02]), 'bad-header'],
    ['a PNG cut in its IHDR', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0]), 'bad-header'],
    ['a GIF of width 0', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0, 5, 0]), 'bad-header'],
  ] as const)('refuses %s', (_what, bytes, reason) => {
    expect(refusal(() => inspectImage(bytes))).toBe(reason);
  });
});

describe('targetSize', () => {
  // The larger of the two ratios wins: for 4000 x 3000 at 1000 x 1000, 0.333 beats 0.25, giving
  // 1333 x 1000.
  it.each([
    // width, height, minimums -> result
    [4000, 3000, 1000, 1000, 1333, 1000],
    [3000, 4000, 1000, 1000, 1000, 1333],
    [4000, 3000, 400, 400, 533, 400],
    [2000, 2000, 1000, 1000, 1000, 1000],
    [5000, 1000, 1000, 1000, 5000, 1000], // the short side is already at its minimum
    [1200, 900, 1000, 1000, 1200, 900], // below the minimum on one side: kept, never scaled up
    [300, 200, 1000, 1000, 300, 200],
    [4000, 3000, 1000, 500, 1000, 750], // the width decides
    [4000, 3000, 500, 1000, 1333, 1000], // the height decides
  ])('%i x %i at min %i x %i gives %i x %i', (w, h, mw, mh, ew, eh) => {
    const size = targetSize(w, h, mw, mh);
    expect(size).toEqual({ width: ew, height: eh });
    // A side may end below its minimum only if it started there, as 900 does in 1200 x 900.
    expect(size.width >= Math.min(w, mw) && size.height >= Math.min(h, mh)).toBe(true);
  });

  it('rejects sizes that are not positive integers', () => {
    expect(() => targetSize(0, 10, 10, 10)).toThrow(RangeError);
    expect(() => targetSize(10, 10, 10.5, 10)).toThrow(RangeError);
  });
});
