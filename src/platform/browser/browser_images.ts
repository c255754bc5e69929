/**
 * The picture service in the browser: createImageBitmap decodes (orientation applied),
 * an OffscreenCanvas scales and encodes JPEG.
 */
import {
  checkQuality,
  DEFAULT_IMAGE_LIMITS,
  IMAGE_MIME,
  ImageRefusedError,
  inspectImage,
  targetSize,
  type CompressOptions,
  type DecodedImage,
  type ImageLimits,
  type ImageService,
} from '../images';

class BrowserDecodedImage implements DecodedImage {
  readonly width: number;
  readonly height: number;
  private bitmap: ImageBitmap | null;

  constructor(bitmap: ImageBitmap) {
    this.bitmap = bitmap;
    // Copied now because a closed ImageBitmap reports 0 for both sides.
    this.width = bitmap.width;
    this.height = bitmap.height;
  }

  live(): ImageBitmap {
    if (this.bitmap === null) throw new TypeError('The picture was closed.');
    return this.bitmap;
  }

  /**
   * A second call does nothing, since the first one leaves the field null.
   */
  close(): void {
    this.bitmap?.close();
    this.bitmap = null;
  }
}

export class BrowserImages implements ImageService {
  constructor(readonly limits: ImageLimits = DEFAULT_IMAGE_LIMITS) {}

  private async bitmap(bytes: Uint8Array): Promise<ImageBitmap> {
    // Runs before the decode because the blob needs the format found here; what it throws passes
    // on unchanged, being outside the try.
    const header = inspectImage(bytes, this.limits);
    // The blob's type is the sniffed one, never a name's; the bytes are copied into the blob.
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: IMAGE_MIME[header.format] });
    try {
      return await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch (e) {
      throw new ImageRefusedError('undecodable', `The picture could not be decoded: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }

  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    return new BrowserDecodedImage(await this.bitmap(bytes));
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    checkQuality(quality);
    // The bitmap is reachable only through this class's live(), so another implementation's image
    // cannot be drawn.
    if (!(image instanceof BrowserDecodedImage)) throw new TypeError('The picture was not decoded by this service.');
    // The bitmap stays open after encoding: the caller owns it and may encode it again, say at
    // another quality, until it calls close().
    const bitmap = image.live();
    return drawJpeg(bitmap, bitmap.width, bitmap.height, quality);
  }

  async compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    checkQuality(options.quality);
    const bitmap = await this.bitmap(bytes);
    // This bitmap never leaves the method, so it is released here even when sizing or encoding
    // throws.
    try {
      const size = targetSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      return await drawJpeg(bitmap, size.width, size.height, options.quality);
    } finally {
      bitmap.close();
    }
  }
}

/** Draws the upright bitmap at width x height on white and encodes it; a canvas writes no metadata. */
async function drawJpeg(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('No 2d context for an OffscreenCanvas.');
  // JPEG has no alpha channel; without this fill, transparent pixels would come out black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
  // The canvas takes quality from 0 to 1, so 85 is passed as 0.85.
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  // A canvas falls back to PNG for a type it cannot encode, without an error, so the result's type
  // is checked.
  if (blob.type !== 'image/jpeg') throw new Error(`The canvas wrote ${blob.type || 'no type'} instead of JPEG.`);
  return new Uint8Array(await blob.arrayBuffer());
}
