// The sample recipes of the first start, shipped as the app asset "assets/firstStartRecipes.zip". For
// each sample with base name B the archive holds B-DE.json (the German recipe, exchange form, picture
// paths relative to the documents folder), one B-XX.json per further language XX (the same recipe
// translated, its paths built from its translated name), and the folder B with the photos under their
// German names. The import moves each sample's photos into the documents folder under the folder of
// the recipe's name in the chosen language and answers the recipes; the start-up saves them.
//
// The archive relies on: B is the German recipe's folder name; every sample has a picture and a preview
// of its own; no language file has more step pictures than the German one (step pictures keep their
// German file names); no base name occurs in another sample's paths.
import { Recipe, PLACEHOLDER_IMAGE } from '../../models/recipe';
import { parseExchangeJson } from '../../models/exchange_json';
import type { AssetLoader } from '../../platform/assets';
import type { FileSystem } from '../../platform/file_system';
import { platform } from '../../platform/platform';
import { PathProvider } from '../local_paths/path_provider';
import { listTree } from './image_store';
import { exstractZip } from './recipe_archives';

const pp = () => PathProvider.pP;
const fs = (): FileSystem => platform().fs;

/** The asset holding the sample recipes. */
export const FIRST_START_ASSET = 'assets/firstStartRecipes.zip';
/** The copy of the asset in the temporary directory that the import reads (and deletes). */
export const ASSET_RECIPES_FILE = 'assetRecipes.zip';
/** The language of the recipes and photo names as the archive holds them. */
const GERMAN = 'DE';
const GERMAN_FILE = `${GERMAN}.json`;

/**
 * The first start's samples from the bundled asset: copies the asset to T/assetRecipes.zip and answers
 * `importFirstStartRecipes` of it. `language` is "DE" for German, "EN" for every other language.
 */
export async function importFirstStartRecipesFromAssets(language: string, assets: AssetLoader = platform().assets): Promise<Recipe[]> {
  const bytes = await assets.load(FIRST_START_ASSET);
  const tmp = await platform().directories.temporary();
  await fs().mkdir(tmp);
  const file = `${tmp}/${ASSET_RECIPES_FILE}`;
  await fs().writeFile(file, bytes);
  return importFirstStartRecipes(file, language);
}

async function readRecipe(path: string): Promise<Recipe> {
  return Recipe.fromMap(parseExchangeJson(new TextDecoder('utf-8', { fatal: true }).decode(await fs().readFile(path))));
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function required(path: string | null, what: string): string {
  if (path === null) throw new TypeError(`The sample recipe has no ${what}.`);
  return path;
}

/**
 * Extracts the sample archive `zip` into the import folder (the file is deleted), and answers the
 * samples in `language` (two upper-case letters) with absolute picture paths, in the order of the German
 * files in the listing. Each sample's photos end up in D/F for the folder name F of its name in that
 * language; what is left of it in the import folder is deleted. Nothing is saved here. Every failure
 * ends the import; samples moved before it stay in the documents folder. A sample whose recipe folder
 * exists already (stored by a first start that was cut short, or a recipe of the user's own under that
 * name) is left out: its folder is never merged into or replaced, and a later start can't get stuck on it.
 */
export async function importFirstStartRecipes(zip: string, language: string): Promise<Recipe[]> {
  if (!/^[A-Z]{2}$/.test(language)) throw new RangeError(`The language code ${JSON.stringify(language)} is not two upper-case letters.`);
  const importDir = await pp().getImportDir();
  await exstractZip(zip, importDir);
  await fs().remove(zip);
  const inImport = (relative: string) => importDir + relative.slice(1); // a path beginning with "/"

  const listing = await listTree(fs(), importDir.slice(0, -1));
  const result: Recipe[] = [];
  for (const entry of listing) {
    if (entry.kind !== 'file' || !entry.path.endsWith(GERMAN_FILE)) continue;
    const german = await readRecipe(entry.path);
    const translated = await readRecipe(`${entry.path.slice(0, -GERMAN_FILE.length)}${language}.json`);
    const name = required(translated.name, 'name');
    const entryName = fileName(entry.path);
    const base = entryName.slice(0, entryName.lastIndexOf('-'));
    const previewPath = required(translated.imagePreviewPath, 'preview');
    const folder = previewPath.slice(1, previewPath.indexOf('/', 1));

    if (language !== GERMAN) {
      await fs().mkdir(inImport(folderOf(previewPath)));
      await fs().rename(inImport(required(german.imagePath, 'picture')), inImport(required(translated.imagePath, 'picture')));
      await fs().rename(inImport(required(german.imagePreviewPath, 'preview')), inImport(previewPath));
      for (const file of await listTree(fs(), `${importDir}${base}`)) {
        if (file.kind !== 'file') continue;
        const target = folderOf(file.path).replaceAll(base, folder);
        await fs().mkdir(target);
        await fs().rename(file.path, `${target}/${fileName(file.path)}`);
      }
    }

    const recipeDir = await pp().getRecipeDirFull(name);
    if (await fs().exists(recipeDir)) {
      console.log(`first start: the sample "${name}" is left out, its recipe folder exists already`);
      await fs().remove(`${importDir}${folder}`, { recursive: true, force: true });
      await _deleteFilesInDir(importDir, base);
      continue;
    }
    await fs().rename(`${importDir}${folder}`, recipeDir);
    await _deleteFilesInDir(importDir, base);

    const germanSteps = german.stepImages ?? [];
    const stepImages: string[][] = [];
    const translatedSteps = translated.stepImages ?? [];
    for (let i = 0; i < translatedSteps.length; i++) {
      const paths: string[] = [];
      for (let j = 0; j < (translatedSteps[i]?.length ?? 0); j++) {
        const germanPath = required(germanSteps[i]?.[j] ?? null, `step picture ${j} of step ${i} in German`);
        paths.push(`${await pp().getRecipeStepNumberDirFull(name, i)}${germanPath.slice(germanPath.lastIndexOf('/'))}`);
      }
      stepImages.push(paths);
    }
    const converted = async (path: string | null, full: (name: string, ending: string) => Promise<string>) => {
      if (path === null || path === PLACEHOLDER_IMAGE) return PLACEHOLDER_IMAGE;
      return full(name, path.slice(path.lastIndexOf('.')));
    };
    const imagePath = await converted(translated.imagePath, (n, e) => pp().getRecipeImagePathFull(n, e));
    const imagePreviewPath =
      translated.imagePath === PLACEHOLDER_IMAGE ? PLACEHOLDER_IMAGE : await converted(translated.imagePreviewPath, (n, e) => pp().getRecipeImagePreviewPathFull(n, e));
    result.push(translated.copyWith({ imagePath, imagePreviewPath, stepImages }));
  }
  return result;
}

/**
 * Deletes every entry below `folder` whose full path contains `text`, with everything in it; the folder
 * is listed once, and entries inside a folder deleted before are passed over.
 */
export async function _deleteFilesInDir(folder: string, text: string): Promise<void> {
  const root = folder.endsWith('/') ? folder.slice(0, -1) : folder;
  for (const entry of await listTree(fs(), root)) {
    if (!entry.path.includes(text) || !(await fs().exists(entry.path))) continue;
    await fs().remove(entry.path, { recursive: true });
  }
}
