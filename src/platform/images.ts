/**
 * The picture service: decode a picture by its content, encode it as JPEG, and the
 * compressor that stores pictures at a quality and a minimum size.
 *
 * Pictures come from outside (picker, download, archives), so every entry point first
 * reads the header with `inspectImage`: the format is taken from the magic bytes (never
 * from a file name), and the byte size and the pixel count (width x height from the
 * header) are capped before anything is decoded. A picture that fails a check, or that
 * the decoder cannot read, is an `ImageRefusedError` with a reason.
 *
 * Orientation: decoding applies the picture's own orientation (EXIF), so widths and
 * heights of a decoded picture are the upright ones; encoding writes no metadata, so
 * the written JPEG is upright for every viewer.
 *
 * Transparency: JPEG has none, so transparent pixels are laid on white.
 */
import type { FileSystem } from './file_system';

export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'gif';

export const IMAGE_MIME: Readonly<Record<ImageFormat, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export interface ImageLimits {
  /** Largest picture file accepted, in bytes. */
  readonly maxBytes: number;
  /** Largest width x height accepted, as stored in the header. */
  readonly maxPixels: number;
}

/**
 * 64 MiB and 64 Mi pixels (for example 9472 x 7084): above any camera picture in
 * everyday use, and small enough that one decoded picture (4 bytes a pixel) fits the
 * memory of a browser tab.
 */
export const DEFAULT_IMAGE_LIMITS: ImageLimits = { maxBytes: 64 * 1024 * 1024, maxPixels: 64 * 1024 * 1024 };

export type ImageRefusedReason =
  | 'too-many-bytes' // the file is larger than maxBytes
  | 'too-many-pixels' // width x height is larger than maxPixels
  | 'unknown-format' // not JPEG, PNG, WebP or GIF by its magic bytes
  | 'bad-header' // the header of a known format is cut short or names no size
  | 'undecodable'; // the decoder could not read the picture

export class ImageRefusedError extends Error {
  readonly reason: ImageRefusedReason;
  constructor(reason: ImageRefusedReason, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageRefusedError';
    this.reason = reason;
  }
}

export interface ImageHeader {
  readonly format: ImageFormat;
  /** Width and height as stored, before the picture's orientation is applied. */
  readonly width: number;
  readonly height: number;
}

/** A decoded picture, upright. Owned by the service that decoded it; `close` frees it. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface CompressOptions {
  /** The compressor scales a picture down until one side reaches its minimum (see targetSize). */
  readonly minWidth: number;
  readonly minHeight: number;
  /** JPEG quality, an integer 1 ... 100. */
  readonly quality: number;
}

export interface ImageService {
  readonly limits: ImageLimits;
  /** Decodes a picture by its content, orientation applied. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  /** Encodes a picture from this service's `decode` as JPEG at `quality` (1 ... 100), without metadata. */
  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array>;
  /**
   * The compressor: decodes `bytes` (orientation applied), scales the upright picture
   * to `targetSize` and encodes it as JPEG at the quality, without metadata.
   */
  compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
}

/** Reads the format and stored size from the header and applies the caps; throws ImageRefusedError. */
export function inspectImage(bytes: Uint8Array, limits: ImageLimits = DEFAULT_IMAGE_LIMITS): ImageHeader {
  if (bytes.length > limits.maxBytes) {
    throw new ImageRefusedError('too-many-bytes', `The picture has ${bytes.length} bytes; at most ${limits.maxBytes} are accepted.`);
  }
  const header = readHeader(bytes);
  if (header.width <= 0 || header.height <= 0) throw new ImageRefusedError('bad-header', `The ${header.format} header names no size.`);
  const pixels = header.width * header.height;
  if (pixels > limits.maxPixels) {
    throw new ImageRefusedError(
      'too-many-pixels',
      `The picture has ${header.width} x ${header.height} pixels; at most ${limits.maxPixels} are accepted.`,
    );
  }
  return header;
}

/** The format by magic bytes, or null. */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | null {
  const at = (offset: number, ...values: number[]) => values.every((v, i) => bytes[offset + i] === v);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'; // "RIFF" .... "WEBP"
  if (at(0, 0x47, 0x49, 0x46, 0x38) && (at(4, 0x37, 0x61) || at(4, 0x39, 0x61))) return 'gif'; // "GIF87a" / "GIF89a"
  return null;
}

