/** The picture service on Node, on sharp (libvips). */
import sharp, { type Sharp } from 'sharp';
import {
  checkQuality,
  DEFAULT_IMAGE_LIMITS,
  ImageRefusedError,
  inspectImage,
  targetSize,
  type CompressOptions,
  type DecodedImage,
  type ImageLimits,
  type ImageService,
} from '../images';

const WHITE = { r: 255, g: 255, b: 255 };

/** Upright RGBA pixels. */
class NodeDecodedImage implements DecodedImage {
  constructor(
    readonly width: number,
    readonly height: number,
    public pixels: Buffer | null,
  ) {}

  close(): void {
    this.pixels = null;
  }
}

const plain = (b: Buffer): Uint8Array => new Uint8Array(b.buffer, b.byteOffset, b.length);

export class NodeImages implements ImageService {
  constructor(readonly limits: ImageLimits = DEFAULT_IMAGE_LIMITS) {}

  /** Checks the header, then opens the picture; sharp's own pixel limit backs up the header's. */
  private open(bytes: Uint8Array): Sharp {
    // Only the formats the header check knows reach the decoder (no SVG, TIFF, PDF, ...).
    inspectImage(bytes, this.limits);
    // Of an animation, the first frame.
    return sharp(bytes, { limitInputPixels: this.limits.maxPixels, pages: 1 });
  }

  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const image = this.open(bytes);
    const { data, info } = await undecodable(image.rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true }));
    return new NodeDecodedImage(info.width, info.height, data);
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    checkQuality(quality);
    if (!(image instanceof NodeDecodedImage)) throw new TypeError('The picture was not decoded by this service.');
    if (image.pixels === null) throw new TypeError('The picture was closed.');
    const out = await sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
      .flatten({ background: WHITE })
      .jpeg({ quality })
      .toBuffer();
    return plain(out);
  }

  async compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    checkQuality(options.quality);
    const meta = await undecodable(this.open(bytes).metadata());
    const upright = meta.autoOrient ?? { width: meta.width, height: meta.height };
    const size = targetSize(upright.width, upright.height, options.minWidth, options.minHeight);
    let pipeline = this.open(bytes).rotate();
    if (size.width !== upright.width || size.height !== upright.height) {
      // The whole picture is decoded before it is scaled (no shrink while loading).
      pipeline = pipeline.resize(size.width, size.height, { fit: 'fill', fastShrinkOnLoad: false });
    }
    // sharp writes no metadata unless asked to, so the output carries no orientation tag.
    const out = await undecodable(pipeline.flatten({ background: WHITE }).jpeg({ quality: options.quality }).toBuffer());
    return plain(out);
  }
}

async function undecodable<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (e) {
    throw new ImageRefusedError('undecodable', `The picture could not be decoded: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}
