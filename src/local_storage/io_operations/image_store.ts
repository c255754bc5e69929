// The recipe image store: writes a recipe's pictures into its folder as compressed JPEG files with a
// preview beside each, names step pictures, moves a draft's pictures to the recipe's folder on save, and
// deletes pictures, recipe folders and the temporary directory's contents. Plain functions without state;
// every location comes from PathProvider.pP.
//
// Pictures come from outside (picker, download, archives): the platform's image service caps their bytes
// and pixels before decoding and decodes them by their content, whatever their file name says.
import { PLACEHOLDER_IMAGE, type Recipe } from '../../models/recipe';
import type { FileSystem } from '../../platform/file_system';
import { compressImageFile, readImageFile } from '../../platform/images';
import { platform } from '../../platform/platform';
import { getImageDatatype } from '../../util/helper';
import { PathProvider } from '../local_paths/path_provider';
import { bumpPictureVersion } from './picture_versions';
import { inOrder } from '../../core/in_order';

/** Compressor settings of a stored picture and of its preview. */
export const FULL_PICTURE = Object.freeze({ minWidth: 1000, minHeight: 1000, quality: 70 });
export const PREVIEW_PICTURE = Object.freeze({ minWidth: 400, minHeight: 400, quality: 60 });
/** A PNG is first turned into a JPEG of this quality, in the scratch file. */
const PNG_SCRATCH_QUALITY = 100;
const SCRATCH_NAME = 'tmpImage.jpg';

const pp = () => PathProvider.pP;
const fs = (): FileSystem => platform().fs;

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The source types the store takes: ".jpg", ".jpeg" and ".png", in any case (a camera's "IMG_1.JPG" is a
 * picture too). The ending only selects the way in; the decoder reads the file by its content.
 */
export function isAcceptedImagePath(path: string): boolean {
  const lower = path.toLowerCase();
  return lower.endsWith('.jpg') || lower.endsWith('.jpeg') || lower.endsWith('.png');
}

/**
 * Writes `source` compressed as JPEG at `target` with its ending replaced by ".jpg" (full picture or
 * preview). Answers false, writing nothing, when there is no source or its type is refused (not
 * jpg, jpeg or png); the caller then keeps the placeholder. Picture and file-system errors pass on.
 */
export async function saveImage(source: string | null | undefined, target: string, preview: boolean): Promise<boolean> {
  if (source === null || source === undefined || !isAcceptedImagePath(source)) return false;
  const scratch = `${await platform().directories.temporary()}/${SCRATCH_NAME}`;
  if (await fs().exists(scratch)) await fs().remove(scratch, { recursive: true });
  const jpegTarget = withJpgEnding(target);
  let from = source;
  if (source.toLowerCase().endsWith('.png')) {
    const { images } = platform();
    const decoded = await images.decode(await readImageFile(fs(), source, images.limits));
    try {
      await fs().writeFile(scratch, await images.encodeJpeg(decoded, PNG_SCRATCH_QUALITY));
    } finally {
      decoded.close();
    }
    from = scratch;
  }
  await compressImageFile(platform().images, fs(), from, jpegTarget, preview ? PREVIEW_PICTURE : FULL_PICTURE);
  bumpPictureVersion(jpegTarget);
  return true;
}

/** The target up to its file name's last "." followed by ".jpg"; a file name without "." is an error. */
function withJpgEnding(target: string): string {
  const point = target.lastIndexOf('.');
  if (point <= target.lastIndexOf('/')) throw new RangeError(`The target "${target}" has no ending to replace.`);
  return `${target.slice(0, point)}.jpg`;
}

/**
 * Writes the recipe's picture (D/F/F.jpg) and then its preview (D/F/preview/p-F.jpg). False when the
 * source is refused: nothing is written and the recipe keeps the placeholder.
 */
export async function saveRecipeImage(source: string | null | undefined, name: string): Promise<boolean> {
  if (source === null || source === undefined || !isAcceptedImagePath(source)) return false;
  const ending = getImageDatatype(source) ?? '.jpg';
  await saveImage(source, await pp().getRecipeImagePathFull(name, ending), false);
  await saveImage(source, await pp().getRecipeImagePreviewPathFull(name, ending), true);
  return true;
}

