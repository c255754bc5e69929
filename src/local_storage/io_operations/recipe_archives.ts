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
import { checkRecipeName } from '../vorra/recipe_name_rule';
import { PathProvider } from '../local_paths/path_provider';
import { VorraProvider } from '../vorra/vorra_provider';
import { listTree, type TreeEntry } from './image_store';
import { inOrder } from '../../core/in_order';
import { joinedPaths, listingOrder, pathsOf, type WrittenFile, type WrittenRecipeFolders } from './written_recipe_folders';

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
  const archive = await recipeArchive(name, stored, options.written, options.folderMade === true ? null : () => fs().mkdir(folder));
  const zipPath = pp().getZipFilePath(name, folder);
  await fs().writeFile(zipPath, archive);
  return zipPath;
}

/**
 * The per-recipe archive of the stored recipe `name`, as saveRecipeZip writes it; null when no such recipe
 * is stored. `written`: recipe folders just written, whose files are taken from there.
 */
export async function recipeZip(name: string, written?: WrittenRecipeFolders): Promise<Uint8Array | null> {
  const stored = await new VorraProvider().getRecipeByName(name);
  return stored === null ? null : recipeArchive(name, stored, written, null);
}

/** recipeZip of `name`, whose stored recipe the caller has read (`stored`, as `getRecipeByName` answers it). */
export function storedRecipeZip(name: string, stored: Recipe, written?: WrittenRecipeFolders): Promise<Uint8Array> {
  return recipeArchive(name, stored, written, null);
}

