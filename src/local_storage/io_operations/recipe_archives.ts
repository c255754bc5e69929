// Recipe archives: a per-recipe archive holds the recipe's exchange json (F.json) and its folder of
// pictures (F/...); a multi-recipe archive holds per-recipe archives. Writing one archive, extracting
// archives, and the staged import: archives are extracted into the staging folder T/import/, each recipe
// is read from its json, and a chosen recipe's staged folder is then checked and moved into the documents
// directory. Saving the recipe records is the caller's business.
//
// Archives come from outside, so they are read with the zip reader's checks (entry names, entry count,
// inflated bytes and ratio, counted over all archives of one import together, two levels at most): a
// refused archive fails the whole import, as an unreadable one does, and nothing is ever written outside
// the folder an archive is extracted into. A recipe read from an archive must have a name the recipe-name
// rule admits and picture paths inside its own folder; otherwise it counts as unreadable.
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import { isExchangeMap, parseExchangeJson, stringifyExchangeJson } from '../../models/exchange_json';
import type { FileSystem, FileSystemError } from '../../platform/file_system';
import { platform } from '../../platform/platform';
import { checkEntryName, extractZipToFolder, openZipFile, writeZip, ZipBudget, type ExtractOptions, type ZipInputEntry } from '../../platform/zip';
import { checkRecipeName } from '../../util/recipe_name_rule';
import { PathProvider } from '../local_paths/path_provider';
import { VorraProvider } from '../vorra/vorra_provider';
import { listTree, type TreeEntry } from './image_store';
import { inOrder } from '../../util/in_order';
import { listingOrder, type WrittenFile, type WrittenRecipeFolders } from './written_recipe_folders';

/** Archive key ("/" + the archive's file name) to the recipe read from it, or null when it holds no readable json. */
export type ImportResult = Map<string, Recipe | null>;

/** The largest json of one recipe read: its texts, a few kilobytes (a book's worth of notes fits many times). */
export const MAX_RECIPE_JSON_BYTES = 4 * 1024 * 1024;

const pp = () => PathProvider.pP;
const fs = (): FileSystem => platform().fs;
const utf8 = new TextEncoder();

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Writes the per-recipe archive of the stored recipe `name` to P/F.zip (replacing one) and answers its
 * path; "" when no such recipe is stored, and then nothing is written. Entries: F.json (the exchange map
 * with documents-relative picture paths), then every file below D/F as F/<path below D/F>, level by level
 * in name order. No json file is left behind.
 */
export async function saveRecipeZip(folder: string, name: string, options: SaveRecipeZipOptions = {}): Promise<string> {
  const stored = await new VorraProvider().getRecipeByName(name);
  if (stored === null) return '';
  const documents = await pp().localPath;
  const recipe = await pp().removeLocalDirRecipeFiles(stored, documents);
  const recipeDir = pp().recipePaths(documents, name).dir;
  const dirName = pp().getRecipeDirName(name);

  // The json goes into the archive as it is made; it never needs to be a file of its own.
  const entries: ZipInputEntry[] = [{ name: `${dirName}.json`, data: utf8.encode(stringifyExchangeJson(recipe.toMap())) }];
  if (options.folderMade !== true) await fs().mkdir(folder);
  for (const file of options.written?.filesOf(recipeDir) ?? (await readRecipeFolder(recipeDir))) {
    entries.push({ name: `${dirName}/${file.path.slice(recipeDir.length + 1)}`, data: file.data });
  }
  const zipPath = pp().getZipFilePath(name, folder);
  await fs().writeFile(zipPath, await writeZip(entries));
  return zipPath;
}

export interface SaveRecipeZipOptions {
  /** The caller has just created the target folder (it is not asked for again). */
  readonly folderMade?: boolean;
  /** Recipe folders just written, whose files are taken from here instead of the folder. */
  readonly written?: WrittenRecipeFolders;
}

/** Every file below a recipe folder in listing order, with its bytes; none for a recipe without a folder. */
async function readRecipeFolder(recipeDir: string): Promise<WrittenFile[]> {
  let pictures: TreeEntry[] = [];
  try {
    pictures = await listTree(fs(), recipeDir);
  } catch (e) {
    if ((e as Partial<FileSystemError> | null)?.code !== 'ENOENT') throw e; // a recipe without a folder has no pictures
  }
  // The pictures are read together; the entries keep the listing's order.
  const files = pictures.filter((e) => e.kind === 'file');
  const contents = await inOrder(files.map((e) => fs().readFile(e.path)));
  return files.map((e, i) => ({ path: e.path, data: contents[i]! }));
}

