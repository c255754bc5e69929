// A collection of recipes with pictures, stored straight into the documents folder (no picture is
// decoded): each recipe has its picture and preview and one picture with its preview on each of two
// steps, as the image store lays them out. For tests and benchmarks of the import and the export.
import { Recipe, type RecipeArgs } from '../models/recipe';
import type { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { PathProvider } from '../local_storage/local_paths/path_provider';
import { platform } from '../platform/platform';

/** Bytes that hardly compress, different for every seed (pictures do not compress either). */
export function pictureBytes(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = (seed * 2654435761 + 1) >>> 0;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  return bytes;
}

export function collectionName(i: number): string {
  return `Collected recipe ${String(i).padStart(5, '0')}`;
}

/** What a collection's recipes may have beside their pictures, and the recipe picture's own bytes. */
export interface CollectionOptions {
  /** The recipe picture and its preview (e.g. a real JPEG, so that a screen draws it); else made bytes. */
  readonly cover?: { readonly picture: Uint8Array; readonly preview: Uint8Array };
  /** Ingredients, categories and class of recipe `i` (by default no ingredients, category "Collected"). */
  readonly fields?: (i: number) => Pick<RecipeArgs, 'ingredients' | 'categories' | 'vegetable'>;
}

/** Stores recipes `from` … `to` − 1 with their picture files; `pictureSize` bytes a picture, a quarter of it a preview. */
export async function storePictureCollection(db: VorraProvider, from: number, to: number, pictureSize = 2048, options: CollectionOptions = {}): Promise<string[]> {
  const fs = platform().fs;
  const pp = PathProvider.pP;
  const documents = await pp.localPath;
  const names: string[] = [];
  for (let i = from; i < to; i++) {
    const name = collectionName(i);
    const paths = pp.recipePaths(documents, name);
    const picture = paths.image('.jpg');
    const preview = paths.previewImage('.jpg');
    const steps = [0, 1].map((step) => ({ dir: paths.stepDir(step), previewDir: paths.stepPreviewDir(step) }));
    await fs.mkdir(paths.previewDir);
    await fs.writeFile(picture, options.cover?.picture ?? pictureBytes(pictureSize, i * 8));
    await fs.writeFile(preview, options.cover?.preview ?? pictureBytes(pictureSize >> 2, i * 8 + 1));
    const stepImages: string[][] = [];
    for (const [step, { dir, previewDir }] of steps.entries()) {
      await fs.mkdir(dir);
      await fs.mkdir(previewDir);
      await fs.writeFile(`${dir}/1.jpg`, pictureBytes(pictureSize, i * 8 + 2 + step));
      await fs.writeFile(`${previewDir}/p-1.jpg`, pictureBytes(pictureSize >> 2, i * 8 + 4 + step));
      stepImages.push([`${dir}/1.jpg`]);
    }
    await db.saveRecipe(
      new Recipe(name, {
        imagePath: picture,
        imagePreviewPath: preview,
        categories: ['Collected'],
        steps: ['Stir.', 'Bake.'],
        stepImages,
        ingredients: [],
        ...options.fields?.(i),
      }),
    );
    names.push(name);
  }
  return names;
}