/** The archive of `name`, stored as `stored`, with the files of just-written folders taken from `written`, and `prepare` run before the pictures are read. */
async function recipeArchive(name: string, stored: Recipe, written: WrittenRecipeFolders | undefined, prepare: (() => Promise<void>) | null): Promise<Uint8Array> {
  const documents = await pp().localPath;
  const recipe = await pp().removeLocalDirRecipeFiles(stored, documents);
  const recipeDir = pp().recipePaths(documents, name).dir;
  const dirName = pp().getRecipeDirName(name);

  // The json goes into the archive as it is made; it never needs to be a file of its own.
  const entries: ZipInputEntry[] = [{ name: `${dirName}.json`, data: utf8.encode(stringifyExchangeJson(recipe.toMap())) }];
  await prepare?.();
  const files = written?.filesOf(recipeDir) ?? (await readRecipeFolder(recipeDir));
  // A record that kept only the paths: those files are read (together), never listed.
  const unread = files.filter((file) => file.data === undefined);
  const read = new Map(unread.length === 0 ? [] : (await inOrder(unread.map((file) => fs().readFile(file.path)))).map((data, i) => [unread[i]!.path, data]));
  for (const file of files) {
    entries.push({ name: `${dirName}/${file.path.slice(recipeDir.length + 1)}`, data: file.data ?? read.get(file.path)! });
  }
  return writeZip(entries);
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
  lastStaged = null;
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
export class Staged {
  readonly folders = new Set<string>();
  readonly files = new Map<string, number>();

  constructor(readonly staging: string) {
    this.folders.add(staging.slice(0, -1));
  }

  /** The options of one extraction into the staging folder; `held` takes the entries `hold` chooses. */
  options(hold: ExtractOptions['hold'], held: ExtractOptions['onHeld']): ExtractOptions {
    return { madeFolders: this.folders, onFile: (path, size) => this.files.set(path, size), hold, onHeld: held };
  }
}

/** The files in listing order of the staging folder (`listTree`'s: level by level, by name), each once. */
function inListingOrder(paths: Iterable<string>): string[] {
  return [...new Set(paths)].sort(listingOrder);
}

/** The recipe's json among an archive's file entries: the first name ending with ".json" in listing order. */
function jsonOf(names: readonly string[]): string | undefined {
  return inListingOrder(names.filter((name) => name.endsWith('.json')))[0];
}

/** The set of the recipe's json among an archive's file entries; empty without one. */
function onlyJson(names: readonly string[]): Set<string> {
  const json = jsonOf(names);
  return new Set(json === undefined ? [] : [json]);
}

/** The recipe of a json, or null when it can't be read as one. */
async function readRecipe(read: () => Promise<Recipe>): Promise<Recipe | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/**
 * Stages a per-recipe or multi-recipe archive: empties the staging folder, extracts the archive into it
 * and reads every recipe. A multi-recipe archive is one that yields files ending with ".zip" (at any
 * depth): each is read as a per-recipe archive (`importRecipeToTmp`), in listing order. Fails as a whole
 * when the archive or an archive inside it is unreadable or refused. A per-recipe archive file is
 * deleted once read; the outer file of a multi-recipe archive is left as it is.
 *
 * Each archive is staged as it comes out of the outer one, a few at once: its json is read from memory
 * and its other files written to their places, so neither the json nor an inner archive is written,
 * read back and deleted (an inner archive too large to hold is, all the same).
 */
export async function importRecipesToTmp(archive: string): Promise<ImportResult> {
  lastStaged = null;
  await fs().remove(await pp().getImportDir(), { recursive: true, force: true });
  const staging = await pp().getImportDir();
  const budget = ZipBudget.create();
  const staged = new Staged(staging);
  /** Each inner archive's key and recipe, by the archive's path, in the order they come out. */
  const recipes: [string, [string, Recipe | null]][] = [];
  let single: Recipe | null | undefined;

  // Each inner archive takes its place among the recipes when it is found (`at`), before it is staged.
  const stageInner = async (path: string, within: StagingWithin, at = recipes.length++) => {
    const [entry] = await importRecipeToTmp(path, budget.nested(), within);
    recipes[at] = [path, entry!];
  };
  // The inner archives held in memory are staged a few at once (their files are written while the
  // next ones are inflated), each in its place among the recipes.
  const side = new StagedSideBySide();
  const outer = staged.options(
    (names) => {
      const inner = names.filter((name) => name.endsWith('.zip'));
      // Files of its own beside the inner archives are written in archive order among theirs.
      side.oneAtATime = inner.length < names.length;
      return inner.length > 0 ? new Set(inner) : onlyJson(names);
    },
    async (path, data) => {
      if (path.endsWith('.zip')) {
        const at = recipes.length++;
        await side.start(data.length, (ready) => stageInner(path, { staged, bytes: data, ready }, at));
      } else single = await readRecipe(() => recipeFromJson(path, data));
    },
  );
  let written: string[];
  try {
    written = await extractArchive(archive, staging, budget, undefined, outer);
  } catch (e) {
    await side.finish(); // an inner archive's failure comes first, as it would have stopped the extraction
    throw e;
  }
  await side.finish();
  const large = inListingOrder(written.filter((path) => path.endsWith('.zip')));
  if (recipes.length === 0 && large.length === 0) {
    // A per-recipe archive. It is already extracted into the staging folder, exactly as staging it again
    // would extract it; a second extraction would write every file twice and count its entries twice
    // against the import's caps. So it is only finished as staging one per-recipe archive finishes.
    const result = new Map([await finishRecipeArchive(archive, written, single, staged, true)]);
    keepStaged(staged);
    return result;
  }
  for (const path of large) await stageInner(path, { staged });
  // Keys in the listing order of the archives' paths; a later equal key replaces an earlier one.
  const result: ImportResult = new Map();
  for (const [, [key, recipe]] of recipes.sort(([a], [b]) => listingOrder(a, b))) result.set(key, recipe);
  keepStaged(staged);
  return result;
}

/** The recipe of the first json (in listing order) among files just written, which is then deleted; null without one. */
async function readWrittenJson(written: readonly string[], staged?: Staged): Promise<Recipe | null> {
  const json = jsonOf(written);
  if (json === undefined) return null;
  const recipe = await readRecipe(() => getRecipeFromJson(json));
  await fs().remove(json);
  staged?.files.delete(json);
  return recipe;
}

/** Staging one archive as part of a staging run: the run's record, and the archive's bytes when they are at hand (its file is then not read; there may be none). */
export interface StagingWithin {
  readonly staged: Staged;
  readonly bytes?: Uint8Array;
  /** Awaited with the archive's entry names before anything of it is written (see ExtractOptions.ready). */
  readonly ready?: (names: readonly string[]) => Promise<void>;
}

/** Per-recipe archives of one staging run staged at once, and about how many of their bytes (one is always let go). */
const STAGED_AT_ONCE = 4;
const STAGED_BYTES_AT_ONCE = 16 * 1024 * 1024;

/**
 * The per-recipe archives of a staging run staged a few at once. An archive waits, once its entry names
 * are known, for every earlier one still under way that has an entry under the same first name (two
 * archives of one recipe folder), so the staged files end as staging them one after another leaves
 * them. After a failure no archive starts; `finish` fails with the first failure in archive order once
 * none is under way. `oneAtATime`: each archive is staged before the extraction goes on (the outer
 * archive has files of its own, which may land where an inner archive's do).
 */
class StagedSideBySide {
  oneAtATime = false;
  private readonly underWay = new Set<Promise<void>>();
  private readonly earlier = new Set<{ readonly names: Promise<ReadonlySet<string>>; readonly done: Promise<void> }>();
  private readonly failures: [number, unknown][] = [];
  private bytes = 0;
  private started = 0;

  /** Starts `stage` once there is room; it is handed the wait it takes its entry names to. */
  async start(size: number, stage: (ready: (names: readonly string[]) => Promise<void>) => Promise<void>): Promise<void> {
    this.throwFirst();
    while (this.underWay.size >= STAGED_AT_ONCE || (this.underWay.size > 0 && this.bytes + size > STAGED_BYTES_AT_ONCE)) await Promise.race(this.underWay);
    this.throwFirst();
    const order = this.started++;
    const before = [...this.earlier];
    let named: (tops: ReadonlySet<string>) => void = () => {};
    const names = new Promise<ReadonlySet<string>>((ok) => (named = ok));
    const ready = async (entries: readonly string[]) => {
      const tops = new Set(entries.map((name) => name.split('/', 1)[0]!));
      named(tops);
      for (const e of before) if ([...(await e.names)].some((top) => tops.has(top))) await e.done;
    };
    this.bytes += size;
    const done: Promise<void> = stage(ready)
      .catch((error: unknown) => void this.failures.push([order, error]))
      .finally(() => {
        named(new Set());
        this.bytes -= size;
        this.underWay.delete(done);
        this.earlier.delete(entry);
      });
    const entry = { names, done };
    this.earlier.add(entry);
    this.underWay.add(done);
    if (this.oneAtATime) await this.finish();
  }

  /** Waits for every archive under way; then fails with the first failure in archive order, if any. */
  async finish(): Promise<void> {
    while (this.underWay.size > 0) await Promise.all(this.underWay);
    this.throwFirst();
  }

  private throwFirst(): void {
    if (this.failures.length > 0) throw this.failures.sort(([a], [b]) => a - b)[0]![1];
  }
}

/**
 * Stages one per-recipe archive on top of what the staging folder holds: extracts it, reads the first json
 * in listing order (then deletes that json) and deletes the archive file. One key, "/" + the file name.
 * The json is taken from memory as it comes out (one too large to hold is written, read and deleted).
 * `within`: a staging run this is part of (`importRecipesToTmp`), which keeps the record of what it
 * writes; the archive's bytes may come from memory, and then there is no file to delete.
 */
export async function importRecipeToTmp(archive: string, budget: ZipBudget = ZipBudget.create(), within?: StagingWithin): Promise<ImportResult> {
  if (within === undefined) lastStaged = null; // on top of what staging holds: its record no longer tells all
  const staging = within?.staged.staging ?? (await pp().getImportDir());
  const staged = within?.staged ?? new Staged(staging);
  let recipe: Recipe | null | undefined;
  const options = { ...staged.options(onlyJson, async (json, data) => void (recipe = await readRecipe(() => recipeFromJson(json, data)))), ready: within?.ready };
  const bytes = within?.bytes;
  const written = bytes !== undefined ? await extractZipToFolder(fs(), bytes, staging, budget, options) : await extractArchive(archive, staging, budget, staged.files.get(archive), options);
  return new Map([await finishRecipeArchive(archive, written, recipe, staged, bytes === undefined)]);
}

/**
 * The end of staging one per-recipe archive: its recipe (`held`, read from memory, or else from the json
 * it wrote, which is then deleted) and, when `isFile`, the archive file deleted.
 */
async function finishRecipeArchive(archive: string, written: readonly string[], held: Recipe | null | undefined, staged: Staged, isFile: boolean): Promise<[string, Recipe | null]> {
  const recipe = held !== undefined ? held : await readWrittenJson(written, staged);
  if (isFile) {
    await fs().remove(archive);
    staged.files.delete(archive);
  }
  return [`/${fileName(archive)}`, recipe];
}

/**
 * The files the last staging left in the staging folder, by staged recipe folder (T/import/F), which the
 * moves of its recipes check against instead of asking for each file; and the recipe folders it made
 * (a subfolder goes with its recipe's). A folder it did not make holds nothing: staging empties the
 * staging folder first, and every other writer into it drops this record. Any other staging drops it,
 * and a move forgets the folder it moved. A folder's files are kept joined (`joinedPaths`): the record
 * lives from the reading of an archive to the last move.
 */
let lastStaged: { readonly staging: string; readonly folders: Set<string>; readonly files: Map<string, string> } | null = null;

function keepStaged(staged: Staged): void {
  const { staging } = staged;
  const byFolder = new Map<string, string[]>();
  for (const path of staged.files.keys()) {
    const end = path.indexOf('/', staging.length);
    if (end < 0) continue; // a file at the top belongs to no recipe folder
    const folder = path.slice(0, end);
    let own = byFolder.get(folder);
    if (own === undefined) byFolder.set(folder, (own = []));
    own.push(path);
  }
  const files = new Map<string, string>();
  for (const [folder, paths] of byFolder) {
    const joined = joinedPaths(folder, paths);
    if (joined === null) return; // not one of staging's own names: the moves ask for each file
    files.set(folder, joined);
  }
  const folders = new Set([...staged.folders].filter((folder) => folder.length > staging.length && folder.startsWith(staging) && !folder.includes('/', staging.length)));
  lastStaged = { staging, folders, files };
}

/**
 * Reads a recipe from an exchange json file and answers it with absolute picture paths. Fails on a file
 * above MAX_RECIPE_JSON_BYTES (the archive's entry cap bounds what is read; parsing takes many times it), on text
 * that is not UTF-8 json of an object, on a map the exchange reader rejects, on a name the recipe-name
 * rule refuses, and on a picture path that is neither the placeholder nor inside the recipe's own folder
 * (such a path would otherwise name another recipe's or the store's files).
 */
export async function getRecipeFromJson(file: string): Promise<Recipe> {
  return recipeFromJson(file, await fs().readFile(file));
}

/** getRecipeFromJson of a json's bytes; `file` names it in failures. */
async function recipeFromJson(file: string, bytes: Uint8Array): Promise<Recipe> {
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
 * `storedFolders`, when given, holds the folder names of the stored recipes (a caller moving many
 * recipes takes them once, instead of every move going through every stored name). `options.moved`
 * records D/F with the paths of the files it now holds, when the last staging told them;
 * `options.documentFolders` holds the names of the entries in the documents directory (`documentFoldersFor`),
 * which D/F is looked up in instead of asking for it.
 */
export async function importRecipeFromTmp(recipe: Recipe, storedFolders?: ReadonlySet<string>, options: ImportMoveOptions = {}): Promise<boolean> {
  const name = recipe.name;
  if (name === null || !checkRecipeName(name).ok) return false;
  const { moved, documentFolders } = options;
  const known = stagedFilesOf(name);
  const target = await pp().getRecipeDirFull(name);
  const taken = storedFolders !== undefined ? storedFolders.has(pp().getRecipeDirName(name)) : !checkRecipeName(name, new VorraProvider().getRecipeNames()).ok;
  const exists = async () => (documentFolders !== undefined ? documentFolders.has(pp().getRecipeDirName(name)) : fs().exists(target));
  if (known !== null && !known.made) {
    // Staging wrote nothing for this recipe. Its staged folder would be made empty, checked (only a
    // recipe without pictures passes) and moved, or deleted again: the empty folder is made in place.
    if (taken || (await exists()) || !(await checkIfImportRecipeDataIsValid(recipe, known.folder, known.files))) return false;
    await fs().mkdir(target);
    moved?.recordPaths(target, []);
    return true;
  }
  const staged = known?.folder ?? (await pp().getRecipeImportDirFolder(name));
  if (taken || (await exists()) || !(await checkIfImportRecipeDataIsValid(recipe, staged, known?.files))) {
    await fs().remove(staged, { recursive: true });
    forgetStaged(staged);
    return false;
  }
  await fs().rename(staged, target);
  if (known !== null) moved?.recordPaths(target, [...known.files].map((path) => `${target}${path.slice(staged.length)}`));
  forgetStaged(staged);
  return true;
}

export interface ImportMoveOptions {
  /** Records each folder moved in, with the paths of its files. */
  readonly moved?: WrittenRecipeFolders;
  /**
   * The entry names in the documents directory, as `documentFoldersFor` read them at the start of the
   * moves; the caller keeps out a recipe whose folder it has moved in meanwhile.
   */
  readonly documentFolders?: ReadonlySet<string>;
}

/**
 * The names of the entries in the documents directory, read with one listing, when that costs the
 * browser less than asking for each of `moves` recipe folders (a listing costs about a sixteenth of a
 * look-up for each entry, and the documents directory holds about one entry per stored recipe); else
 * undefined, and each move asks for its own folder.
 */
export async function documentFoldersFor(moves: number, stored: number): Promise<ReadonlySet<string> | undefined> {
  if (moves * 16 < stored) return undefined;
  try {
    // Every entry, as a look-up would find a file of that name too.
    return new Set((await fs().list(await pp().localPath)).map((e) => e.name));
  } catch {
    return undefined;
  }
}

/**
 * The staged folder of a recipe and the files staging wrote into it, when the last staging told them:
 * `made` when staging made that folder (nothing is asked: every other writer into the staging folder
 * drops the record, and a folder gone all the same fails its move, which fails the recipe as a failed
 * check would), not `made` (and no files) when staging made no such folder; null otherwise.
 */
function stagedFilesOf(name: string): { folder: string; made: boolean; files: ReadonlySet<string> } | null {
  const kept = lastStaged;
  if (kept === null) return null;
  const folder = `${kept.staging}${pp().getRecipeDirName(name)}`;
  if (!kept.folders.has(folder)) return { folder, made: false, files: new Set() };
  const joined = kept.files.get(folder);
  return { folder, made: true, files: new Set(joined === undefined ? [] : pathsOf(folder, joined)) };
}

/** Drops a staged folder that was moved or deleted from the record of the last staging. */
function forgetStaged(folder: string): void {
  const kept = lastStaged;
  if (kept === null) return;
  kept.folders.delete(folder);
  kept.files.delete(folder);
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
 *
 * `stagedFiles`, when given, is every file the folder holds (what staging wrote there), looked up
 * instead of asking the file system for each.
 */
export async function checkIfImportRecipeDataIsValid(recipe: Recipe, staged: string, stagedFiles?: ReadonlySet<string>): Promise<boolean> {
  const steps = recipe.steps?.length ?? 0;
  const own = recipe.stepImages;
  const lists: (readonly string[] | null)[] =
    own !== null && Array.isArray(own) && !Object.isFrozen(own) ? (own as (readonly string[] | null)[]) : [...(own ?? [])];
  while (lists.length < steps) lists.push([]);
  if (lists.length > steps) lists.length = steps;

  try {
    const recipeDir = `${await pp().localPath}${staged.slice(staged.lastIndexOf('/'))}`;
    const isFile = async (path: string) => (stagedFiles !== undefined ? stagedFiles.has(path) : (await fs().stat(path))?.kind === 'file');
    const isStaged = async (path: string | null) => {
      const rest = below(path, recipeDir);
      return rest !== null && isFile(`${staged}/${rest}`);
    };
    if (recipe.imagePath !== PLACEHOLDER_IMAGE) {
      if (!(await isStaged(recipe.imagePath)) || !(await isStaged(recipe.imagePreviewPath))) return false;
    }
    for (let i = 0; i < lists.length; i++) {
      for (const path of lists[i] ?? []) {
        if (!(await isStaged(path))) return false;
        const preview = `${staged}/preview/stepImages/p-${i}/p-${fileName(path)}`;
        if (!(await isFile(preview))) return false;
      }
    }
    return true;
  } catch {
    return false;
  }
}