/**
 * Writes every entry of the archive file below `destination` (a folder path ending with "/"); an existing
 * file is replaced. The archive is checked before anything is written (see zip.ts) and refused as a whole
 * with a ZipRefusedError: an entry name that would reach outside the destination is never written.
 * `budget` carries the caps of the import this extraction belongs to.
 */
export async function exstractZip(archive: string, destination: string, budget: ZipBudget = ZipBudget.create()): Promise<void> {
  await extractArchive(archive, destination, budget);
}

/** Extracts an archive file (see exstractZip) and answers the files it wrote, in archive order. */
async function extractArchive(archive: string, destination: string, budget: ZipBudget, size?: number, options?: ExtractOptions): Promise<string[]> {
  const source = await openZipFile(fs(), archive, size);
  try {
    return await extractZipToFolder(fs(), source, destination, budget, options);
  } finally {
    await source.close();
  }
}

/**
 * What staging has written into the staging folder: the folders it made (each is made once) and the
 * size of every file. The staging folder is emptied before staging starts, so this is all it holds, and
 * nothing needs to be listed to find an archive's json or the archives inside an archive.
 */
class Staged {
  readonly folders = new Set<string>();
  readonly sizes = new Map<string, number>();
  readonly options: ExtractOptions = { madeFolders: this.folders, onFile: (path, size) => this.sizes.set(path, size) };

  constructor(staging: string) {
    this.folders.add(staging.slice(0, -1));
  }
}

/** The files in listing order of the staging folder (`listTree`'s: level by level, by name), each once. */
function inListingOrder(paths: readonly string[]): string[] {
  return [...new Set(paths)].sort(listingOrder);
}

/**
 * Stages a per-recipe or multi-recipe archive: empties the staging folder, extracts the archive into it
 * and reads every recipe. A multi-recipe archive is one that yields files ending with ".zip" (at any
 * depth): each is read as a per-recipe archive, in listing order. Fails as a whole when the archive or an
 * archive inside it is unreadable or refused. A per-recipe archive file is deleted once read; the outer
 * file of a multi-recipe archive is left as it is.
 */
export async function importRecipesToTmp(archive: string): Promise<ImportResult> {
  await fs().remove(await pp().getImportDir(), { recursive: true, force: true });
  const staging = await pp().getImportDir();
  const budget = ZipBudget.create();
  const staged = new Staged(staging);
  const written = inListingOrder(await extractArchive(archive, staging, budget, undefined, staged.options));

  const inner = written.filter((path) => path.endsWith('.zip'));
  // A per-recipe archive: it is already extracted into the staging folder, exactly as staging it again
  // would extract it, so it is read without a second extraction (which would count its entries twice).
  if (inner.length === 0) return readStagedRecipe(archive, written);

  const result: ImportResult = new Map();
  for (const path of inner) {
    const own = inListingOrder(await extractArchive(path, staging, budget.nested(), staged.sizes.get(path), staged.options));
    for (const [key, recipe] of await readStagedRecipe(path, own)) result.set(key, recipe);
  }
  return result;
}

/**
 * Stages one per-recipe archive on top of what the staging folder holds: extracts it, reads the first json
 * in listing order (then deletes that json) and deletes the archive file. One key, "/" + the file name.
 */
export async function importRecipeToTmp(archive: string, budget: ZipBudget = ZipBudget.create()): Promise<ImportResult> {
  return readStagedRecipe(archive, inListingOrder(await extractArchive(archive, await pp().getImportDir(), budget)));
}

/**
 * Reads the recipe of an archive just extracted, from the first json among the files it wrote (in
 * listing order), deletes that json and the archive file; one key, "/" + the archive's file name.
 */
async function readStagedRecipe(archive: string, written: readonly string[]): Promise<ImportResult> {
  const json = written.find((path) => path.endsWith('.json'));
  let recipe: Recipe | null = null;
  if (json !== undefined) {
    try {
      recipe = await getRecipeFromJson(json);
    } catch {
      recipe = null;
    }
    await fs().remove(json);
  }
  await fs().remove(archive);
  return new Map([[`/${fileName(archive)}`, recipe]]);
}

/**
 * Reads a recipe from an exchange json file and answers it with absolute picture paths. Fails on a file
 * above MAX_RECIPE_JSON_BYTES (the archive's entry cap bounds what is read; parsing takes many times it), on text
 * that is not UTF-8 json of an object, on a map the exchange reader rejects, on a name the recipe-name
 * rule refuses, and on a picture path that is neither the placeholder nor inside the recipe's own folder
 * (such a path would otherwise name another recipe's or the store's files).
 */
