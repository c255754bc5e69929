// The check a picked picture file passes before the editor stores it, the same for the recipe's picture
// and a step's: a JPEG or PNG by its name and by its content, within the byte and pixel caps.
import { isAcceptedImagePath } from '../../local_storage/io_operations/image_store';
import { ImageRefusedError, inspectImage, readImageFile } from '../../platform/images';
import { platform } from '../../platform/platform';
import type { PictureRefusal } from './general_info_state';

/** Why the picked file is refused, or null when it passes (the file's header is read, nothing is written). */
export async function pictureRefusal(source: string): Promise<PictureRefusal | null> {
  if (!isAcceptedImagePath(source)) return 'wrong-type';
  const { fs, images } = platform();
  try {
    const header = inspectImage(await readImageFile(fs, source, images.limits), images.limits);
    return header.format === 'jpeg' || header.format === 'png' ? null : 'wrong-type';
  } catch (error) {
    if (error instanceof ImageRefusedError) return error.reason;
    throw error;
  }
}

/** Why storing a picture that passed the check failed: a refusal of the decoder, or 'failed'. */
export function refusalOfError(error: unknown): PictureRefusal {
  return error instanceof ImageRefusedError ? error.reason : 'failed';
}
