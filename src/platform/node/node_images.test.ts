/*
 * Checks NodeImages on pictures that sharp draws during the test, so no image files are needed.
 * Most sources are half red and half blue, which lets a test tell from single pixels whether a
 * picture was turned or flattened. Results are examined through probeJpeg for size, quality and
 * metadata, and through sharp for the decoded pixels. Refusals are compared by their reason, not
 * by their message.
 */
import { describe, expect, it } from 'vitest';
import sharp, { type Sharp } from 'sharp';
import { NodeImages } from './node_images';
import { compressImageFile, ImageRefusedError, type ImageRefusedReason } from '../images';
import { probeJpeg } from '../jpeg_probe';
import { MemoryFileSystem } from '../memory/memory_file_system';

const images = new NodeImages();

/** A picture whose left half is red and right half blue. */
async function halves(width: number, height: number): Promise<Sharp> {
  // With an odd width the middle column stays blue, as only the rounded-down half is covered in
  // red.
  const half = Math.floor(width / 2);
  const left = await sharp({ create: { width: half, height, channels: 3, background: { r: 255, g: 0, b: 0 } } }).png().toBuffer();
  return sharp({ create: { width, height, channels: 3, background: { r: 0, g: 0, b: 255 } } }).composite([{ input: left, left: 0, top: 0 }]);
}

/**
 * Decodes to raw rows and picks one pixel. The channel count comes from the decoder: with 20
 * columns and 3 channels, (10, 5) starts at (5 * 20 + 10) * 3 = 330.
 */
async function pixel(jpeg: Uint8Array, x: number, y: number): Promise<[number, number, number]> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * info.channels;
  return [data[i], data[i + 1], data[i + 2]];
}

/**
 * The margins allow for JPEG loss, which shifts pure colours a little.
 */
const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
const isBlue = ([r, g, b]: number[]) => b > 200 && r < 60 && g < 60;

/**
 * Answers the refusal's reason, or 'no error' when the work succeeds. An error of another kind is
 * thrown on, so that it fails the test with its own message.
 */
async function reason(work: Promise<unknown>): Promise<ImageRefusedReason | 'no error'> {
  try {
    await work;
    return 'no error';
  } catch (e) {
    if (e instanceof ImageRefusedError) return e.reason;
    throw e;
  }
}