function readHeader(bytes: Uint8Array): ImageHeader {
  const format = sniffImageFormat(bytes);
  if (format === null) throw new ImageRefusedError('unknown-format', 'The file is not a JPEG, PNG, WebP or GIF picture.');
  const short = () => new ImageRefusedError('bad-header', `The ${format} header is cut short.`);
  const u16be = (o: number) => {
    if (o + 2 > bytes.length) throw short();
    return (bytes[o] << 8) | bytes[o + 1];
  };
  const u16le = (o: number) => {
    if (o + 2 > bytes.length) throw short();
    return bytes[o] | (bytes[o + 1] << 8);
  };
  const u24le = (o: number) => {
    if (o + 3 > bytes.length) throw short();
    return bytes[o] | (bytes[o + 1] << 8) | (bytes[o + 2] << 16);
  };
  const u32be = (o: number) => {
    if (o + 4 > bytes.length) throw short();
    return ((bytes[o] << 24) >>> 0) + ((bytes[o + 1] << 16) | (bytes[o + 2] << 8) | bytes[o + 3]);
  };
  const tag = (o: number) => String.fromCharCode(...bytes.subarray(o, o + 4));

  switch (format) {
    case 'png':
      // The first chunk must be IHDR: width and height, 4 bytes each, big-endian.
      if (tag(12) !== 'IHDR') throw new ImageRefusedError('bad-header', 'The PNG does not start with its IHDR chunk.');
      return { format, width: u32be(16), height: u32be(20) };
    case 'gif':
      return { format, width: u16le(6), height: u16le(8) };
    case 'webp': {
      const chunk = tag(12);
      if (chunk === 'VP8X') return { format, width: u24le(24) + 1, height: u24le(27) + 1 };
      if (chunk === 'VP8L') {
        if (bytes[20] !== 0x2f) throw new ImageRefusedError('bad-header', 'The lossless WebP signature is missing.');
        if (25 > bytes.length) throw short();
        const b = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
        return { format, width: (b & 0x3fff) + 1, height: ((b >>> 14) & 0x3fff) + 1 };
      }
      if (chunk === 'VP8 ') {
        if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) throw new ImageRefusedError('bad-header', 'The WebP frame start code is missing.');
        return { format, width: u16le(26) & 0x3fff, height: u16le(28) & 0x3fff };
      }
      throw new ImageRefusedError('bad-header', `Unknown WebP chunk "${chunk}".`);
    }
    case 'jpeg': {
      // Walk the marker segments up to the first start-of-frame, which holds the size.
      let o = 2;
      while (true) {
        if (o >= bytes.length) throw short();
        if (bytes[o] !== 0xff) throw new ImageRefusedError('bad-header', 'The JPEG marker structure is broken.');
        while (bytes[o] === 0xff) o++; // fill bytes
        if (o >= bytes.length) throw short();
        const marker = bytes[o++];
        if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue; // no length
        if (marker === 0xd9 || marker === 0xda) throw new ImageRefusedError('bad-header', 'The JPEG has no frame header before its data.');
        const length = u16be(o);
        if (length < 2) throw new ImageRefusedError('bad-header', 'The JPEG marker structure is broken.');
        const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
        if (isFrame) return { format, height: u16be(o + 3), width: u16be(o + 5) };
        o += length;
      }
    }
  }
}

/**
 * The compressor's size rule: keep the aspect ratio and scale down by the largest
 * factor that still leaves the width at least `minWidth` and the height at least
 * `minHeight`; a picture already at or below either minimum keeps its size (never
 * scaled up). So one side lands on its minimum and the other is at least its own.
 * 4000 x 3000 at (1000, 1000) gives 1333 x 1000; 600 x 300 at (400, 400) stays.
 */
export function targetSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  for (const [name, v] of [['width', width], ['height', height], ['minWidth', minWidth], ['minHeight', minHeight]] as const) {
    if (!Number.isSafeInteger(v) || v <= 0) throw new RangeError(`${name} must be a positive integer, not ${v}.`);
  }
  const byWidth = minWidth / width;
  const byHeight = minHeight / height;
  if (byWidth >= 1 || byHeight >= 1) return { width, height };
  if (byWidth >= byHeight) return { width: minWidth, height: Math.max(minHeight, Math.round(height * byWidth)) };
  return { width: Math.max(minWidth, Math.round(width * byHeight)), height: minHeight };
}

export function checkQuality(quality: number): void {
  if (!Number.isInteger(quality) || quality < 1 || quality > 100) throw new RangeError(`The JPEG quality must be an integer 1 ... 100, not ${quality}.`);
}

/** Reads a picture file, refusing it by its size before reading it whole. */
export async function readImageFile(fs: FileSystem, path: string, limits: ImageLimits): Promise<Uint8Array> {
  const stat = await fs.stat(path);
  if (stat !== null && stat.kind === 'file' && stat.size > limits.maxBytes) {
    throw new ImageRefusedError('too-many-bytes', `The picture "${path}" has ${stat.size} bytes; at most ${limits.maxBytes} are accepted.`);
  }
  return fs.readFile(path);
}

/** The compressor on files: reads `source`, writes the compressed JPEG to `target` (replacing it). */
export async function compressImageFile(
  images: ImageService,
  fs: FileSystem,
  source: string,
  target: string,
  options: CompressOptions,
): Promise<void> {
  const bytes = await readImageFile(fs, source, images.limits);
  await fs.writeFile(target, await images.compress(bytes, options));
}
