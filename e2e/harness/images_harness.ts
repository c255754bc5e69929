/**
 * Checks of the browser picture service, run in the harness page: the image store's
 * sizes and qualities, an EXIF-rotated JPEG coming out upright, decoding by content,
 * transparency, and the caps. Each check is one result; none throws.
 */
import { BrowserImages } from '../../src/platform/browser/browser_images';
import { ImageRefusedError, type ImageRefusedReason } from '../../src/platform/images';
import { probeJpeg } from '../../src/platform/jpeg_probe';
import { ROTATED_JPEG_BASE64 } from '../fixtures/rotated_jpeg';

/**
 * The error text is filled in when a check failed; a passed check has ok set to true and no error
 * field.
 */
export interface ImageCheckResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

/**
 * Red, green, blue and alpha, each from 0 to 255, in the order getImageData delivers them.
 */
type Rgba = readonly [number, number, number, number];

/**
 * Throws on a false condition; runImageChecks catches that and turns it into a failed result.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/**
 * Compares the JSON texts, so the order of object keys counts: an expected probe result must list
 * width, height, quality and hasMetadata in the order probeJpeg gives them.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** A picture drawn here: left half red, right half blue, optionally a transparent right third. */
async function drawn(width: number, height: number, type: 'image/png' | 'image/webp', transparentRight = false): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, Math.floor(width / 2), height);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(Math.floor(width / 2), 0, width - Math.floor(width / 2), height);
  // The cleared area may reach past the right edge because the canvas clips it. At width 90 it
  // starts at x = 60, which leaves blue from 45 to 59.
  if (transparentRight) ctx.clearRect(Math.floor((width * 2) / 3), 0, width, height);
  const blob = await canvas.convertToBlob({ type });
  // A canvas falls back to PNG for a type it cannot write. Without this line the WebP check could
  // run on a PNG and still pass.
  check(blob.type === type, `the canvas wrote ${blob.type} instead of ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

/** The colour at (x, y) of an encoded picture, as the browser shows it. */
async function pixel(bytes: Uint8Array, x: number, y: number): Promise<Rgba> {
  // Orientation data is honoured here, so a stored picture that still needed turning would be read
  // as a viewer sees it.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const d = ctx.getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

/**
 * The limits leave room for the colour shifts of lossy JPEG; alpha is not looked at.
 */
const isRed = ([r, g, b]: Rgba) => r > 200 && g < 60 && b < 60;
const isBlue = ([r, g, b]: Rgba) => b > 200 && r < 60 && g < 60;

/**
 * Turns a refusal into a comparable value. Any other error goes on to the caller, so a crash is
 * not mistaken for a refusal.
 */
async function refusal(work: Promise<unknown>): Promise<ImageRefusedReason | 'no error'> {
  try {
    await work;
    return 'no error';
  } catch (e) {
    if (e instanceof ImageRefusedError) return e.reason;
    throw e;
  }
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  // atob returns one character per byte, with codes from 0 to 255, so each code is the byte
  // itself.
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

const checks: ReadonlyArray<readonly [string, () => Promise<void>]> = [
  [
    'images: a full picture is stored at min 1000 x 1000, quality 70, as JPEG without metadata',
    async () => {
      const out = await new BrowserImages().compress(await drawn(2400, 1800, 'image/png'), { minWidth: 1000, minHeight: 1000, quality: 70 });
      // The larger of the two ratios sets the scale: 1000/2400 is 0.417 and 1000/1800 is 0.556, so
      // 2400 x 1800 becomes 1333 x 1000 and neither side drops below its minimum.
      equal(probeJpeg(out), { width: 1333, height: 1000, quality: 70, hasMetadata: false }, 'stored picture');
    },
  ],
  [
    'images: a preview is stored at min 400 x 400, quality 60',
    async () => {
      const out = await new BrowserImages().compress(await drawn(1800, 2400, 'image/png'), { minWidth: 400, minHeight: 400, quality: 60 });
      // Here the width decides: 400/1800 is 0.222 against 400/2400 at 0.167, which gives 400 x
      // 533.
      equal(probeJpeg(out), { width: 400, height: 533, quality: 60, hasMetadata: false }, 'stored preview');
    },
  ],
  [
    'images: a small picture keeps its size',
    async () => {
      const out = await new BrowserImages().compress(await drawn(300, 200, 'image/png'), { minWidth: 400, minHeight: 400, quality: 60 });
      // The same rule would give a factor of 2 (400/200), but pictures are not enlarged.
      equal([probeJpeg(out).width, probeJpeg(out).height], [300, 200], 'size');
    },
  ],
  [
    'images: an EXIF-rotated JPEG comes out upright',
    async () => {
      const rotated = fromBase64(ROTATED_JPEG_BASE64);
      // Makes sure the fixture really lies on its side and carries metadata; otherwise the upright
      // result below would prove nothing.
      equal([probeJpeg(rotated).width, probeJpeg(rotated).height, probeJpeg(rotated).hasMetadata], [40, 20, true], 'fixture as stored');
      const images = new BrowserImages();
      const out = await images.compress(rotated, { minWidth: 1000, minHeight: 1000, quality: 70 });
      const facts = probeJpeg(out);
      // The minimums exceed the picture, so the swap from 40 x 20 to 20 x 40 comes from the
      // rotation alone. The metadata must be gone too, or a viewer could turn the picture a second
      // time.
      equal([facts.width, facts.height, facts.hasMetadata], [20, 40, false], 'stored picture');
      // Rows 5 and 34 of 40 lie well inside the two halves, away from the edge where JPEG blends
      // the colours. The size alone would not reveal a turn in the wrong direction.
      check(isRed(await pixel(out, 10, 5)), 'the top is not red');
      check(isBlue(await pixel(out, 10, 34)), 'the bottom is not blue');
      const decoded = await images.decode(rotated);
      equal([decoded.width, decoded.height], [20, 40], 'decoded size');
      decoded.close();
    },
  ],
  [
    'images: a PNG is re-encoded as JPEG at quality 100, transparent pixels on white',
    async () => {
      const images = new BrowserImages();
      const decoded = await images.decode(await drawn(90, 30, 'image/png', true));
      equal([decoded.width, decoded.height], [90, 30], 'decoded size');
      const jpeg = await images.encodeJpeg(decoded, 100);
      decoded.close();
      equal(probeJpeg(jpeg), { width: 90, height: 30, quality: 100, hasMetadata: false }, 'encoded picture');
      check(isRed(await pixel(jpeg, 5, 15)), 'the left is not red');
      // x = 85 lies in the cleared third (60 to 89). JPEG has no alpha, and a canvas exports
      // transparent pixels as black unless something is painted beneath them.
      const white = await pixel(jpeg, 85, 15);
      check(white.every((v) => v > 245), `the transparent part is ${white.join(',')}, not white`);
    },
  ],
  [
    'images: a picture is decoded by its content (a WebP)',
    async () => {
      const webp = await drawn(64, 32, 'image/webp');
      const out = await new BrowserImages().compress(webp, { minWidth: 16, minHeight: 16, quality: 60 });
      // The height decides: 16/32 is 0.5 against 16/64 at 0.25, so 64 x 32 becomes 32 x 16.
      equal(probeJpeg(out), { width: 32, height: 16, quality: 60, hasMetadata: false }, 'stored picture');
    },
  ],
  [
    'images: pictures over the caps, of unknown formats or undecodable are refused with a reason',
    async () => {
      // The pixel cap is 10,000. A picture of 101 x 100 has 10,100 and is refused, while 100 x 100
      // meets the cap exactly and passes.
      const small = new BrowserImages({ maxBytes: 1_000_000, maxPixels: 100 * 100 });
      const opts = { minWidth: 10, minHeight: 10, quality: 70 };
      equal(await refusal(small.compress(await drawn(101, 100, 'image/png'), opts)), 'too-many-pixels', '101 x 100');
      equal(await refusal(small.compress(await drawn(100, 100, 'image/png'), opts)), 'no error', '100 x 100');
      const bytes = await drawn(100, 100, 'image/png');
      // The byte cap is one below the file's length and the pixel cap is far above 10,000, so the
      // byte cap alone can cause this refusal.
      equal(await refusal(new BrowserImages({ maxBytes: bytes.length - 1, maxPixels: 1e6 }).decode(bytes)), 'too-many-bytes', 'bytes');
      const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
      equal(await refusal(small.compress(svg, opts)), 'unknown-format', 'svg');
      // Forty bytes still hold the PNG signature and the header with the size, so the format is
      // recognised and the failure comes from the missing picture data.
      equal(await refusal(small.decode(bytes.slice(0, 40))), 'undecodable', 'cut PNG');
    },
  ],
];

export async function runImageChecks(): Promise<ImageCheckResult[]> {
  const results: ImageCheckResult[] = [];
  // The checks run one after another, and a failed one does not keep the next from running.
  for (const [name, run] of checks) {
    try {
      await run();
      results.push({ name, ok: true });
    } catch (e) {
      results.push({ name, ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
    }
  }
  return results;
}

/** The names of the checks, in order, for the end-to-end test to list one test each. */
export const imageCheckNames: readonly string[] = checks.map(([name]) => name);