describe('NodeImages.compress', () => {
  // The larger of the two ratios sets the scale, so both sides reach the minimum: 1000 / 1800
  // beats 1000 / 2400 and gives 1333 x 1000. For 600 x 300 at 400 it would be 400 / 300, above 1,
  // and the picture keeps its size instead of growing.
  it.each([
    // source size, minimums, quality -> stored size (the full picture and the preview of the image store)
    [2400, 1800, 1000, 70, 1333, 1000],
    [2400, 1800, 400, 60, 533, 400],
    [1800, 2400, 1000, 70, 1000, 1333],
    [600, 300, 400, 60, 600, 300],
  ])('%i x %i at min %i, quality %i, is stored as %i x %i JPEG at that quality without metadata', async (w, h, min, quality, ew, eh) => {
    const source = new Uint8Array(await (await halves(w, h)).png().toBuffer());
    const out = await images.compress(source, { minWidth: min, minHeight: min, quality });
    expect(probeJpeg(out)).toEqual({ width: ew, height: eh, quality, hasMetadata: false });
  });

  it('turns an EXIF-rotated JPEG upright and drops the orientation tag', async () => {
    // Stored 40 x 20, left red and right blue, tagged "rotate 90 degrees clockwise to show".
    const rotated = new Uint8Array(await (await halves(40, 20)).jpeg({ quality: 95 }).withMetadata({ orientation: 6 }).toBuffer());
    // Makes sure the source really carries the tag; without it the checks below would prove
    // nothing about turning.
    expect((await sharp(rotated).metadata()).orientation).toBe(6);

    // Both minimums exceed the picture, so nothing is scaled and the swapped sides come from the
    // turn alone.
    const out = await images.compress(rotated, { minWidth: 1000, minHeight: 1000, quality: 70 });
    const meta = await sharp(out).metadata();
    expect([meta.width, meta.height, meta.orientation]).toEqual([20, 40, undefined]);
    // Upright, the stored left half is on top.
    expect(isRed(await pixel(out, 10, 5))).toBe(true);
    // Rows 0 to 19 are red and 20 to 39 blue; both samples keep well away from the border.
    expect(isBlue(await pixel(out, 10, 34))).toBe(true);

    const decoded = await images.decode(rotated);
    expect([decoded.width, decoded.height]).toEqual([20, 40]);
  });

  it('decodes by content: a WebP or GIF picture is read whatever its name', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdir('/tmp');
    const webp = new Uint8Array(await (await halves(64, 32)).webp().toBuffer());
    await fs.writeFile('/tmp/named_like_a.jpg', webp);
    // The scale is 16 / 32, the larger ratio, so 64 x 32 becomes 32 x 16.
    await compressImageFile(images, fs, '/tmp/named_like_a.jpg', '/tmp/out.jpg', { minWidth: 16, minHeight: 16, quality: 60 });
    expect(probeJpeg(await fs.readFile('/tmp/out.jpg'))).toMatchObject({ width: 32, height: 16, quality: 60 });

    const gif = new Uint8Array(await (await halves(30, 10)).gif().toBuffer());
    expect(probeJpeg(await images.compress(gif, { minWidth: 400, minHeight: 400, quality: 70 }))).toMatchObject({ width: 30, height: 10 });
  });

  it('refuses pictures over the caps, unknown formats and undecodable data with a reason', async () => {
    // Caps low enough for tiny pictures to cross: 5,000 bytes and 10,000 pixels.
    const small = new NodeImages({ maxBytes: 5_000, maxPixels: 100 * 100 });
    const opts = { minWidth: 10, minHeight: 10, quality: 70 };
    const png = async (w: number, h: number) => new Uint8Array(await (await halves(w, h)).png().toBuffer());
    // 101 x 100 is 10,100 pixels, just over the cap, while 100 x 100 below meets it exactly and
    // passes.
    expect(await reason(small.compress(await png(101, 100), opts))).toBe('too-many-pixels');
    expect(await reason(small.decode(await png(101, 100)))).toBe('too-many-pixels');
    expect(await reason(small.compress(await png(100, 100), opts))).toBe('no error');
    // Noise from a fixed seed hardly compresses and is the same on each run. At 90 x 90 it has
    // 8,100 pixels, under the pixel cap, so only the byte cap can refuse it.
    let seed = 12345;
    const random = Buffer.from(Array.from({ length: 90 * 90 * 3 }, () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 0xff));
    const noisy = new Uint8Array(await sharp(random, { raw: { width: 90, height: 90, channels: 3 } }).png().toBuffer());
    expect(noisy.length).toBeGreaterThan(5_000);
    expect(await reason(small.compress(noisy, opts))).toBe('too-many-bytes');

    // A file over the byte cap is refused by its size, before it is read.
    const fs = new MemoryFileSystem();
    await fs.mkdir('/tmp');
    await fs.writeFile('/tmp/big.png', noisy);
    let reads = 0;
    // Inherits the other methods from `fs` and replaces only readFile, to count the calls.
    const counting = Object.assign(Object.create(fs) as MemoryFileSystem, { readFile: (p: string) => (reads++, fs.readFile(p)) });
    expect(await reason(compressImageFile(small, counting, '/tmp/big.png', '/tmp/out.jpg', opts))).toBe('too-many-bytes');
    expect([reads, await fs.exists('/tmp/out.jpg')]).toEqual([0, false]);

    expect(await reason(images.compress(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), opts))).toBe('unknown-format');
    // A PNG's signature and header chunk take 33 bytes, so the format is still recognised and the
    // reason is 'undecodable', not 'unknown-format'.
    const broken = (await png(50, 50)).slice(0, 60); // a valid header, the pixel data cut away
    expect(await reason(images.compress(broken, opts))).toBe('undecodable');
    expect(await reason(images.decode(broken))).toBe('undecodable');
  });

  // 0 and 101 lie just outside the range. A bad quality is the caller's mistake and gives a
  // RangeError, not an ImageRefusedError.
  it('rejects a quality outside 1 ... 100', async () => {
    const png = new Uint8Array(await (await halves(8, 8)).png().toBuffer());
    await expect(images.compress(png, { minWidth: 8, minHeight: 8, quality: 0 })).rejects.toThrow(RangeError);
    await expect(images.compress(png, { minWidth: 8, minHeight: 8, quality: 101 })).rejects.toThrow(RangeError);
  });
});

describe('NodeImages.decode and encodeJpeg', () => {
  it('re-encodes a PNG as JPEG at quality 100, transparent pixels on white', async () => {
    // Columns 0 to 4 are red, 5 to 9 blue and the rest transparent black, which would come out
    // black if the alpha were merely dropped.
    const png = new Uint8Array(
      await sharp({ create: { width: 30, height: 10, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
        .composite([{ input: await (await halves(10, 10)).png().toBuffer(), left: 0, top: 0 }])
        .png()
        .toBuffer(),
    );
    const decoded = await images.decode(png);
    expect([decoded.width, decoded.height]).toEqual([30, 10]);
    const jpeg = await images.encodeJpeg(decoded, 100);
    decoded.close();
    expect(probeJpeg(jpeg)).toEqual({ width: 30, height: 10, quality: 100, hasMetadata: false });
    expect(isRed(await pixel(jpeg, 2, 5))).toBe(true);
    // Exact white can be expected despite JPEG loss, since x = 25 is far from the colour edge at x
    // = 10.
    expect(await pixel(jpeg, 25, 5)).toEqual([255, 255, 255]);
    // Encoding a picture after close must reject, even though it worked before.
    await expect(images.encodeJpeg(decoded, 100)).rejects.toThrow(/closed/);
  });
});