/** A random number 0 ... 999999 in decimal, with the source's ending. */
export function getStepImageName(path: string): string {
  return `${Math.floor(Math.random() * 1_000_000)}${getImageDatatype(path) ?? ''}`;
}

/** A drawn step picture name with its ending replaced by ".jpg" (every stored picture is a JPEG). */
function drawStepImageName(source: string): string {
  const drawn = getStepImageName(source);
  const point = drawn.lastIndexOf('.');
  return `${point < 0 ? drawn : drawn.slice(0, point)}.jpg`;
}

/**
 * Stores a step picture and its preview under a free random name in the step's folders and answers the
 * path to record in the recipe. Null when the source is refused: nothing is created or written, so no
 * path to a missing file is ever handed out.
 */
export async function saveStepImage(source: string | null | undefined, step: number, name: string): Promise<string | null> {
  if (source === null || source === undefined || !isAcceptedImagePath(source)) return null;
  let picture = drawStepImageName(source);
  let dir = await pp().getRecipeStepNumberDirFull(name, step);
  while (await fs().exists(`${dir}/${picture}`)) {
    picture = drawStepImageName(source);
    dir = await pp().getRecipeStepNumberDirFull(name, step);
  }
  await saveImage(source, `${dir}/${picture}`, false);
  const previewDir = await pp().getRecipeStepPreviewNumberDirFull(name, step);
  await saveImage(source, `${previewDir}/p-${picture}`, true);
  return `${dir}/${picture}`;
}

/**
 * Deletes a picture of the new-recipe draft ("tmp") and its preview. Completes at once; the two deletions
 * run on their own and their failures (a missing file included) are dropped.
 */
export function deleteStepImage(step: number, file: string): void {
  const ignore = () => undefined;
  void pp()
    .getRecipeStepPreviewNumberDirFull('tmp', step)
    .then((dir) => fs().remove(`${dir}/p-${file}`))
    .catch(ignore);
  void pp()
    .getRecipeStepNumberDirFull('tmp', step)
    .then((dir) => fs().remove(`${dir}/${file}`))
    .catch(ignore);
}

/** Deletes the files directly in the recipe folder and directly in its preview folder (not the step pictures). */
export async function deleteRecipeImageIfExists(name: string): Promise<void> {
  const dir = await pp().getRecipeDirFull(name);
  if (!(await fs().exists(dir))) return;
  await deleteFilesIn(dir);
  await deleteFilesIn(await pp().getRecipePreviewDirFull(name));
}

async function deleteFilesIn(dir: string): Promise<void> {
  for (const entry of await fs().list(dir)) {
    if (entry.kind === 'file') await fs().remove(`${dir}/${entry.name}`);
  }
}

/** Deletes the recipe folder with everything in it, when there is one. */
export async function deleteRecipeData(name: string): Promise<void> {
  const dir = await pp().getRecipeDirFull(name);
  if (await fs().exists(dir)) await fs().remove(dir, { recursive: true });
}

/** The folder name of the recipe that holds a step picture: the segment before "/stepImages". */
export function getRecipeNameOfStepImagePath(path: string): string {
  const at = path.indexOf('/stepImages');
  if (at < 0) throw new RangeError(`"${path}" is not the path of a step picture.`);
  const head = path.slice(0, at);
  return head.slice(head.lastIndexOf('/') + 1);
}

/**
 * Moves the recipe's pictures and previews to the canonical paths of its name (from a draft folder or the
 * folder of its old name, and step pictures to the folder of their step's current position), deletes the
 * folder's files the recipe no longer refers to, and answers the recipe with the new paths.
 */