export async function getRecipeFromJson(file: string): Promise<Recipe> {
  const bytes = await fs().readFile(file);
  if (bytes.length > MAX_RECIPE_JSON_BYTES) throw new RangeError(`"${file}" has ${bytes.length} bytes; a recipe's json has at most ${MAX_RECIPE_JSON_BYTES}.`);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const value = parseExchangeJson(text);
  if (!isExchangeMap(value)) throw new TypeError(`"${file}" does not hold a json object.`);
  const recipe = Recipe.fromMap(value);
  const name = recipe.name ?? '';
  const verdict = checkRecipeName(name);
  if (!verdict.ok) throw new RangeError(`The recipe name ${JSON.stringify(name)} is refused (${verdict.reason}).`);
  const folder = `/${pp().getRecipeDirName(name)}`;
  for (const path of archivePicturePaths(recipe)) {
    if (below(path, folder) === null) throw new RangeError(`The picture path ${JSON.stringify(path)} lies outside the recipe's folder.`);
  }
  return pp().addLocalDirRecipeFiles(recipe);
}

/** The picture paths that must lie in the recipe's folder: none of the picture and preview when the picture is the placeholder. */
function archivePicturePaths(recipe: Recipe): (string | null)[] {
  const paths: (string | null)[] = recipe.imagePath === PLACEHOLDER_IMAGE ? [] : [recipe.imagePath, recipe.imagePreviewPath];
  for (const list of recipe.stepImages ?? []) paths.push(...(list ?? []));
  return paths;
}

/** The part of `path` below `folder` + "/" when it is a plain relative path (no "", ".", "..", "\" or NUL segments); else null. */
function below(path: string | null, folder: string): string | null {
  if (path === null || !path.startsWith(`${folder}/`)) return null;
  const rest = path.slice(folder.length + 1);
  try {
    checkEntryName(rest);
  } catch {
    return null;
  }
  return rest;
}

/**
 * Moves a chosen staged recipe's folder T/import/F into the documents directory as D/F; true when it was
 * moved. False, touching nothing, for a recipe without an admissible name. False, deleting only the staged
 * folder (never a stored recipe's folder), when D/F exists or another stored recipe has the folder name F
 * (names that differ only by " " and "_" share a folder), and when the staged files fail the check.
 */
export async function importRecipeFromTmp(recipe: Recipe): Promise<boolean> {
  const name = recipe.name;
  if (name === null || !checkRecipeName(name).ok) return false;
  const staged = await pp().getRecipeImportDirFolder(name);
  const target = await pp().getRecipeDirFull(name);
  const taken = !checkRecipeName(name, new VorraProvider().getRecipeNames()).ok;
  if (taken || (await fs().exists(target)) || !(await checkIfImportRecipeDataIsValid(recipe, staged))) {
    await fs().remove(staged, { recursive: true });
    return false;
  }
  await fs().rename(staged, target);
  await fs().remove(await pp().getRecipeImportDirFolder(name), { recursive: true });
  return true;
}

/**
 * Whether every picture the recipe names is staged in `staged` (T/import/F): picture and preview unless
 * the picture is the placeholder, every step picture and its preview S/preview/stepImages/p-i/p-N. A
 * picture's staged counterpart is S + its path below D/F; a path that is not below D/F counts as missing.
 *
 * First aligns the recipe's step-picture lists with its steps (empty lists appended, surplus lists
 * dropped at the end). This is done on the recipe's own list, as the caller saves the recipe it holds
 * afterwards: the readers build that list afresh for every recipe they read (a frozen or absent list is
 * left alone and the check uses an aligned copy).
 */
export async function checkIfImportRecipeDataIsValid(recipe: Recipe, staged: string): Promise<boolean> {
  const steps = recipe.steps?.length ?? 0;
  const own = recipe.stepImages;
  const lists: (readonly string[] | null)[] =
    own !== null && Array.isArray(own) && !Object.isFrozen(own) ? (own as (readonly string[] | null)[]) : [...(own ?? [])];
  while (lists.length < steps) lists.push([]);
  if (lists.length > steps) lists.length = steps;

  try {
    const recipeDir = `${await pp().localPath}${staged.slice(staged.lastIndexOf('/'))}`;
    const isStaged = async (path: string | null) => {
      const rest = below(path, recipeDir);
      return rest !== null && (await fs().stat(`${staged}/${rest}`))?.kind === 'file';
    };
    if (recipe.imagePath !== PLACEHOLDER_IMAGE) {
      if (!(await isStaged(recipe.imagePath)) || !(await isStaged(recipe.imagePreviewPath))) return false;
    }
    for (let i = 0; i < lists.length; i++) {
      for (const path of lists[i] ?? []) {
        if (!(await isStaged(path))) return false;
        const preview = `${staged}/preview/stepImages/p-${i}/p-${fileName(path)}`;
        if ((await fs().stat(preview))?.kind !== 'file') return false;
      }
    }
    return true;
  } catch {
    return false;
  }
}
