// The foreign recipe files of the import: a json list of recipes in the exchange format, and the KCR
// archive ("mcb": one xml file with the recipes, their pictures under "images/"). The json list and
// the KCR titles are read in one call; a KCR recipe is then built, its picture stored, once per chosen
// title. Saving the recipes is the caller's business (through the hub).
//
// A recipe's name becomes its folder and box key, so every name is held to the recipe-name rule
// before anything is written: a json element or KCR title that breaks it, or that would share a folder
// with a stored recipe of another name or with a recipe read before it from the same file, is skipped
// and reported. A name that is exactly a stored recipe's passes (the caller lists it as already
// stored); `importKCRrecipeFromTmp` refuses it all the same, so it never writes into a stored
// recipe's folder.
import { Recipe, PLACEHOLDER_IMAGE } from '../../models/recipe';
import { isExchangeMap, parseExchangeJson, valueOf } from '../../models/exchange_json';
import { listTree, saveRecipeImage } from './image_store';
import { exstractZip } from './recipe_archives';
import { PathProvider } from '../local_paths/path_provider';
import { VorraProvider } from '../vorra/vorra_provider';
import type { FileSystem } from '../../platform/file_system';
import { ImageRefusedError } from '../../platform/images';
import { platform } from '../../platform/platform';
import { checkEntryName } from '../../platform/zip';
import { checkRecipeName, recipeNameProblemText, type RecipeNameProblem } from '../vorra/recipe_name_rule';
import { decodeKcrXml, KcrRefusedError, MAX_KCR_XML_BYTES } from '../../util/recipe_extractor/kcr_document';
import { getRecipeNameFromKCR, KcrRecipeIndex } from '../../util/recipe_extractor/kcr_extractor';

const pp = () => PathProvider.pP;
const fs = (): FileSystem => platform().fs;

export type SkipReason =
  | RecipeNameProblem
  | 'unreadable' // not a recipe object, a value of the wrong kind, a block without a readable title
  | 'picture-outside-folder'; // a picture path that is neither the placeholder nor inside the recipe's own folder

/** A recipe of a json list or a KCR file that was not taken. */
export interface SkippedRecipe {
  /** Its position among the list's elements or the file's recipe elements, from 0. */
  readonly index: number;
  /** Its name as far as it could be read. */
  readonly name: string | null;
  readonly reason: SkipReason;
  readonly message: string;
}

/** Hands the skipped recipes to the caller's list, or to the log when the caller gave none. */
function report(skipped: readonly SkippedRecipe[], into: SkippedRecipe[] | undefined, what: string): void {
  // One by one: a file may skip more elements than a call takes arguments.
  if (into !== undefined) for (const s of skipped) into.push(s);
  else for (const s of skipped) console.warn(`${what}: skipped recipe ${s.index} (${JSON.stringify(s.name)}): ${s.message}`);
}

/**
 * Checks names one after another, as a file's recipes are read: each must pass the recipe-name rule,
 * must not share a folder with a stored recipe of another name, and must not share a folder with a name
 * accepted before it. (The folders are looked up in sets: a file may hold thousands of recipes.)
 */
class NameGate {
  /** Folder name -> the stored names with that folder. */
  private readonly stored = new Map<string, string[]>();
  private readonly accepted = new Set<string>();

  constructor() {
    for (const name of new VorraProvider().getRecipeNames()) {
      const folder = pp().getRecipeDirName(name);
      this.stored.set(folder, [...(this.stored.get(folder) ?? []), name]);
    }
  }

  check(name: string): { ok: true } | { ok: false; reason: RecipeNameProblem } {
    const verdict = checkRecipeName(name);
    if (!verdict.ok) return verdict;
    const folder = pp().getRecipeDirName(name);
    const storedNames = this.stored.get(folder) ?? [];
    if (this.accepted.has(folder) || storedNames.some((stored) => stored !== name)) return { ok: false, reason: 'folder-taken' };
    this.accepted.add(folder);
    return { ok: true };
  }
}

function problemText(reason: RecipeNameProblem): string {
  return recipeNameProblemText(reason);
}

// ---------------------------------------------------------------------------------------------------
// Json list

/**
 * The largest json list read, in bytes: a list is typed on a web page, a few kilobytes a recipe, and
 * parsing keeps every number's written form, which takes many times the file's size in memory.
 */
export const MAX_JSON_LIST_BYTES = 16 * 1024 * 1024;

/** A json list the reader does not read at all. */
export class JsonListRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonListRefusedError';
  }
}