export async function fixImagePaths(recipe: Recipe): Promise<Recipe> {
  const name = pp().getRecipeDirName(requireName(recipe));
  let imagePath = PLACEHOLDER_IMAGE;
  let imagePreviewPath = PLACEHOLDER_IMAGE;
  const stepImages = (recipe.stepImages ?? []).map((paths) => (paths === null ? null : [...paths]));

  if (recipe.imagePath !== PLACEHOLDER_IMAGE) {
    const ending = (recipe.imagePath === null ? null : getImageDatatype(recipe.imagePath)) ?? '.jpg';
    imagePath = await pp().getRecipeImagePathFull(name, ending);
    imagePreviewPath = await pp().getRecipeImagePreviewPathFull(name, ending);
    await fs().rename(requirePath(recipe.imagePath), imagePath);
    await fs().rename(requirePath(recipe.imagePreviewPath), imagePreviewPath);
    bumpPictureVersion(imagePath);
    bumpPictureVersion(imagePreviewPath);
  }

  for (let i = 0; i < stepImages.length; i++) {
    const paths = stepImages[i];
    if (paths === null) continue;
    for (let j = 0; j < paths.length; j++) {
      const oldPath = paths[j];
      const picture = fileName(oldPath);
      const newPath = `${await pp().getRecipeStepNumberDirFull(name, i)}/${picture}`;
      paths[j] = newPath;
      if (newPath === oldPath) continue;
      const oldRecipe = getRecipeNameOfStepImagePath(oldPath);
      const holder = oldPath.slice(0, oldPath.lastIndexOf('/'));
      const oldStep = fileName(holder);
      const newPreview = `${await pp().getRecipeStepPreviewNumberDirFull(name, i)}/p-${picture}`;
      const oldPreview = `${await pp().getRecipeStepPreviewNumberDirFull(oldRecipe, oldStep)}/p-${picture}`;
      await fs().rename(oldPath, newPath);
      await fs().rename(oldPreview, newPreview);
      bumpPictureVersion(newPath);
      bumpPictureVersion(newPreview);
    }
  }

  const result = recipe.copyWith({ imagePath, imagePreviewPath, stepImages });
  await _cleanRecipeFiles(result);
  return result;
}

function requireName(recipe: Recipe): string {
  if (recipe.name === null) throw new TypeError('The recipe has no name.');
  return recipe.name;
}

function requirePath(path: string | null): string {
  if (path === null) throw new TypeError('The recipe names no picture path.');
  return path;
}

/** Every picture path of the recipe: picture, preview, step pictures, then their previews. */
export async function _extractImagePaths(recipe: Recipe): Promise<string[]> {
  const steps = recipe.stepImages ?? [];
  const paths: string[] = [];
  if (recipe.imagePath !== null) paths.push(recipe.imagePath);
  if (recipe.imagePreviewPath !== null) paths.push(recipe.imagePreviewPath);
  for (const list of steps) paths.push(...(list ?? []));
  for (const list of await pp().getRecipeStepPreviewPathList(steps, requireName(recipe))) paths.push(...list);
  return paths;
}

/** Deletes every file below the recipe folder that the recipe does not refer to; folders stay. */
export async function _cleanRecipeFiles(recipe: Recipe): Promise<void> {
  const dir = await pp().getRecipeDirFull(requireName(recipe));
  const keep = new Set(await _extractImagePaths(recipe));
  for (const entry of await listTree(fs(), dir)) {
    if (entry.kind === 'file' && !keep.has(entry.path)) await fs().remove(entry.path);
  }
}

/** Deletes everything in the temporary directory, one entry after another; the directory stays. */
export async function clearCache(): Promise<void> {
  const tmp = await platform().directories.temporary();
  for (const entry of await fs().list(tmp)) await fs().remove(`${tmp}/${entry.name}`, { recursive: true });
}


export interface TreeEntry {
  readonly path: string;
  readonly kind: 'file' | 'directory';
}

/**
 * Every entry below `dir`, level by level: the entries of `dir` by name, then those of its folders in the
 * same order, and so on. So a recipe folder lists its picture before the preview folder's contents, and a
 * staging folder lists the files at its top before anything inside a recipe folder. Links are not
 * followed (the file system contract has none).
 */
export async function listTree(fs: FileSystem, dir: string): Promise<TreeEntry[]> {
  const result: TreeEntry[] = [];
  let level = [dir];
  while (level.length > 0) {
    const next: string[] = [];
    // The folders of one level are asked for together (a file worker answers them in one go).
    const listings = await inOrder(level.map((folder) => fs.list(folder)));
    for (const [i, folder] of level.entries()) {
      for (const entry of listings[i]!) {
        const path = `${folder}/${entry.name}`;
        result.push({ path, kind: entry.kind });
        if (entry.kind === 'directory') next.push(path);
      }
    }
    level = next;
  }
  return result;
}