/**
 * The recipes of a json list: an object whose "recipes" list holds recipe objects of the exchange form,
 * picture paths relative to the documents folder; they come back with absolute paths. An element that
 * is not a readable recipe, whose name the recipe-name rule refuses, or whose picture paths leave its own
 * folder is skipped and reported (into `skipped`, else to the log); the elements after it are read all
 * the same. An object without a "recipes" list gives none. Fails when the file cannot be read or is not
 * a json object, and when the documents folder cannot be had. A file larger than MAX_JSON_LIST_BYTES is
 * refused (JsonListRefusedError) before it is read.
 */
export async function getRecipesFromJson(file: string, skipped?: SkippedRecipe[]): Promise<Recipe[]> {
  const size = (await fs().stat(file))?.size ?? 0;
  if (size > MAX_JSON_LIST_BYTES) {
    throw new JsonListRefusedError(`The recipe list has ${size} bytes; at most ${MAX_JSON_LIST_BYTES} are read.`);
  }
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await fs().readFile(file));
  const value = parseExchangeJson(text);
  if (!isExchangeMap(value)) throw new TypeError(`"${file}" does not hold a json object.`);
  const list = valueOf(value, 'recipes');
  const elements: unknown[] = Array.isArray(list) ? list : [];

  const gate = new NameGate();
  const recipes: Recipe[] = [];
  const skips: SkippedRecipe[] = [];
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index];
    const skip = (reason: SkipReason, message: string, name: string | null) => skips.push({ index, name, reason, message });
    let recipe: Recipe;
    try {
      recipe = Recipe.fromMap(element);
    } catch (e) {
      const name = isExchangeMap(element) && typeof element.name === 'string' ? element.name : null;
      skip('unreadable', e instanceof Error ? e.message : String(e), name);
      continue;
    }
    // A recipe written without a picture (no "image" key, or null) has the placeholder picture.
    if (recipe.imagePath === null) recipe = recipe.copyWith({ imagePath: PLACEHOLDER_IMAGE, imagePreviewPath: PLACEHOLDER_IMAGE });
    const name = recipe.name ?? '';
    const verdict = gate.check(name);
    if (!verdict.ok) {
      skip(verdict.reason, problemText(verdict.reason), recipe.name);
      continue;
    }
    const outside = picturePaths(recipe).find((path) => !insideFolder(path, `/${pp().getRecipeDirName(name)}`));
    if (outside !== undefined) {
      skip('picture-outside-folder', `The picture path ${JSON.stringify(outside)} lies outside the recipe's folder.`, name);
      continue;
    }
    recipes.push(await pp().addLocalDirRecipeFiles(recipe));
  }
  report(skips, skipped, file);
  return recipes;
}

/** The picture paths that must lie in the recipe's folder: none of picture and preview when the picture is the placeholder. */
function picturePaths(recipe: Recipe): (string | null)[] {
  const paths: (string | null)[] = recipe.imagePath === PLACEHOLDER_IMAGE ? [] : [recipe.imagePath, recipe.imagePreviewPath];
  for (const list of recipe.stepImages ?? []) paths.push(...(list ?? []));
  return paths;
}

/** Whether `path` is `folder` + "/" + a plain relative path (no "", ".", "..", "\" or NUL segments). */
function insideFolder(path: string | null, folder: string): boolean {
  if (path === null || !path.startsWith(`${folder}/`)) return false;
  try {
    checkEntryName(path.slice(folder.length + 1));
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------------
// KCR archive

/** The first file, in the recursive listing of the import folder, whose path ends with ".xml". */
async function findKcrXml(importDir: string): Promise<string | null> {
  const entry = (await listTree(fs(), importDir.slice(0, -1))).find((e) => e.kind === 'file' && e.path.endsWith('.xml'));
  return entry?.path ?? null;
}

/**
 * The recipes of the extracted xml file, parsed once per import: `extractKCRzipGetNames` parses the file
 * and keeps its recipe index, and every `importKCRrecipeFromTmp` of that import reuses it instead of
 * reading and parsing the whole file again for each title. The index is taken only for the same xml
 * path of the same import folder with the same size; anything else (the folder emptied, another archive
 * extracted) reads the file anew.
 */
interface ParsedKcrFile {
  readonly importDir: string;
  readonly path: string;
  readonly size: number;
  readonly index: KcrRecipeIndex;
}
let parsedKcr: ParsedKcrFile | null = null;

async function fileSize(path: string): Promise<number | null> {
  const stat = await fs().stat(path);
  return stat?.kind === 'file' ? stat.size : null;
}

/** The recipe index of the import folder's xml file; null when the folder holds none. */
async function kcrIndex(importDir: string): Promise<KcrRecipeIndex | null> {
  const kept = parsedKcr;
  if (kept !== null && kept.importDir === importDir && (await fileSize(kept.path)) === kept.size) return kept.index;
  parsedKcr = null;
  const xml = await findKcrXml(importDir);
  if (xml === null) return null;
  return keepKcrIndex(importDir, xml, await readKcrXml(xml)).index;
}

function keepKcrIndex(importDir: string, path: string, file: { text: string; size: number }): ParsedKcrFile {
  parsedKcr = { importDir, path, size: file.size, index: KcrRecipeIndex.of(file.text) };
  return parsedKcr;
}

/** The xml file as checked text; a file above the bound is refused before it is read. */
async function readKcrXml(path: string): Promise<{ text: string; size: number }> {
  const size = (await fs().stat(path))?.size ?? 0;
  if (size > MAX_KCR_XML_BYTES) {
    throw new KcrRefusedError('too-large', `The recipe file has ${size} bytes; at most ${MAX_KCR_XML_BYTES} are read.`);
  }
  const bytes = await fs().readFile(path);
  return { text: decodeKcrXml(bytes), size: bytes.length };
}

/**
 * Empties the import folder, extracts the KCR archive into it and answers the titles of its recipes, in
 * order, for the user to choose from; null when the archive holds no xml file. A recipe without a
 * readable title, or whose title the recipe-name rule refuses (also a second recipe with the folder of
 * an earlier one), is left out and reported (into `skipped`, else to the log). Fails when the archive or
 * the xml file is refused or unreadable.
 */
export async function extractKCRzipGetNames(file: string, skipped?: SkippedRecipe[]): Promise<string[] | null> {
  // Whatever an earlier import left there must not be read as this archive's xml or pictures.
  parsedKcr = null;
  await fs().remove(await pp().getImportDir(), { recursive: true, force: true });
  const importDir = await pp().getImportDir();
  await exstractZip(file, importDir);
  const xml = await findKcrXml(importDir);
  if (xml === null) return null;

  const gate = new NameGate();
  const names: string[] = [];
  const skips: SkippedRecipe[] = [];
  const parsed = keepKcrIndex(importDir, xml, await readKcrXml(xml));
  parsed.index.blocks.forEach((block, index) => {
    let name: string | null;
    try {
      name = getRecipeNameFromKCR(block);
    } catch (e) {
      skips.push({ index, name: null, reason: 'unreadable', message: e instanceof Error ? e.message : String(e) });
      return;
    }
    if (name === null) {
      skips.push({ index, name: null, reason: 'unreadable', message: 'The recipe has no title.' });
      return;
    }
    const verdict = gate.check(name);
    if (verdict.ok) names.push(name);
    else skips.push({ index, name, reason: verdict.reason, message: problemText(verdict.reason) });
  });
  report(skips, skipped, file);
  return names;
}

/**
 * Builds the recipe titled `title` from the xml file of the extracted KCR archive and stores its
 * picture (when "images/" holds the file it names) as the recipe's picture and preview. Null when there
 * is no xml file, and, with nothing written, when the recipe-name rule refuses the title or a recipe of
 * its folder is stored. A picture the image store refuses (its type or its content) leaves the recipe
 * with the placeholder. Fails when no recipe has that title or its text does not follow the layout.
 */
export async function importKCRrecipeFromTmp(title: string): Promise<Recipe | null> {
  const verdict = checkRecipeName(title, new VorraProvider().getRecipeNames());
  if (!verdict.ok) {
    console.warn(`The KCR recipe ${JSON.stringify(title)} is not imported: ${problemText(verdict.reason)}`);
    return null;
  }
  const importDir = await pp().getImportDir();
  const index = await kcrIndex(importDir);
  if (index === null) return null;
  const found = index.recipe(title);
  const recipe = found.item1;
  const picture = found.item2;
  if (picture === null || !isPlainFileName(picture)) return recipe;

  const source = `${importDir}images/${picture}`;
  if ((await fs().stat(source))?.kind !== 'file') return recipe;
  let saved: boolean;
  try {
    saved = await saveRecipeImage(source, title);
  } catch (e) {
    if (!(e instanceof ImageRefusedError)) throw e;
    console.warn(`The picture of the KCR recipe ${JSON.stringify(title)} is refused: ${e.message}`);
    saved = false;
  }
  if (!saved) return recipe;
  return recipe.copyWith({
    imagePath: await pp().getRecipeImagePathFull(title, '.jpg'),
    imagePreviewPath: await pp().getRecipeImagePreviewPathFull(title, '.jpg'),
  });
}

/** A picture name read from the xml must name a file directly in "images/". */
function isPlainFileName(name: string): boolean {
  try {
    return checkEntryName(name).length === 1;
  } catch {
    return false;
  }
}
